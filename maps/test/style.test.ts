/*
 * Checks the map style that the app serves at /style.json, through requests injected into one
 * Fastify app that the tests share. A helper fetches the style for a query and a host, and two
 * others pull out the addresses it names and its label expressions for the tests to compare. The
 * four combinations of look and language go through the same validity and origin checks; the later
 * tests cover label language, caching, colours, compression and a configured public address. That
 * last one builds an app of its own, because the address is given when the app is made.
 */
import { validateStyleMin, type StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import type { FastifyInstance } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mapsApp } from './app';

let app: FastifyInstance;
beforeAll(async () => {
  app = await mapsApp();
});
afterAll(() => app.close());

async function style(query = '', host = 'maps.velto.test'): Promise<StyleSpecification> {
  const response = await app.inject({ method: 'GET', url: `/style.json${query}`, headers: { host } });
  // Checked before parsing, so an error answer fails on its status and not later as an odd style.
  expect(response.statusCode).toBe(200);
  return response.json();
}

/** Every address the style names: its glyphs, sprite and the URLs of its sources. */
function addresses(document: StyleSpecification): string[] {
  // A sprite may be one URL, a list of entries with a URL each, or absent; all three become a
  // list.
  const sprite =
    typeof document.sprite === 'string' ? [document.sprite] : (document.sprite ?? []).map((s) => s.url);
  // A source can name a URL, tile templates or a data address. GeoJSON written inline is an
  // object, not a string, so it adds nothing.
  const sources = Object.values(document.sources).flatMap((source) => [
    ...('url' in source && source.url ? [source.url] : []),
    ...('tiles' in source && source.tiles ? source.tiles : []),
    ...('data' in source && typeof source.data === 'string' ? [source.data] : []),
  ]);
  return [...(document.glyphs ? [document.glyphs] : []), ...sprite, ...sources];
}

/**
 * Keeps only labels written as expressions (arrays); a plain string is skipped.
 */
const textFields = (document: StyleSpecification) =>
  document.layers.flatMap((layer) =>
    layer.type === 'symbol' && Array.isArray(layer.layout?.['text-field'])
      ? [layer.layout['text-field']]
      : [],
  );

describe.each([
  ['light Arabic', ''],
  ['dark Arabic', '?dark=1'],
  ['light English', '?lang=en'],
  ['dark English', '?dark=1&lang=en'],
])('the %s style', (_name, query) => {
  it('is a valid MapLibre style', async () => {
    expect(validateStyleMin(await style(query))).toEqual([]);
  });

  it('names tiles and glyphs on the origin it was asked from, and nothing else', async () => {
    const document = await style(query, 'maps.velto.test:8090');
    const names = addresses(document);
    expect(names).toEqual(
      expect.arrayContaining([
        'http://maps.velto.test:8090/fonts/{fontstack}/{range}.pbf',
        'http://maps.velto.test:8090/tiles/{z}/{x}/{y}.mvt',
      ]),
    );
    // The check above tolerates extra entries, so this one catches any address elsewhere. The
    // slash after the port stops 8090 from matching 80901.
    expect(names.filter((name) => !name.startsWith('http://maps.velto.test:8090/'))).toEqual([]);
  });
});

describe('GET /style.json', () => {
  it('shows names in the language asked for, falling back to the other', async () => {
    // In ['coalesce', a, b] index 0 is the operator and index 1 the value tried first.
    const firstName = (field: unknown) => (field as unknown[])[1];
    const arabic = textFields(await style()).filter((field) => (field as unknown[])[0] === 'coalesce');
    const english = textFields(await style('?lang=en')).filter(
      (field) => (field as unknown[])[0] === 'coalesce',
    );
    // Without this, two empty lists would compare equal on the next line.
    expect(arabic.length).toBeGreaterThan(0);
    expect(arabic.map(firstName)).toEqual(arabic.map(() => ['get', 'name:ar']));
    expect(english.map(firstName)).toEqual(english.map(() => ['get', 'name:en']));
    expect(english.every((field) => JSON.stringify(field).includes('"name:ar"'))).toBe(true);
  });

  it('lets the app cache it for 12 hours', async () => {
    const response = await app.inject({ method: 'GET', url: '/style.json' });
    // 12 × 60 × 60 = 43200 seconds.
    expect(response.headers['cache-control']).toBe('public, max-age=43200');
    expect(response.headers['content-type']).toMatch(/^application\/json/);
  });

  it('gives the dark look its own colours', async () => {
    const background = (document: StyleSpecification) =>
      document.layers.find((layer) => layer.type === 'background')?.paint?.['background-color'];
    expect(background(await style('?dark=1'))).not.toEqual(background(await style()));
  });

  // Each row holds the accepted encodings, the one expected back and its decoder; offered both,
  // the server must pick br.
  it.each([
    ['gzip', 'gzip', gunzipSync],
    ['gzip, br', 'br', brotliDecompressSync],
  ])('sends the same document compressed to a client that accepts %s', async (accepted, sent, unpack) => {
    const plain = await app.inject({ method: 'GET', url: '/style.json' });
    const packed = await app.inject({
      method: 'GET',
      url: '/style.json',
      headers: { 'accept-encoding': accepted },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(sent);
    expect(packed.headers.vary).toBe('Accept-Encoding');
    // Compares raw bytes, since compressed data does not survive decoding into a string.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(unpack(packed.rawPayload).toString()).toBe(plain.body);
  });

  it('names the public address when one is set, whatever the request came to', async () => {
    const behindProxy = await mapsApp({ publicUrl: 'https://maps.velto.ps/maps' });
    const response = await behindProxy.inject({
      method: 'GET',
      url: '/style.json',
      headers: { host: 'internal:8090' },
    });
    // The prefix includes the path /maps/, so keeping only the public host would fail.
    expect(addresses(response.json()).every((name) => name.startsWith('https://maps.velto.ps/maps/'))).toBe(
      true,
    );
    await behindProxy.close();
  });
});
