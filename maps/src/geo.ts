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

const METERS_PER_DEGREE = 111_320;

/** How near a line passes to a point, in metres: on a plane laid at the point, which within a few kilometres
 *  is off by well under a percent. */
export function metersFromLine(point: Position, line: readonly Position[]): number {
  const lonScale = Math.cos((point[1] * Math.PI) / 180) * METERS_PER_DEGREE;
  const local = ([lon, lat]: Position) => [(lon - point[0]) * lonScale, (lat - point[1]) * METERS_PER_DEGREE];
  let nearest = Infinity;
  for (let i = 1; i < line.length; i++) {
    const [ax, ay] = local(line[i - 1]);
    const [bx, by] = local(line[i]);
    const dx = bx - ax;
    const dy = by - ay;
    const length2 = dx * dx + dy * dy;
    const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / length2));
    nearest = Math.min(nearest, Math.hypot(ax + t * dx, ay + t * dy));
  }
  return nearest;
}
