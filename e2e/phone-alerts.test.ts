// Notifications in the browser, through the real service worker: the watcher's offers with their buttons,
// pushed offers and their ends, a passenger's ride notices, one notice by two ways, taps while the app is
// closed, and the push registration as the session goes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { withDeviceTables } from '../server/src/devices/schema';
import { withRideTables } from '../server/src/db/tables/rides';
import { noticeData } from '../server/src/devices/pusher';
import { addNotice } from '../server/src/notices/store';
import { apiAs, approvedDriver, taxiToBireh } from './driving';
import { noticeNumber as noticeNumberOf } from '../app/src/alerts/numbers';
import { fakePushScript, fakeSubscription, type FakeSubscription } from './fakePush';
import { controlled, openApp, signIn, startHarness, type Harness } from './harness';

/**
 * Checks notifications from the server's event to the user's tap, mixing pages in a real browser
 * with direct backend calls made under the tokens of drivers and passengers. The tests get hold of
 * the service worker that controls the page, read what it has on screen or what was ever shown,
 * and answer by running its click handling. Showings are recorded from the moment the recorder is
 * installed, which happens separately for pages and for the worker, so both must be prepared
 * before the notification of interest. The server is shared, and each test makes its own accounts.
 */
let h: Harness;
before(async () => {
  process.env.VELTO_SIM_DRIVERS = '0';
  h = await startHarness();
});
after(() => h.close());

const manara = { lat: 31.9038, lng: 35.2034 };
/**
 * 0.004 degrees north of the pickup, which is about 445 m, so the driver counts as near without
 * standing on the same point.
 */
const nearby = { lat: 31.9078, lng: 35.2034 };

// The service worker's globals, as far as these tests use them.
type WorkerScope = { registration: { getNotifications(): Promise<Notification[]> } };

/**
 * A notification cut down to plain data, because a Notification object cannot leave the worker
 * through evaluate. Here actions holds the ids of the buttons, not their labels; entries made by
 * the recorder leave it empty, so buttons can be checked only on what shownBy returns.
 */
interface Shown {
  title: string;
  body: string;
  tag: string;
  actions: string[];
}

/** A backend call from a page of the app's origin. */
async function call(page: Page, token: string, method: string, path: string, body?: unknown) {
  // The function runs in the browser and cannot see the variables around it, so they are handed
  // over as an argument. An error status is returned like any other, which lets a test assert a
  // refusal.
  return page.evaluate(
    async ({ token, method, path, body }) => {
      const res = await fetch(`/api/v1${path}`, {
        method,
        headers: {
          Authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // A reply without valid JSON gives a null body instead of an exception, so the status still
      // reaches the caller.
      return { status: res.status, body: await res.json().catch(() => null) };
    },
    { token, method, path, body },
  );
}

/**
 * Gets a token without touching the page's own session. One page can therefore act for the driver
 * and a passenger while it stays signed in as someone else.
 */
async function login(page: Page, phone: string, password: string): Promise<string> {
  return page.evaluate(
    async ({ phone, password }) => {
      const res = await fetch('/api/v1/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone, password }),
      });
      return (await res.json()).token as string;
    },
    { phone, password },
  );
}

/** The service worker of the page's context, once it controls the page. */
async function serviceWorker(page: Page): Promise<Worker> {
  await controlled(page);
  const sw = page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'));
  await sw.evaluate(RECORD_SHOWS);
  return sw;
}

/**
 * Gives what is on screen at this moment; a notification that was closed, or replaced by one with
 * the same tag, is no longer among them.
 */
async function shownBy(sw: Worker): Promise<Shown[]> {
  return sw.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map((n: Notification) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      actions: (n as unknown as { actions: { action: string }[] }).actions.map((a) => a.action),
    })),
  );
}

/**
 * Polls every 250 ms and returns the first match. The deadline is tested after a look at the
 * screen, so even a very short timeout gets one look, and the error lists what was there instead.
 */
