import { Geodesic } from 'geographiclib-geodesic';

export interface LatLng {
  lat: number;
  lng: number;
}

/** Distance along the WGS 84 ellipsoid, in metres. */
export function distanceMeters(a: LatLng, b: LatLng): number {
  return Geodesic.WGS84.Inverse(a.lat, a.lng, b.lat, b.lng).s12 ?? 0;
}
