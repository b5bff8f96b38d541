// The archive the maps server builds from the project's own data when no other is given: made at the first
// start into a git-ignored folder, named by a hash of everything that goes into it, so that a change of the
// data makes a new one and the same data always makes the same tiles.
import { GeoJSONVT } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { ArchiveMetadata, ArchiveTile } from './mbtiles';
import { writeMbtiles } from './mbtiles';
import type { LayerName, TileLayers } from './layers';

export const OWN_MAXZOOM = 13;
const EXTENT = 4096;

/** Beyond zoom 7 only the tiles over the service area are made; the camera cannot wander farther. */
const DETAIL_FROM = 8;
const SERVICE_BOX: [number, number, number, number] = [34.15, 29.45, 36.0, 33.45];

const fields: Record<LayerName, Record<string, string>> = {
  water: { class: 'String' },
  boundary: { admin_level: 'Number' },
  transportation: { class: 'String', access: 'String' },
  transportation_name: {
    class: 'String',
    ref: 'String',
    name: 'String',
    'name:ar': 'String',
    'name:en': 'String',
  },
  place: { class: 'String', rank: 'Number', name: 'String', 'name:ar': 'String', 'name:en': 'String' },
  poi: {
    class: 'String',
    subclass: 'String',
    rank: 'Number',
    name: 'String',
    'name:ar': 'String',
    'name:en': 'String',
  },
};

const tileX = (lon: number, z: number) => Math.floor(((lon + 180) / 360) * 2 ** z);
const tileY = (lat: number, z: number) => {
  const rad = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** z);
};

function* tilesOf(layers: TileLayers, box: [number, number, number, number]): Generator<ArchiveTile> {
  const indexes = Object.entries(layers).map(
    ([name, data]) =>
      [
        name,
        new GeoJSONVT(data, { maxZoom: OWN_MAXZOOM, indexMaxZoom: 6, extent: EXTENT, buffer: 64 }),
      ] as const,
  );
  for (let z = 0; z <= OWN_MAXZOOM; z++) {
    const [west, south, east, north] = z >= DETAIL_FROM ? SERVICE_BOX : box;
    for (let x = Math.max(0, tileX(west, z)); x <= Math.min(2 ** z - 1, tileX(east, z)); x++) {
      for (let y = Math.max(0, tileY(north, z)); y <= Math.min(2 ** z - 1, tileY(south, z)); y++) {
        const found: Record<string, NonNullable<ReturnType<(typeof indexes)[number][1]['getTile']>>> = {};
        for (const [name, index] of indexes) {
          const tile = index.getTile(z, x, y);
          if (tile && tile.features.length > 0) found[name] = tile;
        }
        if (Object.keys(found).length > 0) {
          yield { z, x, y, data: fromGeojsonVt(found, { version: 2, extent: EXTENT }) };
        }
      }
    }
  }
}

// What the archive is made of: the data files and the code that turns them into tiles.
const INPUTS = [
  new URL('../../data/roads.json', import.meta.url),
  new URL('../../data/streets.json', import.meta.url),
  new URL('../../data/lakes.json', import.meta.url),
  new URL('./layers.ts', import.meta.url),
  new URL('./own-archive.ts', import.meta.url),
  new URL('../basemap.ts', import.meta.url),
  createRequire(import.meta.url).resolve('world-atlas/countries-10m.json'),
];

/** The path of the project's own archive in `dir`, built from `layers()` first when it is not there yet. */
export function ensureOwnArchive(
  dir: string,
  layers: () => TileLayers,
  box: [number, number, number, number],
): string {
  const hash = createHash('sha256');
  for (const input of INPUTS) hash.update(readFileSync(input));
  hash.update(JSON.stringify(box));
  const path = join(dir, `velto-${hash.digest('hex').slice(0, 16)}.mbtiles`);
  if (existsSync(path)) return path;
  mkdirSync(dir, { recursive: true });
  // Written aside and renamed, so that a process starting meanwhile never opens half an archive.
  const partial = `${path}.${process.pid}.partial`;
  const metadata: ArchiveMetadata = {
    name: 'Velto',
    minzoom: 0,
    maxzoom: OWN_MAXZOOM,
    bounds: SERVICE_BOX,
    vectorLayers: Object.entries(fields).map(([id, layerFields]) => ({ id, fields: layerFields })),
  };
  rmSync(partial, { force: true });
  writeMbtiles(partial, metadata, tilesOf(layers(), box));
  renameSync(partial, path);
  // Archives of older data are of no more use.
  for (const name of readdirSync(dir)) {
    if (/^velto-[0-9a-f]{16}\.mbtiles$/.test(name) && join(dir, name) !== path)
      rmSync(join(dir, name), { force: true });
  }
  return path;
}
