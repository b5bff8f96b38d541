// @vitest-environment node
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import selfsigned from 'selfsigned';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getVeltoRoutePreview,
  routeEndpoint,
  VeltoRouteException,
  VeltoRoutePreview,
} from '../src/map/veltoRoutePreview';

const ramallah = { lat: 31.9038, lng: 35.2034 };
const nablus = { lat: 32.2211, lng: 35.2544 };

describe('routeEndpoint', () => {
  it.each([
    ['https://maps.velto.ps/maps///', 'https://maps.velto.ps/maps/api/route'],
    ['https://maps.velto.ps', 'https://maps.velto.ps/api/route'],
    ['https://maps.velto.ps/', 'https://maps.velto.ps/api/route'],
    ['https://127.0.0.1:8443/a/b', 'https://127.0.0.1:8443/a/b/api/route'],
    ['HTTPS://maps.velto.ps/maps', 'https://maps.velto.ps/maps/api/route'],
  ])('%s gives %s', (base, endpoint) => {
    expect(routeEndpoint(base)).toBe(endpoint);
  });

  it.each([
    'http://maps.velto.ps/maps',
    'https://maps.velto.ps/maps?key=1',
    'https://maps.velto.ps/maps?',
    'https://maps.velto.ps/maps#top',
    'https://user@maps.velto.ps/maps',
    'https://user:secret@maps.velto.ps',
    'https:maps.velto.ps',
    'https:///maps',
    'https:////maps.velto.ps',
    'maps.velto.ps/maps',
    '',
  ])('%s has none', (base) => {
    expect(routeEndpoint(base)).toBeNull();
  });
});

interface Answer {
  status: number;
  body: string;
}

