// The installed app: its manifest and icons, and a second start with the network cut.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { controlled, mapStored, openApp, passengerIn, startHarness, type Harness } from './harness';

/** The addresses in each of the page's caches. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    // Only plain data can come back from the page to the test, so the stored requests are reduced
    // to their address strings, grouped by cache name.
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      all[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return all;
  });

describe('the installable app', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  it('names its manifest, whose icons are served as the sizes they claim', { timeout: 30_000 }, async () => {
    const page = await h.newPage();
    await openApp(h, page);
    const manifest = await page.evaluate(async () => {
      // The property, unlike the attribute, gives the address already resolved against the page,
      // so it can be fetched as it is.
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
      return (await fetch(href)).json();
    });
    assert.equal(manifest.name, 'Velto Ps');
    assert.equal(manifest.dir, 'rtl');
    assert.equal(manifest.lang, 'ar');
    assert.equal(manifest.display, 'standalone');
    const pngs = manifest.icons.filter((icon: { type: string }) => icon.type === 'image/png');
    // This also keeps the loop below from passing on nothing: it needs at least one PNG in the
    // list.
    assert.ok(pngs.some((icon: { purpose: string }) => icon.purpose === 'maskable'));
    for (const icon of pngs) {
      const size = await page.evaluate(async (src: string) => {
        // Decoding the picture gives its real pixel size, so a file of 192 by 192 pixels listed as
        // 512x512 fails the comparison.
        const bitmap = await createImageBitmap(await (await fetch(src)).blob());
        return `${bitmap.width}x${bitmap.height}`;
      }, icon.src);
      assert.equal(size, icon.sizes, icon.src);
    }
    await page.context().close();
  });

  it(
    'fills its store with the shell first, and keeps the map for a second open',
    { timeout: 90_000 },
    async () => {
      const { page } = await passengerIn(h, 'ar', { latitude: 31.9, longitude: 35.2042 });
      await controlled(page);
      // Caches filled later under other names are left out, so what they hold cannot count as part
      // of the first store.
      const precached = Object.entries(await cached(page))
        .filter(([name]) => name.includes('precache'))
        .flatMap(([, urls]) => urls);
      // An empty list would pass the next check as well; finding the main script first shows that
      // there was something to search.
      assert.ok(
        precached.some((url) => /\/assets\/main-/.test(url)),
        'the shell is stored',
      );
      // The optional group covers both icon-512 and icon-maskable-512, while an address with
      // icon-192 does not match.
      const early = precached.filter((url) => /mapEngine|maplibre-gl-worker|icon(-maskable)?-512/.test(url));
      assert.deepEqual(early, []);
      // Signed in, the engine, the style and its glyphs come at idle.
      await mapStored(page, 60_000);
      for (let open = 1; open <= 2; open++) {
        const fromNetwork: string[] = [];
        const listener = (response: import('playwright-core').Response) => {
          // Just the style and the glyphs are watched, and of those just the answers that the
          // service worker did not supply. Tiles may still come from the network.
          if (/\/maps\/(style\.json|fonts\/)/.test(response.url()) && !response.fromServiceWorker()) {
            fromNetwork.push(response.url());
          }
        };
        // The listener has to be on before the page loads, as the style is asked for during the
        // load. It comes off again at the end of the round, so each open fills its own list.
        page.on('response', listener);
        await page.goto(`${h.url}/map-lab.html`);
        await page.locator('.map-watermark').waitFor();
        await page.waitForFunction(() => document.querySelector('canvas') !== null);
        // Glyphs can be asked for after the canvas exists, so the list is judged once the requests
        // have died down.
        await page.waitForLoadState('networkidle');
        page.off('response', listener);
        assert.deepEqual(fromNetwork, [], `open ${open}`);
      }
      await page.context().close();
    },
  );

  it('starts again with the network cut once it has been opened', { timeout: 30_000 }, async () => {
    const page = await h.newPage();
    await openApp(h, page);
    // This has to finish while the network is still up, since nothing more can be fetched for the
    // store after the cut.
    await controlled(page);
    // A page of the app that was never fetched whole, so only the stored shell can answer it.
    await page.context().setOffline(true);
    await page.goto(`${h.url}/trips`);
    // The splash going and the phone field appearing show that the app's scripts ran too, not
    // merely that some HTML came back.
    await page.locator('.splash').waitFor({ state: 'detached', timeout: 10_000 });
    await page.locator('input[name="phone"]').waitFor({ timeout: 10_000 });
    // What the backend answers is never kept: with the network cut it fails.
    const backend = await page.evaluate(() =>
      fetch('/api/v1/legal').then(
        (res) => res.status,
        () => 'failed',
      ),
    );
    assert.equal(backend, 'failed');
    await page.context().close();
  });
});
