// A tile archive made elsewhere drops in: with MAPS_TILES naming it, the map lab draws its made-up streets
// and their names with the same style, in Arabic and in English.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { MADE_UP_CENTRE, madeUpArchive } from '../maps/test/madeUpArchive';
import { startHarness, type Harness } from './harness';
import { countColour, type Rgb } from './pixels';

let h: Harness;
const archive = madeUpArchive();
before(async () => {
  h = await startHarness({ MAPS_TILES: archive.path });
});
after(async () => {
  await h.close();
  archive.remove();
});

// The light look's primary road and road names.
const primaryRoad: Rgb = [169, 199, 236];
const roadName: Rgb = [58, 74, 96];

interface Drawn {
  road: number;
  names: number;
}

const measure = async (page: Page): Promise<Drawn> => ({
  road: await countColour(page, primaryRoad, undefined, 24),
  names: await countColour(page, roadName, undefined, 120),
});

/** The map lab at the made-up crossing, followed at a street's zoom, and the glyph ranges it asked for.
 *  With `empty`, every tile answers that it has nothing: the page as it looks without the archive's data. */
async function openAt(lang: 'ar' | 'en', empty = false) {
  const page = await h.newPage({
    viewport: { width: 360, height: 800 },
    geolocation: { latitude: MADE_UP_CENTRE.lat, longitude: MADE_UP_CENTRE.lon, accuracy: 20 },
    permissions: ['geolocation'],
  });
  const ranges = new Set<string>();
  page.on('request', (request) => {
    const glyph = /\/maps\/fonts\/[^/]+\/(\d+-\d+)\.pbf$/.exec(decodeURIComponent(request.url()));
    if (glyph) ranges.add(glyph[1]);
  });
  if (empty) await page.route('**/maps/tiles/**', (route) => route.fulfill({ status: 204 }));
  await page.goto(`${h.url}/map-lab.html?lang=${lang}`);
  await page.locator('.map-watermark').waitFor();
  await page.locator('.map-note').filter({ hasText: '20' }).waitFor();
  return { page, ranges };
}

/** Measures until `wanted` holds or 30 seconds have passed; the last measure either way. */
async function measureUntil(page: Page, wanted: (drawn: Drawn) => boolean): Promise<Drawn> {
  const deadline = Date.now() + 30_000;
  let drawn = await measure(page);
  while (!wanted(drawn) && Date.now() < deadline) drawn = await measure(page);
  return drawn;
}

describe('an archive made elsewhere', () => {
  for (const [lang, shaped] of [
    ['ar', true],
    ['en', false],
  ] as const) {
    it(`draws its streets and their names in ${lang === 'ar' ? 'Arabic' : 'English'}`, async () => {
      // What the page's own controls and texts count for, with no street to draw.
      const bare = await openAt(lang, true);
      const without = await measure(bare.page);
      await bare.page.context().close();

      const { page, ranges } = await openAt(lang);
      const drawn = await measureUntil(
        page,
        (d) => d.road - without.road > 1000 && d.names - without.names > 60,
      );
      assert.ok(drawn.road - without.road > 1000, `streets drawn (${without.road} → ${drawn.road})`);
      assert.ok(drawn.names - without.names > 60, `names drawn (${without.names} → ${drawn.names})`);
      // The only names in the archive are those of the made-up streets: Arabic ones are drawn shaped, from
      // the presentation forms, and English ones from Latin letters alone.
      const asked = [...ranges].join(' ');
      const arabic = ['1536-1791', '64256-64511', '64512-64767', '64768-65023', '65024-65279'];
      if (shaped) assert.ok(ranges.has('65024-65279'), asked);
      else
        assert.deepEqual(
          arabic.filter((range) => ranges.has(range)),
          [],
          asked,
        );
      if (!shaped) assert.ok(ranges.has('0-255'), asked);
      await page.context().close();
    });
  }
});
