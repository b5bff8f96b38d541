/*
 * Runs the graph router over small hand-made road networks whose best routes can be worked out on
 * paper. Each group builds a graph from its own roads, makes a router from it and compares the
 * line, length and time of the answers with geodesic distances and the speeds exported by the
 * routing code. The first group covers choosing a road and joining it, the second short routes and
 * crossings, the third access rules and closures. Positions are longitude first throughout.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Road } from '../src/data';
import type { Position } from '../src/geo';
import { buildRoadGraph, SPEED_KMH } from '../src/routing/graph';
import { createGraphRouter, JOIN_SPEED_KMH } from '../src/routing/graph-router';
import type { RoadClosure } from '../src/routing/closures';
import { RouteFailure } from '../src/routing/route';

const { Geodesic } = createRequire(import.meta.url)(
  'geographiclib-geodesic',
) as typeof import('geographiclib-geodesic');
/**
 * Inverse takes latitude before longitude, hence the swapped indexes; s12 is the distance in
 * metres.
 */
const geodesic = (a: Position, b: Position) => Geodesic.WGS84.Inverse(a[1], a[0], b[1], b[0]).s12!;
/**
 * Dividing km/h by 3.6 gives metres per second: at 36 km/h, 100 m take 10 s.
 */
const seconds = (meters: number, kmh: number) => meters / (kmh / 3.6);

// A straight slow road from A to B, a faster trunk road between them that bends north through C, and a
// road of its own far away.
const A: Position = [35, 31];
const B: Position = [35.1, 31];
/**
 * The bend by C is about 11.6 km against 9.5 km straight, so it wins only while the trunk speed is
 * over about 1.22 times the tertiary speed.
 */
const C: Position = [35.05, 31.03];
const fixture: Road[] = [
  { id: 'straight', class: 'tertiary', access: 'all', name_en: 'straight', line: [A, B] },
  { id: 'bend', class: 'trunk', access: 'all', name_en: 'bend', line: [A, C, B] },
  {
    id: 'island',
    class: 'trunk',
    access: 'all',
    name_en: 'island',
    line: [
      [36, 31],
      [36.1, 31],
    ],
  },
];
/**
 * The limit of 2000 m lies between the starts used below: 1.1 km from the road is within it, 11 km
 * is beyond.
 */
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
    // The start, the joining point and B: the joining point is neither A nor C, so the segment has
    // been split where the start meets it.
    expect(answer.line).toHaveLength(3);
    const [, joined] = answer.line;
    expect(joined[0]).toBeCloseTo(35.05, 6);
    expect(joined[1]).toBeCloseTo(31, 6);
    const leg = geodesic(start, joined);
    expect(answer.distanceMeters).toBeCloseTo(leg + geodesic(joined, B), 3);
    // The way to the road counts at the joining speed and only the rest at the road's own speed,
    // so the two parts cannot be timed as one length.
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
    // Both points lie 0.001 degrees, about 111 m, south of the road. The two joining legs add some
    // 222 m to the direct distance, which 250 m allows; a detour to a vertex would not fit.
    expect(answer.distanceMeters).toBeLessThan(geodesic(start, end) + 250);
  });

  it('marks a route whose start lies farther from a road than the limit', async () => {
    const farRoute = await route([35.05, 30.9], B); // 11 km south of the straight road
    expect(farRoute.leavesCoverage).toBe(true);
    expect(farRoute.line[0]).toEqual([35.05, 30.9]);
  });

  it('fails with no_route between roads that do not meet', async () => {
    // Both points lie on a road, so joining succeeds and only the missing connection can fail. The
    // catch turns the rejection into a value; had a route been found, that answer would fail the
    // instance check.
    const failure = await route(A, [36.05, 31]).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RouteFailure);
    expect(failure).toMatchObject({ statusCode: 404, code: 'no_route' });
  });
});

