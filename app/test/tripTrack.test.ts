/*
 * Checks how a polled taxi request becomes what the passenger sees, first through the plain rule
 * functions and then through a TripTrackSession. The `tracker` helper joins a session to a fake
 * backend and records the routes it asks for, its messages, its ratings and the requests it opens.
 * A test changes the record the backend returns, lets time pass with `wait` and then reads the
 * session's state or those recordings. The session takes its time from a clock of its own, which
 * `wait` moves together with the faked timers. The texts are checked in English unless a test sets
 * the shared locale to Arabic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../src/core/errors';
import { appSettings } from '../src/core/settings';
import { VeltoRoutePreview } from '../src/map/veltoRoutePreview';
import { installFakePlatform } from '../src/platform/fakes';
import { SKIPPED_RATINGS } from '../src/tracking/skippedRatings';
import { repeatedRequest, requestBody } from '../src/rides/rideRequest';
import { TripTrackSession, type RatingItem } from '../src/tracking/tripTrackSession';
import {
  arrivalText,
  cancelLabel,
  carLine,
  departureText,
  driverLeg,
  driverRouteDue,
  fareText,
  km,
  statusLook,
} from '../src/rides/tripTrackRules';
import { deferred, fakeApi } from './fakeApi';

let device: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  device = installFakePlatform();
  appSettings.locale = 'en';
});
// The locale is one setting shared by all code, so it goes back to Arabic even when a test changed
// it halfway or failed.
afterEach(() => {
  vi.useRealTimers();
  appSettings.locale = 'ar';
});

describe('departureText', () => {
  const departAt = '2026-07-16T04:05:00.000Z';
  it('tells when the car of a charter for later comes, until the ride starts', () => {
    // The expected text is made with the same formatter instead of being written out, because
    // weekday and hour depend on the time zone of the machine running the test.
    const expected = new Intl.DateTimeFormat('en', {
      weekday: 'long',
      hour: 'numeric',
      minute: '2-digit',
    }).format(Date.parse(departAt));
    expect(departureText({ status: 'SEARCHING_FOR_DRIVER', depart_at: departAt })).toBe(expected);
    expect(departureText({ status: 'DRIVER_ASSIGNED', depart_at: departAt })).toBe(expected);
    // The departure time is still in the record here; it is the status that hides it once the ride
    // has begun or ended.
    expect(departureText({ status: 'IN_PROGRESS', depart_at: departAt })).toBeNull();
    expect(departureText({ status: 'COMPLETED', depart_at: departAt })).toBeNull();
    expect(departureText({ status: 'DRIVER_ASSIGNED', depart_at: null })).toBeNull();
  });
});

describe('statusLook', () => {
  // Without thresholds in the record a driver counts as arrived up to 20 m and as close up to 300
  // m, both limits included. Thresholds in the record replace these: with approach_m 200, a driver
  // at 250 m is just on the way, and with arrived_m 50, one at 45 m has arrived. A distance that
  // is no number is passed over and the status alone decides, as it does during the ride.
  it.each([
    [
      'arrived by distance',
      { status: 'DRIVER_ARRIVING', driver_distance_m: 15 },
      'The driver has arrived',
      'success',
    ],
    [
      'close',
      { status: 'DRIVER_ARRIVING', driver_distance_m: 250 },
      'The driver is close, get ready',
      'attention',
    ],
    [
      'exactly 20 m counts as arrived',
      { status: 'DRIVER_ASSIGNED', driver_distance_m: '20' },
      'The driver has arrived',
      'success',
    ],
    [
      'exactly 300 m counts as close',
      { status: 'DRIVER_ARRIVING', driver_distance_m: 300 },
      'The driver is close, get ready',
      'attention',
    ],
    [
      '301 m is only on the way',
      { status: 'DRIVER_ARRIVING', driver_distance_m: 301 },
      'The driver is on the way',
      'information',
    ],
    [
      'backend thresholds win',
      { status: 'DRIVER_ARRIVING', driver_distance_m: 250, approach_m: 200, arrived_m: 50 },
      'The driver is on the way',
      'information',
    ],
    [
      'backend arrival threshold',
      { status: 'DRIVER_ARRIVING', driver_distance_m: 45, approach_m: 200, arrived_m: 50 },
      'The driver has arrived',
      'success',
    ],
    [
      'distance ignored during the ride',
      { status: 'IN_PROGRESS', driver_distance_m: 5 },
      'Trip in progress to the destination',
      'success',
    ],
    [
      'unreadable distance',
      { status: 'DRIVER_ASSIGNED', driver_distance_m: 'near' },
      'The driver accepted your request',
      'information',
    ],
    ['expired', { status: 'EXPIRED' }, 'No driver is available now', 'failure'],
    ['no driver', { status: 'NO_DRIVER_AVAILABLE' }, 'No driver is available now', 'failure'],
    ['admin', { status: 'CANCELLED_BY_ADMIN' }, 'The admin cancelled the request', 'failure'],
    ['no status yet', {}, 'Looking for a driver…', 'attention'],
    ['unknown status', { status: 'PAUSED' }, 'Looking for a driver…', 'attention'],
  ])('%s', (_name, request, text, tone) => {
    expect(statusLook(request)).toMatchObject({ text, tone });
  });

  it('without a record counts as just created, in Arabic by default', () => {
    appSettings.locale = 'ar';
    // A missing record gives the same text as an empty one or an unknown status, so the banner has
    // something to say before the first poll has answered.
    expect(statusLook(null).text).toBe('جارٍ البحث عن سائق…');
  });
});

describe('one stage for the banner, the arrival line and the driver route', () => {
  // Both rules must agree on the stage, or the banner could announce an arrival beside a route
  // still leading to the pickup. At 20 m the leg is already null although the status says
  // DRIVER_ARRIVING. A status of DRIVER_ARRIVED wins over a distance of 200 m.
  it.each([
    [
      'arrived by distance before the driver marks it',
      { status: 'DRIVER_ARRIVING', driver_distance_m: 20 },
      'The driver has arrived',
      null,
    ],
    [
      'close, still on the way',
      { status: 'DRIVER_ARRIVING', driver_distance_m: 250 },
      'The driver is close, get ready',
      'pickup',
    ],
    [
      'just accepted, far off',
      { status: 'DRIVER_ASSIGNED', driver_distance_m: 900 },
      'The driver accepted your request',
      'pickup',
    ],
    [
      'marked arrived while still 200 m off',
      { status: 'DRIVER_ARRIVED', driver_distance_m: 200 },
      'The driver has arrived',
      null,
    ],
    [
      'riding',
      { status: 'IN_PROGRESS', driver_distance_m: 5 },
      'Trip in progress to the destination',
      'destination',
    ],
    ['looking', { status: 'SEARCHING_FOR_DRIVER' }, 'Looking for a driver…', null],
  ])('%s', (_name, request, banner, leg) => {
    expect(statusLook(request).text).toBe(banner);
    expect(driverLeg(request)).toBe(leg);
  });
});

describe('what the panel shows', () => {
  // Seconds are rounded up, so 4.2 shows as 5. At 0 or below the button is gone, while an
  // unreadable number leaves the button without a countdown. The status comes first: a completed
  // ride has no button even with 50 seconds left. A request that found no driver can still be
  // cancelled, but an expired one cannot.
  it.each([
    [{ status: 'SEARCHING_FOR_DRIVER' }, 'Cancel the request'],
    [{ status: 'DRIVER_ASSIGNED', cancel_seconds_left: 4.2 }, 'Cancel the request (5 s)'],
    [{ status: 'DRIVER_ASSIGNED', cancel_seconds_left: 'soon' }, 'Cancel the request'],
    [{ status: 'DRIVER_ASSIGNED', cancel_seconds_left: 0 }, null],
    [{ status: 'DRIVER_ASSIGNED', cancel_seconds_left: -3 }, null],
    [{ status: 'IN_PROGRESS' }, null],
    [{ status: 'NO_DRIVER_AVAILABLE' }, 'Cancel the request'],
    [{ status: 'EXPIRED' }, null],
    [{ status: 'COMPLETED', cancel_seconds_left: 50 }, null],
  ])('cancel button for %j: %s', (request, label) => {
    expect(cancelLabel(request)).toBe(label);
  });

  // The unit is chosen before rounding: 999.6 is below 1000 and stays in metres, though it then
  // rounds to 1000 m. From 1000 on the text has one decimal of a kilometre, so 2460 gives 2.5.
  it.each([
    [999.6, '1000 m'],
    [1000, '1.0 km'],
    [12, '12 m'],
    [2460, '2.5 km'],
  ])('km(%s) is %s', (meters, text) => {
    expect(km(meters)).toBe(text);
  });

  it('fares: whole as an integer, else one decimal', () => {
    expect([fareText(12.0), fareText(12.5), fareText(7.25)]).toEqual(['12 ₪', '12.5 ₪', '7.3 ₪']);
  });

  it('arrival in minutes rounded up with the road distance', () => {
    // 61 seconds are just over one minute and give 2, while exactly 120 seconds also give 2 and
    // not 3.
    expect(arrivalText({ durationSeconds: 61, distanceMeters: 850 })).toBe('2 min · 850 m');
    appSettings.locale = 'ar';
    expect(arrivalText({ durationSeconds: 120, distanceMeters: 2300 })).toBe('2 د · 2.3 كم');
  });

  it('the car line joins the given, trimmed parts', () => {
    // An empty part is left out together with its separator, so no stray dot shows between make
    // and colour.
    expect(carLine({ make: ' Skoda ', model: '', color: 'white' })).toBe('Skoda · white');
    expect(carLine({})).toBe('');
  });

  // A route that was not asked yet (null) is due even at time 0. After that the wait ends at
  // exactly 20,000 ms, the limit included.
  it.each([
    [null, 0, true],
    [0, 19_999, false],
    [0, 20_000, true],
  ])('driver route last asked %s, now %s: due %s', (last, now, due) => {
    expect(driverRouteDue(last, now)).toBe(due);
  });
});

const pickup = { pickup_lat: 31.9, pickup_lng: 35.2 };
/**
 * These are text on purpose, unlike the pickup: the routes asked for below must carry them as
 * numbers.
 */