async function waitForShown(sw: Worker, match: (n: Shown) => boolean, timeoutMs = 30_000): Promise<Shown> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const found = (await shownBy(sw)).find(match);
    if (found) return found;
    if (Date.now() > until) throw new Error(`not shown: ${JSON.stringify(await shownBy(sw))}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

// Headless Chromium takes plain notifications off the screen after a while, so what was shown is read from
// the calls that showed it, on the page's side and in the service worker.
const RECORD_SHOWS = `(() => {
  const scope = typeof window === 'undefined' ? self : window;
  if (scope.__shown) return;
  scope.__shown = [];
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    scope.__shown.push({ title, body: options.body, tag: options.tag, actions: [] });
    return show.call(this, title, options);
  };
})()`;

/**
 * Joins the worker's list and the page's, in that order, so positions in the result say nothing
 * about time. A closed page can no longer be asked, and its part is left out.
 */
async function recorded(page: Page | undefined, sw: Worker): Promise<Shown[]> {
  const inWorker = (await sw.evaluate('self.__shown || []')) as Shown[];
  const inPage = page && !page.isClosed() ? ((await page.evaluate('window.__shown || []')) as Shown[]) : [];
  return [...inWorker, ...inPage];
}

/**
 * Works like waitForShown but reads the record, so it also finds what has already left the screen.
 * It returns every match so far, not just the first.
 */
async function waitForRecorded(
  page: Page | undefined,
  sw: Worker,
  match: (n: Shown) => boolean,
  timeoutMs: number,
) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const found = (await recorded(page, sw)).filter(match);
    if (found.length > 0) return found;
    if (Date.now() > until) throw new Error(`not shown: ${JSON.stringify(await recorded(page, sw))}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** A Web Push message as the push service hands it to the browser, through the DevTools protocol; `page`
 *  is any page of the context, the app's or not. */
async function deliverPush(page: Page, data: Record<string, string>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const registration = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const live = registrations.find((r) => !r.isDeleted && r.scopeURL.startsWith(h.url));
      if (live) resolve(live.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(h.url).origin,
    registrationId: await registration,
    data: JSON.stringify(data),
  });
  await cdp.detach();
}

/** What the browser does when the user clicks a notification (or one of its buttons): the service worker's
 *  click handling runs. Opening a window needs a real click, so a closed app is opened by the test. */
async function click(sw: Worker, tag: string, action = ''): Promise<void> {
  // Written as text: the test runner's transform would name the functions with a helper the worker lacks.
  await sw.evaluate(`(async () => {
    const [notification] = await self.registration.getNotifications({ tag: ${JSON.stringify(tag)} });
    if (!notification) throw new Error('no notification');
    const event = new NotificationEvent('notificationclick', { notification, action: ${JSON.stringify(action)} });
    const work = [];
    Object.defineProperty(event, 'waitUntil', { value: (p) => work.push(p) });
    self.dispatchEvent(event);
    await Promise.allSettled(work);
  })()`);
}

/** A browser with notifications allowed; with `push`, subscribed to push through that stand-in. */
async function context(push?: FakeSubscription): Promise<BrowserContext> {
  const page = await h.newPage({ permissions: ['notifications'] });
  await page.context().addInitScript(RECORD_SHOWS);
  if (push) await page.context().addInitScript(fakePushScript(push));
  return page.context();
}

/** The accounts that the backend holds a push registration of this subscription for. */
async function registeredTo(push: FakeSubscription): Promise<number[]> {
  const rows = await withDeviceTables(h.demo.backend.db)
    .selectFrom('devices')
    .select('account_id')
    .where('token', '=', push.endpoint)
    .execute();
  return rows.map((r) => r.account_id);
}