describe('short routes', () => {
  // Two roads that cross at X with no vertex there, met again far off by a third from E to N, and a town
  // street going on north from N.
  const W: Position = [35, 31];
  const E: Position = [35.02, 31];
  const S: Position = [35.01, 30.99];
  const N: Position = [35.01, 31.01];
  const X: Position = [35.01, 31];
  // The street starts at N exactly, the end that two of the roads share, so it connects there. X
  // is in none of the lines: a route can turn there only if the graph builder makes a node of the
  // crossing.
  const graph = buildRoadGraph(
    [
      { id: 'west-east', class: 'tertiary', access: 'all', name_en: 'west-east', line: [W, E] },
      { id: 'south-north', class: 'tertiary', access: 'all', name_en: 'south-north', line: [S, N] },
      { id: 'link', class: 'tertiary', access: 'all', name_en: 'link', line: [E, N] },
    ],
    [{ class: 'minor', name_ar: 'شارع', name_en: 'street', line: [N, [35.01, 31.03]] }],
  );
  const route = createGraphRouter(graph, 2000, 1000);
  // slice(1) shifts the index by one, so line[i] is the point before p.
  const lengthOf = (line: Position[]) => line.slice(1).reduce((sum, p, i) => sum + geodesic(line[i], p), 0);

  // The last column holds the points expected between start and end; an empty list means the
  // straight line. In the last row the points are about 146 m apart but some 1.4 km from the
  // nearest road, so going by a road would be far longer.
  it.each<[string, Position, Position, Position[]]>([
    ['two points on one street: along it', [35.01, 31.02], [35.01, 31.022], []],
    [
      'two points on one road, either side of a road that crosses it: along it',
      [35.008, 31],
      [35.012, 31],
      [],
    ],
    ['two points on crossing roads: through the crossing', [35.007, 31], [35.01, 31.003], [X]],
    [
      'two points beside one road, farther apart than from it: by the road',
      [35.004, 31.0005],
      [35.007, 30.9995],
      [
        [35.004, 31],
        [35.007, 31],
      ],
    ],
    [
      'a point far from any road: straight to the nearest point of a road',
      [35.003, 30.995],
      E,
      [[35.003, 31]],
    ],
    [
      'two points far from any road, near each other: straight between them',
      [34.995, 31.012],
      [34.996, 31.013],
      [],
    ],
  ])('%s', async (_name, start, end, via) => {
    const answer = await route(start, end);
    const expected = [start, ...via, end];
    expect(answer.distanceMeters).toBeCloseTo(lengthOf(expected), 0);
    expect(lengthOf(answer.line)).toBeCloseTo(answer.distanceMeters, 0);
    // The answer may hold more vertices than the expected ones, so each expected point needs only
    // some vertex within a metre of it; the lengths checked above rule out detours.
    for (const point of via) expect(Math.min(...answer.line.map((p) => geodesic(p, point)))).toBeLessThan(1);
    expect(answer.leavesCoverage).toBe(false);
  });

  it('drives the town street at its own speed, and walks straight at the joining speed', async () => {
    const street = await route([35.01, 31.02], [35.01, 31.022]);
    expect(street.durationSeconds).toBeCloseTo(seconds(street.distanceMeters, SPEED_KMH.minor), 1);
    const off = await route([34.995, 31.012], [34.996, 31.013]);
    expect(off.line).toEqual([
      [34.995, 31.012],
      [34.996, 31.013],
    ]);
    expect(off.durationSeconds).toBeCloseTo(seconds(off.distanceMeters, JOIN_SPEED_KMH), 3);
  });
});