const dropoff = { dropoff_lat: '31.95', dropoff_lng: '35.25' };
/**
 * The latitude differs from that of the pickup, which is how `driverAsksTo` tells a route from the
 * driver apart from the route of the trip.
 */
const driverAt = { driver_lat: 31.89, driver_lng: 35.19 };
/** The request as polled, with its points and the driver's position, and `fields` over them. */
const polled = (fields: Record<string, unknown>) => ({ ...pickup, ...dropoff, ...driverAt, ...fields });
/**
 * One shared object, so a toBe check shows that the state holds the very route that was answered.
 */
const route = new VeltoRoutePreview(
  [
    { lat: 31.9, lng: 35.2 },
    { lat: 31.91, lng: 35.21 },
  ],
  1400,
  200,
  false,
);

/**
 * Builds a session for request r7 with everything it depends on replaced by recordings. Left to
 * the defaults, a cancellation is confirmed, a rating is declined and routes are answered at once.
 */
function tracker(
  routes: Parameters<typeof fakeApi>[0],
  options: {
    rate?: (i: RatingItem) => Promise<boolean>;
    confirm?: boolean;
    /** the road routes wait for the test to answer them (`answers`, in the order asked); by default
     *  `route` comes at once */
    routesWait?: boolean;
  } = {},
) {
  const backend = fakeApi(routes);
  const routeAsks: { from: { lat: number }; to: unknown }[] = [];
  const answers: ReturnType<typeof deferred<VeltoRoutePreview>>[] = [];
  const messages: string[] = [];
  const rated: RatingItem[] = [];
  const opened: string[] = [];
  // The session's own time in milliseconds, counted from 0 and moved by `wait` alone. Advancing
  // the timers without it would leave the 20-second wait between driver routes standing still.
  let now = 0;
  const session = new TripTrackSession({
    api: backend.api,
    requestId: 'r7',
    mapsEnabled: true,
    routePreview: async (from, to) => {
      // Noted before any answer, so a route that is still waiting is already counted as asked.
      routeAsks.push({ from, to });
      if (!options.routesWait) return route;
      const answer = deferred<VeltoRoutePreview>();
      answers.push(answer);
      return answer.promise;
    },
    rate: async (item) => {
      rated.push(item);
      return options.rate ? options.rate(item) : false;
    },
    confirmCancel: async () => options.confirm ?? true,
    showMessage: (t) => messages.push(t),
    openStore: async () => device.store,
    openRequest: (id) => opened.push(id),
    now: () => now,
  });
  return {
    session,
    backend,
    routeAsks,
    /** where the driver routes were asked to, from the driver's position */
    driverAsksTo: () => routeAsks.filter((a) => a.from.lat === driverAt.driver_lat).map((a) => a.to),
    answers,
    messages,
    rated,
    opened,
    /** Lets the poll timer run for `ms`, the session's clock moving with it. */
    async wait(ms: number) {
      // Lets promises already under way settle, such as the load begun by `start`, before any time
      // passes. `wait(0)` does this and nothing else.
      await vi.advanceTimersByTimeAsync(0);
      // Goes second by second, with the clock moved just before the timers, so a poll due at 4 s
      // reads 4000. In one jump of 40 s every poll would read the same time, and the wait between
      // driver routes could not be checked.
      for (let left = ms; left > 0; left -= 1000) {
        now += 1000;
        await vi.advanceTimersByTimeAsync(1000);
      }
    },
  };
}

