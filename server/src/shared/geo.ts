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

/** A box in degrees around `center` that holds every point within `meters` of it: a little larger than
 *  needed, never smaller, so that a query can narrow by it before the true distance decides. */
export function boxAround(center: Point, meters: number) {
  // A degree of latitude is at least 110.57 km, a degree of longitude at least 111.32 km × cos(latitude).
  const dLat = meters / 110_500;
  const farLat = Math.min(89, Math.abs(center.lat) + dLat);
  const dLng = meters / (111_300 * Math.cos((farLat * Math.PI) / 180));
  return {
    south: center.lat - dLat,
    north: center.lat + dLat,
    west: center.lng - dLng,
    east: center.lng + dLng,
  };
}

export const inBox = (box: ReturnType<typeof boxAround>, { lat, lng }: Point) =>
  lat >= box.south && lat <= box.north && lng >= box.west && lng <= box.east;
