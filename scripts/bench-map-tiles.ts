// The map's tiles as a phone pans across Ramallah at zoom 15, run by hand after
// `VELTO_MAP_LAB=1 npm run build`:  npx tsx scripts/bench-map-tiles.ts
// 1. Over loopback HTTP (keep-alive, gzip), the tiles of 360 × 800 views panned west to east across Ramallah:
//    each tile's time, first from a server just started (cold), then again (warm).
// 2. In Chromium, the map lab page opened at al-Manara: what the first view's style, tiles and glyphs weigh
//    as sent (gzipped), and the map's own chunk.
import Fastify from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { createMapsServer, loadMapsConfig } from '../maps/src/index';
import { startDemo } from './demo';
import { chromiumPath } from './phone-browser';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

// The app's zoom 15 counts 256-pixel tiles; MapLibre's 512-pixel tiles stand one level lower, and the
// archive's deepest level (13) is overzoomed from there.
const ENGINE_ZOOM = 14;
const TILE_ZOOM = 13;
const VIEW = { width: 360, height: 800 };

const worldPixels = (zoom: number) => 512 * 2 ** zoom;
const toPixel = (lon: number, lat: number, zoom: number) => {
  const rad = (lat * Math.PI) / 180;
  return [
    ((lon + 180) / 360) * worldPixels(zoom),
    ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * worldPixels(zoom),
  ];
};

/** The archive's tiles under a view centred at a point, flat (the tilted view asks for more, farther off). */
function tilesOfView(lon: number, lat: number): string[] {
  const [cx, cy] = toPixel(lon, lat, ENGINE_ZOOM);
  const scale = 2 ** (TILE_ZOOM - ENGINE_ZOOM) / 512;
  const tiles: string[] = [];
  for (
    let x = Math.floor((cx - VIEW.width / 2) * scale);
    x <= Math.floor((cx + VIEW.width / 2) * scale);
    x++
  ) {
    for (
      let y = Math.floor((cy - VIEW.height / 2) * scale);
      y <= Math.floor((cy + VIEW.height / 2) * scale);
      y++
    ) {
      tiles.push(`${TILE_ZOOM}/${x}/${y}`);
    }
  }
  return tiles;
}

// From Beitunia in the west to al-Bireh in the east, a view's width at a time.
const views = Array.from({ length: 12 }, (_, i) => tilesOfView(35.17 + i * 0.0055, 31.905));

const agent = new Agent({ keepAlive: true, maxSockets: 1 });
function fetchTile(port: number, tile: string): Promise<{ ms: number; bytes: number; status: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(
      { host: '127.0.0.1', port, path: `/tiles/${tile}.mvt`, agent, headers: { 'accept-encoding': 'gzip' } },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ ms: performance.now() - started, bytes, status: res.statusCode ?? 0 }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

async function loopback() {
  const maps = await createMapsServer(loadMapsConfig({}));
  const app = Fastify();
  await app.register(maps.plugin);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as { port: number }).port;
  // One answer first, so that "cold" times tiles read for the first time, not the server's first request.
  await fetchTile(port, '0/0/0');
  for (const round of ['cold', 'warm']) {
    const times: number[] = [];
    const perView: number[] = [];
    for (const view of views) {
      let bytes = 0;
      for (const tile of view) {
        const answer = await fetchTile(port, tile);
        times.push(answer.ms);
        bytes += answer.bytes;
      }
      perView.push(bytes);
    }
    console.log(
      `${round}: ${times.length} tiles in ${views.length} views; per tile p50 ${percentile(times, 50).toFixed(2)} ms, ` +
        `p99 ${percentile(times, 99).toFixed(2)} ms, max ${Math.max(...times).toFixed(2)} ms; ` +
        `tiles per view ${Math.min(...perView)}–${Math.max(...perView)} bytes gzipped`,
    );
  }
  agent.destroy();
  await app.close();
  await maps.close();
}

async function firstView() {
  const demo = await startDemo({ port: 0, dataDir: null, env: process.env, log: () => {} });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
  });
  try {
    for (const lang of ['ar', 'en']) {
      const context = await browser.newContext({
        viewport: VIEW,
        ignoreHTTPSErrors: true,
        geolocation: { latitude: 31.9038, longitude: 35.2042, accuracy: 20 },
        permissions: ['geolocation'],
      });
      const page = await context.newPage();
      const sizes = new Map<string, number>();
      page.on('response', async (response) => {
        const path = new URL(response.url()).pathname;
        if (!path.startsWith('/maps/')) return;
        const sent = (await response.request().sizes()).responseBodySize;
        sizes.set(path, sent);
      });
      await page.goto(`${demo.url}/map-lab.html?lang=${lang}`);
      await page.locator('.map-watermark').waitFor();
      await page.waitForTimeout(3000);
      const kind = (pattern: RegExp) =>
        [...sizes].filter(([path]) => pattern.test(path)).reduce((sum, [, size]) => sum + size, 0);
      const tiles = [...sizes.keys()].filter((path) => path.includes('/tiles/')).length;
      console.log(
        `first view at zoom 16, ${lang}: style ${kind(/style\.json/)} B, ${tiles} tiles ${kind(/\/tiles\//)} B, ` +
          `glyphs ${kind(/\/fonts\//)} B; in all ${(kind(/./) / 1024).toFixed(1)} kB as sent`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await demo.close();
  }
  const assets = join(root, 'app', 'dist', 'assets');
  for (const name of readdirSync(assets).filter((file) =>
    /^(mapEngine|maplibre-gl-worker).*\.m?js$/.test(file),
  )) {
    const code = readFileSync(join(assets, name));
    const [bytes, gz] = [code.length, gzipSync(code).length];
    console.log(
      `${name}: ${(bytes / 1024).toFixed(0)} kB, ${(gz / 1024).toFixed(0)} kB gzipped (loaded with the first map)`,
    );
  }
}

await loopback();
await firstView();
