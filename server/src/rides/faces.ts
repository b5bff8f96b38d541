import { distanceMeters, type Point } from '../shared/geo';
import type { RideDb } from '../db/tables/rides';

/** Beyond its own radius an area still lends its destinations, unmatched, this far out. */
const NEARBY_M = 20_000;

/**
 * The destinations served from the area that contains the point, or, unmatched, from the nearest area close
 * by; the first carries `matched` and, when matched, the area's name as `here_name`.
 */
export async function faceList(db: RideDb, here: Point) {
  const areas = await db.selectFrom('areas').select(['id', 'name_ar', 'lat', 'lng', 'radius_m']).execute();
  let best: { id: number; name: string; meters: number; inside: boolean } | undefined;
  for (const area of areas) {
    const meters = distanceMeters(area, here);
    const inside = meters <= area.radius_m;
    if (!inside && meters > area.radius_m + NEARBY_M) continue;
    if (!best || (inside && !best.inside) || (inside === best.inside && meters < best.meters)) {
      best = { id: area.id, name: area.name_ar, meters, inside };
    }
  }
  if (!best) return [];
  const faces = await db
    .selectFrom('faces as f')
    .leftJoin('routes as r', 'r.id', 'f.route_id')
    .select(['f.id as face_id', 'f.name_ar', 'f.lat', 'f.lng', 'f.route_id', 'r.name_ar as line_name'])
    .where('f.area_id', '=', best.id)
    .orderBy('f.position')
    .execute();
  return faces.map((face, i) => ({
    ...face,
    line_name: face.line_name ?? '',
    ...(i === 0 ? { matched: best.inside, ...(best.inside ? { here_name: best.name } : {}) } : {}),
  }));
}
