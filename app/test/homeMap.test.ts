/*
 * Tests the home map in two layers. The first half calls the pure rules with plain values and a
 * given time: countdowns, the status line, account notices, the route throttle and the driver's
 * pickup. The second half runs HomeMapSession on a fake backend, a fake device and a fake clock,
 * put together by homeMap(). There a test opens a service or reports a position, moves time on
 * with wait(), and reads the session's state and the recorded calls. Answers whose timing matters
 * are held back as deferred promises, so a test can let them arrive late or fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../src/core/settings';
import { destinationPoint, type LatLng } from '../src/map/geodesy';
import { VeltoRoutePreview } from '../src/map/veltoRoutePreview';
import { installFakePlatform } from '../src/platform/fakes';
import {
  accountNotice,
  arrivalSeconds,
  balloonSeconds,
  clockText,
  leftUntil,
  noDeadlines,
  pickupTrip,
  placeLine,
  planNotice,
  remainText,
  requestDeadlines,
  routeDue,
} from '../src/homeMap/homeMapRules';
import { HomeMapSession } from '../src/homeMap/homeMapSession';
import { SKIPPED_RATINGS } from '../src/tracking/skippedRatings';
import { deferred, fakeApi } from './fakeApi';

let device: ReturnType<typeof installFakePlatform>;
// Each test gets a fresh fake device, whose store and lifecycle the session tests reach through
// this variable. Most expected texts are English, so the locale is switched here and put back to
// ar afterwards.
beforeEach(() => {
  device = installFakePlatform();
  appSettings.locale = 'en';
});
afterEach(() => {
  vi.useRealTimers();
  appSettings.locale = 'ar';
});

const here: LatLng = { lat: 31.9, lng: 35.2 };
/**
 * Points due north of here, so they share its longitude and the fixtures below can take just the
 * latitude from them.
 */
const at = (meters: number) => destinationPoint(here, 0, meters);