describe('TripTrackSession polling', () => {
  beforeEach(() => vi.useFakeTimers());

  it('polls every 4 seconds and stops at a final status, leaving the last record shown', async () => {
    let status = 'DRIVER_ARRIVING';
    const t = tracker({ 'GET /taxi/requests/r7': () => ({ status }) });
    t.session.start();
    await t.wait(8000);
    // The polls at 0, 4 and 8 s. The fourth, at 12 s, brings the final status, and the 12 s after
    // it would add three more if polling went on.
    expect(t.backend.calls).toHaveLength(3);
    status = 'CANCELLED_BY_DRIVER';
    await t.wait(4000);
    expect(t.session.polling).toBe(false);
    await t.wait(12_000);
    expect(t.backend.calls).toHaveLength(4);
    expect(t.session.state.request).toEqual({ status: 'CANCELLED_BY_DRIVER' });
    t.session.close();
  });

  it('a failed poll keeps the last good record and shows the failure; the next poll clears it', async () => {
    let fail = false;
    const t = tracker({
      'GET /taxi/requests/r7': () => {
        // A thrown ApiException brings the text to show, which the state's error must then hold
        // word for word.
        if (fail) throw new ApiException('الخادم مشغول');
        return { status: 'SEARCHING_FOR_DRIVER' };
      },
    });
    t.session.start();
    await t.wait(0);
    fail = true;
    await t.wait(4000);
    expect(t.session.state).toMatchObject({
      request: { status: 'SEARCHING_FOR_DRIVER' },
      error: 'الخادم مشغول',
    });
    fail = false;
    await t.wait(4000);
    expect(t.session.state.error).toBeNull();
    t.session.close();
  });

  it('asks for the trip route once and the driver route at most every 20 seconds', async () => {
    const t = tracker({ 'GET /taxi/requests/r7': () => polled({ status: 'DRIVER_ARRIVING' }) });
    t.session.start();
    await t.wait(40_000);
    // While the driver is arriving, the driver route leads to the pickup at 31.9, so a route to
    // 31.95 can just be that of the trip.
    const trip = t.routeAsks.filter((a) => (a.to as { lat: number }).lat === 31.95);
    expect(trip).toHaveLength(1);
    // Polls at 0, 4, … 40 s: driver routes at 0, 20 and 40 s.
    expect(t.driverAsksTo()).toHaveLength(3);
    expect(t.driverAsksTo()[0]).toEqual({ lat: 31.9, lng: 35.2 });
    expect(t.session.state).toMatchObject({ tripRoute: route, driverRoute: route });
    t.session.close();
  });

  it.each([
    [
      'during the ride the driver route leads to the destination; once completed it is dropped',
      { status: 'IN_PROGRESS' },
      { status: 'COMPLETED' },
      { lat: 31.95, lng: 35.25 },
    ],
    [
      'a driver who has arrived by distance has no route left to show an arrival time by',
      { status: 'DRIVER_ARRIVING', driver_distance_m: 400 },
      { status: 'DRIVER_ARRIVING', driver_distance_m: 20 },
      { lat: 31.9, lng: 35.2 },
    ],
  ])('%s', async (_name, first, then, leadsTo) => {
    // The route reads this at each poll, so a new value stands for the next answer of the backend.
    let record: Record<string, unknown> = first;
    const t = tracker({ 'GET /taxi/requests/r7': () => polled(record) });
    t.session.start();
    await t.wait(0);
    expect(t.driverAsksTo()).toEqual([leadsTo]);
    expect(t.session.state.driverRoute).toBe(route);
    record = then;
    // One poll must be enough to drop the route. Here too the 20-second wait between two asks must
    // not keep an outdated one on show.
    await t.wait(4000);
    expect(t.session.state.driverRoute).toBeNull();
    t.session.close();
  });

  it.each([
    ['straight from the way to the pickup', ['DRIVER_ARRIVING', 'IN_PROGRESS']],
    ['through the arrival', ['DRIVER_ARRIVING', 'DRIVER_ARRIVED', 'IN_PROGRESS']],
  ])(
    'once the ride starts (%s) the route to the pickup goes at once and the new leg is asked at once',
    async (_name, statuses) => {
      let status = statuses[0];
      const t = tracker({ 'GET /taxi/requests/r7': () => polled({ status }) }, { routesWait: true });
      // Two distinct routes, so the checks can tell which leg is shown and not merely that some
      // route is there.
      const toPickup = new VeltoRoutePreview([{ lat: 31.89, lng: 35.19 }], 1800, 360, false);
      const toDropoff = new VeltoRoutePreview([{ lat: 31.89, lng: 35.19 }], 3500, 420, false);
      t.session.start();
      await t.wait(0);
      expect(t.driverAsksTo()).toEqual([{ lat: 31.9, lng: 35.2 }]);
      // The trip route is held back as well and this test leaves it unanswered. Taking the last
      // waiting answer works because the driver route is asked after it.
      t.answers.at(-1)!.resolve(toPickup);
      await t.wait(0);
      expect(t.session.state.driverRoute).toBe(toPickup);

      // Each further status gets one poll, so the ride starts 4 s after the first poll in one case
      // and 8 s after it in the other.
      for (const next of statuses.slice(1)) {
        status = next;
        await t.wait(4000);
      }
      // Polls 4 and 8 s after the first: well within the 20-second wait of one leg.
      expect(t.session.state.driverRoute).toBeNull();
      // Exactly two asks: the change of leg brings a new one without delay, and passing through
      // the arrival adds none of its own.
      expect(t.driverAsksTo()).toEqual([
        { lat: 31.9, lng: 35.2 },
        { lat: 31.95, lng: 35.25 },
      ]);
      t.answers.at(-1)!.resolve(toDropoff);
      await t.wait(0);
      expect(t.session.state.driverRoute).toBe(toDropoff);
      t.session.close();
    },
  );

  it('a route to the pickup that comes back after the ride started is never shown', async () => {
    let status = 'DRIVER_ARRIVING';
    const t = tracker({ 'GET /taxi/requests/r7': () => polled({ status }) }, { routesWait: true });
    t.session.start();
    await t.wait(0);
    // Held by name, because by the time it is answered the route for the new leg has become the
    // last one waiting.
    const toPickup = t.answers.at(-1)!;
    status = 'IN_PROGRESS';
    await t.wait(4000);
    // The ask for the ride's own leg is still open, so the state should hold no driver route. If
    // this late answer were taken, the map would lead back to the pickup during the ride.
    toPickup.resolve(route);
    await t.wait(0);
    expect(t.session.state.driverRoute).toBeNull();
    t.session.close();
  });

  it('an answer that comes after the page closed changes nothing', async () => {
    const answer = deferred<Record<string, unknown>>();
    const t = tracker({ 'GET /taxi/requests/r7': () => answer.promise });
    t.session.start();
    // Closed while the first load is still waiting, so the answer below finds a session that must
    // no longer change its state.
    t.session.close();
    answer.resolve({ status: 'DRIVER_ASSIGNED' });
    await t.wait(0);
    expect(t.session.state.request).toBeNull();
  });
});

