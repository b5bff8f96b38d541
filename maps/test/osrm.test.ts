/*
 * Tests the routes taken from OSRM against a fake OSRM on a local port. A test sets the next
 * answer with reply, sends a request to one of two apps and checks what comes back; asked holds
 * the URLs that reached the fake. The two apps share the fake and differ in that underClosures is
 * also given a source of closures. Answer, asked and closures are shared between the tests, so
 * these must run one after another. The last group checks how closures change the choice among
 * OSRM's alternatives.
 */
import type { FastifyInstance } from 'fastify';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Position } from '../src/geo';
import type { RoadClosure } from '../src/routing/closures';
import { GAZA, mapsApp, NABLUS, RAMALLAH } from './app';

/** A stand-in for OSRM on loopback: it records what it is asked and answers what the test tells it to. */
let answer: { status: number; body: string };
let asked: string[];
let fakeOsrm: Server;
let app: FastifyInstance;
/** The same, keeping to the closures in `closures`. */
let closures: RoadClosure[];
let underClosures: FastifyInstance;

/**
 * The end points differ slightly from RAMALLAH and NABLUS, as snapped points do, so a test can see
 * that OSRM's own line is passed on.
 */
const okAnswer = {
  code: 'Ok',
  routes: [
    {
      geometry: {
        type: 'LineString',
        coordinates: [
          [35.20341, 31.90379],
          [35.23, 32.05],
          [35.25441, 32.22109],
        ],
      },
      distance: 48213.7,
      duration: 2711.2,
      legs: [],
    },
  ],
  waypoints: [
    { name: 'Ramallah', location: [35.20341, 31.90379], distance: 1.2 },
    { name: 'Nablus', location: [35.25441, 32.22109], distance: 14.3 },
  ],
};
/**
 * A string goes out as it is, which lets a test send a body that is not JSON; other values are
 * serialised.
 */
const reply = (status: number, body: unknown) => {
  answer = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
};

beforeAll(async () => {
  fakeOsrm = createServer((request, response) => {
    asked.push(request.url ?? '');
    response.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
  });
  // Port 0 lets the system pick a free port, which is read back below for the apps' settings.
  await new Promise<void>((resolve) => fakeOsrm.listen(0, '127.0.0.1', resolve));
  const { port } = fakeOsrm.address() as AddressInfo;
  // The base URL has a path and a trailing slash on purpose: the request expected below keeps the
  // path and has no double slash.
  app = await mapsApp({ osrmUrl: `http://127.0.0.1:${port}/osrm/` });
  // The function reads the variable when it is called, so a test can assign closures after the app
  // has started.
  underClosures = await mapsApp({ osrmUrl: `http://127.0.0.1:${port}/osrm/` }, async () => closures);
});
afterAll(async () => {
  // The apps go first, because the fake's close calls back only once its connections have ended.
  await app.close();
  await underClosures.close();
  await new Promise((resolve) => fakeOsrm.close(resolve));
});
// Each test starts with no recorded requests and a good answer, and calls reply again if it needs
// another.
beforeEach(() => {
  asked = [];
  reply(200, okAnswer);
});

const route = (start = RAMALLAH, end = NABLUS) =>
  app.inject({ method: 'POST', url: '/api/route', payload: { start, end } });

describe('routes from OSRM', () => {
  it('asks OSRM for the full GeoJSON line between lon,lat pairs under its base path', async () => {
    await route();
    // Positions go out as longitude,latitude, the reverse of the order in the request's lat and
    // lon fields.
    expect(asked).toEqual([
      '/osrm/route/v1/driving/35.2034,31.9038;35.2544,32.2211?overview=full&geometries=geojson&alternatives=3',
    ]);
  });

  it("turns OSRM's route into our answer", async () => {
    const response = await route();
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      geometry: { type: 'LineString', coordinates: okAnswer.routes[0].geometry.coordinates },
      distance_m: 48213.7,
      duration_s: 2711.2,
      delay_s: 0,
      leaves_coverage: false,
    });
  });

  it('marks the route as leaving the coverage when OSRM snapped a point from beyond the limit', async () => {
    // The second point was moved 2400 m to reach a road, over the default limit of 2000 m; the
    // 14.3 m of the usual answer is well within it.
    reply(200, {
      ...okAnswer,
      waypoints: [okAnswer.waypoints[0], { ...okAnswer.waypoints[1], distance: 2400 }],
    });
    expect((await route()).json().leaves_coverage).toBe(true);
  });

  it('does not ask OSRM about a point outside the service area', async () => {
    const response = await route(RAMALLAH, { lat: 31.95, lon: 35.93 });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'outside_coverage' });
    // The empty list shows that the point was refused before OSRM was called, not because of its
    // answer.
    expect(asked).toEqual([]);
  });

  // Each row gives OSRM's status and body, then our status and error. NoRoute, NoSegment and
  // InvalidQuery all come with status 400, so the code in the body has to decide. The first two
  // say something about the points and become 404; answers that give no usable route become 502,
  // even when OSRM itself said 200.
  it.each([
    ['NoRoute', 400, { code: 'NoRoute', message: 'Impossible route between points' }, 404, 'no_route'],
    [
      'NoSegment',
      400,
      { code: 'NoSegment', message: 'Could not find a matching segment' },
      404,
      'outside_coverage',
    ],
    [
      'InvalidQuery',
      400,
      { code: 'InvalidQuery', message: 'Query string malformed' },
      502,
      'routing_unavailable',
    ],
    ['an Ok without routes', 200, { code: 'Ok', routes: [], waypoints: [] }, 502, 'routing_unavailable'],
    [
      'a line of one point',
      200,
      {
        ...okAnswer,
        routes: [{ ...okAnswer.routes[0], geometry: { type: 'LineString', coordinates: [[35.2, 31.9]] } }],
      },
      502,
      'routing_unavailable',
    ],
    [
      'a negative distance',
      200,
      { ...okAnswer, routes: [{ ...okAnswer.routes[0], distance: -1 }] },
      502,
      'routing_unavailable',
    ],
    ['a server error page', 502, '<html>Bad Gateway</html>', 502, 'routing_unavailable'],
  ])('answers OSRM %s with %i %s', async (_name, osrmStatus, osrmBody, status, error) => {
    reply(osrmStatus, osrmBody);
    const response = await route();
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error });
  });

  it('answers 502 routing_unavailable when OSRM cannot be reached', async () => {
    // Opening a server and closing it again yields a port on which, in all likelihood, nothing
    // listens.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const server = await mapsApp({ osrmUrl: `http://127.0.0.1:${port}` });
    const response = await server.inject({
      method: 'POST',
      url: '/api/route',
      payload: { start: GAZA, end: GAZA },
    });
    // Closed before the checks, so that a failing one does not leave the server open.
    await server.close();
    expect(response.statusCode).toBe(502);
    expect(response.json()).toEqual({ error: 'routing_unavailable' });
  });
});

