import { Geodesic } from 'geographiclib-geodesic';
import { asNumber } from '../core/lenient';

export interface LatLng {
  lat: number;
  lng: number;
}

/** Distance along the WGS 84 ellipsoid, in metres. */
export function distanceMeters(a: LatLng, b: LatLng): number {
  return Geodesic.WGS84.Inverse(a.lat, a.lng, b.lat, b.lng).s12 ?? 0;
}

/** The point `meters` away from `from` in the direction `bearing` (degrees from north). */
export function destinationPoint(from: LatLng, bearing: number, meters: number): LatLng {
  const r = Geodesic.WGS84.Direct(from.lat, from.lng, bearing, meters);
  return { lat: r.lat2 ?? from.lat, lng: r.lon2 ?? from.lng };
}

/** A closed ring of `steps` points around `center`, for drawing a circle of a real size on the map. */
export function circleRing(center: LatLng, meters: number, steps = 64): LatLng[] {
  const ring: LatLng[] = [];
  for (let i = 0; i < steps; i++) ring.push(destinationPoint(center, (360 * i) / steps, meters));
  ring.push(ring[0]);
  return ring;
}

export const samePoint = (a: LatLng | null | undefined, b: LatLng | null | undefined): boolean =>
  a === b || (!!a && !!b && a.lat === b.lat && a.lng === b.lng);

/** A point from a backend record's `lat`/`lng`, or its `<prefix>_lat`/`<prefix>_lng` pair, given as numbers
 *  or numeric texts; none when either is missing, not finite or out of range. */
export function readPoint(record: Record<string, unknown>, prefix?: string): LatLng | null {
  const key = (name: string) => (prefix ? `${prefix}_${name}` : name);
  const lat = asNumber(record[key('lat')]);
  const lng = asNumber(record[key('lng')]);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}
