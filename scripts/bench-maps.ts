// Times POST /api/route of the maps server over 1,000 random pairs of points in the service area, through
// Fastify's inject (in the same process, no sockets, so the figures are the server's own work), and weighs
// the style gzipped. Run by hand: npx tsx scripts/bench-maps.ts
import Fastify from 'fastify';
import { fileURLToPath } from 'node:url';
import { createCoverage } from '../maps/src/coverage';
import { loadServiceArea } from '../maps/src/data';
import type { Position } from '../maps/src/geo';
import { createMapsServer, loadMapsConfig } from '../maps/src/index';

const PAIRS = 1000;
// Enough requests for the collector to clear what start-up left behind (the Natural Earth file), which would
// otherwise land on a few timed requests.
const WARM_UP = 300;

/** A small seeded generator (mulberry32), so that every run times the same pairs. */
function random(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pointsInServiceArea(count: number): Position[] {
  const area = loadServiceArea();
  const inside = createCoverage(area);
  const ring = area.geometry.coordinates.flat(2);
  const [minLon, maxLon] = [Math.min(...ring.map((p) => p[0])), Math.max(...ring.map((p) => p[0]))];
  const [minLat, maxLat] = [Math.min(...ring.map((p) => p[1])), Math.max(...ring.map((p) => p[1]))];
  const next = random(2026);
  const points: Position[] = [];
  while (points.length < count) {
    const point: Position = [minLon + next() * (maxLon - minLon), minLat + next() * (maxLat - minLat)];
    if (inside(point)) points.push(point);
  }
  return points;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

export async function benchRoutes(): Promise<{ median: number; p99: number; styleGzipBytes: number }> {
  // One address asks for every route here.
  const maps = await createMapsServer({
    ...loadMapsConfig(process.env),
    routeRateLimit: { max: Number.MAX_SAFE_INTEGER, windowMs: 60_000 },
  });
  const app = Fastify();
  await app.register(maps.plugin);
  try {
    const points = pointsInServiceArea(2 * (PAIRS + WARM_UP));
    const ask = (i: number) => {
      const [start, end] = [points[2 * i], points[2 * i + 1]];
      return app.inject({
        method: 'POST',
        url: '/api/route',
        payload: { start: { lat: start[1], lon: start[0] }, end: { lat: end[1], lon: end[0] } },
      });
    };
    for (let i = PAIRS; i < PAIRS + WARM_UP; i++) await ask(i);

    const times: number[] = [];
    const statuses = new Map<number, number>();
    for (let i = 0; i < PAIRS; i++) {
      const begun = performance.now();
      const response = await ask(i);
      times.push(performance.now() - begun);
      statuses.set(response.statusCode, (statuses.get(response.statusCode) ?? 0) + 1);
    }
    times.sort((a, b) => a - b);
    console.log(`answers: ${[...statuses].map(([status, n]) => `${n} × ${status}`).join(', ')}`);

    const style = await app.inject({
      method: 'GET',
      url: '/style.json',
      headers: { 'accept-encoding': 'gzip' },
    });
    return {
      median: percentile(times, 0.5),
      p99: percentile(times, 0.99),
      styleGzipBytes: style.rawPayload.length,
    };
  } finally {
    await app.close();
    await maps.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { median, p99, styleGzipBytes } = await benchRoutes();
  console.log(
    `POST /api/route over ${PAIRS} random pairs (inject): median ${median.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms`,
  );
  console.log(`GET /style.json gzipped: ${(styleGzipBytes / 1024).toFixed(1)} KiB (${styleGzipBytes} bytes)`);
  console.log(median < 5 ? 'Median within the 5 ms budget.' : 'Median OVER the 5 ms budget.');
}
