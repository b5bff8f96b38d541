/*
 * Tests the maps server where it meets its surroundings: a host app that mounts it, the
 * environment that configures it and pages of other origins that call it. The first test builds
 * its host by hand, because it needs handlers and a prefix that mapsApp does not set. The
 * configuration tests call loadMapsConfig with plain objects, so the environment of the process
 * plays no part. The origin tests go through mapsApp and look at the response headers.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { createMapsServer, loadMapsConfig } from '../src/index';
import { mapsApp, NABLUS, RAMALLAH } from './app';

describe('the maps plugin inside a bigger app', () => {
  it('answers under its prefix with its own errors and leaves the rest of the app alone', async () => {
    const maps = await createMapsServer(loadMapsConfig({}));
    const app = Fastify();
    // The host's handlers answer in plain text and the plugin's in JSON, so the body shows which
    // of them took a request.
    app.setNotFoundHandler((_request, reply) => reply.code(404).send('page not found'));
    app.setErrorHandler((_error, _request, reply) => reply.code(500).send('host error'));
    app.get('/boom', () => {
      throw new Error('boom');
    });
    await app.register(maps.plugin, { prefix: '/maps' });

    const style = await app.inject({ method: 'GET', url: '/maps/style.json' });
    expect(style.statusCode).toBe(200);
    const ok = await app.inject({
      method: 'POST',
      url: '/maps/api/route',
      payload: { start: RAMALLAH, end: NABLUS },
    });
    expect(ok.statusCode).toBe(200);
    const bad = await app.inject({ method: 'POST', url: '/maps/api/route', payload: { start: RAMALLAH } });
    expect(bad.json()).toEqual({ error: 'bad_request' });
    // This 404 must come from the plugin even though the host has a not-found handler of its own;
    // the status alone would not tell them apart.
    const missing = await app.inject({ method: 'GET', url: '/maps/sprites/sprite.png' });
    expect([missing.statusCode, missing.json()]).toEqual([404, { error: 'not_found' }]);

    expect((await app.inject({ method: 'GET', url: '/elsewhere' })).body).toBe('page not found');
    expect((await app.inject({ method: 'GET', url: '/boom' })).body).toBe('host error');
    await app.close();
    // Unlike mapsApp, this host has no onClose hook for the server, so it is closed by hand.
    await maps.close();
  });
});

describe('loadMapsConfig', () => {
  // The first two rows expect the same result: a variable set to an empty string counts as not
  // set. In the third row the public URL loses its trailing slash, the origins are split at the
  // comma and trimmed, and the rate limit changes the maximum while the window stays at one
  // minute.
  it.each([
    [
      {},
      {
        osrmUrl: null,
        joinLimitMeters: 2000,
        routeRateLimit: { max: 120, windowMs: 60_000 },
        searchBudgetMs: 200,
        tilesPath: null,
        tilesDir: expect.stringMatching(/maps\/\.tiles$/),
        publicUrl: null,
        corsOrigins: [],
        closuresUrl: null,
      },
    ],
    [
      { OSRM_URL: '', MAPS_JOIN_LIMIT_M: '', MAPS_ROUTE_RATE_LIMIT: '', MAPS_SEARCH_BUDGET_MS: '' },
      {
        osrmUrl: null,
        joinLimitMeters: 2000,
        routeRateLimit: { max: 120, windowMs: 60_000 },
        searchBudgetMs: 200,
        tilesPath: null,
        tilesDir: expect.stringMatching(/maps\/\.tiles$/),
        publicUrl: null,
        corsOrigins: [],
        closuresUrl: null,
      },
    ],
    [
      {
        OSRM_URL: 'http://127.0.0.1:5000',
        MAPS_JOIN_LIMIT_M: '750',
        MAPS_ROUTE_RATE_LIMIT: '30',
        MAPS_SEARCH_BUDGET_MS: '50',
        MAPS_TILES: '/srv/palestine.mbtiles',
        MAPS_TILES_DIR: '/var/cache/velto',
        MAPS_PUBLIC_URL: 'https://maps.velto.ps/maps/',
        MAPS_CORS_ORIGINS: 'capacitor://localhost, https://localhost',
        MAPS_CLOSURES_URL: 'https://api.velto.ps/api/v1',
      },
      {
        osrmUrl: 'http://127.0.0.1:5000',
        joinLimitMeters: 750,
        routeRateLimit: { max: 30, windowMs: 60_000 },
        searchBudgetMs: 50,
        tilesPath: '/srv/palestine.mbtiles',
        tilesDir: '/var/cache/velto',
        publicUrl: 'https://maps.velto.ps/maps',
        corsOrigins: ['capacitor://localhost', 'https://localhost'],
        closuresUrl: 'https://api.velto.ps/api/v1',
      },
    ],
  ])('reads %o', (env, config) => {
    expect(loadMapsConfig(env)).toEqual(config);
  });

  // An error names the variable at fault, except where the text is no URL at all and the parser's
  // own message comes through. 'osrm.local:5000' does parse, with 'osrm.local:' as its scheme, so
  // it has to be refused for the scheme. '0x10' is refused although Number would read it as 16.
  it.each([
    [{ MAPS_JOIN_LIMIT_M: 'two km' }, /MAPS_JOIN_LIMIT_M/],
    [{ MAPS_JOIN_LIMIT_M: '-5' }, /MAPS_JOIN_LIMIT_M/],
    [{ OSRM_URL: 'osrm.local:5000' }, /OSRM_URL/],
    [{ OSRM_URL: 'not a url' }, /Invalid URL/],
    [{ MAPS_ROUTE_RATE_LIMIT: '0' }, /MAPS_ROUTE_RATE_LIMIT/],
    [{ MAPS_SEARCH_BUDGET_MS: '0x10' }, /MAPS_SEARCH_BUDGET_MS/],
    [{ MAPS_CLOSURES_URL: 'file:///etc/passwd' }, /MAPS_CLOSURES_URL/],
  ])('refuses %o', (env, message) => {
    expect(() => loadMapsConfig(env)).toThrow(message);
  });
});

describe('pages of other origins', () => {
  it('may use the server only from the origins set for it', async () => {
    const app = await mapsApp({ corsOrigins: ['capacitor://localhost'] });
    // A browser sends this OPTIONS request by itself before a cross-origin POST with a JSON body,
    // and sends the POST only if the answer allows it.
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/route',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
    const allowed = await preflight('capacitor://localhost');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // The refusal lies in the missing header, which makes the browser block the page, so no status
    // is checked.
    expect(
      (await preflight('https://elsewhere.example')).headers['access-control-allow-origin'],
    ).toBeUndefined();
    // A plain GET has no preflight, so its own response must carry the header too.
    const tile = await app.inject({
      method: 'GET',
      url: '/style.json',
      headers: { origin: 'capacitor://localhost' },
    });
    expect(tile.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    await app.close();
  });

  it('answers none of them without the setting', async () => {
    // With no settings given, corsOrigins is the empty list.
    const app = await mapsApp();
    const style = await app.inject({
      method: 'GET',
      url: '/style.json',
      headers: { origin: 'capacitor://localhost' },
    });
    expect(style.headers['access-control-allow-origin']).toBeUndefined();
    await app.close();
  });
});
