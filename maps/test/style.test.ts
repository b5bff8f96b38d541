import { validateStyleMin, type StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { mapsApp } from './app';

let app: FastifyInstance;
beforeAll(async () => {
  app = await mapsApp();
});
afterAll(() => app.close());

async function style(query = ''): Promise<StyleSpecification> {
  const response = await app.inject({ method: 'GET', url: `/style.json${query}` });
  expect(response.statusCode).toBe(200);
  return response.json();
}

function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => [k, ...strings(v)]);
  return [];
}

describe.each([
  ['light', ''],
  ['dark', '?dark=1'],
])('the %s style', (_look, query) => {
  it('is a valid MapLibre style', async () => {
    expect(validateStyleMin(await style(query))).toEqual([]);
  });

  it('names nothing outside itself: no URL, no glyphs, no sprite', async () => {
    const document = await style(query);
    expect(document.glyphs).toBeUndefined();
    expect(document.sprite).toBeUndefined();
    const addresses = strings(document).filter((text) => /^[a-z][a-z0-9+.-]*:|\/\//i.test(text));
    expect(addresses).toEqual([]);
  });

  it('draws the land, the service area, its roads and its towns from inline data', async () => {
    const document = await style(query);
    const sources = Object.values(document.sources);
    expect(sources.every((source) => source.type === 'geojson' && typeof source.data === 'object')).toBe(
      true,
    );
    const drawn = document.layers.map((layer) => ('source' in layer ? layer.source : layer.type));
    expect(drawn).toEqual(
      expect.arrayContaining(['background', 'land', 'palestine', 'borders', 'roads', 'places']),
    );
  });
});

describe('GET /style.json', () => {
  it('lets the app cache it for 12 hours', async () => {
    const response = await app.inject({ method: 'GET', url: '/style.json' });
    expect(response.headers['cache-control']).toBe('public, max-age=43200');
    expect(response.headers['content-type']).toMatch(/^application\/json/);
  });

  it('gives the dark look its own colours', async () => {
    const background = (document: StyleSpecification) =>
      document.layers.find((layer) => layer.type === 'background')?.paint?.['background-color'];
    expect(background(await style('?dark=1'))).not.toEqual(background(await style()));
  });

  it('sends the same document gzipped to a client that accepts it', async () => {
    const plain = await app.inject({ method: 'GET', url: '/style.json' });
    const zipped = await app.inject({
      method: 'GET',
      url: '/style.json',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(plain.body);
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
  });
});
