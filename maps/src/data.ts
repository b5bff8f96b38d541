// The bundled map data of the service area (maps/data).
import type { Feature, FeatureCollection, MultiPolygon, Polygon } from 'geojson';
import { readFileSync } from 'node:fs';
import type { Position } from './geo';

export type RoadClass = 'trunk' | 'primary' | 'secondary' | 'tertiary';

/** Who may drive a road: everyone, or not the West Bank's cars (the roads into Jerusalem). */
export type RoadAccess = 'all' | 'restricted';

export interface Place {
  id: string;
  /** Checkpoints and crossings are where a route may be slowed or closed. */
  kind: 'city' | 'town' | 'junction' | 'checkpoint' | 'crossing';
  name_en: string;
  name_ar: string;
  lat: number;
  lon: number;
}

export interface Road {
  id: string;
  ref?: string;
  class: RoadClass;
  access: RoadAccess;
  name_en: string;
  /** The road's name on the map, where it has one people use; numbered roads show their number. */
  label_ar?: string;
  label_en?: string;
  line: Position[];
}

export interface RoadData {
  places: Place[];
  roads: Road[];
}

/** In the file a road's vertex is either a position or the id of a place it passes through. */
interface RoadFile {
  places: Place[];
  roads: (Omit<Road, 'line' | 'access'> & { access?: RoadAccess; line: (Position | string)[] })[];
}

function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../data/${name}`, import.meta.url), 'utf8')) as T;
}

export function loadRoadData(): RoadData {
  const file = readJson<RoadFile>('roads.json');
  const places = new Map(file.places.map((place) => [place.id, place]));
  const roads = file.roads.map((road) => ({
    ...road,
    access: road.access ?? 'all',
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

/** A street of a town centre, drawn from general knowledge of the town. */
export interface Street {
  class: 'tertiary' | 'minor';
  name_ar: string;
  name_en: string;
  line: Position[];
}

/** A place people go to, in the classes of the tile schema's points of interest. */
export interface PointOfInterest {
  class: 'bus' | 'hospital' | 'college';
  subclass: string;
  name_ar: string;
  name_en: string;
  lat: number;
  lon: number;
}

export interface TownDetail {
  streets: Street[];
  places: PointOfInterest[];
}

export const loadTownDetail = () => readJson<TownDetail>('streets.json');