describe('routes from OSRM under the closures the staff confirmed', () => {
  // OSRM offers the way by the Huwara checkpoint first and one by Beita, five minutes longer, second.
  const HUWARA: Position = [35.26, 32.165];
  const BEITA: Position = [35.287, 32.142];
  const start: Position = [RAMALLAH.lon, RAMALLAH.lat];
  const end: Position = [NABLUS.lon, NABLUS.lat];
  const byHuwara = { line: [start, [35.26, 32.1], HUWARA, end], duration: 2700 };
  // The two lines differ in their third point alone, and the durations by 300 s, so a delay at
  // Huwara of more than 300 s makes Beita the quicker way.
  const byBeita = { line: [start, [35.26, 32.1], BEITA, end], duration: 3000 };
  const alternatives = {
    ...okAnswer,
    routes: [byHuwara, byBeita].map(({ line, duration }) => ({
      geometry: { type: 'LineString', coordinates: line },
      distance: 48000,
      duration,
    })),
  };
  // About 300 m west of the checkpoint, on no route of the two.
  const beside: Position = [HUWARA[0] - 0.0032, HUWARA[1]];
  // A function rather than a constant, so the hour counts from the moment a closure is made.
  const hour = () => Date.now() + 3_600_000;
  const closed = (point: Position, until = hour()): RoadClosure => ({
    point,
    effect: 'closed',
    delaySeconds: 0,
    until,
  });
  const slow = (point: Position, delaySeconds: number): RoadClosure => ({
    point,
    effect: 'slow',
    delaySeconds,
    until: hour(),
  });

  const routeUnderClosures = () =>
    underClosures.inject({ method: 'POST', url: '/api/route', payload: { start: RAMALLAH, end: NABLUS } });

  // The delay is added before the ways are compared. Two minutes at Huwara make 2700 + 120 = 2820
  // s, still under Beita's 3000 s; ten minutes make 3300 s, so Beita wins and reports no delay.
  // With Huwara closed, Beita is taken with its own wait, 3000 + 90 = 3090 s. An ended closure and
  // one 300 m beside the line change nothing.
  it.each([
    ['no closure', [], 'Huwara', 2700, 0],
    ['a closed Huwara', [closed(HUWARA)], 'Beita', 3000, 0],
    ['a closure that has ended', [closed(HUWARA, Date.now() - 1)], 'Huwara', 2700, 0],
    ['a closure 300 m beside the road', [closed(beside)], 'Huwara', 2700, 0],
    ['Huwara slowed by two minutes', [slow(HUWARA, 120)], 'Huwara', 2820, 120],
    ['Huwara slowed by ten minutes', [slow(HUWARA, 600)], 'Beita', 3000, 0],
    ['Huwara closed and Beita slowed', [closed(HUWARA), slow(BEITA, 90)], 'Beita', 3090, 90],
  ])('with %s take the way by %s', async (_name, inForce, way, duration, delay) => {
    closures = inForce;
    // This replaces the single route set before each test with the two alternatives.
    reply(200, alternatives);
    const response = await routeUnderClosures();
    expect(response.statusCode).toBe(200);
    const answer = response.json();
    expect(answer.geometry.coordinates).toEqual((way === 'Huwara' ? byHuwara : byBeita).line);
    expect(answer.duration_s).toBe(duration);
    expect(answer.delay_s).toBe(delay);
  });

  it('go round by the bundled roads when every way OSRM offers is closed', async () => {
    // Closing both points leaves none of OSRM's ways, yet the request must still succeed by
    // falling back on the bundled roads.
    closures = [closed(HUWARA), closed(BEITA)];
    reply(200, alternatives);
    const response = await routeUnderClosures();
    expect(response.statusCode).toBe(200);
    // OSRM's ways here have four points each, so a line of more than ten cannot be one of them.
    const line: Position[] = response.json().geometry.coordinates;
    expect(line[0]).toEqual(start);
    expect(line.at(-1)).toEqual(end);
    // The bundled roads' own way, through neither closed point.
    expect(line.length).toBeGreaterThan(10);
    expect(line).not.toContainEqual(HUWARA);
    expect(line).not.toContainEqual(BEITA);
  });
});
