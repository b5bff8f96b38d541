// A tile archive made elsewhere, as far as the server can tell: made-up streets north-east of al-Manara, in
// an MBTiles file written the way planetiler writes one (gzipped tiles in TMS rows, the layers in the
// metadata), in the OpenMapTiles schema. Nothing of our own data is in it.
import { GeoJSONVT } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import Database from 'better-sqlite3';
import type { Feature, LineString } from 'geojson';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const street = (nameAr: string, nameEn: string, roadClass: string, line: [number, number][]) =>
  ({
    type: 'Feature',
    properties: { class: roadClass, name: nameAr, 'name:ar': nameAr, 'name:en': nameEn },
    geometry: { type: 'LineString', coordinates: line },
  }) satisfies Feature<LineString>;

/** Where the made-up streets cross. */
export const MADE_UP_CENTRE = { lat: 31.93, lon: 35.23 };

export const madeUpStreets = [
  street('شارع التجربة', 'Test Street', 'primary', [
    [35.224, 31.9315],
    [35.236, 31.9315],
  ]),
  street('طريق المثال', 'Example Road', 'minor', [
    [35.2318, 31.925],
    [35.2318, 31.935],
  ]),
];

export const MADE_UP_MAXZOOM = 14;

/** The tile of zoom z holding a point. */
export function tileAt(z: number, lon: number, lat: number): [number, number, number] {
  const rad = (lat * Math.PI) / 180;
  return [
    z,
    Math.floor(((lon + 180) / 360) * 2 ** z),
    Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** z),
  ];
}

/** The archive in a folder of its own, with every tile the streets touch from zoom 0 to 14. */
export function madeUpArchive(): { path: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'velto-archive-'));
  const path = join(dir, 'palestine.mbtiles');
  writeArchive(path);
  return { path, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

function writeArchive(path: string): void {
  const db = new Database(path);
  db.exec(`CREATE TABLE metadata (name TEXT, value TEXT);
    CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB);`);
  for (const [name, value] of [
    ['format', 'pbf'],
    ['minzoom', '0'],
    ['maxzoom', String(MADE_UP_MAXZOOM)],
    ['json', JSON.stringify({ vector_layers: [{ id: 'transportation' }, { id: 'transportation_name' }] })],
  ]) {
    db.prepare('INSERT INTO metadata VALUES (?, ?)').run(name, value);
  }
  const index = new GeoJSONVT(
    { type: 'FeatureCollection', features: madeUpStreets },
    { maxZoom: MADE_UP_MAXZOOM, indexMaxZoom: MADE_UP_MAXZOOM },
  );
  const points = madeUpStreets.flatMap((feature) => feature.geometry.coordinates);
  const insert = db.prepare('INSERT INTO tiles VALUES (?, ?, ?, ?)');
  for (let z = 0; z <= MADE_UP_MAXZOOM; z++) {
    const corners = points.map(([lon, lat]) => tileAt(z, lon, lat));
    const xs = corners.map(([, x]) => x);
    const ys = corners.map(([, , y]) => y);
    for (let x = Math.min(...xs); x <= Math.max(...xs); x++) {
      for (let y = Math.min(...ys); y <= Math.max(...ys); y++) {
        const tile = index.getTile(z, x, y);
        if (!tile) continue;
        const data = fromGeojsonVt({ transportation: tile, transportation_name: tile });
        insert.run(z, x, 2 ** z - 1 - y, gzipSync(data));
      }
    }
  }
  db.close();
}