/** A route service on loopback over TLS with a throw-away certificate; each test sets the next answer. */
describe('getVeltoRoutePreview against a server', () => {
  let server: ReturnType<typeof createServer>;
  let base: string;
  let answer: Answer | 'hold';
  const received: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }[] = [];
  const held: ServerResponse[] = [];
  const tlsCheck = process.env.NODE_TLS_REJECT_UNAUTHORIZED;

  const reply = (status: number, body: unknown) => {
    answer = { status, body: JSON.stringify(body) };
  };
  const route = (coordinates: unknown, extra: Record<string, unknown> = {}) => ({
    geometry: { type: 'LineString', coordinates },
    distance_m: 52_300.5,
    duration_s: 3_120,
    ...extra,
  });

  beforeAll(async () => {
    const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], { keySize: 2048 });
    server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      req.on('end', () => {
        received.push({ method: req.method, url: req.url, headers: req.headers, body });
        if (answer === 'hold') {
          held.push(res);
          return;
        }
        res.writeHead(answer.status, { 'Content-Type': 'application/json' });
        res.end(answer.body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `https://127.0.0.1:${(server.address() as AddressInfo).port}/maps/`;
    // The certificate is made here, so no authority vouches for it.
    process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  });

  afterAll(async () => {
    for (const res of held) res.destroy();
    if (tlsCheck === undefined) delete process.env.NODE_TLS_REJECT_UNAUTHORIZED;
    else process.env.NODE_TLS_REJECT_UNAUTHORIZED = tlsCheck;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    received.length = 0;
    reply(500, {});
  });

  const failure = (promise: Promise<unknown>) =>
    promise.then(
      () => {
        throw new Error('expected a failure');
      },
      (e: unknown) => e,
    );

  it('posts start and end with lat and lon and reads the route in order', async () => {
    reply(
      200,
      route(
        [
          [35.2034, 31.9038],
          [35.2, 32.0, 400],
          [35.2544, 32.2211],
        ],
        { leaves_coverage: true },
      ),
    );
    const preview = await getVeltoRoutePreview(ramallah, nablus, base);

    expect(received).toHaveLength(1);
    expect(received[0].method).toBe('POST');
    expect(received[0].url).toBe('/maps/api/route');
    expect(received[0].headers['content-type']).toBe('application/json');
    expect(received[0].headers.authorization).toBeUndefined();
    expect(JSON.parse(received[0].body)).toEqual({
      start: { lat: 31.9038, lon: 35.2034 },
      end: { lat: 32.2211, lon: 35.2544 },
    });

    expect(preview).toBeInstanceOf(VeltoRoutePreview);
    expect(preview.points).toEqual([
      { lat: 31.9038, lng: 35.2034 },
      { lat: 32.0, lng: 35.2 },
      { lat: 32.2211, lng: 35.2544 },
    ]);
    expect(preview.distanceMeters).toBe(52_300.5);
    expect(preview.durationSeconds).toBe(3_120);
    expect(preview.leavesCoverage).toBe(true);
    expect(Object.isFrozen(preview) && Object.isFrozen(preview.points)).toBe(true);
  });

  it.each([
    ['absent', undefined, false],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['false', false, false],
  ])('leaves_coverage %s reads as %s', async (_name, value, expected) => {
    reply(
      200,
      route(
        [
          [35.2, 31.9],
          [35.3, 32],
        ],
        value === undefined ? {} : { leaves_coverage: value },
      ),
    );
    expect((await getVeltoRoutePreview(ramallah, nablus, base)).leavesCoverage).toBe(expected);
  });

  it('accepts the edges of the coordinate ranges and a zero-length route', async () => {
    reply(
      200,
      route(
        [
          [-180, -90],
          [180, 90],
        ],
        { distance_m: 0, duration_s: 0 },
      ),
    );
    const preview = await getVeltoRoutePreview(ramallah, nablus, base);
    expect(preview.points).toEqual([
      { lat: -90, lng: -180 },
      { lat: 90, lng: 180 },
    ]);
    expect(preview.distanceMeters).toBe(0);
  });

  it.each([
    ['404 with outside_coverage', 404, { error: 'outside_coverage' }, 'outside_coverage'],
    ['500 without error', 500, { message: 'down' }, 'routing_unavailable'],
    ['503 with a non-text error', 503, { error: 7 }, 'routing_unavailable'],
    ['400 with bad_request', 400, { error: 'bad_request' }, 'bad_request'],
  ])('status %s fails with its code', async (_name, status, body, code) => {
    reply(status, body);
    const e = await failure(getVeltoRoutePreview(ramallah, nablus, base));
    expect(e).toBeInstanceOf(VeltoRouteException);
    expect((e as VeltoRouteException).error).toBe(code);
  });

  it.each([
    ['a 500 answer that is a list', 500, [{ error: 'x' }], 'Invalid route response'],
    ['a 200 answer that is a list', 200, [], 'Invalid route response'],
    ['a 200 answer that is null', 200, null, 'Invalid route response'],
    [
      'distance_m -1',
      200,
      route(
        [
          [35.2, 31.9],
          [35.3, 32],
        ],
        { distance_m: -1 },
      ),
      'Invalid route metadata',
    ],
    [
      'duration_s missing',
      200,
      {
        ...route([
          [35.2, 31.9],
          [35.3, 32],
        ]),
        duration_s: undefined,
      },
      'Invalid route metadata',
    ],
    [
      'distance_m as text',
      200,
      route(
        [
          [35.2, 31.9],
          [35.3, 32],
        ],
        { distance_m: '5' },
      ),
      'Invalid route metadata',
    ],
    [
      'a Point geometry',
      200,
      { ...route([]), geometry: { type: 'Point', coordinates: [35, 31] } },
      'Invalid route metadata',
    ],
    ['one position', 200, route([[35.2, 31.9]]), 'Invalid route geometry'],
    ['coordinates not a list', 200, route({ 0: [35.2, 31.9] }), 'Invalid route geometry'],
    [
      'a position [200, 31]',
      200,
      route([
        [35.2, 31.9],
        [200, 31],
      ]),
      'Invalid route coordinate',
    ],
    [
      'a latitude of 90.5',
      200,
      route([
        [35.2, 90.5],
        [35.3, 32],
      ]),
      'Invalid route coordinate',
    ],
    ['a position of one item', 200, route([[35.2, 31.9], [35.3]]), 'Invalid route coordinate'],
    [
      'a position of texts',
      200,
      route([
        [35.2, 31.9],
        ['35.3', '32'],
      ]),
      'Invalid route coordinate',
    ],
  ])('%s fails with "%s"', async (_name, status, body, text) => {
    reply(status, body);
    const e = await failure(getVeltoRoutePreview(ramallah, nablus, base));
    expect(e).not.toBeInstanceOf(VeltoRouteException);
    expect((e as Error).message).toBe(text);
  });

  it('passes on the JSON reader error for a body that is not JSON', async () => {
    answer = { status: 200, body: '<html>gateway</html>' };
    expect(await failure(getVeltoRoutePreview(ramallah, nablus, base))).toBeInstanceOf(SyntaxError);
  });

  it.each(['http://127.0.0.1:1/maps', 'https://127.0.0.1/maps?v=2', 'https://u@127.0.0.1/maps'])(
    'base %s fails with routing_unavailable and sends nothing',
    async (bad) => {
      const e = await failure(getVeltoRoutePreview(ramallah, nablus, bad));
      expect((e as VeltoRouteException).error).toBe('routing_unavailable');
      expect(received).toHaveLength(0);
    },
  );

  it('fails with a network error when nothing listens', async () => {
    const e = await failure(getVeltoRoutePreview(ramallah, nablus, 'https://127.0.0.1:9/maps'));
    expect(e).not.toBeInstanceOf(VeltoRouteException);
    expect((e as Error).message).not.toBe('');
  });

  it('gives up after 15 seconds without an answer', async () => {
    answer = 'hold';
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const outcome = failure(getVeltoRoutePreview(ramallah, nablus, base));
      while (received.length === 0) await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(14_900);
      let settled = false;
      void outcome.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      const e = (await outcome) as Error;
      expect(e.message).toMatch(/انتهت مهلة الاتصال/);
    } finally {
      vi.useRealTimers();
    }
  });
});
