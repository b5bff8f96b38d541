// Routes from an OSRM server (its route service, version 1), turned into our own answer. OSRM knows nothing
// of the closures the service's staff confirmed: of the routes it offers, those through a closed point are
// dropped and the fastest of the rest is taken, with the waits at slowed points added; when every one is
// closed, the bundled road graph finds the way round.
import { Ajv } from 'ajv';
import { metersFromLine, type Position } from '../geo';
import { activeClosures, type ClosureSource, type RoadClosure } from './closures';
import { RouteFailure, type Router } from './route';

/** Sooner than the app gives up on us (15 s), so that it hears our answer rather than its own time-out. */
const OSRM_TIMEOUT_MS = 10_000;

/** Routes asked for besides the best one, so that one may miss a closure. */
const ALTERNATIVES = 3;

/** How near a route of OSRM's, drawn along the real roads, must pass a closure's point to go through it. */
export const OSRM_CLOSURE_REACH_M = 150;

interface OsrmAnswer {
  code: string;
  message?: string;
  routes?: {
    geometry: { type: 'LineString'; coordinates: Position[] };
    distance: number;
    duration: number;
  }[];
  waypoints?: { distance?: number }[];
}

const nonNegative = { type: 'number', minimum: 0 };
// A position is [lon, lat], possibly with more items after them.
const isOsrmAnswer = new Ajv({ strictTuples: false }).compile<OsrmAnswer>({
  type: 'object',
  required: ['code'],
  properties: {
    code: { type: 'string' },
    routes: {
      type: 'array',
      items: {
        type: 'object',
        required: ['geometry', 'distance', 'duration'],
        properties: {
          geometry: {
            type: 'object',
            required: ['type', 'coordinates'],
            properties: {
              type: { const: 'LineString' },
              coordinates: {
                type: 'array',
                minItems: 2,
                items: {
                  type: 'array',
                  minItems: 2,
                  items: [
                    { type: 'number', minimum: -180, maximum: 180 },
                    { type: 'number', minimum: -90, maximum: 90 },
                  ],
                },
              },
            },
          },
          distance: nonNegative,
          duration: nonNegative,
        },
      },
    },
    waypoints: { type: 'array', items: { type: 'object', properties: { distance: nonNegative } } },
  },
});

const unavailable = (why: string) => new RouteFailure(502, 'routing_unavailable', `OSRM: ${why}`);

interface Candidate {
  line: Position[];
  distance: number;
  duration: number;
  delay: number;
}

/** The route with the closures applied: null when it passes a closed point. */
function underClosures(
  line: Position[],
  distance: number,
  duration: number,
  closures: RoadClosure[],
): Candidate | null {
  let delay = 0;
  for (const closure of closures) {
    if (metersFromLine(closure.point, line) > OSRM_CLOSURE_REACH_M) continue;
    if (closure.effect === 'closed') return null;
    delay += closure.delaySeconds;
  }
  return { line, distance, duration: duration + delay, delay };
}

export function createOsrmRouter(
  osrmUrl: string,
  joinLimitMeters: number,
  /** Routes round the closures when none of OSRM's avoids them. */
  fallback: Router,
  closures: ClosureSource = async () => [],
): Router {
  const base = osrmUrl.replace(/\/+$/, '');
  return async (start, end) => {
    const inForce = await activeClosures(closures);
    const url =
      `${base}/route/v1/driving/${start.join(',')};${end.join(',')}` +
      `?overview=full&geometries=geojson&alternatives=${ALTERNATIVES}`;
    let answer: unknown;
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(OSRM_TIMEOUT_MS) });
      answer = await response.json();
    } catch (error) {
      throw unavailable(error instanceof Error ? error.message : String(error));
    }
    if (!isOsrmAnswer(answer)) throw unavailable('an answer of an unknown form');
    // NoSegment: a point that OSRM cannot snap to any road of its map.
    if (answer.code === 'NoSegment')
      throw new RouteFailure(404, 'outside_coverage', 'OSRM: no road near a point');
    if (answer.code === 'NoRoute')
      throw new RouteFailure(404, 'no_route', 'OSRM: no road connects the points');
    const routes = answer.routes ?? [];
    if (answer.code !== 'Ok' || routes.length === 0) {
      throw unavailable(`${answer.code} ${answer.message ?? ''}`.trim());
    }
    const open = routes
      .map((route) =>
        underClosures(
          route.geometry.coordinates.map(([lon, lat]): Position => [lon, lat]),
          route.distance,
          route.duration,
          inForce,
        ),
      )
      .filter((candidate): candidate is Candidate => candidate !== null);
    if (open.length === 0) return fallback(start, end);
    const fastest = open.reduce((best, candidate) => (candidate.duration < best.duration ? candidate : best));
    const joinMeters = Math.max(0, ...(answer.waypoints ?? []).map((waypoint) => waypoint.distance ?? 0));
    return {
      line: fastest.line,
      distanceMeters: fastest.distance,
      durationSeconds: fastest.duration,
      delaySeconds: fastest.delay,
      leavesCoverage: joinMeters > joinLimitMeters,
    };
  };
}
