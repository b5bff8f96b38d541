import { distanceMeters, type Point } from '../shared/geo';

export interface RoadLeg {
  distanceMeters: number;
  durationSeconds: number;
  /** from the start to the end; empty when the leg is an estimate */
  line: Point[];
}

/** The road route between two points; `outside` when the maps server does not cover one of them. */
export type RoadRouter = (from: Point, to: Point) => Promise<RoadLeg | 'outside'>;

/** Roads are this much longer than the straight line, on average, and a car in town makes this speed. */
const ROAD_FACTOR = 1.3;
export const TOWN_SPEED_MPS = 30 / 3.6;

/** A leg guessed from the straight line, for when no road route can be had. */
export function estimatedLeg(from: Point, to: Point): RoadLeg {
  const meters = distanceMeters(from, to) * ROAD_FACTOR;
  return { distanceMeters: meters, durationSeconds: meters / TOWN_SPEED_MPS, line: [] };
}

interface RouteAnswer {
  geometry?: { coordinates?: [number, number][] };
  distance_m?: number;
  duration_s?: number;
}

/**
 * The maps server's route service as a router. `post` sends a JSON body to /api/route and answers the status
 * and the parsed body: over HTTP for a maps server of its own, or in process where both live in one app.
 */
export function mapsRouter(post: (body: unknown) => Promise<{ status: number; body: unknown }>): RoadRouter {
  return async (from, to) => {
    const { status, body } = await post({
      start: { lat: from.lat, lon: from.lng },
      end: { lat: to.lat, lon: to.lng },
    });
    const answer = body as RouteAnswer & { error?: string };
    if (status === 404 && answer.error === 'outside_coverage') return 'outside';
    if (status !== 200 || typeof answer.distance_m !== 'number' || typeof answer.duration_s !== 'number') {
      throw new Error(`route service answered ${status}`);
    }
    return {
      distanceMeters: answer.distance_m,
      durationSeconds: answer.duration_s,
      line: (answer.geometry?.coordinates ?? []).map(([lng, lat]) => ({ lat, lng })),
    };
  };
}

/** A router for a maps server at `baseUrl` (its /api/route). */
export function httpMapsRouter(baseUrl: string): RoadRouter {
  const url = `${baseUrl.replace(/\/$/, '')}/api/route`;
  return mapsRouter(async (body) => {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(5000),
    });
    return { status: res.status, body: await res.json() };
  });
}
