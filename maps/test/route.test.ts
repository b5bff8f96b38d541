/*
 * Sends requests to the maps server's route endpoint in process and checks its answers over the
 * bundled roads and streets. Most cases share one app, made before the first and closed after the
 * last. Those that need another joining limit, rate limit, search budget or set of closures make
 * an app of their own and close it themselves. Requests name points as lat and lon, while the
 * lines in the answers are longitude first. Expected lengths are measured separately on the WGS84
 * ellipsoid.
 */
import type { FastifyInstance } from 'fastify';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadRoadData, loadTownDetail } from '../src/data';
import type { RoadClosure } from '../src/routing/closures';
import { GAZA, mapsApp, NABLUS, RAMALLAH } from './app';

const { Geodesic } = createRequire(import.meta.url)(
  'geographiclib-geodesic',
) as typeof import('geographiclib-geodesic');

type Position = [number, number];
const geodesic = (a: Position, b: Position) => Geodesic.WGS84.Inverse(a[1], a[0], b[1], b[0]).s12!;

/** Metres from a point to the nearest road or street of the bundled data, on a local flat approximation. */
function metersToNearestRoad([lon, lat]: Position): number {
  // Puts the given point at the origin and scales degrees to metres. A degree of longitude shrinks
  // with the cosine of the latitude: at 32 degrees it is about 94.4 km, against 110.6 km for
  // latitude.
  const mx = 111_320 * Math.cos((lat * Math.PI) / 180);
  const my = 110_574;
  let best = Infinity;
  for (const { line } of [...loadRoadData().roads, ...loadTownDetail().streets]) {
    for (let i = 1; i < line.length; i++) {
      const [ax, ay] = [(line[i - 1][0] - lon) * mx, (line[i - 1][1] - lat) * my];
      const [bx, by] = [(line[i][0] - lon) * mx, (line[i][1] - lat) * my];
      // How far along the segment from a to b the point nearest the origin lies, clamped to 0..1
      // so that it never falls beyond an end. For a = (-3, 4) and b = (1, 4) it is 12 / 16 = 0.75,
      // which gives the point (0, 4), 4 m away.
      const t = Math.max(
        0,
        Math.min(1, -(ax * (bx - ax) + ay * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
      );
      best = Math.min(best, Math.hypot(ax + t * (bx - ax), ay + t * (by - ay)));
    }
  }
  return best;
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await mapsApp();
});
afterAll(() => app.close());

/**
 * inject passes the request straight to the app, so no port is opened.
 */
const route = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/api/route', payload: payload as object });

describe('POST /api/route over the bundled roads', () => {
  it('answers Ramallah to Nablus with a road line, its length and its time', async () => {
    const response = await route({ start: RAMALLAH, end: NABLUS });
    expect(response.statusCode).toBe(200);
    const answer = response.json();
    // Sorted, so the order of the fields does not matter, while an extra or a missing one fails.
    expect(Object.keys(answer).sort()).toEqual([
      'delay_s',
      'distance_m',
      'duration_s',
      'geometry',
      'leaves_coverage',
    ]);
    expect(answer.geometry.type).toBe('LineString');
    const line: Position[] = answer.geometry.coordinates;
    expect(line.length).toBeGreaterThan(10);
    expect(line.every((p) => p.length === 2 && p.every(Number.isFinite))).toBe(true);
    // The line has to begin and end at the very points asked for, not at the places where they
    // join the road.
    expect(line[0]).toEqual([RAMALLAH.lon, RAMALLAH.lat]);
    expect(line[line.length - 1]).toEqual([NABLUS.lon, NABLUS.lat]);
    expect(answer.distance_m).toBeGreaterThan(40_000);
    expect(answer.distance_m).toBeLessThan(75_000);
    expect(answer.leaves_coverage).toBe(false);
    // Between 30 and 80 km/h on average.
    expect(answer.duration_s).toBeGreaterThan(answer.distance_m / (80 / 3.6));
    expect(answer.duration_s).toBeLessThan(answer.distance_m / (30 / 3.6));
  });

  it('gives the length of the line it draws, and the line keeps to the roads', async () => {
    const start = { lat: 31.93, lon: 35.18 }; // west of Birzeit, away from any road
    const answer = (await route({ start, end: NABLUS })).json();
    const line: Position[] = answer.geometry.coordinates;
    let meters = 0;
    for (let i = 1; i < line.length; i++) meters += geodesic(line[i - 1], line[i]);
    // A precision of -1 allows a difference of under 5 m between the stated length and the sum
    // over the line.
    expect(answer.distance_m).toBeCloseTo(meters, -1);
    expect(line[0]).toEqual([start.lon, start.lat]);
    // Confirms that the start really is away from the roads. It is therefore left out of the loop
    // below, where each later point must lie on a road to within a metre.
    expect(metersToNearestRoad(line[0])).toBeGreaterThan(1000);
    for (const point of line.slice(1)) expect(metersToNearestRoad(point)).toBeLessThan(1);
  });

  it('finds the same road both ways', async () => {
    const there = (await route({ start: RAMALLAH, end: NABLUS })).json();
    const back = (await route({ start: NABLUS, end: RAMALLAH })).json();
    expect(back.distance_m).toBeCloseTo(there.distance_m, 0);
    // reverse works in place, so it is given a copy of the list.
    expect(back.geometry.coordinates).toEqual([...there.geometry.coordinates].reverse());
  });

  it('answers a route from a point to itself with two points and no length', async () => {
    const answer = (await route({ start: RAMALLAH, end: RAMALLAH })).json();
    // The point is given twice because a GeoJSON LineString needs at least two positions.
    expect(answer.geometry.coordinates).toEqual([
      [RAMALLAH.lon, RAMALLAH.lat],
      [RAMALLAH.lon, RAMALLAH.lat],
    ]);
    expect(answer.distance_m).toBe(0);
  });

  it('answers 404 no_route between the West Bank and Gaza, which no road joins', async () => {
    const response = await route({ start: RAMALLAH, end: GAZA });
    expect(response.statusCode).toBe(404);
    // Points outside the service area also answer 404, so only the error code tells the two cases
    // apart.
    expect(response.json()).toEqual({ error: 'no_route' });
  });

  it.each([
    ['the sea off Gaza', { lat: 31.45, lon: 34.2 }],
    ['Amman', { lat: 31.95, lon: 35.93 }],
  ])('answers 404 outside_coverage for a point in %s, as start or as end', async (_name, outside) => {
    // The point outside is tried once at each end, with a valid point at the other, so a check of
    // only the start or only the end would fail.
    for (const payload of [
      { start: outside, end: GAZA },
      { start: RAMALLAH, end: outside },
    ]) {
      const response = await route(payload);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: 'outside_coverage' });
    }
  });

  // The bodies are ready-made strings because some cannot come from JSON.stringify: the broken
  // ones, and 1e400, which JSON.parse reads as Infinity but stringify would write as null.
  it.each([
    ['not JSON', '{"start":'],
    ['an empty body', ''],
    ['a JSON list', '[]'],
    ['JSON null', 'null'],
    ['no end', JSON.stringify({ start: RAMALLAH })],
    ['an end that is not an object', JSON.stringify({ start: RAMALLAH, end: [35.25, 32.22] })],
    ['no lon', JSON.stringify({ start: RAMALLAH, end: { lat: 32.2 } })],
    ['a latitude as text', JSON.stringify({ start: { lat: '31.9', lon: 35.2 }, end: NABLUS })],
    ['a null longitude', JSON.stringify({ start: RAMALLAH, end: { lat: 32.2, lon: null } })],
    ['a latitude above 90', JSON.stringify({ start: { lat: 90.5, lon: 35.2 }, end: NABLUS })],
    ['a longitude below -180', JSON.stringify({ start: RAMALLAH, end: { lat: 32.2, lon: -180.5 } })],
    ['a number too large for a double', '{"start":{"lat":1e400,"lon":35.2},"end":{"lat":32.2,"lon":35.25}}'],
    ['lng instead of lon', JSON.stringify({ start: { lat: 31.9, lng: 35.2 }, end: NABLUS })],
  ])('answers 400 bad_request for %s', async (_name, body) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/route',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'bad_request' });
  });

  it('answers 400 bad_request for a body that is not sent as JSON', async () => {
    // The body is a valid request in itself; the content type alone must cause the refusal.
    const response = await app.inject({
      method: 'POST',
      url: '/api/route',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ start: RAMALLAH, end: NABLUS }),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'bad_request' });
  });
});