async function waitFor<T>(what: string, read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const until = Date.now() + 15_000;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > until) throw new Error(`${what}: ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function signOut(page: Page): Promise<void> {
  await page.locator('.velto-nav-entry').nth(4).click();
  await page.locator('.more-logout').click();
  await page.locator('ion-alert button', { hasText: 'نعم' }).click();
  await page.locator('.login-button').waitFor();
}

/**
 * Takes the blank page that context() has already opened, and makes a new one only when none is
 * left.
 */
async function signedInPage(ctx: BrowserContext, phone: string, password: string): Promise<Page> {
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  await openApp(h, page);
  await signIn(page, phone, password);
  await page.locator('.velto-bottom-nav').waitFor();
  return page;
}

/**
 * Puts the driver on line through the backend, so neither the switch in the app nor the browser's
 * location permission plays a part. The position is sent second, when the driver is already on
 * line.
 */
async function driverOnLine(page: Page, token: string) {
  assert.equal((await call(page, token, 'POST', '/driver/online', { online: true })).status, 200);
  assert.equal((await call(page, token, 'POST', '/driver/location', nearby)).status, 200);
}

async function requestRide(page: Page, token: string): Promise<string> {
  const created = await call(page, token, 'POST', '/taxi/requests', {
    ...taxiToBireh(manara),
    womenOnly: false,
    trustedOnly: false,
    charter: true,
    routeId: null,
  });
  assert.equal(created.status, 200, JSON.stringify(created.body));
  const id = String(created.body.id);
  assert.equal((await call(page, token, 'POST', `/taxi/requests/${id}/confirm`, {})).status, 200);
  return id;
}

/**
 * Throws when this driver has no offer for the request, so each call also proves that the offer
 * was made to this driver.
 */
async function offerOf(requestId: string, driverId: number) {
  return withRideTables(h.demo.backend.db)
    .selectFrom('taxi_offers')
    .selectAll()
    .where('request_id', '=', Number(requestId))
    .where('driver_id', '=', driverId)
    .executeTakeFirstOrThrow();
}

/** A passenger of one ride, signed in through the backend. */
async function rider(page: Page): Promise<string> {
  // Only a token is needed, so the passenger never appears in the app and the page stays signed in
  // as the driver.
  const passenger = await h.account('passenger');
  return login(page, passenger.phone, passenger.password);
}

describe('a driver hears of offers from the watcher', () => {
  it('answers them from the notification, with the app open or closed', { timeout: 180_000 }, async () => {
    const driver = await approvedDriver(h, 'سائق');
    const ctx = await context();
    const page = await signedInPage(ctx, driver.phone, driver.password);
    const sw = await serviceWorker(page);
    const driverToken = await login(page, driver.phone, driver.password);
    await driverOnLine(page, driverToken);

    // Accept with the app open: the offer is taken and the offers page opens on it.
    const first = await requestRide(page, await rider(page));
    const offer = await waitForShown(sw, (n) => n.title === 'طلب تكسي جديد', 25_000);
    assert.deepEqual(offer.actions, ['offer_accept', 'offer_reject']);
    await click(sw, offer.tag, 'offer_accept');
    await page.locator('.offers-page').waitFor();
    const accepted = await offerOf(first, driver.id);
    assert.equal(accepted.response, 'accepted');
    assert.ok(
      (await shownBy(sw)).every((n) => n.tag !== offer.tag),
      'an answered offer leaves the screen',
    );

    // The ride ends so that the car is empty for the next offer.
    const trip = (await call(page, driverToken, 'GET', '/driver/trips')).body as { id: unknown }[];
    const tripId = String(trip[0].id);
    for (const step of ['arrived', 'start', 'complete']) {
      const res = await call(page, driverToken, 'POST', `/driver/trips/${tripId}/${step}`, {});
      assert.equal(res.status, 200, `${step}: ${JSON.stringify(res.body)}`);
    }

    // Reject with the app closed: the service worker answers it alone, and no window opens.
    const second = await requestRide(page, await rider(page));
    const secondOffer = await offerOf(second, driver.id);
    const shownSecond = await waitForShown(
      sw,
      (n) => n.title === 'طلب تكسي جديد' && n.tag !== offer.tag,
      25_000,
    );
    await page.close();
    await click(sw, shownSecond.tag, 'offer_reject');
    assert.equal((await offerOf(second, driver.id)).response, 'rejected');
    assert.equal(ctx.pages().length, 0);
    assert.equal(secondOffer.id, (await offerOf(second, driver.id)).id);

    // A refused acceptance: the passenger cancels first, and the failure notice carries the server's words.
    const reopened = await ctx.newPage();
    await openApp(h, reopened);
    await reopened.locator('.velto-bottom-nav').waitFor();
    const passengerToken = await rider(reopened);
    const third = await requestRide(reopened, passengerToken);
    const thirdOffer = await offerOf(third, driver.id);
    const shownThird = await waitForShown(
      sw,
      (n) => n.title === 'طلب تكسي جديد' && ![offer.tag, shownSecond.tag].includes(n.tag),
      25_000,
    );
    assert.equal(
      (await call(reopened, passengerToken, 'POST', `/taxi/requests/${third}/cancel`, {})).status,
      200,
    );
    await click(sw, shownThird.tag, 'offer_accept');
    const refusal = await call(reopened, driverToken, 'POST', `/driver/offers/${thirdOffer.id}/accept`, {});
    assert.ok(refusal.status >= 400);
    const [failure] = await waitForRecorded(reopened, sw, (n) => n.title === 'تعذر قبول الطلب', 5_000);
    assert.equal(failure.body, refusal.body.message);
    await call(reopened, driverToken, 'POST', '/driver/online', { online: false });
    await ctx.close();
  });
});

describe("an open app's offers page", () => {
  it(
    'takes off the screen the notification of an offer that the passenger cancelled',
    { timeout: 120_000 },
    async () => {
      const driver = await approvedDriver(h, 'سائق');
      const ctx = await context();
      const page = await signedInPage(ctx, driver.phone, driver.password);
      const sw = await serviceWorker(page);
      const driverToken = await login(page, driver.phone, driver.password);
      await driverOnLine(page, driverToken);
      const lists: { id: unknown; response: unknown }[][] = [];
      page.on('response', async (r) => {
        if (r.url().endsWith('/api/v1/driver/offers')) lists.push(await r.json().catch(() => []));
      });
      await page.locator('.velto-nav-entry').nth(3).click();
      await page.locator('.offers-page').waitFor();

      const passengerToken = await rider(page);
      const request = await requestRide(page, passengerToken);
      const offer = await offerOf(request, driver.id);
      const tag = String(noticeNumberOf(`offer-${offer.id}`));
      await waitForShown(sw, (n) => n.tag === tag && n.actions.length === 2, 15_000);
      // The page has its card: other tests' requests may be offered beside it.
      await waitFor(
        'the offer listed',
        async () => lists.some((list) => list.some((o) => o.id === offer.id && o.response === 'pending')),
        (listed) => listed,
      );
      assert.equal(
        (await call(page, passengerToken, 'POST', `/taxi/requests/${request}/cancel`, {})).status,
        200,
      );
      // The offer's end has the list loaded again at once, and the notification goes as the card does.
      const until = Date.now() + 8_000;
      while ((await shownBy(sw)).some((n) => n.tag === tag)) {
        assert.ok(Date.now() < until, 'the notification of the cancelled offer is still shown');
        await new Promise((r) => setTimeout(r, 200));
      }
      await call(page, driverToken, 'POST', '/driver/online', { online: false });
      await ctx.close();
    },
  );
});

/** A driver on line whose push is registered, with no window of the app open: only a blank page, from
 *  which the push service's message is handed over; and a passenger to ask for rides. */
async function closedAppDriver() {
  const driver = await approvedDriver(h, 'سائق');
  const push = fakeSubscription();
  const ctx = await context(push);
  const page = await signedInPage(ctx, driver.phone, driver.password);
  const sw = await serviceWorker(page);
  await waitFor(
    'registered',
    () => registeredTo(push),
    (ids) => ids.length === 1,
  );
  const driverApi = await apiAs(h, ctx.request, driver.phone, driver.password);
  await driverApi.post('/driver/online', { online: true });
  await driverApi.post('/driver/location', nearby);
  const blank = await ctx.newPage();
  await page.close();
  const passenger = await h.account('passenger');
  const passengerApi = await apiAs(h, ctx.request, passenger.phone, passenger.password);
  return { driver, ctx, sw, blank, driverApi, passengerApi };
}

describe('an offer pushed to a closed app', () => {
  it(
    'shows both buttons, and its reject answers the backend with no window open',
    { timeout: 120_000 },
    async () => {
      const { driver, ctx, sw, blank, driverApi, passengerApi } = await closedAppDriver();
      const created = await passengerApi.post('/taxi/requests', taxiToBireh(manara));
      await passengerApi.post(`/taxi/requests/${created.id}/confirm`);
      const offer = await offerOf(String(created.id), driver.id);
      // The backend's own message for the offer's notice, as it pushes it.
      const notice = await h.demo.backend.db
        .selectFrom('notifications')
        .selectAll()
        .where('account_id', '=', driver.id)
        .where('offer_id', '=', String(offer.id))
        .executeTakeFirstOrThrow();
      await deliverPush(blank, noticeData(notice));
      const shown = await waitForShown(sw, (n) => n.title === 'طلب تكسي جديد', 10_000);
      assert.deepEqual(shown.actions, ['offer_accept', 'offer_reject']);
      assert.equal(shown.tag, String(noticeNumberOf(`offer-${offer.id}`)));
      await click(sw, shown.tag, 'offer_reject');
      assert.equal((await offerOf(String(created.id), driver.id)).response, 'rejected');
      assert.deepEqual(
        ctx.pages().map((p) => p.url()),
        ['about:blank'],
      );
      await driverApi.post('/driver/online', { online: false });
      await ctx.close();
    },
  );

  it(
    'gives way to the text of its end when the passenger cancels; an end of an offer not shown shows nothing',
    { timeout: 120_000 },
    async () => {
      const { driver, ctx, sw, blank, driverApi, passengerApi } = await closedAppDriver();
      const ride = async () => {
        const created = await passengerApi.post('/taxi/requests', taxiToBireh(manara));
        await passengerApi.post(`/taxi/requests/${created.id}/confirm`);
        return { request: String(created.id), offer: await offerOf(String(created.id), driver.id) };
      };
      /** The backend's own message of the driver's notice of this kind about the offer, as it pushes it. */
      const pushed = async (kind: string, offerId: number) =>
        noticeData(
          await h.demo.backend.db
            .selectFrom('notifications')
            .selectAll()
            .where('account_id', '=', driver.id)
            .where('kind', '=', kind)
            .where('offer_id', '=', String(offerId))
            .executeTakeFirstOrThrow(),
        );

      const first = await ride();
      await deliverPush(blank, await pushed('offer', first.offer.id));
      const tag = String(noticeNumberOf(`offer-${first.offer.id}`));
      await waitForShown(sw, (n) => n.tag === tag && n.actions.length === 2, 10_000);
      await passengerApi.post(`/taxi/requests/${first.request}/cancel`);
      await deliverPush(blank, await pushed('offer_ended', first.offer.id));
      const ended = await waitForShown(sw, (n) => n.tag === tag && n.title !== 'طلب تكسي جديد', 10_000);
      assert.deepEqual(ended, {
        title: 'لم يعد الطلب متاحاً',
        body: 'ألغى الراكب هذا الطلب.',
        tag,
        actions: [],
      });

      // Dismissed before it ended: the end brings nothing back.
      const second = await ride();
      await deliverPush(blank, await pushed('offer', second.offer.id));
      const secondTag = String(noticeNumberOf(`offer-${second.offer.id}`));
      await waitForShown(sw, (n) => n.tag === secondTag, 10_000);
      await sw.evaluate(
        `self.registration.getNotifications({ tag: ${JSON.stringify(secondTag)} }).then((all) => all.forEach((n) => n.close()))`,
      );
      await passengerApi.post(`/taxi/requests/${second.request}/cancel`);
      const before = (await recorded(undefined, sw)).length;
      await deliverPush(blank, await pushed('offer_ended', second.offer.id));
      // The same worker shows in turn: a push delivered after the end has been handled after it.
      await deliverPush(blank, { id: `after-${second.offer.id}`, title: 'بعد', body: 'x' });
      await waitForShown(sw, (n) => n.title === 'بعد', 10_000);
      assert.deepEqual(
        (await recorded(undefined, sw)).slice(before).map((n) => n.title),
        ['بعد'],
      );
      await driverApi.post('/driver/online', { online: false });
      await ctx.close();
    },
  );
});

describe('the push registration', () => {
  it(
    'goes with a sign-out, and belongs to the new account only after a switch, whose pushes alone show',
    { timeout: 120_000 },
    async () => {
      const [first, second] = [await h.account('passenger'), await h.account('passenger')];
      const push = fakeSubscription();
      const ctx = await context(push);
      const page = await signedInPage(ctx, first.phone, first.password);
      const sw = await serviceWorker(page);
      assert.deepEqual(
        await waitFor(
          'registered',
          () => registeredTo(push),
          (ids) => ids.length > 0,
        ),
        [first.id],
      );

      await signOut(page);
      await waitFor(
        'removed',
        () => registeredTo(push),
        (ids) => ids.length === 0,
      );

      await signIn(page, second.phone, second.password);
      await page.locator('.velto-bottom-nav').waitFor();
      assert.deepEqual(
        await waitFor(
          'registered again',
          () => registeredTo(push),
          (ids) => ids.length > 0,
        ),
        [second.id],
      );
      // A push still on its way for the first account shows nothing; the second's does.
      await deliverPush(page, {
        id: 'for-first',
        title: 'للحساب الأول',
        body: 'x',
        account: String(first.id),
      });
      await deliverPush(page, {
        id: 'for-second',
        title: 'للحساب الثاني',
        body: 'x',
        account: String(second.id),
      });
      await waitForRecorded(page, sw, (n) => n.title === 'للحساب الثاني', 10_000);
      assert.deepEqual(
        (await recorded(page, sw)).filter((n) => n.title.startsWith('للحساب')).map((n) => n.title),
        ['للحساب الثاني'],
      );
      await ctx.close();
    },
  );
});

describe('a passenger hears of the ride', () => {
  it(
    'gets "driver arrived" once, whether push or the watcher brings it first',
    { timeout: 120_000 },
    async () => {
      const driver = await approvedDriver(h, 'سائق');
      const passenger = await h.account('passenger');
      const ctx = await context();
      const page = await signedInPage(ctx, passenger.phone, passenger.password);
      const sw = await serviceWorker(page);
      const driverToken = await login(page, driver.phone, driver.password);
      const passengerToken = await login(page, passenger.phone, passenger.password);
      await driverOnLine(page, driverToken);
      const ride = await requestRide(page, passengerToken);
      const offer = await offerOf(ride, driver.id);
      const accept = await call(page, driverToken, 'POST', `/driver/offers/${offer.id}/accept`, {});
      const tripId = String(accept.body.trip_id);
      const arrival = await call(page, driverToken, 'POST', `/driver/trips/${tripId}/arrived`, {});
      assert.equal(arrival.status, 200, JSON.stringify([accept, arrival]));

      // The push comes first, with its own text; the watcher then finds the same notice and leaves it be.
      const notices = (await call(page, passengerToken, 'GET', '/notifications')).body as Record<
        string,
        unknown
      >[];
      const arrived = notices.find((n) => n.title_ar === 'لقد وصل السائق')!;
      await deliverPush(page, { id: String(arrived.id), title: 'لقد وصل السائق', body: 'عبر الدفع' });
      await waitForRecorded(page, sw, (n) => n.body === 'عبر الدفع', 5_000);
      const start = await call(page, driverToken, 'POST', `/driver/trips/${tripId}/start`, {});
      assert.equal(start.status, 200);
      // The watcher walks the list oldest first: once the start's notice is shown it has passed the arrival.
      const started = (await call(page, passengerToken, 'GET', '/notifications')).body[0] as {
        title_ar: string;
      };
      await waitForRecorded(page, sw, (n) => n.title === started.title_ar, 45_000);
      const arrivals = (await recorded(page, sw)).filter((n) => n.title === 'لقد وصل السائق');
      assert.deepEqual(
        arrivals.map((n) => n.body),
        ['عبر الدفع'],
      );
      await ctx.close();
    },
  );
});

describe('a tap while the app is closed', () => {
  it('opens its page once the shell is shown; of two taps only the second', { timeout: 90_000 }, async () => {
    const passenger = await h.account('passenger');
    const ctx = await context();
    const page = await signedInPage(ctx, passenger.phone, passenger.password);
    const sw = await serviceWorker(page);
    const db = h.demo.backend.db;
    // A chat message and a link notice, brought by push.
    const deliver = (data: Record<string, string>) => deliverPush(page, data);
    await addNotice(db, passenger.id, {
      title_ar: 'x',
      body_ar: 'x',
      kind: 'message',
      key: 'msg-1',
      request_id: '999',
      offer_id: null,
      action_url: null,
    });
    await deliver({
      id: 'tap-1',
      title: 'رسالة جديدة',
      body: 'مرحبا',
      payload: JSON.stringify({ id: 'tap-1', payload: { kind: 'message', key: 'msg-1', request_id: '999' } }),
    });
    await deliver({
      id: 'tap-2',
      title: 'تحديث الرحلة',
      body: 'رحلتك',
      payload: JSON.stringify({ id: 'tap-2', payload: { kind: 'trip', key: 'ride-9', request_id: '999' } }),
    });
    const chat = await waitForShown(sw, (n) => n.title === 'رسالة جديدة', 5_000);
    const trip = await waitForShown(sw, (n) => n.title === 'تحديث الرحلة', 5_000);
    await page.close();
    await click(sw, chat.tag);
    await click(sw, trip.tag);
    assert.deepEqual(
      (await shownBy(sw)).filter((n) => [chat.tag, trip.tag].includes(n.tag)),
      [],
    );

    const opened = await ctx.newPage();
    await openApp(h, opened);
    // The trip notice, tapped last, opens the request's page; the chat tapped before it does not open.
    await opened.locator('ion-title', { hasText: 'تتبّع الطلب' }).waitFor({ timeout: 10_000 });
    assert.equal(await opened.locator('.trip-chat').count(), 0);
    await ctx.close();
  });
});