describe('TripTrackSession rating', () => {
  beforeEach(() => vi.useFakeTimers());
  // The ids are numbers here, while the pending list of the next test has them as text; the trip
  // must be recognised all the same.
  const completed = { status: 'COMPLETED', trip_id: 41, driver_id: 9, driver_code: 'D-9' };

  it('asks once for a pending trip; a declined rating is remembered, keeping the last 50', async () => {
    // The list is filled to its limit of 50 entries, each a trip id and a ratee id joined by a
    // colon.
    const older = Array.from({ length: 50 }, (_, i) => `old${i}:1`);
    await device.store.setStringList(SKIPPED_RATINGS, older);
    const t = tracker({
      'GET /taxi/requests/r7': () => completed,
      'GET /ratings/pending': () => [{ trip_id: '41', ratee_id: '9' }],
    });
    t.session.start();
    await t.wait(0);
    // The ids come from the pending entry. The name is the driver's code, the one name-like field
    // of this record.
    expect(t.rated).toEqual([{ trip_id: '41', ratee_id: '9', ratee_name: 'D-9' }]);
    const skipped = device.store.getStringList(SKIPPED_RATINGS)!;
    expect(skipped).toHaveLength(50);
    // The entry 41:9 is the 51st, so the oldest, old0:1, falls out at the front and old1:1 becomes
    // the first.
    expect(skipped[0]).toBe('old1:1');
    expect(skipped.at(-1)).toBe('41:9');
    t.session.close();
  });

  it('a sent rating is not remembered; a trip that is not pending shows no rating', async () => {
    const sent = tracker(
      { 'GET /taxi/requests/r7': () => completed, 'GET /ratings/pending': () => [{ trip_id: 41 }] },
      { rate: async () => true },
    );
    sent.session.start();
    await sent.wait(0);
    expect(sent.rated).toHaveLength(1);
    // Undefined and not an empty list: nothing was written at all, since just a declined rating
    // needs remembering.
    expect(device.store.getStringList(SKIPPED_RATINGS)).toBeUndefined();
    sent.session.close();

    const notPending = tracker({
      'GET /taxi/requests/r7': () => completed,
      'GET /ratings/pending': () => [{ trip_id: 40 }],
    });
    notPending.session.start();
    await notPending.wait(0);
    expect(notPending.rated).toEqual([]);
    notPending.session.close();
  });

  it('without a driver there is nothing to rate', async () => {
    const t = tracker({
      'GET /taxi/requests/r7': () => ({ status: 'COMPLETED', trip_id: 41 }),
      'GET /ratings/pending': () => [{ trip_id: 41 }],
    });
    t.session.start();
    await t.wait(0);
    // The pending ratings are not even asked for, although trip 41 would have been found there.
    expect(t.backend.calls.map((c) => c.path)).toEqual(['/taxi/requests/r7']);
    t.session.close();
  });
});