describe('who may drive where, and what confirmed closures do', () => {
  // From W to E: a fast trunk road closed to West Bank cars, and an open secondary road through a
  // checkpoint K; a slow tertiary road round K by L.
  const W: Position = [35, 32];
  const E: Position = [35.2, 32];
  const K: Position = [35.1, 32.02];
  const L: Position = [35.1, 32.1];
  const roads: Road[] = [
    { id: 'closed', class: 'trunk', access: 'restricted', name_en: 'closed', line: [W, E] },
    { id: 'open', class: 'secondary', access: 'all', name_en: 'open', line: [W, K, E] },
    { id: 'round', class: 'tertiary', access: 'all', name_en: 'round', line: [W, L, E] },
  ];
  const graph = buildRoadGraph(roads);
  // Taken once for the whole group; an hour keeps these closures in force for as long as the cases
  // run.
  const hour = Date.now() + 3_600_000;
  // A degree of latitude is taken as 111 000 m, so 300 m north adds about 0.0027 degrees.
  const at = (point: Position, metersNorth: number): Position => [point[0], point[1] + metersNorth / 111_000];
  // Each call makes a new router over the one shared graph, so that only the closures differ
  // between cases.
  const routed = (closures: RoadClosure[]) =>
    createGraphRouter(graph, 2000, 1000, async () => closures)(W, E);

  // Each row gives the closures, the middle point of the expected line and the expected delay. K
  // and L each lie on one road only, so that point tells which road was taken. With the long wait
  // the delay is 0, because the way by L never meets the queue at K.
  it.each<[string, RoadClosure[], Position, number]>([
    ['no closure: the open road, never the closed one', [], K, 0],
    ['the checkpoint closed: round it', [{ point: K, effect: 'closed', delaySeconds: 0, until: hour }], L, 0],
    [
      'the checkpoint closed, reported 300 m off it: round it',
      [{ point: at(K, 300), effect: 'closed', delaySeconds: 0, until: hour }],
      L,
      0,
    ],
    [
      'a closure that has ended: through it',
      [{ point: K, effect: 'closed', delaySeconds: 0, until: Date.now() - 1 }],
      K,
      0,
    ],
    [
      'a closure 2 km from any road: through the checkpoint',
      [{ point: at(K, -2000), effect: 'closed', delaySeconds: 0, until: hour }],
      K,
      0,
    ],
    [
      'a short wait at the checkpoint: through it, delayed',
      [{ point: K, effect: 'slow', delaySeconds: 300, until: hour }],
      K,
      300,
    ],
    [
      'a long wait at the checkpoint: round it',
      [{ point: K, effect: 'slow', delaySeconds: 7200, until: hour }],
      L,
      0,
    ],
  ])('%s', async (_name, closures, via, delay) => {
    const answer = await routed(closures);
    expect(answer.line).toEqual([W, via, E]);
    expect(answer.delaySeconds).toBe(delay);
    const meters = geodesic(W, via) + geodesic(via, E);
    // Compares by identity, which works because the rows hold the K constant itself, not a copy.
    const kmh = via === K ? SPEED_KMH.secondary : SPEED_KMH.tertiary;
    expect(answer.durationSeconds).toBeCloseTo(seconds(meters, kmh) + delay, 3);
  });

  it('finds no route when every way is closed', async () => {
    // The trunk road from W to E has no closure on it, but its restricted access rules it out, so
    // nothing is left.
    const failure = await routed([
      { point: K, effect: 'closed', delaySeconds: 0, until: hour },
      { point: L, effect: 'closed', delaySeconds: 0, until: hour },
    ]).catch((error: unknown) => error);
    expect(failure).toMatchObject({ statusCode: 404, code: 'no_route' });
  });

  it('never joins a point to a road its cars may not drive', async () => {
    // 110 m from the closed trunk road, 1.1 km from the open road through the checkpoint.
    const start: Position = [35.05, 31.999];
    const answer = await createGraphRouter(graph, 20_000, 1000)(start, E);
    // A first leg of over 1000 m shows that the restricted road, only 110 m away, was passed over.
    // Index 1 is the joining point, so the rest of the line starts at index 2.
    expect(geodesic(start, answer.line[1])).toBeGreaterThan(1000);
    expect(answer.line.slice(2)).toEqual([K, E]);
  });
});