describe('short routes over the bundled roads and streets', () => {
  // These points are longitude first and are turned into lat and lon objects for the request. The
  // limit guards against detours on short trips: for two points 89 m apart the route must stay
  // under about 134 m. The third pair would break it if the route went to a road and back.
  it.each<[string, Position, Position]>([
    ['two points 89 m apart on Main Street, south of al-Manara', [35.20088, 31.89616], [35.20051, 31.89542]],
    ['al-Manara to the Nablus stand, up al-Irsal Street', [35.2042, 31.9037], [35.2049, 31.9061]],
    ['two points 300 m apart west of Birzeit, far from any road', [35.1, 31.95], [35.103, 31.951]],
  ])('%s: no longer than half as much again as the straight line', async (_name, start, end) => {
    const response = await route({
      start: { lat: start[1], lon: start[0] },
      end: { lat: end[1], lon: end[0] },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().distance_m).toBeLessThan(1.5 * geodesic(start, end));
  });
});

describe('leaves_coverage', () => {
  // Inside the service area, in the desert east of Bani Na'im, some 13 km from the nearest road.
  const desert = { lat: 31.55, lon: 35.3 };
  // On the Hebron to Yatta road, 100-odd metres off it.
  const nearRoad = { lat: 31.48, lon: 35.0985 };

  // Each point is tried with a limit on either side of its distance from the road: some 13 km
  // against 2 and 20 km, 100-odd metres against 50 and 2000 m. The status is 200 in each row,
  // since going beyond the limit is flagged and not refused.
  it.each([
    [2000, desert, true],
    [2000, nearRoad, false],
    [20_000, desert, false],
    [50, nearRoad, true],
  ])('with a limit of %i m, from %o to Hebron: %s', async (joinLimitMeters, start, expected) => {
    const server = await mapsApp({ joinLimitMeters });
    const response = await server.inject({
      method: 'POST',
      url: '/api/route',
      payload: { start, end: { lat: 31.53, lon: 35.095 } },
    });
    // Closed before the checks, so that a failing one leaves no server open.
    await server.close();
    expect(response.statusCode).toBe(200);
    expect(response.json().leaves_coverage).toBe(expected);
  });
});

describe('the cost of the public route endpoint', () => {
  it('limits the routes one address asks for', async () => {
    // A server of its own keeps this low limit, and the requests counted against it, away from the
    // other cases.
    const server = await mapsApp({ routeRateLimit: { max: 2, windowMs: 60_000 } });
    const ask = (remoteAddress: string) =>
      server.inject({
        method: 'POST',
        url: '/api/route',
        payload: { start: RAMALLAH, end: NABLUS },
        remoteAddress,
      });
    expect((await ask('10.0.0.1')).statusCode).toBe(200);
    expect((await ask('10.0.0.1')).statusCode).toBe(200);
    const limited = await ask('10.0.0.1');
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ error: 'rate_limited' });
    // A missing header becomes NaN here, which fails the comparison.
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // A second address is still served, so the count is kept for each address and not for the
    // whole server.
    expect((await ask('10.0.0.2')).statusCode).toBe(200);
    await server.close();
  });

  it('gives up a search that runs past its time budget', async () => {
    // With no time allowed at all, the case needs no route slow enough to use up a real budget.
    // The 503 sets a search given up apart from the 404 of a search that found no road.
    const server = await mapsApp({ searchBudgetMs: 0 });
    const far = await server.inject({
      method: 'POST',
      url: '/api/route',
      payload: { start: RAMALLAH, end: NABLUS },
    });
    expect(far.statusCode).toBe(503);
    expect(far.json()).toEqual({ error: 'search_budget_exceeded' });
    await server.close();
  });
});

