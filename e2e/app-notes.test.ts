// What a driver is told without notifications, without network and when a new version is ready.
import assert from 'node:assert/strict';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { nearby } from './driving';
import { openApp, signIn, startHarness, type Harness } from './harness';

// A build of its own, so that a new version can be put in its place while the app runs.
const webRoot = join(mkdtempSync(join(tmpdir(), 'velto-build-')), 'dist');
let h: Harness;
before(async () => {
  process.env.VELTO_SIM_DRIVERS = '0';
  cpSync(join(import.meta.dirname, '..', 'app', 'dist'), webRoot, { recursive: true });
  for (const packed of ['sw.js.br', 'sw.js.gz']) rmSync(join(webRoot, packed), { force: true });
  h = await startHarness({}, { webRoot });
});
after(async () => {
  await h.close();
  rmSync(join(webRoot, '..'), { recursive: true, force: true });
});

async function signedInDriver(permissions: string[]): Promise<Page> {
  const driver = await h.account('driver', { driverStatus: 'approved', documents: 'all-approved' });
  const page = await h.newPage({ geolocation: nearby, permissions });
  await openApp(h, page);
  await signIn(page, driver.phone, driver.password);
  await page.locator('.velto-bottom-nav').waitFor();
  // The service worker controls the page: its files are kept for a start without network.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page;
}

const offNote = (page: Page) => page.locator('.notifications-off');

describe('notifications off', () => {
  it(
    'a driver is told while they are off, on every tab, until they are allowed',
    { timeout: 60_000 },
    async () => {
      const page = await signedInDriver(['geolocation']);
      await offNote(page).getByText('الإشعارات متوقفة').waitFor();
      // The way to turn them on: a tap while the browser may still ask, its settings once it was refused.
      const permission = await page.evaluate(() => Notification.permission);
      if (permission === 'default') {
        await offNote(page).getByRole('button', { name: 'تفعيل الإشعارات' }).waitFor();
      } else await offNote(page).getByText('فعّلها من إعدادات المتصفح').waitFor();
      await page.locator('.velto-nav-entry').nth(1).click();
      await offNote(page).waitFor();
      await page.screenshot({ path: '/tmp/notifications-off-ar.png' });
      await page.context().grantPermissions(['notifications', 'geolocation']);
      await offNote(page).waitFor({ state: 'detached' });
      await page.context().close();
    },
  );

  it('says nothing to a driver who allowed them', { timeout: 60_000 }, async () => {
    const page = await signedInDriver(['geolocation', 'notifications']);
    await page.locator('.dashboard').waitFor();
    assert.equal(await offNote(page).count(), 0);
    await page.context().close();
  });
});

describe('a notice that could not be shown', () => {
  it('stays new, and is shown once notifications are allowed', { timeout: 60_000 }, async () => {
    const passenger = await h.account('passenger');
    const page = await h.newPage({ permissions: [] });
    // What the app shows, from the calls that show it: headless Chromium takes notifications away soon.
    await page.context().addInitScript(`(() => {
      window.__shown = [];
      const show = ServiceWorkerRegistration.prototype.showNotification;
      ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
        window.__shown.push(title);
        return show.call(this, title, options);
      };
    })()`);
    await openApp(h, page);
    await signIn(page, passenger.phone, passenger.password);
    await page.locator('.velto-bottom-nav').waitFor();
    await h.demo.backend.db
      .insertInto('notifications')
      .values({
        account_id: passenger.id,
        title_ar: 'وصل السائق',
        body_ar: 'اخرج إليه',
        kind: 'trip',
        key: 'k',
      })
      .execute();
    // The shell reads the notices at once on the nudge and then every five seconds: two reads at least.
    await page.waitForRequest((r) => r.url().endsWith('/api/v1/notifications'));
    await page.waitForRequest((r) => r.url().endsWith('/api/v1/notifications'));
    assert.deepEqual(await page.evaluate('window.__shown'), []);
    await page.context().grantPermissions(['notifications']);
    await page.waitForFunction(
      () => (window as unknown as { __shown: string[] }).__shown.includes('وصل السائق'),
      undefined,
      { timeout: 15_000 },
    );
    await page.context().close();
  });
});

describe('a start without network, signed in', () => {
  it(
    'shows the shell with a note, and drops the note once the network is back',
    { timeout: 60_000 },
    async () => {
      const page = await signedInDriver(['geolocation', 'notifications']);
      await page.context().setOffline(true);
      await page.reload();
      await page.locator('.velto-bottom-nav').waitFor();
      await page.getByText('لا يوجد اتصال بالشبكة. نعيد المحاولة عند عودته.').waitFor();
      assert.equal(await page.getByText('تعذر التحقق من الموافقة على الشروط').count(), 0);
      await page.locator('.splash').waitFor({ state: 'detached' });
      await page.screenshot({ path: '/tmp/offline-start-ar.png' });
      await page.context().setOffline(false);
      await page.getByText('لا يوجد اتصال بالشبكة').waitFor({ state: 'detached', timeout: 20_000 });
      await page.context().close();
    },
  );
});

describe('a new version', () => {
  it(
    'is offered with a tap to reload, and the tap loads the page under it',
    { timeout: 60_000 },
    async () => {
      const page = await signedInDriver(['geolocation', 'notifications']);
      // The next version: the same service worker with a few bytes more, as a deployment would bring.
      appendFileSync(join(webRoot, 'sw.js'), '\n// next\n');
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      const prompt = page.getByRole('button', { name: /يتوفر إصدار جديد/ });
      await prompt.waitFor({ timeout: 20_000 });
      await page.screenshot({ path: '/tmp/update-ready-ar.png' });
      const reloaded = page.waitForEvent('load');
      await prompt.click();
      await reloaded;
      await page.locator('.velto-bottom-nav').waitFor();
      const waiting = await page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())!.waiting !== null,
      );
      assert.equal(waiting, false);
      assert.equal(await prompt.count(), 0);
      await page.context().close();
    },
  );
});
