import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Road } from '../src/data';
import type { Position } from '../src/geo';
import { buildRoadGraph, SPEED_KMH } from '../src/routing/graph';
import { createGraphRouter, JOIN_SPEED_KMH } from '../src/routing/graph-router';
import { RouteFailure } from '../src/routing/route';

const { Geodesic } = createRequire(import.meta.url)(
  'geographiclib-geodesic',
) as typeof import('geographiclib-geodesic');
const geodesic = (a: Position, b: Position) => Geodesic.WGS84.Inverse(a[1], a[0], b[1], b[0]).s12!;
const seconds = (meters: number, kmh: number) => meters / (kmh / 3.6);

// A straight slow road from A to B, a faster trunk road between them that bends north through C, and a
// road of its own far away.
const A: Position = [35, 31];
const B: Position = [35.1, 31];
const C: Position = [35.05, 31.03];
const fixture: Road[] = [
  { id: 'straight', class: 'tertiary', name_en: 'straight', line: [A, B] },
  { id: 'bend', class: 'trunk', name_en: 'bend', line: [A, C, B] },
  {
    id: 'island',
    class: 'trunk',
    name_en: 'island',
    line: [
      [36, 31],
      [36.1, 31],
    ],
  },
];
const route = createGraphRouter(buildRoadGraph(fixture), 2000, 1000);

describe('the road graph router', () => {
  it('takes the faster road, not the shorter one', async () => {
    const answer = await route(A, B);
    expect(answer.line).toEqual([A, C, B]);
    const meters = geodesic(A, C) + geodesic(C, B);
    expect(answer.distanceMeters).toBeCloseTo(meters, 3);
    expect(answer.durationSeconds).toBeCloseTo(seconds(meters, SPEED_KMH.trunk), 3);
  });

  it('joins a point to the nearest point of a segment, between its vertices', async () => {
    const start: Position = [35.05, 30.99]; // about 1.1 km south of the middle of the straight road
    const answer = await route(start, B);
    expect(answer.line).toHaveLength(3);
    const [, joined] = answer.line;
    expect(joined[0]).toBeCloseTo(35.05, 6);
    expect(joined[1]).toBeCloseTo(31, 6);
    const leg = geodesic(start, joined);
    expect(answer.distanceMeters).toBeCloseTo(leg + geodesic(joined, B), 3);
    expect(answer.durationSeconds).toBeCloseTo(
      seconds(leg, JOIN_SPEED_KMH) + seconds(geodesic(joined, B), SPEED_KMH.tertiary),
      3,
    );
    expect(answer.leavesCoverage).toBe(false);
  });

  it('goes straight along the segment when both points join the same one', async () => {
    const start: Position = [35.02, 30.999];
    const end: Position = [35.08, 30.999];
    const answer = await route(start, end);
    expect(answer.line.map(([lon, lat]) => [lon.toFixed(6), lat.toFixed(6)])).toEqual([
      ['35.020000', '30.999000'],
      ['35.020000', '31.000000'],
      ['35.080000', '31.000000'],
      ['35.080000', '30.999000'],
    ]);
    expect(answer.distanceMeters).toBeLessThan(geodesic(start, end) + 250);
  });

  it('marks a route whose start lies farther from a road than the limit', async () => {
    const farRoute = await route([35.05, 30.9], B); // 11 km south of the straight road
    expect(farRoute.leavesCoverage).toBe(true);
    expect(farRoute.line[0]).toEqual([35.05, 30.9]);
  });

  it('fails with no_route between roads that do not meet', async () => {
    const failure = await route(A, [36.05, 31]).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RouteFailure);
    expect(failure).toMatchObject({ statusCode: 404, code: 'no_route' });
  });
});