describe('TripTrackSession actions', () => {
  beforeEach(() => vi.useFakeTimers());

  it('cancel, once confirmed, posts the reason and reloads', async () => {
    let status = 'DRIVER_ASSIGNED';
    const t = tracker({
      'GET /taxi/requests/r7': () => ({ status }),
      'POST /taxi/requests/r7/cancel': () => {
        // The status changes when the cancellation is posted, so the new record can reach the
        // state just through a load that follows it.
        status = 'CANCELLED_BY_PASSENGER';
        return {};
      },
    });
    t.session.start();
    await t.wait(0);
    await t.session.cancel();
    // The cancellation is the last call but one because the reload comes after it. No time passed
    // in between, so the reload is not a timed poll.
    expect(t.backend.calls.at(-2)).toEqual({
      method: 'POST',
      path: '/taxi/requests/r7/cancel',
      body: { reasonCode: 'changed_mind' },
    });
    expect(t.session.state).toMatchObject({ request: { status: 'CANCELLED_BY_PASSENGER' }, busy: false });
    expect(t.session.polling).toBe(false);
  });

  it('cancel not confirmed sends nothing; a refused cancel shows why and keeps the request', async () => {
    const declined = tracker(
      { 'GET /taxi/requests/r7': () => ({ status: 'DRIVER_ASSIGNED' }) },
      { confirm: false },
    );
    declined.session.start();
    await declined.wait(0);
    await declined.session.cancel();
    // The one call is the first poll; the declined question stops the cancellation before anything
    // is sent.
    expect(declined.backend.calls).toHaveLength(1);
    declined.session.close();

    const refused = tracker({
      'GET /taxi/requests/r7': () => ({ status: 'DRIVER_ASSIGNED' }),
      'POST /taxi/requests/r7/cancel': () => {
        throw new ApiException('انتهت مهلة الإلغاء');
      },
    });
    refused.session.start();
    await refused.wait(0);
    await refused.session.cancel();
    // The refusal takes nothing away: the record stays, and busy is false again so that the
    // passenger can go on using the page.
    expect(refused.session.state).toMatchObject({
      error: 'انتهت مهلة الإلغاء',
      busy: false,
      request: { status: 'DRIVER_ASSIGNED' },
    });
    refused.session.close();
  });

  it('the stop bell says it reached the driver, or shows the failure', async () => {
    let fail = false;
    const t = tracker({
      'GET /taxi/requests/r7': () => ({ status: 'IN_PROGRESS' }),
      'POST /taxi/requests/r7/stop': () => {
        if (fail) throw new ApiException('تعذر إرسال الجرس');
        return {};
      },
    });
    t.session.start();
    await t.wait(0);
    // Not awaited yet, so that busy can be seen while the call is under way. It has to be set
    // before the first pause in `requestStop`, or the next check would find it false.
    const ringing = t.session.requestStop();
    expect(t.session.state.busy).toBe(true);
    await ringing;
    expect(t.messages).toEqual(['🔔 The stop bell reached the driver']);
    expect(t.backend.calls.at(-1)!.body).toEqual({});
    fail = true;
    await t.session.requestStop();
    expect(t.session.state).toMatchObject({ error: 'تعذر إرسال الجرس', busy: false });
    // Still the one message from the first ring: a failed ring must not also claim that the bell
    // reached the driver.
    expect(t.messages).toHaveLength(1);
    t.session.close();
  });
});