describe('routes the service may drive', () => {
  const BETHLEHEM = { lat: 31.705, lon: 35.204 };
  const HEBRON = { lat: 31.53, lon: 35.095 };
  // The Old City and the centre of Jerusalem round it, which the West Bank's cars may not enter.
  const inCentralJerusalem = ([lon, lat]: Position) => lat > 31.76 && lat < 31.8 && lon > 35.2 && lon < 35.25;
  // Has to equal a vertex of the road exactly, as toContainEqual allows no tolerance. It lies
  // south and east of the box above, so the two checks cannot contradict each other.
  const WADI_AL_NAR: Position = [35.256, 31.735];

  it.each([
    ['Bethlehem', BETHLEHEM],
    ['Hebron', HEBRON],
  ])('go from Ramallah to %s by Wadi al-Nar, not through Jerusalem', async (_name, end) => {
    const response = await route({ start: RAMALLAH, end });
    expect(response.statusCode).toBe(200);
    const line: Position[] = response.json().geometry.coordinates;
    // Comparing the filtered points with an empty list makes a failure show which ones lie in the
    // box.
    expect(line.filter(inCentralJerusalem)).toEqual([]);
    expect(line).toContainEqual(WADI_AL_NAR);
  });

  it('go round a checkpoint while it is closed, and through it again once the closure ends', async () => {
    const HUWARA_CHECKPOINT: Position = [35.26, 32.165];
    // The app's closure source returns this same array on every call, so the changes made below
    // reach the running server. A server that held on to an earlier answer would fail the later
    // steps.
    const closures: RoadClosure[] = [];
    const withClosures = await mapsApp({}, async () => closures);
    const line = async () => {
      const response = await withClosures.inject({
        method: 'POST',
        url: '/api/route',
        payload: { start: RAMALLAH, end: NABLUS },
      });
      expect(response.statusCode).toBe(200);
      return response.json() as {
        geometry: { coordinates: Position[] };
        duration_s: number;
        delay_s: number;
      };
    };
    const open = await line();
    expect(open.geometry.coordinates).toContainEqual(HUWARA_CHECKPOINT);

    // The closure must still be in force when the next request is served, hence an end slightly
    // ahead of the clock. The case does not wait for it to pass: the entry is replaced below.
    closures.push({ point: HUWARA_CHECKPOINT, effect: 'closed', delaySeconds: 0, until: Date.now() + 300 });
    const closed = await line();
    expect(closed.geometry.coordinates).not.toContainEqual(HUWARA_CHECKPOINT);
    // Round by Beita and Awarta.
    expect(closed.geometry.coordinates).toContainEqual([35.287, 32.142]);
    // The open route was the fastest one available, so the way round has to take longer.
    expect(closed.duration_s).toBeGreaterThan(open.duration_s);

    // The same checkpoint now costs 240 s instead of being shut. That is less than the detour
    // costs, so the route goes back through it, and the wait is counted both in delay_s and within
    // duration_s.
    closures[0] = { point: HUWARA_CHECKPOINT, effect: 'slow', delaySeconds: 240, until: Date.now() + 60_000 };
    const slowed = await line();
    expect(slowed.geometry.coordinates).toContainEqual(HUWARA_CHECKPOINT);
    expect(slowed.delay_s).toBe(240);
    expect(slowed.duration_s).toBeCloseTo(open.duration_s + 240, 0);

    // The entry stays in the list with its end just past, so it must be ignored by its time and
    // not by its removal. The whole answer is compared, which also brings the delay back to what
    // it was.
    closures[0] = { ...closures[0], until: Date.now() - 1 };
    expect(await line()).toEqual(open);
    await withClosures.close();
  });
});
