// A driver on line in a browser and passengers who confirm taxis near the driver, through the backend: how
// long from a passenger's confirm to the driver's offer alert (its sound starting, or its notification shown).
import assert from 'node:assert/strict';
import type { BrowserContext } from 'playwright-core';
import { apiAs, approvedDriver, goOnLine, manara, nearby, taxiToBireh } from './driving';
import { openApp, signIn, type Harness } from './harness';

/** Where the driver is when the offer comes. */
export type Screen = 'dashboard' | 'offers' | 'wallet' | 'hidden';

// Every sound the app starts and every notification it shows, with the wall clock, so that the test can
// tell when the alert came; what is shown is also read back by tests.
const RECORD_ALERTS = `(() => {
  if (window.__alerts) return;
  window.__alerts = [];
  const start = AudioScheduledSourceNode.prototype.start;
  AudioScheduledSourceNode.prototype.start = function (...args) {
    window.__alerts.push({ kind: 'sound', at: Date.now() });
    return start.apply(this, args);
  };
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    window.__alerts.push({
      kind: 'notification', at: Date.now(), title, tag: options.tag,
      actions: (options.actions || []).map((a) => a.action),
    });
    return show.call(this, title, options);
  };
})()`;

export interface Alert {
  kind: 'sound' | 'notification';
  at: number;
  title?: string;
  tag?: string;
  actions?: string[];
}

const tab: Record<Exclude<Screen, 'hidden'>, number> = { dashboard: 0, wallet: 1, offers: 3 };
const screenMark: Record<Exclude<Screen, 'hidden'>, string> = {
  dashboard: '.dashboard',
  wallet: 'ion-title:has-text("المحفظة")',
  offers: '.offers-page',
};

/** The offer's own alert: its sound (no other notice rings), or its notification. */
const isOfferAlert = (a: Alert) => a.kind === 'sound' || a.title === 'طلب تكسي جديد';

/** An approved driver signed in on line (by the switch, as a person turns it on) in a window of its own. */
export async function driverInBrowser(h: Harness, options: { stream: boolean }) {
  const driver = await approvedDriver(h, 'سائق');
  const page = await h.newPage({ geolocation: nearby, permissions: ['geolocation', 'notifications'] });
  const context: BrowserContext = page.context();
  await context.addInitScript(RECORD_ALERTS);
  if (!options.stream) await context.route('**/api/v1/events', (route) => route.abort());
  await openApp(h, page);
  await signIn(page, driver.phone, driver.password);
  await page.locator('.velto-bottom-nav').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await goOnLine(h, page, driver.id, 'ar');

  async function show(screen: Screen): Promise<void> {
    // Headless Chromium keeps every tab in view, whichever is in front: the page is told it is hidden as
    // the browser would tell it, which is all the app goes by (the browser's throttling is not part of it).
    await page.evaluate(`(() => {
      const hidden = ${screen === 'hidden'};
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
    if (screen === 'hidden') return;
    await page.locator('.velto-nav-entry').nth(tab[screen]).click();
    await page.locator('.velto-nav-entry.selected').nth(0).waitFor();
    await page.locator(screenMark[screen]).first().waitFor();
  }

  const alerts = (): Promise<Alert[]> => page.evaluate('window.__alerts') as Promise<Alert[]>;

  // One passenger, signed in once (sign-ins are rate limited), whose request is cancelled after each offer.
  const passenger = await h.account('passenger');
  const api = await apiAs(h, context.request, passenger.phone, passenger.password);
  // A parked phone sends no new position, and a position older than three minutes finds no offers: the
  // driver's position is kept fresh, as a moving phone's would be.
  const driverApi = await apiAs(h, context.request, driver.phone, driver.password);
  let positionSentAt = Date.now();

  /** The passenger confirms a taxi at al-Manara; the milliseconds until the driver's first alert after it. */
  async function offerAlert(screen: Screen, timeoutMs = 30_000): Promise<number> {
    await show(screen);
    if (Date.now() - positionSentAt > 60_000) {
      await driverApi.post('/driver/location', { lat: nearby.latitude, lng: nearby.longitude });
      positionSentAt = Date.now();
    }
    const created = await api.post(
      '/taxi/requests',
      taxiToBireh({ lat: manara.latitude, lng: manara.longitude }),
    );
    const before = (await alerts()).length;
    const confirmedAt = Date.now();
    await api.post(`/taxi/requests/${created.id}/confirm`);
    // A hidden page draws no frames: the wait looks at an interval instead.
    await page.waitForFunction(
      ({ before, title }) =>
        (window as unknown as { __alerts: Alert[] }).__alerts
          .slice(before)
          .some((a) => a.kind === 'sound' || a.title === title),
      { before, title: 'طلب تكسي جديد' },
      { polling: 50, timeout: timeoutMs },
    );
    const first = (await alerts()).slice(before).find(isOfferAlert);
    assert.ok(first, 'the driver was alerted');
    await api.post(`/taxi/requests/${created.id}/cancel`);
    return first.at - confirmedAt;
  }

  return { page, driver, show, alerts, offerAlert, close: () => context.close() };
}
