// The bundled map data of the service area (maps/data).
import type { Feature, FeatureCollection, MultiPolygon, Polygon } from 'geojson';
import { readFileSync } from 'node:fs';
import type { Position } from './geo';

export type RoadClass = 'trunk' | 'primary' | 'secondary' | 'tertiary';

export interface Place {
  id: string;
  kind: 'city' | 'town' | 'junction';
  name_en: string;
  name_ar: string;
  lat: number;
  lon: number;
}

export interface Road {
  id: string;
  ref?: string;
  class: RoadClass;
  name_en: string;
  line: Position[];
}

export interface RoadData {
  places: Place[];
  roads: Road[];
}

/** In the file a road's vertex is either a position or the id of a place it passes through. */
interface RoadFile {
  places: Place[];
  roads: (Omit<Road, 'line'> & { line: (Position | string)[] })[];
}

function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../data/${name}`, import.meta.url), 'utf8')) as T;
}

export function loadRoadData(): RoadData {
  const file = readJson<RoadFile>('roads.json');
  const places = new Map(file.places.map((place) => [place.id, place]));
  const roads = file.roads.map((road) => ({
    ...road,
    line: road.line.map((vertex): Position => {
      if (typeof vertex !== 'string') return vertex;
      const place = places.get(vertex);
      if (!place) throw new Error(`Road ${road.id} passes through unknown place ${vertex}`);
      return [place.lon, place.lat];
    }),
  }));
  return { places: file.places, roads };
}

export const loadServiceArea = () => readJson<Feature<MultiPolygon>>('service-area.json');

export const loadLakes = () => readJson<FeatureCollection<Polygon>>('lakes.json');
