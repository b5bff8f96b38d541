/*
 * Requests vector tiles and glyphs from the maps server and decodes the protobuf answers to see
 * what a map would really draw. The first tests run on a shared server over the project's own
 * archive and cover content, compression and the status for addresses that cannot be served. The
 * last ones start a second server on a generated archive and run the style's own filters over its
 * tile, showing that an archive with the same schema can replace the first.
 */
import { VectorTile } from '@mapbox/vector-tile';
import { featureFilter, type StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import type { FastifyInstance } from 'fastify';
import { gunzipSync } from 'node:zlib';
import Pbf from 'pbf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mapsApp } from './app';
import { MADE_UP_CENTRE, MADE_UP_MAXZOOM, madeUpStreets, tileAt, madeUpArchive } from './madeUpArchive';

const decode = (bytes: Buffer) => new VectorTile(new Pbf(bytes));

/**
 * A layer without features may be absent from a tile, which gives an empty list here. The decoder
 * hands out features by index only, so they are collected into an array.
 */
function features(tile: VectorTile, layer: string) {
  const found = tile.layers[layer];
  return found ? Array.from({ length: found.length }, (_, i) => found.feature(i)) : [];
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await mapsApp();
});
afterAll(() => app.close());

const get = (url: string, gzip = true) =>
  app.inject({ method: 'GET', url, headers: gzip ? { 'accept-encoding': 'gzip' } : {} });

describe('the tiles of our own archive', () => {
  // `tileAt` takes zoom, longitude, latitude and gives zoom, column, row, the order of the URL, so
  // joining with slashes yields the path.
  const manara = tileAt(13, 35.2042, 31.9038);

  it('draw al-Manara with its streets and Ramallah named in both languages', async () => {
    const response = await get(`/tiles/${manara.join('/')}.mvt`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/vnd.mapbox-vector-tile');
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(response.headers['cache-control']).toBe('public, max-age=43200');
    const tile = decode(gunzipSync(response.rawPayload));
    const streets = features(tile, 'transportation_name').map((f) => f.properties['name:en']);
    expect(streets).toEqual(expect.arrayContaining(['Rukab Street', 'al-Irsal Street']));
    expect(
      features(tile, 'place').map((f) => [f.properties['name:ar'], f.properties['name:en']]),
    ).toContainEqual(['رام الله', 'Ramallah']);
    expect(features(tile, 'transportation').length).toBeGreaterThan(5);
  });

  it('sends the protobuf itself to a client that takes no gzip', async () => {
    // The same tile is served under .pbf as under .mvt.
    const zipped = await get(`/tiles/${manara.join('/')}.pbf`);
    const plain = await get(`/tiles/${manara.join('/')}.pbf`, false);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.equals(gunzipSync(zipped.rawPayload))).toBe(true);
  });

  // Three kinds of failure are kept apart: 204 for a valid tile without content, 404 for a zoom
  // beyond this archive, 400 for an address no map could have. Zoom 3 has 2³ = 8 columns and rows,
  // numbered 0 to 7, so 8 is out of range. At zoom 14 the numbers run to 16,383, so 9795/6659 is a
  // proper address and only the archive lacks it.
  it.each([
    ['a tile with nothing in it', '/tiles/13/0/0.mvt', 204],
    ['a zoom past the archive', '/tiles/14/9795/6659.mvt', 404],
    ['a column past the zoom', '/tiles/3/8/1.mvt', 400],
    ['a row past the zoom', '/tiles/3/1/8.mvt', 400],
    ['a zoom no map has', '/tiles/31/0/0.mvt', 400],
    ['a coordinate that is no number', '/tiles/13/abc/1.mvt', 400],
    ['a negative coordinate', '/tiles/13/-1/1.mvt', 400],
    ['another kind of tile', '/tiles/13/1/1.png', 400],
  ])('answer %s with %s', async (_name, url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });
});

