// The installed app: its manifest and icons, and a second start with the network cut.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, startHarness, type Harness } from './harness';

describe('the installable app', () => {
  let h: Harness;
  before(async () => {
    // Both tests share this one demo and browser, but each newPage opens its own context, so
    // neither finds a service worker or stored data left by the other.
    h = await startHarness();
  });
  after(() => h.close());

  it('names its manifest, whose icons are served as the sizes they claim', { timeout: 30_000 }, async () => {
    const page = await h.newPage();
    await openApp(h, page);
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
      return (await fetch(href)).json();
    });
    assert.equal(manifest.name, 'Velto Ps');
    assert.equal(manifest.dir, 'rtl');
    assert.equal(manifest.lang, 'ar');
    assert.equal(manifest.display, 'standalone');
    // Only PNG icons are measured below; at least one of them must be maskable.
    const pngs = manifest.icons.filter((icon: { type: string }) => icon.type === 'image/png');
    assert.ok(pngs.some((icon: { purpose: string }) => icon.purpose === 'maskable'));
    for (const icon of pngs) {
      // The picture is decoded in the page, so its real pixels are compared with the manifest's
      // text: a 192 by 192 bitmap gives "192x192".
      const size = await page.evaluate(async (src: string) => {
        const bitmap = await createImageBitmap(await (await fetch(src)).blob());
        return `${bitmap.width}x${bitmap.height}`;
      }, icon.src);
      assert.equal(size, icon.sizes, icon.src);
    }
    await page.context().close();
  });

  it('starts again with the network cut once it has been opened', { timeout: 30_000 }, async () => {
    const page = await h.newPage();
    await openApp(h, page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // An active worker need not control the page that registered it. Going offline before it
      // takes over could leave the next navigation unanswered, so an uncontrolled page waits for
      // the change of controller.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });
    // A page of the app that was never fetched whole, so only the stored shell can answer it.
    await page.context().setOffline(true);
    await page.goto(`${h.url}/trips`);
    await page.locator('.splash').waitFor({ state: 'detached', timeout: 10_000 });
    await page.locator('input[name="phone"]').waitFor({ timeout: 10_000 });
    // What the backend answers is never kept: with the network cut it fails.
    const backend = await page.evaluate(() =>
      fetch('/api/v1/legal').then(
        (res) => res.status,
        () => 'failed',
      ),
    );
    // Only a rejected fetch gives 'failed'; an answer from a cache would give its status number,
    // even an error status, and break the equality.
    assert.equal(backend, 'failed');
    await page.context().close();
  });
});