describe('TripTrackSession asking again once no driver came', () => {
  beforeEach(() => vi.useFakeTimers());
  // A record with mixed forms, as the new request has to cope with them: the pickup is text, the
  // dropoff is numbers, and city_id is null.
  const ranOut = {
    status: 'NO_DRIVER_AVAILABLE',
    kind: 'internal',
    charter: true,
    route_id: 3,
    city_id: null,
    passenger_count: 2,
    pickup_address: 'دوار المنارة',
    dropoff_address: 'البيرة',
    pickup_lat: '31.9038',
    pickup_lng: '35.2034',
    dropoff_lat: 31.9108,
    dropoff_lng: 35.2163,
  };
  // The body expected for `ranOut`: coordinates are numbers, the null city_id brings no cityId,
  // and the two driver wishes missing from the record are sent as false.
  const sameRide = {
    pickupLng: 35.2034,
    pickupLat: 31.9038,
    dropoffLng: 35.2163,
    dropoffLat: 31.9108,
    pickupAddress: 'دوار المنارة',
    dropoffAddress: 'البيرة',
    womenOnly: false,
    trustedOnly: false,
    charter: true,
    kind: 'internal',
    routeId: 3,
    passengerCount: 2,
  };

  it('makes the same ride anew, closes the old one, confirms the new one and follows it', async () => {
    const t = tracker({
      'GET /taxi/requests/r7': () => ranOut,
      'POST /taxi/requests': () => ({ id: 9, status: 'CREATED' }),
      'POST /taxi/requests/r7/cancel': () => ({}),
      'POST /taxi/requests/9/confirm': () => ({}),
    });
    t.session.start();
    await t.wait(0);
    await t.session.askAgain();
    // The first poll is cut off. The order matters: the new request exists before the old one is
    // cancelled, so a refusal at the first step costs nothing, and the new one is confirmed after
    // that.
    expect(t.backend.calls.slice(1)).toEqual([
      { method: 'POST', path: '/taxi/requests', body: sameRide },
      { method: 'POST', path: '/taxi/requests/r7/cancel', body: { reasonCode: 'changed_mind' } },
      { method: 'POST', path: '/taxi/requests/9/confirm', body: {} },
    ]);
    // The numeric id 9 of the new request is handed on as text.
    expect(t.opened).toEqual(['9']);
    expect(t.session.state).toMatchObject({ busy: false, error: null });
  });

  it('a refused new request leaves the old one open; a failed confirmation goes on with a fresh one', async () => {
    let refuse: 'create' | 'confirm' | null = 'create';
    // Counts the requests that were really made. A refusal throws before the count goes up, so the
    // first one to succeed gets id 10 and the next 11.
    let made = 0;
    const t = tracker({
      'GET /taxi/requests/r7': () => ranOut,
      'POST /taxi/requests': () => {
        if (refuse === 'create') throw new ApiException('الخدمة متوقفة');
        return { id: 10 + made++ };
      },
      'POST /taxi/requests/r7/cancel': () => ({}),
      'POST /taxi/requests/10/confirm': () => {
        throw new ApiException('انتهت صلاحية الطلب');
      },
      'POST /taxi/requests/11/confirm': () => ({}),
    });
    t.session.start();
    await t.wait(0);
    await t.session.askAgain();
    expect(t.session.state).toMatchObject({ error: 'الخدمة متوقفة', request: ranOut, busy: false });
    // With no new request made, the passenger must not lose the old one as well.
    expect(t.backend.calls.map((c) => c.path)).not.toContain('/taxi/requests/r7/cancel');

    // From here on requests are made. The first, 10, fails when it is confirmed; 11, made by the
    // next attempt, goes through because its route answers normally.
    refuse = 'confirm';
    await t.session.askAgain();
    expect(t.session.state.error).toBe('انتهت صلاحية الطلب');
    // Request 10 exists but is not confirmed, so the passenger stays on this page and can ask
    // again.
    expect(t.opened).toEqual([]);
    await t.session.askAgain();
    const cancels = t.backend.calls.filter((c) => c.path === '/taxi/requests/r7/cancel');
    // The old request was closed during the attempt that failed to confirm. The third attempt must
    // remember this and not cancel r7 a second time.
    expect(cancels).toHaveLength(1);
    expect(t.opened).toEqual(['11']);
    t.session.close();
  });

  // The changes are laid over `ranOut` and the differences over `sameRide`. A town adds its cityId
  // of 4. A seat without a line keeps routeId as an explicit null, and its passenger count '1'
  // becomes the number 1.
  it.each([
    [
      'a charter to the same town, leaving now',
      { kind: 'external', city_id: 4, route_id: 6 },
      { kind: 'external', routeId: 6, cityId: 4 },
    ],
    [
      'a line seat with no line',
      { kind: 'line', charter: false, route_id: null, passenger_count: '1' },
      { kind: 'line', charter: false, routeId: null, passengerCount: 1 },
    ],
  ])('%s', (_name, change, expected) => {
    const fields = repeatedRequest({ ...ranOut, ...change });
    // A null result is passed on as null and fails the comparison, instead of being handed to
    // `requestBody`.
    expect(fields && requestBody(fields)).toEqual({ ...sameRide, ...expected });
  });

  // With one coordinate missing, or a kind the rules do not know, the result is null as a whole
  // and not a request with gaps in it.
  it.each([
    ['no pickup point', { pickup_lat: null }],
    ['an unknown kind', { kind: 'bus' }],
  ])('nothing to ask again with %s', (_name, change) => {
    expect(repeatedRequest({ ...ranOut, ...change })).toBeNull();
  });
});