describe('the glyphs', () => {
  it('have the Arabic presentation forms that shaped text is drawn with', async () => {
    const response = await get('/fonts/Cairo%20Bold/65024-65279.pbf');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe('gzip');
    // Glyph id to the size of its bitmap: fontstack (1) > glyph (3) > id (1), bitmap (2).
    const glyphs = new Map<number, number>();
    // The glyph file is read by hand, one callback per nesting level. The reader skips whatever a
    // callback leaves unread, so returning early is enough to ignore a field.
    new Pbf(gunzipSync(response.rawPayload)).readFields((tag, _stack, pbf) => {
      if (tag !== 1) return;
      pbf.readMessage((field, _none, inner) => {
        if (field !== 3) return;
        // Starts from an id of -1 and size 0, so a glyph without a bitmap counts as empty and
        // fails the check below, as does one missing from the map.
        const glyph = inner.readMessage(
          (g, found, bytes) => {
            if (g === 1) found.id = bytes.readVarint();
            else if (g === 2) found.bitmap = bytes.readBytes().length;
          },
          { id: -1, bitmap: 0 },
        );
        glyphs.set(glyph.id, glyph.bitmap);
      }, {});
    }, {});
    // Lam-alef, and the initial and final forms of beh.
    for (const id of [0xfefb, 0xfe91, 0xfe90]) expect(glyphs.get(id)).toBeGreaterThan(0);
  });

  // The font name may be a comma-separated list, tried in order, so the third case is served
  // although its first font is not there.
  it.each([
    ['a range we do not have', '/fonts/Cairo%20Regular/12288-12543.pbf', 404],
    ['a font we do not have', '/fonts/Comic%20Sans/0-255.pbf', 404],
    ['the first stack we have of a list', '/fonts/Noto%20Sans,Cairo%20Regular/0-255.pbf', 200],
  ])('answer %s with %s', async (_name, url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });
});

describe('an archive made elsewhere in the same schema', () => {
  let archive: ReturnType<typeof madeUpArchive>;
  let dropIn: FastifyInstance;
  // The tile that holds the made-up streets, at the deepest zoom of that archive.
  const [z, x, y] = tileAt(MADE_UP_MAXZOOM, MADE_UP_CENTRE.lon, MADE_UP_CENTRE.lat);

  beforeAll(async () => {
    archive = madeUpArchive();
    dropIn = await mapsApp({ tilesPath: archive.path });
  });
  // The server goes first, since it serves from the file that `remove` deletes.
  afterAll(async () => {
    await dropIn.close();
    archive.remove();
  });

  it('is served in place of ours, and the same style draws its streets and their names', async () => {
    // Sent without `accept-encoding`, so the bytes can be decoded without unzipping them.
    const response = await dropIn.inject({ method: 'GET', url: `/tiles/${z}/${x}/${y}.mvt` });
    expect(response.statusCode).toBe(200);
    const tile = decode(response.rawPayload);
    const style: StyleSpecification = (
      await dropIn.inject({ method: 'GET', url: '/style.json?lang=en' })
    ).json();
    // The zoom range has to come from the archive in use: this one reaches zoom 14, for which our
    // own archive answers 404 above.
    expect(style.sources.velto).toMatchObject({ minzoom: 0, maxzoom: 14 });

    // Counts a feature as drawn if at least one style layer of the given type reads this source
    // layer, has started by zoom `z`, and has a filter that accepts the feature's properties. The
    // geometry type 2 is a line in the vector tile format, so this helper suits only line
    // features.
    const drawnBy = (sourceLayer: string, type: string) =>
      features(tile, sourceLayer).filter((feature) =>
        style.layers.some(
          (layer, i) =>
            layer.type === type &&
            'source-layer' in layer &&
            layer['source-layer'] === sourceLayer &&
            (layer.minzoom ?? 0) <= z &&
            featureFilter(layer.filter, `layers[${i}].filter`).filter(
              { zoom: z },
              { type: 2, properties: feature.properties },
            ),
        ),
      );
    expect(drawnBy('transportation', 'line')).toHaveLength(2);
    // Compares names in order, so the label layer has to accept every made-up street, in the order
    // in which they were defined.
    expect(drawnBy('transportation_name', 'symbol').map((f) => f.properties['name:en'])).toEqual(
      madeUpStreets.map((street) => street.properties['name:en']),
    );
    // What our own archive has elsewhere, Nablus for one, is not drawn from this one.
    expect(
      (await dropIn.inject({ method: 'GET', url: `/tiles/${tileAt(13, 35.2544, 32.2211).join('/')}.mvt` }))
        .statusCode,
    ).toBe(204);
  });
});
