// MBTiles archives (SQLite, tiles in TMS rows): what planetiler and tilemaker write, and what our own
// builder writes. Tiles are kept gzipped, as those tools keep them.
import Database from 'better-sqlite3';
import { gzipSync } from 'node:zlib';

export interface TileArchive {
  minzoom: number;
  maxzoom: number;
  /** The vector layers and their fields, as the archive's metadata tells them. */
  vectorLayers: { id: string }[];
  /** The tile's gzipped protobuf, or undefined where the archive has none. */
  tile(z: number, x: number, y: number): Buffer | undefined;
  close(): void;
}

export interface ArchiveMetadata {
  name: string;
  minzoom: number;
  maxzoom: number;
  bounds: [number, number, number, number];
  vectorLayers: { id: string; fields: Record<string, string> }[];
}

const isGzip = (data: Buffer) => data[0] === 0x1f && data[1] === 0x8b;

export function openMbtiles(path: string): TileArchive {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  const metadata = new Map(
    (db.prepare('SELECT name, value FROM metadata').all() as { name: string; value: string }[]).map((row) => [
      row.name,
      row.value,
    ]),
  );
  const format = metadata.get('format');
  if (format !== 'pbf') throw new Error(`${path}: tiles of format ${format}, not vector tiles (pbf)`);
  const json = JSON.parse(metadata.get('json') ?? '{}') as { vector_layers?: { id: string }[] };
  const zooms = db.prepare('SELECT min(zoom_level) AS min, max(zoom_level) AS max FROM tiles').get() as {
    min: number | null;
    max: number | null;
  };
  const read = db.prepare<[number, number, number], { tile_data: Buffer }>(
    'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?',
  );
  return {
    minzoom: Number(metadata.get('minzoom') ?? zooms.min ?? 0),
    maxzoom: Number(metadata.get('maxzoom') ?? zooms.max ?? 14),
    vectorLayers: json.vector_layers ?? [],
    tile(z, x, y) {
      const row = read.get(z, x, 2 ** z - 1 - y);
      if (!row) return undefined;
      // Some tools store raw protobuf; answers are always gzipped.
      return isGzip(row.tile_data) ? row.tile_data : gzipSync(row.tile_data);
    },
    close: () => db.close(),
  };
}

export interface ArchiveTile {
  z: number;
  x: number;
  y: number;
  /** The uncompressed protobuf. */
  data: Uint8Array;
}

/** Writes a new archive at `path` (replacing none: the caller picks a fresh path). */
export function writeMbtiles(path: string, metadata: ArchiveMetadata, tiles: Iterable<ArchiveTile>): void {
  const db = new Database(path);
  try {
    db.exec(`
      CREATE TABLE metadata (name TEXT PRIMARY KEY, value TEXT);
      CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB,
        PRIMARY KEY (zoom_level, tile_column, tile_row)) WITHOUT ROWID;`);
    const meta = db.prepare('INSERT INTO metadata (name, value) VALUES (?, ?)');
    const tile = db.prepare('INSERT INTO tiles VALUES (?, ?, ?, ?)');
    db.transaction(() => {
      for (const [name, value] of Object.entries({
        name: metadata.name,
        format: 'pbf',
        type: 'baselayer',
        minzoom: String(metadata.minzoom),
        maxzoom: String(metadata.maxzoom),
        bounds: metadata.bounds.join(','),
        json: JSON.stringify({ vector_layers: metadata.vectorLayers }),
      })) {
        meta.run(name, value);
      }
      for (const { z, x, y, data } of tiles) tile.run(z, x, 2 ** z - 1 - y, gzipSync(data, { level: 9 }));
    })();
  } finally {
    db.close();
  }
}
