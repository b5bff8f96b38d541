// Land, borders and the outline of Palestine from Natural Earth (1:10m), clipped to the part of the world that
// the app can show: its camera keeps the centre inside the service area and zooms out no further than 6.
import { bboxClip } from '@turf/bbox-clip';
import type { Feature, Geometry, MultiLineString, MultiPolygon, Polygon } from 'geojson';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature, merge, mesh } from 'topojson-client';
import type {
  GeometryCollection,
  MultiPolygon as TopoMultiPolygon,
  Polygon as TopoPolygon,
  Topology,
} from 'topojson-specification';

export const VISIBLE_BOX: [number, number, number, number] = [29.5, 22.5, 40.5, 40.5];

export interface Basemap {
  land: MultiPolygon;
  borders: MultiLineString;
  palestine: MultiPolygon;
}

type Countries = Topology<{
  countries: GeometryCollection<{ name: string }>;
  land: GeometryCollection & { geometries: (TopoPolygon | TopoMultiPolygon)[] };
}>;

function readCountries(): Countries {
  const path = createRequire(import.meta.url).resolve('world-atlas/countries-10m.json');
  return JSON.parse(readFileSync(path, 'utf8')) as Countries;
}

// A tenth of a thousandth of a degree is about 10 m, finer than the 1:10m data itself.
const round = (value: number) => Math.round(value * 1e4) / 1e4;

function roundLine(line: number[][]): number[][] {
  const out: number[][] = [];
  for (const [lon, lat] of line) {
    const point = [round(lon), round(lat)];
    const last = out[out.length - 1];
    if (!last || last[0] !== point[0] || last[1] !== point[1]) out.push(point);
  }
  return out;
}

function clipPolygons(geometry: Polygon | MultiPolygon): MultiPolygon {
  const clipped = bboxClip(geometry, VISIBLE_BOX).geometry as Polygon | MultiPolygon;
  const polygons = clipped.type === 'Polygon' ? [clipped.coordinates] : clipped.coordinates;
  return {
    type: 'MultiPolygon',
    coordinates: polygons
      .map((rings) => rings.map(roundLine).filter((ring) => ring.length >= 4))
      .filter((rings) => rings.length > 0),
  };
}

function clipLines(geometry: MultiLineString): MultiLineString {
  const clipped = bboxClip(geometry, VISIBLE_BOX).geometry as MultiLineString;
  return {
    type: 'MultiLineString',
    coordinates: clipped.coordinates.map(roundLine).filter((line) => line.length >= 2),
  };
}

export function loadBasemap(): Basemap {
  const topology = readCountries();
  const countries = topology.objects.countries;
  const palestine = countries.geometries.find(
    (country) => (country.properties as { name?: string } | undefined)?.name === 'Palestine',
  );
  if (!palestine) throw new Error('Natural Earth data without Palestine');
  const outline = (feature(topology, palestine) as Feature<Geometry>).geometry as MultiPolygon;
  return {
    land: clipPolygons(merge(topology, topology.objects.land.geometries)),
    borders: clipLines(mesh(topology, countries, (a, b) => a !== b)),
    palestine: clipPolygons(outline),
  };
}
