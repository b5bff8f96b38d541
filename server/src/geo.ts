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

// Fewer metres than any degree of latitude holds, and than one of longitude holds at the equator.
const minMetresPerDegree = 110_500;

/** A box of latitudes and longitudes that holds every point within `meters` of `point` (and a little more):
 *  a cheap test that leaves the geodesic for the points that may be within reach. */
export function boxAround({ lat, lng }: Point, meters: number) {
  const dLat = meters / minMetresPerDegree;
  // Near the point's latitude a degree of longitude holds cos(latitude) times as much; the margin covers
  // the latitudes within reach.
  const dLng = (1.01 * meters) / (minMetresPerDegree * Math.cos((lat * Math.PI) / 180));
  return { minLat: lat - dLat, maxLat: lat + dLat, minLng: lng - dLng, maxLng: lng + dLng };
}

export const inBox = (box: ReturnType<typeof boxAround>, { lat, lng }: Point) =>
  lat >= box.minLat && lat <= box.maxLat && lng >= box.minLng && lng <= box.maxLng;

/** The box of the service area, the map's own. */
export const serviceArea = { south: 29.48, west: 34.2, north: 33.38, east: 35.95 } as const;

export const inServiceArea = (p: Point) =>
  p.lat >= serviceArea.south &&
  p.lat <= serviceArea.north &&
  p.lng >= serviceArea.west &&
  p.lng <= serviceArea.east;
