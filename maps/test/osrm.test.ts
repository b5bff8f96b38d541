import type { FastifyInstance } from 'fastify';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GAZA, mapsApp, NABLUS, RAMALLAH } from './app';

/** A stand-in for OSRM on loopback: it records what it is asked and answers what the test tells it to. */
let answer: { status: number; body: string };
let asked: string[];
let fakeOsrm: Server;
let app: FastifyInstance;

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
const reply = (status: number, body: unknown) => {
  answer = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
};

beforeAll(async () => {
  fakeOsrm = createServer((request, response) => {
    asked.push(request.url ?? '');
    response.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
  });
  await new Promise<void>((resolve) => fakeOsrm.listen(0, '127.0.0.1', resolve));
  const { port } = fakeOsrm.address() as AddressInfo;
  app = await mapsApp({ osrmUrl: `http://127.0.0.1:${port}/osrm/` });
});
afterAll(async () => {
  await app.close();
  await new Promise((resolve) => fakeOsrm.close(resolve));
});
beforeEach(() => {
  asked = [];
  reply(200, okAnswer);
});

const route = (start = RAMALLAH, end = NABLUS) =>
  app.inject({ method: 'POST', url: '/api/route', payload: { start, end } });

describe('routes from OSRM', () => {
  it('asks OSRM for the full GeoJSON line between lon,lat pairs under its base path', async () => {
    await route();
    expect(asked).toEqual([
      '/osrm/route/v1/driving/35.2034,31.9038;35.2544,32.2211?overview=full&geometries=geojson',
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
    expect(asked).toEqual([]);
  });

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
    await server.close();
    expect(response.statusCode).toBe(502);
    expect(response.json()).toEqual({ error: 'routing_unavailable' });
  });
});
