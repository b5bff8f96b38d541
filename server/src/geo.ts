import { createRequire } from 'node:module';

// A CommonJS bundle whose exports Node cannot name for an ES import.
const { Geodesic } = createRequire(import.meta.url)(
  'geographiclib-geodesic',
) as typeof import('geographiclib-geodesic');

export interface Point {
  lat: number;
  lng: number;
}

/** Geodesic distance on the WGS 84 ellipsoid, in metres. */
export function distanceMeters(a: Point, b: Point): number {
  return Geodesic.WGS84.Inverse(a.lat, a.lng, b.lat, b.lng).s12 ?? Infinity;
}

/** The box of the service area, the map's own. */
export const serviceArea = { south: 29.48, west: 34.2, north: 33.38, east: 35.95 } as const;

export const inServiceArea = (p: Point) =>
  p.lat >= serviceArea.south &&
  p.lat <= serviceArea.north &&
  p.lng >= serviceArea.west &&
  p.lng <= serviceArea.east;
