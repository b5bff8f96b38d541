// The map view on the map lab page, against the demo's backend and maps server: the offline style, the
// fixed places, the own position, the screen's markers and lines, taps, following, compass, tilt.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { assertAccessible, openApp, signIn, startHarness, type Harness } from './harness';
import { countColour, type Rgb } from './pixels';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

// The emulated device stands just south of the lab's flag marker, on the same meridian.
const here = { latitude: 31.9, longitude: 35.2042, accuracy: 60 };
const located: BrowserContextOptions = { geolocation: here, permissions: ['geolocation'] };

/** A page whose app holds a passenger's session (the lab loads the fixed places with it). */
async function signedInPage(options: BrowserContextOptions): Promise<Page> {
  const { phone, password } = await h.account();
  const page = await h.newPage(options);
  await openApp(h, page);
  await signIn(page, phone, password);
  await page.locator('.velto-bottom-nav').waitFor();
  return page;
}

/** The map lab page, once the maps server's style is drawn. */
async function openLab(options: BrowserContextOptions = located): Promise<Page> {
  const page = await signedInPage(options);
  await page.goto(`${h.url}/map-lab.html`);
  await page.locator('.map-watermark').waitFor();
  return page;
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until the map's camera has settled (no camera work queued, MapLibre idle). */
async function cameraStill(page: Page): Promise<void> {
  await page.locator('.palestine-map-canvas[data-camera="still"]').waitFor();
}

/** The element's centre once it is shown and the camera has settled (glides and fits are over). */
async function settledCentre(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.waitFor();
  await cameraStill(locator.page());
  return centreOf(locator);
}

/** The settled camera's zoom, as the map shows it. */
async function settledZoom(page: Page): Promise<number> {
  await cameraStill(page);
  return Number(await page.locator('.palestine-map-canvas').getAttribute('data-zoom'));
}

/** The map's least zoom, in the app's levels of 256-pixel tiles. */
const LEAST_ZOOM = 6;

/** Waits for a toggle button to show the given state. */
async function pressed(button: Locator, on: boolean): Promise<void> {
  await button.and(button.page().locator(`[aria-pressed="${on}"]`)).waitFor();
}

const routeBlue: Rgb = [0, 84, 184];
const secondGreen: Rgb = [31, 168, 91];
const accuracyAzure: Rgb = [0, 140, 255];

describe('the map view', () => {
  it('draws the offline style, the stands and hubs of Ramallah, the own position with its circle and note', async () => {
    const page = await openLab();
    const labels = await page.locator('.map-place-label').allInnerTexts();
    for (const name of ['دوار المنارة', 'مجمع رام الله المركزي']) assert.ok(labels.includes(name), name);
    assert.equal(await page.locator('.map-reload').count(), 0);
    assert.equal(await page.locator('.map-note').innerText(), 'موقعك · دقة 60 م');
    assert.equal(
      await page.locator('.map-attribution').innerText(),
      'Velto Maps · © OpenStreetMap contributors',
    );
    assert.equal(await page.locator('.map-watermark').innerText(), 'Velto');
    // The lab's own switches are a bench for developers; the map view is what the app shows.
    await assertAccessible(page, 'the map view', '.lab-map');

    // Followed at zoom 16 (about 2 m a pixel), the 60 m circle's border stands 30 pixels around the dot.
    const map = await centreOf(page.locator('.palestine-map'));
    const own = await settledCentre(page.locator('.map-own'));
    assert.ok(Math.abs(own.x - map.x) < 2 && Math.abs(own.y - map.y) < 2, 'the camera follows the device');
    assert.ok((await countColour(page, accuracyAzure, { ...own, dx: [24, 38] })) >= 2, 'circle border');
    assert.equal(await countColour(page, accuracyAzure, { ...own, dx: [48, 70] }), 0, 'nothing beyond it');

    // The tiles cover the bare background.
    const background = await countColour(page, [220, 229, 239], undefined, 6);
    assert.ok(background < 390 * 776 * 0.9, `tiles drawn (${background} background pixels)`);
    await page.context().close();
  });

  it('draws the screen’s marker, the blue route and the green second line, and fits the route', async () => {
    const page = await openLab();
    assert.equal(await page.locator('.map-marker').count(), 1);
    assert.ok(await page.locator('.map-marker ion-icon').isVisible());
    const blueBefore = await countColour(page, routeBlue);
    const greenBefore = await countColour(page, secondGreen);

    await page.locator('.lab-switch', { hasText: 'Routes' }).click();
    await page.getByTestId('route').filter({ hasText: 'km' }).waitFor();
    const [, km, points] = /([\d.]+) km · (\d+) points/.exec(await page.getByTestId('route').innerText())!;
    assert.ok(Number(km) > 40 && Number(km) < 75, `${km} km by road from Ramallah to Nablus`);
    assert.ok(Number(points) > 10);
    // The fit turns following off, then moves the camera.
    await pressed(page.locator('.map-controls .map-round').first(), false);
    await settledCentre(page.locator('.map-marker'));
    const blue = await countColour(page, routeBlue);
    const green = await countColour(page, secondGreen);
    assert.ok(blue - blueBefore > 300, `blue line drawn (${blueBefore} → ${blue})`);
    assert.ok(green - greenBefore > 150, `green line drawn (${greenBefore} → ${green})`);
    await page.context().close();
  });

  it('hands a tap inside the service area to onPick and ignores one outside it', async () => {
    const page = await openLab();
    const map = page.locator('.palestine-map');
    const box = (await map.boundingBox())!;
    const picked = page.getByTestId('picked');

    // Followed, the centre of the view is the device's position.
    await settledCentre(page.locator('.map-own'));
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await picked.filter({ hasText: /pick 3[0-9]\./ }).waitFor();
    const [lat, lng] = (await picked.innerText()).replace('pick ', '').split(', ').map(Number);
    assert.ok(
      Math.abs(lat - here.latitude) < 0.01 && Math.abs(lng - here.longitude) < 0.01,
      `${lat}, ${lng}`,
    );

    // Zoomed out as far as it goes, the top of the view lies far north of the service area.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let zoom = await settledZoom(page), turns = 0; zoom > LEAST_ZOOM; turns++) {
      assert.ok(turns < 30, `zooming out stopped at ${zoom}`);
      await page.mouse.wheel(0, 1200);
      await page.waitForFunction((above) => {
        const canvas = document.querySelector<HTMLElement>('.palestine-map-canvas')!;
        return canvas.dataset.camera === 'still' && Number(canvas.dataset.zoom) < above;
      }, zoom);
      zoom = await settledZoom(page);
    }
    // The tap outside comes first; had it been handed on, the tap inside would be the third pick.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 30);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 + 40);
    await page.waitForFunction(
      () => Number(document.querySelector<HTMLElement>('[data-testid=picked]')!.dataset.count) >= 2,
    );
    assert.equal(await picked.getAttribute('data-count'), '2');
    const [southLat] = (await picked.innerText()).replace('pick ', '').split(', ').map(Number);
    assert.ok(southLat < lat - 0.2 && southLat > 29.48, `the tap inside, south of the first (${southLat})`);
    await page.context().close();
  });

  it('stops following when dragged; the follow button glides back', async () => {
    const page = await openLab();
    const follow = page.locator('.map-controls .map-round').first();
    const own = page.locator('.map-own');
    const start = await settledCentre(own);
    await pressed(follow, true);

    await page.mouse.move(start.x, start.y + 120);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(start.x - 15 * i, start.y + 120 - 10 * i);
    await page.mouse.up();
    await pressed(follow, false);
    const moved = await settledCentre(own);
    assert.ok(Math.hypot(moved.x - start.x, moved.y - start.y) > 100, 'the map moved away');

    await follow.click();
    await pressed(follow, true);
    const back = await settledCentre(own);
    assert.ok(
      Math.hypot(back.x - start.x, back.y - start.y) < 2,
      `back at the centre (${back.x}, ${back.y})`,
    );
    await page.context().close();
  });

  it('turns with the compass so that the heading points up, back north up when switched off, and tilts', async () => {
    const page = await openLab();
    const own = page.locator('.map-own');
    const flag = page.locator('.map-marker');
    const heading = page.locator('.map-round[aria-label="اتجاه الهاتف"]');
    const bearingOfFlag = async () => {
      const o = await settledCentre(own);
      const f = await settledCentre(flag);
      return (Math.atan2(f.x - o.x, o.y - f.y) * 180) / Math.PI;
    };
    assert.ok(Math.abs(await bearingOfFlag()) < 2, 'north is up');

    await heading.click();
    await pressed(heading, true);
    // The phone faces east: alpha turns the other way round.
    await page.evaluate(() =>
      window.dispatchEvent(
        new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 270, absolute: true }),
      ),
    );
    const turned = await bearingOfFlag();
    assert.ok(Math.abs(turned + 90) < 3, `the flag, to the north, stands to the left (${turned})`);

    await heading.click();
    await pressed(heading, false);
    assert.ok(Math.abs(await bearingOfFlag()) < 2, 'north up again');

    const tilt = page.locator('.map-round[aria-label="3D"]');
    await pressed(tilt, true);
    const tiltedGap = (await settledCentre(own)).y - (await settledCentre(flag)).y;
    await tilt.click();
    await pressed(tilt, false);
    const flatGap = (await settledCentre(own)).y - (await settledCentre(flag)).y;
    assert.ok(flatGap > tiltedGap * 1.1, `flat, the distance north looks longer (${tiltedGap} → ${flatGap})`);
    await page.context().close();
  });

  it('offers a reload when the style cannot be read, and draws it after', async () => {
    // Signed in, the service worker keeps the style once read; without it, the page's own request fails.
    const page = await signedInPage({ ...located, serviceWorkers: 'block' });
    await page.route('**/maps/style.json*', (route) => route.abort());
    await page.goto(`${h.url}/map-lab.html?lang=en`);
    const reload = page.locator('.map-reload');
    await reload.waitFor();
    assert.equal(await reload.innerText(), 'Reload Velto Maps');
    assert.equal(await page.locator('.map-watermark').count(), 0);
    await page.locator('.map-own').waitFor();
    await page.unroute('**/maps/style.json*');
    await reload.click();
    await page.locator('.map-watermark').waitFor();
    assert.equal(await reload.count(), 0);
    await page.context().close();
  });

  it('offers a reload in either language when the tiles do not come, and draws them after', async () => {
    // A maps server that takes the tile requests and never answers them.
    const stalled = async (lang: 'ar' | 'en') => {
      const page = await h.newPage(located);
      await page.route('**/maps/tiles/**', () => {});
      await page.goto(`${h.url}/map-lab.html?lang=${lang}`);
      return page;
    };
    const [arabic, english] = await Promise.all([stalled('ar'), stalled('en')]);
    for (const [page, text] of [
      [arabic, 'إعادة تحميل خريطة Velto'],
      [english, 'Reload Velto Maps'],
    ] as const) {
      const reload = page.locator('.map-reload');
      // The tiles' time limit is 15 seconds.
      await reload.waitFor({ timeout: 30_000 });
      assert.equal(await reload.innerText(), text);
      assert.equal(await page.locator('.map-watermark').count(), 0);
    }
    await english.context().close();

    await arabic.unroute('**/maps/tiles/**');
    const tile = arabic.waitForResponse((r) => r.url().includes('/maps/tiles/') && r.status() === 200);
    await arabic.locator('.map-reload').click();
    await tile;
    await arabic.locator('.map-watermark').waitFor();
    assert.equal(await arabic.locator('.map-reload').count(), 0);
    await arabic.context().close();
  });

  it('notes a refused location permission, and the locate button starts over once it is given', async () => {
    const page = await h.newPage({ geolocation: here });
    // Playwright can only grant; the browser's own protocol refuses.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin: h.url,
    });
    await page.goto(`${h.url}/map-lab.html`);
    const note = page.locator('.map-note');
    await note.filter({ hasText: 'اسمح للتطبيق بالموقع الدقيق' }).waitFor();
    assert.equal(await page.locator('.map-own').count(), 0);

    await page.context().grantPermissions(['geolocation']);
    await page.locator('.map-locate .map-round').click();
    await note.filter({ hasText: 'موقعك · دقة 60 م' }).waitFor();
    assert.ok(await page.locator('.map-own').isVisible());
    await page.context().close();
  });
});
