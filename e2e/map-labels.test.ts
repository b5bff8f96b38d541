// The map as a person reads it on the map lab page: the names it draws in Arabic and in English, and the
// routes that keep to the closures the service's staff confirmed from road reports.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { confirmRoadReport } from '@velto/server';
import type { APIRequestContext } from 'playwright-core';
import { startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

const manara = { latitude: 31.9038, longitude: 35.2042, accuracy: 20 };

/** The glyph ranges the map asked for while it drew al-Manara at a street's zoom, in that language. */
async function glyphRanges(lang: 'ar' | 'en'): Promise<Set<string>> {
  const page = await h.newPage({ geolocation: manara, permissions: ['geolocation'] });
  const ranges = new Set<string>();
  const styles: string[] = [];
  page.on('request', (request) => {
    const url = decodeURIComponent(request.url());
    const glyph = /\/maps\/fonts\/[^/]+\/(\d+-\d+)\.pbf$/.exec(url);
    if (glyph) ranges.add(glyph[1]);
    if (url.includes('/maps/style.json')) styles.push(url);
  });
  await page.goto(`${h.url}/map-lab.html?lang=${lang}`);
  await page.locator('.map-watermark').waitFor();
  // Labels are laid out once their tiles are in; their glyphs follow.
  for (let i = 0; i < 100 && ranges.size === 0; i++) await page.waitForTimeout(100);
  await page.waitForTimeout(1500);
  assert.equal(styles.length, 1);
  assert.equal(new URL(styles[0]).searchParams.get('lang'), lang === 'en' ? 'en' : null);
  await page.context().close();
  return ranges;
}

describe('the names on the map', () => {
  it('are Arabic, shaped into joined letters, in Arabic', async () => {
    const ranges = await glyphRanges('ar');
    // Shaped Arabic is drawn from the presentation forms.
    assert.ok(ranges.has('65024-65279'), [...ranges].join(' '));
  });

  it('are English, without an Arabic letter, in English', async () => {
    const ranges = await glyphRanges('en');
    assert.ok(ranges.has('0-255'), [...ranges].join(' '));
    const arabic = ['1536-1791', '64256-64511', '64512-64767', '64768-65023', '65024-65279'];
    assert.deepEqual(
      arabic.filter((range) => ranges.has(range)),
      [],
    );
  });
});

describe('a road report that the staff confirm', () => {
  const RAMALLAH = { lat: 31.9038, lon: 35.2034 };
  const NABLUS = { lat: 32.2211, lon: 35.2544 };
  const HUWARA_CHECKPOINT = [35.26, 32.165];

  let http: APIRequestContext;
  before(async () => {
    http = (await h.newPage()).request;
  });

  async function route(): Promise<number[][]> {
    const response = await http.post(`${h.url}/maps/api/route`, { data: { start: RAMALLAH, end: NABLUS } });
    assert.equal(response.status(), 200);
    return ((await response.json()) as { geometry: { coordinates: number[][] } }).geometry.coordinates;
  }
  const passesHuwara = (line: number[][]) =>
    line.some(([lon, lat]) => lon === HUWARA_CHECKPOINT[0] && lat === HUWARA_CHECKPOINT[1]);

  it('closes the checkpoint for the routes, which go round it until the closure ends', async () => {
    assert.ok(passesHuwara(await route()));
    const { phone, password } = await h.account();
    const login = await http.post(`${h.url}/api/v1/auth/login`, { data: { phone, password } });
    const { token } = (await login.json()) as { token: string };
    const sent = await http.post(`${h.url}/api/v1/road-reports`, {
      headers: { authorization: `Bearer ${token}` },
      data: { type: 'road_closure', lng: 35.2042, lat: 31.9038, description: 'حاجز حوارة مغلق' },
    });
    assert.equal(sent.status(), 201);
    const { id } = (await sent.json()) as { id: number };

    // The routes ask for the closures at most every few seconds.
    const until = async (wanted: (line: number[][]) => boolean) => {
      for (let i = 0; i < 80; i++) {
        const line = await route();
        if (wanted(line)) return line;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      assert.fail('the route did not change');
    };
    await confirmRoadReport(h.demo.backend.db, id, { at: { lat: 32.165, lng: 35.26 }, hours: 1 });
    await until((line) => !passesHuwara(line));

    // The staff end it early by confirming it for no more than a moment.
    await confirmRoadReport(h.demo.backend.db, id, { at: { lat: 32.165, lng: 35.26 }, hours: 1 / 3600 });
    await until(passesHuwara);
  });
});
