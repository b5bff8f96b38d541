// Routes from an OSRM server (its route service, version 1), turned into our own answer.
import { Ajv } from 'ajv';
import type { Position } from '../geo';
import { RouteFailure, type Router } from './route';

/** Sooner than the app gives up on us (15 s), so that it hears our answer rather than its own time-out. */
const OSRM_TIMEOUT_MS = 10_000;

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

export function createOsrmRouter(osrmUrl: string, joinLimitMeters: number): Router {
  const base = osrmUrl.replace(/\/+$/, '');
  return async (start, end) => {
    const url = `${base}/route/v1/driving/${start.join(',')};${end.join(',')}?overview=full&geometries=geojson`;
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
    const route = answer.routes?.[0];
    if (answer.code !== 'Ok' || !route) throw unavailable(`${answer.code} ${answer.message ?? ''}`.trim());
    const joinMeters = Math.max(0, ...(answer.waypoints ?? []).map((waypoint) => waypoint.distance ?? 0));
    return {
      line: route.geometry.coordinates.map(([lon, lat]): Position => [lon, lat]),
      distanceMeters: route.distance,
      durationSeconds: route.duration,
      // OSRM knows nothing of the service's closures.
      delaySeconds: 0,
      leavesCoverage: joinMeters > joinLimitMeters,
    };
  };
}
