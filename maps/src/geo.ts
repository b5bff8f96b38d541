import { createRequire } from 'node:module';

// A CommonJS bundle whose exports Node cannot name for an ES import.
const { Geodesic } = createRequire(import.meta.url)(
  'geographiclib-geodesic',
) as typeof import('geographiclib-geodesic');

/** Longitude, latitude in degrees (WGS 84), in GeoJSON order. */
export type Position = [lon: number, lat: number];

/** Length of the geodesic between two points, in metres. */
export function distanceMeters(a: Position, b: Position): number {
  return Geodesic.WGS84.Inverse(a[1], a[0], b[1], b[0], Geodesic.DISTANCE).s12 ?? 0;
}