describe('countdown deadlines', () => {
  // A field can be a number or a numeric string. It is rounded up to a whole second, 4.2 to 5, and
  // held between 0 and a ceiling of its own: 120 s to cancel, 5400 s to the pickup, 10800 s to the
  // destination.
  it.each([
    ['cancel_seconds_left', 130.2, 'cancel', 120],
    ['cancel_seconds_left', -5, 'cancel', 0],
    ['cancel_seconds_left', '4.2', 'cancel', 5],
    ['pickup_seconds_left', 6000, 'pickup', 5400],
    ['pickup_seconds_left', 300, 'pickup', 300],
    ['destination_seconds_left', 20_000, 'destination', 10_800],
  ] as const)('%s %s gives %s in %s s', (field, value, which, seconds) => {
    const deadlines = requestDeadlines({ [field]: value }, 1_000_000);
    expect(leftUntil(deadlines[which], 1_000_000)).toBe(seconds);
  });

  it('a missing or unreadable field gives no countdown', () => {
    expect(requestDeadlines({ cancel_seconds_left: 'soon' }, 0)).toEqual(noDeadlines);
    expect(balloonSeconds('SEARCHING_FOR_DRIVER', null, noDeadlines, 0)).toBeNull();
  });

  it('counts down in whole seconds and never below 0', () => {
    const d = requestDeadlines({ cancel_seconds_left: 10 }, 0);
    // 10 s less 2.5 s leaves 7.5, which shows as 7: the running countdown rounds down, although
    // the incoming field is rounded up. Long after the deadline it stays at 0.
    expect([leftUntil(d.cancel, 2_500), leftUntil(d.cancel, 60_000)]).toEqual([7, 0]);
  });

  it.each([
    ['DRIVER_ARRIVED', 50],
    ['IN_PROGRESS', 50],
    ['DRIVER_ASSIGNED', 20],
    ['DRIVER_ARRIVING', 20],
    ['SEARCHING_FOR_DRIVER', 10],
  ])('the pill during %s counts %s s', (status, seconds) => {
    // The three fields have different values, so the number that comes out tells which one was
    // chosen: destination once the driver has arrived, pickup while the driver is coming, cancel
    // while still searching.
    const d = requestDeadlines(
      { cancel_seconds_left: 10, pickup_seconds_left: 20, destination_seconds_left: 50 },
      0,
    );
    expect(balloonSeconds(status, arrivalSeconds(status, null, null, d, 0), d, 0)).toBe(seconds);
  });

  it.each([
    [754, '12:34'],
    [6000, '100:00'],
    [59, '00:59'],
    [0, '00:00'],
  ])('clockText(%s) is %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});

describe('the status line', () => {
  const driverNear = {
    driver_lat: at(500).lat,
    driver_lng: here.lng,
    pickup_lat: here.lat,
    pickup_lng: here.lng,
  };
  // Parts that have nothing to say are left out: a blank address gives no destination, a request
  // without points no distance. With a route the road distance replaces the straight line, and
  // 2345 m is shortened to 2.3 km.
  it.each([
    ['before a position', false, null, null, 'Finding your location'],
    ['a position, no request', true, null, null, 'Location found'],
    [
      'destination and straight-line distance',
      true,
      { status: 'DRIVER_ARRIVING', dropoff_address: '  Manara  ', ...driverNear },
      null,
      'Location found · Driver on the way · Destination Manara · Straight-line distance 500 m',
    ],
    [
      'the road route wins over the straight line',
      true,
      { status: 'IN_PROGRESS', ...driverNear },
      { distanceMeters: 2345, durationSeconds: 754.4 },
      'Location found · Trip in progress · Remaining by road 2.3 km · Arriving in 12:34',
    ],
    [
      'blank destination, no points',
      true,
      { status: 'NO_DRIVER_AVAILABLE', dropoff_address: ' ' },
      null,
      'Location found · No nearby driver yet',
    ],
  ])('%s', (_name, located, request, route, line) => {
    // The route came at 0 and now is 0, so nothing has elapsed and 754.4 s reads 12:34. A null
    // request gives a null arrival, and so no arrival part.
    const arrival = request && arrivalSeconds(request.status, route, 0, noDeadlines, 0);
    expect(placeLine({ located, request, route, arrival })).toBe(line);
  });

  it('without a route the arrival counts to the pickup, or to the destination once the driver is there', () => {
    // Both fields are set: 90 s reads 01:30 while the driver is coming, and 600 s reads 10:00 from
    // the driver's arrival on. While searching neither is shown.
    const deadlines = requestDeadlines({ pickup_seconds_left: 90, destination_seconds_left: 600 }, 0);
    const line = (status: string) =>
      placeLine({
        located: true,
        request: { status },
        route: null,
        arrival: arrivalSeconds(status, null, null, deadlines, 0),
      });
    expect(line('DRIVER_ASSIGNED')).toBe('Location found · Driver assigned · Arriving in 01:30');
    expect(line('DRIVER_ARRIVED')).toBe('Location found · Driver arrived, head out · Arriving in 10:00');
    expect(line('IN_PROGRESS')).toBe('Location found · Trip in progress · Arriving in 10:00');
    expect(line('SEARCHING_FOR_DRIVER')).toBe('Location found · Waiting for driver approval');
  });

  it('the status line and the countdown pill tell one arrival time, counting down together', () => {
    // The road route says 5:06 from where the car was when it came; the backend's guess says 4:20.
    const deadlines = requestDeadlines({ destination_seconds_left: 260, cancel_seconds_left: 0 }, 0);
    const route = { distanceMeters: 2100, durationSeconds: 306 };
    const request = { status: 'IN_PROGRESS' };
    const shown = (nowMs: number) => {
      // One value feeds both texts. The backend's 260 s loses to the route's 306 s, counted from
      // when the route came; 10.5 s on, 295.5 s are left and both show 04:56.
      const arrival = arrivalSeconds('IN_PROGRESS', route, 0, deadlines, nowMs);
      return {
        line: placeLine({ located: true, request, route, arrival }),
        pill: clockText(balloonSeconds('IN_PROGRESS', arrival, deadlines, nowMs)!),
      };
    };
    expect(shown(0)).toEqual({
      line: 'Location found · Trip in progress · Remaining by road 2.1 km · Arriving in 05:06',
      pill: '05:06',
    });
    expect(shown(10_500)).toEqual({
      line: 'Location found · Trip in progress · Remaining by road 2.1 km · Arriving in 04:56',
      pill: '04:56',
    });
    expect(shown(400_000).pill).toBe('00:00');
  });

  it('in Arabic', () => {
    appSettings.locale = 'ar';
    const line = placeLine({ located: true, request: { status: 'CREATED' }, route: null, arrival: null });
    expect(line).toBe('موقعك محدد · تم إرسال الطلب');
  });

  it('the straight line leads to the drop-off once the driver has arrived; 999.6 m reads 1.0 km', () => {
    const far = { lat: at(1500).lat, lng: here.lng };
    const request = {
      driver_lat: here.lat,
      driver_lng: here.lng,
      pickup_lat: at(10).lat,
      pickup_lng: here.lng,
      dropoff_lat: far.lat,
      dropoff_lng: far.lng,
    };
    expect(remainText({ ...request, status: 'DRIVER_ARRIVED' })).toBe('1.5 km');
    expect(remainText({ ...request, status: 'DRIVER_ARRIVING' })).toBe('10 m');
    // The metres are rounded before the unit is picked; otherwise this would read 1000 m.
    expect(remainText({ ...request, dropoff_lat: at(999.6).lat, status: 'IN_PROGRESS' })).toBe('1.0 km');
    expect(remainText({ status: 'IN_PROGRESS', driver_lat: 'x', driver_lng: 35.2 })).toBeNull();
  });
});

describe('account notices', () => {
  // The columns are the account, the role, the account notice and the plan notice. The two notices
  // are independent. A suspended driver_status and a missing plan count for the driver role alone:
  // the same account seen as a passenger gets neither.
  it.each([
    [
      { status: 'suspended' },
      'passenger',
      'Your account is temporarily suspended. Check your notifications for the reason.',
      null,
    ],
    [
      { status: 'banned', subscription_plan: 'expired' },
      'driver',
      'Your account is closed. You cannot use the service.',
      'Your subscription has expired. Contact the admin to renew it.',
    ],
    [
      { status: 'active', driver_status: 'suspended', subscription_plan: 'none' },
      'driver',
      'You have been suspended from service. Check your notifications for the reason.',
      'No active subscription. Contact the admin.',
    ],
    [{ status: 'active', driver_status: 'suspended', subscription_plan: 'none' }, 'passenger', null, null],
    [{ status: 'active', subscription_plan: 'monthly' }, 'driver', null, null],
  ])('%j as %s', (me, role, account, plan) => {
    expect(accountNotice(me, role)).toBe(account);
    expect(planNotice(me, role)).toBe(plan);
  });
});

describe('road route throttle', () => {
  // The columns are the last ask, the origin, the position now, the time now and whether to ask.
  // Both limits have to be met, 20 000 ms and 40 m; without an earlier ask neither applies, and
  // without an origin just the time counts.
  it.each([
    ['first request', null, null, here, 0, true],
    ['19 s later', 0, here, at(100), 19_999, false],
    ['20 s later and moved', 0, here, at(100), 20_000, true],
    ['20 s later, moved 39 m', 0, here, at(39), 60_000, false],
    ['moved 40 m', 0, here, at(40), 60_000, true],
    ['no origin yet (the first answer failed)', 0, null, here, 20_000, true],
  ])('%s', (_name, last, origin, from, now, due) => {
    expect(routeDue(last, origin, from, now)).toBe(due);
  });
});

describe('the driver pickup', () => {
  const offer = { id: 5, response: 'pending', pickup_lat: 31.9, pickup_lng: 35.2 };
  it('a trip on its way comes first; any active trip hides the offers', () => {
    const arriving = { id: 1, taxi_status: 'DRIVER_ARRIVING' };
    const riding = { id: 2, taxi_status: 'IN_PROGRESS' };
    expect(pickupTrip([riding, arriving], [offer])).toBe(arriving);
    expect(pickupTrip([riding], [offer])).toBeNull();
    // An offer already accepted and one without pickup coordinates are passed over for the third,
    // which is pending and has a point.
    expect(pickupTrip([], [{ ...offer, response: 'accepted' }, { id: 6, response: 'pending' }, offer])).toBe(
      offer,
    );
  });
});

const route = (meters: number) =>
  new VeltoRoutePreview(
    [
      { lat: 31.9, lng: 35.2 },
      { lat: 31.95, lng: 35.25 },
    ],
    meters,
    300,
    false,
  );

/**
 * Builds a session whose surroundings a test controls: given routes override the quiet defaults,
 * the guard blocks nothing unless told to, and rate answers false, which the session takes as a
 * rating skipped. The session is not started; a test calls start() when it wants the polls.
 */
function homeMap(
  role: string,
  routes: Parameters<typeof fakeApi>[0],
  options: { rate?: () => Promise<boolean>; guard?: () => Promise<boolean> } = {},
) {
  const backend = fakeApi({
    'GET /notifications': () => [],
    'GET /me': () => ({ status: 'active' }),
    'GET /trips/mine': () => [],
    'GET /ratings/pending': () => [],
    'POST /presence': () => ({}),
    'GET /driver/offers': () => [],
    'GET /driver/trips': () => [],
    ...routes,
  });
  // The session's clock, apart from vitest's fake timers. It moves in wait() alone, so advancing
  // the timers directly leaves the session's time where it is.
  let now = Date.UTC(2026, 11, 20, 9);
  const routeAsks: { from: LatLng; to: LatLng; answer: ReturnType<typeof deferred<VeltoRoutePreview>> }[] =
    [];
  const rated: Record<string, unknown>[] = [];
  const announced: Record<string, unknown>[][] = [];
  const session = new HomeMapSession({
    api: backend.api,
    role,
    mapsEnabled: true,
    routePreview: (from, to) => {
      const answer = deferred<VeltoRoutePreview>();
      routeAsks.push({ from, to, answer });
      return answer.promise;
    },
    guard: options.guard ?? (async () => false),
    rate: async (item) => {
      rated.push(item);
      return options.rate ? options.rate() : false;
    },
    ratingOpen: () => false,
    announce: async (notices) => {
      announced.push(notices);
    },
    openStore: async () => device.store,
    appVisible: () => true,
    now: () => now,
  });
  const calls = (path: string) => backend.calls.filter((c) => c.path === path).length;
  return {
    session,
    backend,
    routeAsks,
    rated,
    announced,
    calls,
    async wait(ms: number) {
      // Runs what is already pending before time moves; wait(0) is used for this alone.
      await vi.advanceTimersByTimeAsync(0);
      // Time goes on in steps of 1 s, with the session's clock moved before the timers run. In one
      // jump each poll on the way would see the final time, and limits such as 4 s or 30 s would
      // be measured wrongly. A part of a second counts as a whole one.
      for (let left = ms; left > 0; left -= 1000) {
        now += 1000;
        await vi.advanceTimersByTimeAsync(1000);
      }
    },
  };
}

describe('HomeMapSession: the passenger watch', () => {
  beforeEach(() => vi.useFakeTimers());

  it('a service page that returns an id is watched at once as "CREATED", before any answer', async () => {
    const answer = deferred<Record<string, unknown>>();
    const h = homeMap('passenger', { 'GET /taxi/requests/r1': () => answer.promise });
    h.session.start();
    await h.wait(0);
    // Not awaited yet: openService settles after the first watch answer, which the test still
    // holds back.
    const opening = h.session.openService(async () => 'r1');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.session.state).toMatchObject({ watchedId: 'r1', active: { id: 'r1', status: 'CREATED' } });
    answer.resolve({ status: 'SEARCHING_FOR_DRIVER', cancel_seconds_left: 130.2 });
    await opening;
    // The answer replaces the provisional CREATED object as a whole, so the id it held is gone
    // from active.
    expect(h.session.state.active).toEqual({ status: 'SEARCHING_FOR_DRIVER', cancel_seconds_left: 130.2 });
    expect(leftUntil(h.session.state.deadlines.cancel, h.session.state.now)).toBe(120);
    h.session.close();
  });

  it('a blocked guard opens no page; a page closed without an id starts no watch', async () => {
    const blocked = homeMap('passenger', {}, { guard: async () => true });
    let opened = 0;
    await blocked.session.openService(async () => opened++);
    expect(opened).toBe(0);
    const none = homeMap('passenger', {});
    await none.session.openService(async () => undefined);
    expect(none.session.state.watchedId).toBeNull();
  });

  it('a watch answer that arrives after another request was started is dropped', async () => {
    const first = deferred<Record<string, unknown>>();
    const h = homeMap('passenger', {
      'GET /taxi/requests/r1': () => first.promise,
      'GET /taxi/requests/r2': () => ({ status: 'SEARCHING_FOR_DRIVER' }),
    });
    const one = h.session.openService(async () => 'r1');
    await vi.advanceTimersByTimeAsync(0);
    h.session.start();
    await h.session.openService(async () => 'r2');
    first.resolve({ status: 'CANCELLED_BY_DRIVER' });
    await one;
    // r1's cancellation must not end the watch of r2. r2 keeps its provisional CREATED here until
    // a poll brings its own status.
    expect(h.session.state).toMatchObject({ watchedId: 'r2', active: { status: 'CREATED' }, finished: null });
    await h.wait(2000);
    expect(h.session.state).toMatchObject({
      watchedId: 'r2',
      active: { status: 'SEARCHING_FOR_DRIVER' },
      finished: null,
    });
  });

  it('polls every 2 seconds, only while the app is in the foreground', async () => {
    const h = homeMap('passenger', { 'GET /taxi/requests/r1': () => ({ status: 'SEARCHING_FOR_DRIVER' }) });
    h.session.start();
    await h.session.openService(async () => 'r1');
    // openService has already asked once, so the count starts after that: the next 6 s hold 3
    // polls.
    const before = h.calls('/taxi/requests/r1');
    await h.wait(6000);
    expect(h.calls('/taxi/requests/r1') - before).toBe(3);
    device.lifecycle.report('hidden');
    await h.wait(6000);
    expect(h.calls('/taxi/requests/r1') - before).toBe(3);
    h.session.close();
  });

  it.each([
    ['with a trip and a driver, asked at once', { trip_id: 4, driver_id: 9 }, 1],
    ['without a driver, no prompt', { trip_id: 4 }, 0],
  ])('"COMPLETED" ends the watch: %s', async (_name, fields, asked) => {
    // The route reads this variable on each call, so the check made at start finds nothing and the
    // one after the trip finds the rating.
    let pending: unknown[] = [];
    const h = homeMap('passenger', {
      'GET /taxi/requests/r1': () => ({ status: 'COMPLETED', ...fields }),
      'GET /ratings/pending': () => pending,
    });
    h.session.start();
    // An earlier check moments ago does not hold back the prompt of a trip that just ended.
    await h.wait(0);
    expect(h.calls('/ratings/pending')).toBe(1);
    pending = [{ trip_id: 4, ratee_id: 9 }];
    await h.session.openService(async () => 'r1');
    await h.wait(0);
    expect(h.session.state).toMatchObject({
      watchedId: null,
      active: null,
      finished: { status: 'COMPLETED' },
    });
    // The 1 is the check made at start. The second comes with no time passed, so the end of a trip
    // with a driver gets past the 30 s limit between checks.
    expect(h.calls('/ratings/pending')).toBe(1 + asked);
    expect(h.rated).toHaveLength(asked);
    h.session.close();
  });

  it('another final status ends the watch without a rating', async () => {
    // Trip and driver are both given, so the missing prompt can come from the status alone.
    const h = homeMap('passenger', {
      'GET /taxi/requests/r1': () => ({ status: 'EXPIRED', trip_id: 1, driver_id: 2 }),
    });
    await h.session.openService(async () => 'r1');
    expect(h.session.state).toMatchObject({ watchedId: null, finished: { status: 'EXPIRED' } });
    expect(h.calls('/ratings/pending')).toBe(0);
  });

  it('a request closed for another one asked in its place (no driver came) hands the watch to that one', async () => {
    // A cancelled request is followed by a look at the passenger's trips. There r2 is still
    // searching, so the watch moves to it.
    const h = homeMap('passenger', {
      'GET /taxi/requests/r1': () => ({ status: 'CANCELLED_BY_PASSENGER' }),
      'GET /trips/mine': () => [
        { kind: 'taxi', status: 'SEARCHING_FOR_DRIVER', id: 'r2' },
        { kind: 'taxi', status: 'CANCELLED_BY_PASSENGER', id: 'r1' },
      ],
      'GET /taxi/requests/r2': () => ({ status: 'SEARCHING_FOR_DRIVER' }),
    });
    await h.session.openService(async () => 'r1');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.session.state).toMatchObject({ watchedId: 'r2', active: { status: 'SEARCHING_FOR_DRIVER' } });
  });

  it.each([
    ['CREATED', null],
    ['NO_DRIVER_AVAILABLE', 'r9'],
    ['COMPLETED', null],
  ])('after a restart a taxi item in %s restores %s', async (status, watched) => {
    // The bus trip comes first and has a live status, so it shows that the kind is checked too. Of
    // the taxi statuses here just NO_DRIVER_AVAILABLE takes the watch up again.
    const h = homeMap('passenger', {
      'GET /trips/mine': () => [
        { kind: 'bus', status: 'SEARCHING_FOR_DRIVER', id: 'b1' },
        { kind: 'taxi', status, id: 'r9' },
      ],
      'GET /taxi/requests/r9': () => ({ status }),
    });
    await h.session.restoreTrip();
    expect(h.session.state.watchedId).toBe(watched);
  });
});

describe('HomeMapSession: the road route', () => {
  beforeEach(() => vi.useFakeTimers());
  const riding = (driver: LatLng, status = 'IN_PROGRESS') => ({
    status,
    driver_lat: driver.lat,
    driver_lng: driver.lng,
    dropoff_lat: 31.95,
    dropoff_lng: 35.25,
  });

  it('follows the ride: not again within 19 s nor after 39 m, dropped when the ride ends, late answers ignored', async () => {
    let request = riding(here);
    const h = homeMap('passenger', { 'GET /taxi/requests/r1': () => request });
    h.session.start();
    await h.session.openService(async () => 'r1');
    expect(h.routeAsks).toHaveLength(1);
    h.routeAsks[0].answer.resolve(route(2000));
    await h.wait(0);
    expect(h.session.state.route?.distanceMeters).toBe(2000);

    request = riding(at(100));
    await h.wait(18_000);
    expect(h.routeAsks).toHaveLength(1);
    // 28 s after the first ask the time is enough, but 39 m is not; the limit is 40 m.
    request = riding(at(39));
    await h.wait(10_000);
    expect(h.routeAsks).toHaveLength(1);
    request = riding(at(100));
    await h.wait(2000);
    expect(h.routeAsks).toHaveLength(2);
    expect(h.routeAsks[1].from).toEqual(at(100));

    request = riding(at(100), 'DRIVER_ARRIVED');
    await h.wait(2000);
    expect(h.session.state.route).toBeNull();
    // The second ask was still open when the ride's status changed. Taking its answer now would
    // bring back a route that has been dropped.
    h.routeAsks[1].answer.resolve(route(1500));
    await h.wait(0);
    expect(h.session.state.route).toBeNull();
    h.session.close();
  });

  it('a failed route drops the shown one and keeps its origin', async () => {
    let request = riding(here);
    const h = homeMap('passenger', { 'GET /taxi/requests/r1': () => request });
    h.session.start();
    await h.session.openService(async () => 'r1');
    h.routeAsks[0].answer.resolve(route(2000));
    request = riding(at(50));
    await h.wait(20_000);
    h.routeAsks[1].answer.reject(new Error('routing_unavailable'));
    await h.wait(0);
    expect(h.session.state.route).toBeNull();
    // The origin is still the first one: 50 m from it is far enough for the next ask.
    await h.wait(20_000);
    // Had the failed ask moved the origin to its own position, the distance would be 0 m and this
    // third ask would not come.
    expect(h.routeAsks).toHaveLength(3);
    h.session.close();
  });

  it('a driver gets the route to the pickup from the own position, keyed by trip', async () => {
    const h = homeMap('driver', {
      'GET /driver/trips': () => [
        { id: 7, taxi_status: 'DRIVER_ASSIGNED', pickup_lat: 31.95, pickup_lng: 35.25 },
      ],
    });
    h.session.start();
    await h.wait(0);
    // The trip is known by now, but the route starts at the driver's own position, so nothing is
    // asked until one is reported.
    expect(h.routeAsks).toHaveLength(0);
    h.session.onMyPosition(here);
    await h.wait(0);
    expect(h.routeAsks.map((a) => a.to)).toEqual([{ lat: 31.95, lng: 35.25 }]);
    h.session.close();
  });
});

describe('HomeMapSession: polls, presence and ratings', () => {
  beforeEach(() => vi.useFakeTimers());

  it('hands the notices to the announcer and keeps the account for its notices', async () => {
    const h = homeMap('driver', {
      'GET /notifications': () => [{ id: 1, key: 'offer' }, 'junk'],
      'GET /me': () => ({ status: 'active', subscription_plan: 'expired' }),
    });
    h.session.start();
    await h.wait(0);
    // An entry that is not an object becomes {} and keeps its place, so the announcer has to cope
    // with a notice without fields.
    expect(h.announced).toEqual([[{ id: 1, key: 'offer' }, {}]]);
    expect(planNotice(h.session.state.me!, 'driver')).toBe(
      'Your subscription has expired. Contact the admin to renew it.',
    );
    h.session.close();
  });

  it('a driver keeps polling in the background; a passenger does not', async () => {
    const driver = homeMap('driver', {});
    const passenger = homeMap('passenger', {});
    device.lifecycle.report('paused');
    driver.session.start();
    passenger.session.start();
    // The fake timers are shared, so this runs the passenger's timers as well, though only the
    // driver's clock moves. The passenger's single call is the one made at start, which the paused
    // state does not hold back.
    await driver.wait(10_000);
    expect(driver.calls('/driver/offers')).toBe(3);
    expect(passenger.calls('/notifications')).toBe(1);
    driver.session.close();
    passenger.session.close();
  });

  it('sends the passenger presence at most every 4 seconds', async () => {
    const h = homeMap('passenger', {});
    // The first position is sent at once; the next two, at 0 s and 3 s, fall inside the 4 s and
    // are dropped, not queued. The one at 4 s is sent with its own coordinates.
    h.session.onMyPosition(here);
    h.session.onMyPosition(at(10));
    await h.wait(3000);
    h.session.onMyPosition(at(20));
    await h.wait(1000);
    h.session.onMyPosition(at(30));
    expect(h.backend.calls.filter((c) => c.path === '/presence').map((c) => c.body)).toEqual([
      { lng: here.lng, lat: here.lat },
      { lng: at(30).lng, lat: at(30).lat },
    ]);
    expect(h.session.state.located).toBe(true);
  });

  it('asks one pending rating per check, at most every 30 s, and never a skipped one again', async () => {
    // Keys are trip and ratee joined by a colon. The list starts full with 50, t0:1 to t49:1, and
    // t3:1 among them rules out the first pending rating below.
    const older = Array.from({ length: 50 }, (_, i) => `t${i}:1`);
    await device.store.setStringList(SKIPPED_RATINGS, older);
    const h = homeMap('passenger', {
      'GET /ratings/pending': () => [
        { trip_id: 't3', ratee_id: 1 },
        { trip_id: 'n1', ratee_id: 2 },
        { trip_id: 'n2', ratee_id: 2 },
      ],
    });
    h.session.start();
    await h.wait(0);
    expect(h.rated.map((r) => r.trip_id)).toEqual(['n1']);
    // The unsent rating n1 is remembered as skipped. To stay at 50 the oldest entry, t0:1, has
    // gone and t1:1 is now first.
    let skipped = device.store.getStringList(SKIPPED_RATINGS)!;
    expect(skipped).toHaveLength(50);
    expect(skipped[0]).toBe('t1:1');
    expect(skipped.at(-1)).toBe('n1:2');

    await h.wait(25_000);
    expect(h.rated).toHaveLength(1);
    // This reaches 30 s after the first check, so the next one runs; n1 is on the list by now and
    // n2 is asked.
    await h.wait(5000);
    expect(h.rated.map((r) => r.trip_id)).toEqual(['n1', 'n2']);
    skipped = device.store.getStringList(SKIPPED_RATINGS)!;
    expect(skipped.slice(-2)).toEqual(['n1:2', 'n2:2']);
    h.session.close();
  });

  it('a sent rating is not remembered as skipped', async () => {
    const h = homeMap(
      'passenger',
      { 'GET /ratings/pending': () => [{ trip_id: 'n1', ratee_id: 2 }] },
      { rate: async () => true },
    );
    h.session.start();
    await h.wait(0);
    expect(h.rated).toHaveLength(1);
    // rate answered true, so nothing was skipped and the store has no list at all, not an empty
    // one.
    expect(device.store.getStringList(SKIPPED_RATINGS)).toBeUndefined();
    h.session.close();
  });
});
