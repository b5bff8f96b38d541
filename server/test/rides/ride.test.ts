/*
 * Takes rides through the API from request to rating, along with the ways they can go wrong:
 * offers that miss a driver, lost races, cancellations, timeouts and callers who do not own what
 * they touch. Nearly all tests share one app and its clock. They move time with advance, run the
 * timed work with steps, and put the clock back afterwards, because a leftover shift would age the
 * rides of later tests. Places are kept apart by nextCorner. Where the API does not show an effect
 * directly, such as seats taken, the tests read the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withRideTables } from '../../src/db/tables/rides';
import { arabic, signIn, type SignedIn } from '../app';
import {
  acceptRide,
  driverAt,
  lineId,
  manara,
  moveTo,
  nablus,
  north,
  noticesOf,
  offersOf,
  pendingOffer,
  requestBody,
  requestRide,
  startRideApp,
  statusOf,
  type RideApp,
} from './fixture';

let t: RideApp;
beforeAll(async () => {
  // The times below are chosen around these limits: 61 s outlives an offer but not the search, 119
  // and 121 s fall on either side of the search, and 299 and 301 s on either side of confirmation.
  t = await startRideApp({ searchSeconds: 120, offerSeconds: 60, cancelSeconds: 120, confirmSeconds: 300 });
});
afterAll(() => t.close());

/**
 * Read from the table, so a test can check that seats were given back even after a refused or
 * cancelled ride.
 */
const seatsTaken = async (driver: SignedIn) =>
  (
    await withRideTables(t.backend.db)
      .selectFrom('driver_profiles')
      .select('seats_taken')
      .where('account_id', '=', driver.id)
      .executeTakeFirstOrThrow()
  ).seats_taken;

/** Each test works in its own stretch of road, so that drivers of one test are out of reach of another. */
let corner = 0;
/**
 * Moves on with each call, not each test: the first corner is 28 km south of manara, the second 16
 * km south, the third 4 km south, and so on northwards in steps of 12 km.
 */
const nextCorner = () => north(manara, -40_000 + ++corner * 12_000);

describe('a ride from request to rating', () => {
  it('goes through every status, with the notices and the fields each side reads', async () => {
    const pickup = manara;
    const passenger = await signIn(t, { name: 'سارة' });
    const driver = await driverAt(t, { at: north(pickup, 800) });
    const id = await requestRide(passenger, { from: pickup });
    // requestRide also confirms, which is why the search is already under way.
    expect(await statusOf(passenger, id)).toBe('SEARCHING_FOR_DRIVER');

    // Picks out this ride's offer from the driver's list. The API gives ids as numbers while the
    // helpers return strings, hence the conversion.
    const [offer] = (await offersOf(driver)).filter((o) => String(o.request_id) === id);
    expect(offer).toMatchObject({
      response: 'pending',
      request_status: 'SEARCHING_FOR_DRIVER',
      passenger_name: 'سارة',
      passenger_count: 1,
      charter: true,
      service_kind: 'internal',
      pickup_address: 'دوار المنارة',
      trip_id: null,
    });
    // Even a pickup 800 m away is shown as at least one minute.
    expect(offer.pickup_minutes).toBeGreaterThanOrEqual(1);
    expect(await noticesOf(driver)).toContainEqual(
      expect.objectContaining({
        payload: expect.objectContaining({ kind: 'offer', offer_id: String(offer.id), request_id: id }),
        title_ar: expect.stringMatching(arabic),
      }),
    );

    const tripId = await acceptRide(driver, id);
    const assigned = (await passenger.call('GET', `/taxi/requests/${id}`)).json();
    expect(assigned).toMatchObject({
      status: 'DRIVER_ASSIGNED',
      trip_id: Number(tripId),
      driver_id: driver.id,
      driver_name: 'سائق التجربة',
      plate_number: '7-1234-95',
      approach_m: 300,
      arrived_m: 20,
    });
    // The driver stands 800 m north of the pickup, so 100 m either way leaves room for the
    // distance formula.
    expect(assigned.driver_distance_m).toBeGreaterThan(700);
    expect(assigned.driver_distance_m).toBeLessThan(900);
    // The window is 120 s; ten seconds are allowed for the calls made since the acceptance.
    expect(assigned.cancel_seconds_left).toBeGreaterThan(110);
    expect(assigned.pickup_seconds_left).toBeGreaterThan(0);
    // One passenger, but an internal ride charters the car, so all four seats count as taken.
    expect(await seatsTaken(driver)).toBe(4);
    expect((await driver.call('GET', '/me')).json()).toMatchObject({ seat_count: 4, seats_taken: 4 });

    // Brings the car to 300 m, the approach_m reported above; the timed step that follows is what
    // the test gives the app to notice it.
    await moveTo(driver, north(pickup, 300));
    await t.steps();
    expect(await statusOf(passenger, id)).toBe('DRIVER_ARRIVING');

    // The car is moved to the pickup before the driver reports arrival, well within arrived_m.
    await moveTo(driver, pickup);
    expect((await driver.call('POST', `/driver/trips/${tripId}/arrived`, {})).statusCode).toBe(200);
    const arrived = (await driver.call('GET', `/taxi/requests/${id}`)).json();
    expect(arrived).toMatchObject({ status: 'DRIVER_ARRIVED', auto_start_m: 100 });
    expect(arrived.destination_seconds_left).toBeGreaterThan(0);
    expect((await driver.call('POST', `/driver/trips/${tripId}/start`, {})).statusCode).toBe(200);

    // Asking to stop does not end the ride. The status stays IN_PROGRESS, and the driver reads the
    // same time of asking as the passenger was given.
    const stop = await passenger.call('POST', `/taxi/requests/${id}/stop`, {});
    expect(stop.statusCode).toBe(200);
    const riding = (await driver.call('GET', `/taxi/requests/${id}`)).json();
    // Zero means cancelling is closed, which differs from the null given while no driver has
    // accepted.
    expect(riding).toMatchObject({ status: 'IN_PROGRESS', cancel_seconds_left: 0 });
    expect(riding.stop_requested_at).toBe(stop.json().stop_requested_at);
    expect(riding.station_label).toBe('دوار المنارة');
    expect(await noticesOf(driver)).toContainEqual(
      expect.objectContaining({ payload: expect.objectContaining({ kind: 'stop', request_id: id }) }),
    );

    const trips = (await driver.call('GET', '/driver/trips')).json();
    expect(trips[0]).toMatchObject({ id: Number(tripId), status: 'in_progress', taxi_status: 'IN_PROGRESS' });

    expect((await driver.call('POST', `/driver/trips/${tripId}/complete`, {})).statusCode).toBe(200);
    expect(await statusOf(passenger, id)).toBe('COMPLETED');
    // Completing the trip gives all four seats back.
    expect(await seatsTaken(driver)).toBe(0);
    // Keys combine the request id with the stage. arrayContaining lets other notices stand beside
    // these three.
    expect((await noticesOf(passenger)).map((n) => n.payload.key)).toEqual(
      expect.arrayContaining([`ride-${id}-assigned`, `ride-${id}-arrived`, `ride-${id}-completed`]),
    );
    const mine = (await passenger.call('GET', '/trips/mine')).json();
    // The passenger's history lists the ride under the request's id, while ratings below go by the
    // trip's id.
    expect(mine[0]).toMatchObject({
      id: Number(id),
      kind: 'taxi',
      status: 'COMPLETED',
      driver_id: driver.id,
    });

    const pending = (await passenger.call('GET', '/ratings/pending')).json();
    expect(pending).toEqual([expect.objectContaining({ trip_id: Number(tripId), ratee_id: driver.id })]);
    // A function because the same rating is sent twice: the first is accepted and the repeat gets
    // 409.
    const rate = () => passenger.call('POST', '/ratings', { tripId, rateeId: String(driver.id), stars: 4 });
    expect((await rate()).statusCode).toBe(200);
    expect((await passenger.call('GET', '/ratings/pending')).json()).toEqual([]);
    const again = await rate();
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toMatch(arabic);
    // The count of 1 proves that the refused repeat added nothing to the driver's average.
    expect((await passenger.call('GET', `/taxi/requests/${id}`)).json()).toMatchObject({
      rating_avg: 4,
      rating_count: 1,
    });
  });

  it('refuses a stage out of order with an Arabic message', async () => {
    const passenger = await signIn(t);
    const driver = await driverAt(t, { at: nextCorner() });
    // lastPosition is a const declared further down; that works because this body runs only after
    // the whole module has been evaluated.
    const id = await requestRide(passenger, { from: north((await lastPosition(driver))!, 200) });
    const tripId = await acceptRide(driver, id);
    // The trip has just been accepted, so both steps skip the arrival that has to come first.
    for (const step of ['start', 'complete']) {
      const res = await driver.call('POST', `/driver/trips/${tripId}/${step}`, {});
      expect(res.statusCode).toBe(409);
      expect(res.json().message).toMatch(arabic);
    }
    // A refused step must leave the ride where it was, not half advanced.
    expect(await statusOf(passenger, id)).toBe('DRIVER_ASSIGNED');
  });

  it('starts the trip by itself once the car has moved auto_start_m from where it arrived', async () => {
    const start = nextCorner();
    const passenger = await signIn(t);
    const driver = await driverAt(t, { at: start });
    const id = await requestRide(passenger, { from: start });
    const tripId = await acceptRide(driver, id);
    // The arrival is reported at `start`, and that spot is what later movement is measured from.
    await driver.call('POST', `/driver/trips/${tripId}/arrived`, {});
    // 60 m is below the 100 m of auto_start_m, so the step must leave the ride waiting; 120 m is
    // beyond it.
    await moveTo(driver, north(start, 60));
    await t.steps();
    expect(await statusOf(passenger, id)).toBe('DRIVER_ARRIVED');
    await moveTo(driver, north(start, 120));
    await t.steps();
    expect(await statusOf(passenger, id)).toBe('IN_PROGRESS');
  });
});

/**
 * Gives undefined for an account that has never reported a position.
 */
const lastPosition = async (who: SignedIn) =>
  withRideTables(t.backend.db)
    .selectFrom('positions')
    .select(['lat', 'lng'])
    .where('account_id', '=', who.id)
    .executeTakeFirst();

describe('who gets the offer', () => {
  // A line ride needs a driver of that line, while an internal one does not. The remaining rows
  // each take away one condition: seats, being on line, or distance.
  it.each([
    {
      case: 'an internal ride goes to any line',
      kind: 'internal',
      driver: { line: 'ramallah-nablus' },
      offered: true,
    },
    { case: 'a line ride goes to the line', kind: 'line', driver: { line: 'ramallah-town' }, offered: true },
    { case: 'not to another line', kind: 'line', driver: { line: 'ramallah-nablus' }, offered: false },
    { case: 'not without the seats', kind: 'line', passengers: 3, driver: { seats: 2 }, offered: false },
    { case: 'not to a driver off line', kind: 'internal', driver: { online: false }, offered: false },
    { case: 'not beyond reach', kind: 'internal', driver: { away: 6000 }, offered: false },
  ] as const)('$case', async (c) => {
    const pickup = nextCorner();
    const passenger = await signIn(t);
    // `as const` gives every row its own narrow type, so the cast brings them to one shape. `away`
    // is split off because it becomes a position; the rest goes to driverAt as it is.
    const { away = 400, ...options } = c.driver as {
      away?: number;
      line?: string;
      seats?: number;
      online?: boolean;
    };
    const driver = await driverAt(t, { ...options, at: north(pickup, away) });
    // Only a line ride names a line; an internal one is sent with null.
    const routeId = c.kind === 'line' ? await lineId(t, 'ramallah-town') : null;
    const id = await requestRide(passenger, {
      kind: c.kind,
      from: pickup,
      routeId,
      passengers: 'passengers' in c ? c.passengers : 1,
    });
    // Gives the timed work a chance to make an offer before its absence is taken as the result.
    await t.steps();
    const offered = (await offersOf(driver)).some((o) => String(o.request_id) === id);
    expect(offered).toBe(c.offered);
  });

  it('lets a line driver carry several line rides up to the seats, but no whole car beside them', async () => {
    const pickup = nextCorner();
    const driver = await driverAt(t, { at: north(pickup, 100), seats: 4 });
    const routeId = await lineId(t, 'ramallah-town');
    // Each request has its own passenger, because one passenger cannot have two rides open.
    const first = await requestRide(await signIn(t), { kind: 'line', from: pickup, routeId, passengers: 3 });
    await acceptRide(driver, first);
    const second = await requestRide(await signIn(t), { kind: 'line', from: pickup, routeId, passengers: 1 });
    // 3 + 1 seats fill the car, so neither the third line ride, needing one seat, nor the
    // whole-car ride can fit.
    await acceptRide(driver, second);
    const third = await requestRide(await signIn(t), { kind: 'line', from: pickup, routeId, passengers: 1 });
    const whole = await requestRide(await signIn(t), { kind: 'internal', from: pickup });
    await t.steps();
    const offered = (await offersOf(driver)).map((o) => String(o.request_id));
    expect(offered).not.toContain(third);
    expect(offered).not.toContain(whole);
    expect(await seatsTaken(driver)).toBe(4);
  });

  it('gives the ride to the first of two drivers accepting at once and refuses the other in Arabic', async () => {
    const pickup = nextCorner();
    const passenger = await signIn(t);
    const drivers = [
      await driverAt(t, { at: north(pickup, 300) }),
      await driverAt(t, { at: north(pickup, 500) }),
    ];
    const id = await requestRide(passenger, { from: pickup });
    // Both offers are fetched before either is accepted, so that each driver still has one to
    // answer.
    const offers = await Promise.all(drivers.map((d) => pendingOffer(d, id)));
    const answers = await Promise.all(
      drivers.map((d, i) => d.call('POST', `/driver/offers/${offers[i]}/accept`, {})),
    );
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    // Found by its answer, since either driver may win the race.
    const loser = drivers[answers.findIndex((a) => a.statusCode === 409)];
    expect(answers.find((a) => a.statusCode === 409)!.json().message).toBe('قبل سائق آخر هذا الطلب');
    // The lost offer leaves the loser's list, and the failed accept must not keep any seats.
    expect((await offersOf(loser)).some((o) => String(o.request_id) === id)).toBe(false);
    expect(await seatsTaken(loser)).toBe(0);
    const trips = await withRideTables(t.backend.db)
      .selectFrom('taxi_trips')
      .select('driver_id')
      .where('request_id', '=', Number(id))
      .execute();
    // One row in the table shows that the loser's attempt left no second trip behind.
    expect(trips).toHaveLength(1);
  });
});

describe('a refused accept names its cause', () => {
  // Keyed by cause, so that a table row can name its expected message and the compiler rejects an
  // unknown key.
  const messages = {
    cancelled: 'ألغى الراكب هذا الطلب',
    taken: 'قبل سائق آخر هذا الطلب',
    expired: 'انتهت مهلة هذا العرض، الطلب لم يعد متاحاً',
    rejected: 'رفضت هذا الطلب من قبل، ولا يمكنك الموافقة عليه',
  };
  // What a row's `before` may act on; `other` is a second driver near enough to be offered the
  // same ride.
  type Ride = { passenger: SignedIn; driver: SignedIn; other: SignedIn; id: string; offer: string };

  it.each<{ case: string; before: (r: Ride) => Promise<unknown>; cause: keyof typeof messages }>([
    {
      case: 'the passenger cancelled while it was searching',
      // `before` does whatever makes the offer unusable, between the moment it was pending and the
      // driver's accept.
      before: (r) => r.passenger.call('POST', `/taxi/requests/${r.id}/cancel`, {}),
      cause: 'cancelled',
    },
    { case: 'another driver accepted first', before: (r) => acceptRide(r.other, r.id), cause: 'taken' },
    {
      case: 'another driver accepted and the passenger cancelled since',
      // The order decides the cause: this driver lost to another driver first, and the later
      // cancellation does not change the message to 'cancelled'.
      before: async (r) => {
        await acceptRide(r.other, r.id);
        await r.passenger.call('POST', `/taxi/requests/${r.id}/cancel`, {});
      },
      cause: 'taken',
    },
    {
      case: 'this driver rejected it',
      before: (r) => r.driver.call('POST', `/driver/offers/${r.offer}/reject`, {}),
      cause: 'rejected',
    },
  ])('$case: $cause', async (c) => {
    const pickup = nextCorner();
    const passenger = await signIn(t);
    const driver = await driverAt(t, { at: north(pickup, 200) });
    const other = await driverAt(t, { at: north(pickup, 300) });
    const id = await requestRide(passenger, { from: pickup });
    // The offer id is read before `before` runs, while the offer is still pending; afterwards
    // pendingOffer would have nothing to find.
    const ride = { passenger, driver, other, id, offer: await pendingOffer(driver, id) };
    await c.before(ride);
    const res = await driver.call('POST', `/driver/offers/${ride.offer}/accept`, {});
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toBe(messages[c.cause]);
  });

  // The second row runs no timed step, so the accept itself has to notice that 61 s exceed the 60
  // s of an offer.
  it.each([
    { case: 'the search ran out', seconds: 121, steps: true },
    { case: 'the offer ran out', seconds: 61, steps: false },
  ])('$case: expired', async (c) => {
    const pickup = nextCorner();
    const passenger = await signIn(t);
    const driver = await driverAt(t, { at: north(pickup, 200) });
    const id = await requestRide(passenger, { from: pickup });
    const offer = await pendingOffer(driver, id);
    t.advance(c.seconds);
    try {
      if (c.steps) await t.steps();
      const res = await driver.call('POST', `/driver/offers/${offer}/accept`, {});
      expect(res.statusCode).toBe(409);
      expect(res.json().message).toBe(messages.expired);
    } finally {
      // Undone in finally because the clock is shared: a failed expectation must not leave later
      // tests two minutes ahead.
      t.advance(-c.seconds);
    }
  });

  it('says "cancelled" to every driver who loses a race against the passenger’s cancel', async () => {
    const outcomes = new Set<string>();
    // Every round builds a new passenger, driver and place, so no round inherits a ride or taken
    // seats from the one before.
    for (let round = 0; round < 12; round++) {
      const pickup = nextCorner();
      const passenger = await signIn(t);
      const driver = await driverAt(t, { at: north(pickup, 200) });
      const id = await requestRide(passenger, { from: pickup });
      const offer = await pendingOffer(driver, id);
      // Functions, so that the order inside Promise.all decides which request leaves first. On odd
      // rounds the answers come back swapped, and reverse() puts the accept first again.
      const accept = () => driver.call('POST', `/driver/offers/${offer}/accept`, {});
      const cancel = () => passenger.call('POST', `/taxi/requests/${id}/cancel`, {});
      // Each side goes first in turn.
      const [accepted, cancelled] =
        round % 2 === 0
          ? await Promise.all([accept(), cancel()])
          : (await Promise.all([cancel(), accept()])).reverse();
      // The cancel always holds: before a driver, or within the window after one accepted.
      expect(cancelled.statusCode).toBe(200);
      // Whichever side got there first, the ride ends as cancelled.
      expect(await statusOf(passenger, id)).toBe('CANCELLED_BY_PASSENGER');
      // A 200 here means the accept came first and the cancel then undid it within the 120 s
      // window.
      if (accepted.statusCode === 200) {
        outcomes.add('accepted, then cancelled');
      } else {
        outcomes.add('refused');
        expect(accepted.statusCode).toBe(409);
        expect(accepted.json().message).toBe(messages.cancelled);
      }
      // Holds for both outcomes: a refused accept takes no seats, and a cancelled ride returns
      // them.
      expect(await seatsTaken(driver)).toBe(0);
    }
    // Only the refusal is required, since timing decides whether the other outcome occurs at all.
    expect(outcomes.has('refused')).toBe(true);
  });
});

describe('cancelling', () => {
  it('is open to the passenger before a driver comes, at any time', async () => {
    const passenger = await signIn(t);
    const id = await requestRide(passenger, { from: nextCorner() });
    // Null, not a number: no countdown runs until a driver has accepted.
    expect((await passenger.call('GET', `/taxi/requests/${id}`)).json().cancel_seconds_left).toBeNull();
    // 100 s stays below the 120 s search, so the request is still searching when it is cancelled.
    t.advance(100);
    const res = await passenger.call('POST', `/taxi/requests/${id}/cancel`, { reasonCode: 'changed_mind' });
    t.advance(-100);
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe('CANCELLED_BY_PASSENGER');
  });

  // The limit is 120 s for both sides: 110 s and 60 s fall inside it, and 121 s just past it,
  // where the ride must stay assigned.
  it.each([
    { who: 'passenger', after: 110, status: 200, result: 'CANCELLED_BY_PASSENGER' },
    { who: 'driver', after: 60, status: 200, result: 'CANCELLED_BY_DRIVER' },
    { who: 'passenger', after: 121, status: 409, result: 'DRIVER_ASSIGNED' },
    { who: 'driver', after: 121, status: 409, result: 'DRIVER_ASSIGNED' },
  ] as const)('by the $who $after s after the driver accepted: $status', async (c) => {
    const pickup = nextCorner();
    const passenger = await signIn(t);
    const driver = await driverAt(t, { at: north(pickup, 300) });
    const id = await requestRide(passenger, { from: pickup });
    await acceptRide(driver, id);
    t.advance(c.after);
    try {
      // Both sides use the same endpoint; who calls it decides which cancelled status results.
      const res = await (c.who === 'passenger' ? passenger : driver).call(
        'POST',
        `/taxi/requests/${id}/cancel`,
        {},
      );
      expect(res.statusCode).toBe(c.status);
      if (c.status !== 200) expect(res.json().message).toBe('انتهت مهلة الإلغاء، لا يمكن إلغاء الطلب الآن');
      expect(await statusOf(passenger, id)).toBe(c.result);
      // An internal ride holds all four seats, so a cancellation brings the count to 0 and a
      // refused one leaves it at 4.
      expect(await seatsTaken(driver)).toBe(c.status === 200 ? 0 : 4);
      if (c.status === 200) {
        // The notice goes to the side that did not cancel.
        const told = c.who === 'passenger' ? driver : passenger;
        expect((await noticesOf(told)).map((n) => n.payload.key)).toContain(`ride-${id}-cancelled`);
      }
    } finally {
      t.advance(-c.after);
    }
  });

  it('is closed once the trip is under way, and the bell only rings then', async () => {
    const pickup = nextCorner();
    const passenger = await signIn(t);
    const driver = await driverAt(t, { at: pickup });
    const id = await requestRide(passenger, { from: pickup });
    // Stopping is refused while the request is still searching, as there is no moving car to stop.
    const early = await passenger.call('POST', `/taxi/requests/${id}/stop`, {});
    expect(early.statusCode).toBe(409);
    expect(early.json().message).toMatch(arabic);
    const tripId = await acceptRide(driver, id);
    await driver.call('POST', `/driver/trips/${tripId}/arrived`, {});
    await driver.call('POST', `/driver/trips/${tripId}/start`, {});
    // The clock has not been moved, so the 120 s window is still open; it is the started trip that
    // closes cancelling.
    const res = await passenger.call('POST', `/taxi/requests/${id}/cancel`, {});
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toMatch(arabic);
    expect(await statusOf(passenger, id)).toBe('IN_PROGRESS');
  });
});

describe('one open request at a time', () => {
  it('refuses to confirm a second request while one is open, and confirms it once that one ended', async () => {
    const passenger = await signIn(t);
    const first = await requestRide(passenger, { from: nextCorner() });
    // Creating a second request is allowed; the limit applies only when it is confirmed.
    const second = (
      await passenger.call('POST', '/taxi/requests', requestBody({ from: nextCorner() }))
    ).json().id;
    const refused = await passenger.call('POST', `/taxi/requests/${second}/confirm`, {});
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message).toBe('لديك طلب مفتوح، أنهِه أو ألغِه قبل طلب رحلة جديدة');
    // The refusal leaves the second request as it was, which is why the same id can be confirmed
    // further down.
    expect(await statusOf(passenger, second)).toBe('CREATED');
    await passenger.call('POST', `/taxi/requests/${first}/cancel`, {});
    expect((await passenger.call('POST', `/taxi/requests/${second}/confirm`, {})).statusCode).toBe(200);
    expect(await statusOf(passenger, second)).toBe('SEARCHING_FOR_DRIVER');
  });
});

describe('timers', () => {
  it('expires a request never confirmed', async () => {
    const passenger = await signIn(t);
    const created = await passenger.call('POST', '/taxi/requests', requestBody({ from: nextCorner() }));
    const id = created.json().id;
    // One second short of the 300 s allowed for confirming, so the step must not touch the
    // request; two more seconds take it past.
    t.advance(299);
    await t.steps();
    expect(await statusOf(passenger, id)).toBe('CREATED');
    t.advance(2);
    await t.steps();
    // Put back before the checks, so that a failing one cannot leave the shared clock shifted.
    t.advance(-301);
    expect(await statusOf(passenger, id)).toBe('EXPIRED');
    const confirm = await passenger.call('POST', `/taxi/requests/${id}/confirm`, {});
    expect(confirm.statusCode).toBe(409);
    expect(confirm.json().message).toMatch(arabic);
  });

  it('tells the passenger once that no driver was found, and keeps the request cancellable', async () => {
    const passenger = await signIn(t);
    const pickup = nextCorner();
    const driver = await driverAt(t, { at: north(pickup, 200) });
    const id = await requestRide(passenger, { from: pickup });
    const offer = await pendingOffer(driver, id);
    // One second before the search ends. The driver's 60 s offer has lapsed by now, yet the ride
    // goes on searching.
    t.advance(119);
    await t.steps();
    expect(await statusOf(passenger, id)).toBe('SEARCHING_FOR_DRIVER');
    t.advance(2);
    // Two runs at once and a third after them: the notice must still be sent only once.
    await Promise.all([t.steps(), t.steps()]);
    await t.steps();
    try {
      expect(await statusOf(passenger, id)).toBe('NO_DRIVER_AVAILABLE');
      const told = (await noticesOf(passenger)).filter((n) => n.payload.key === `ride-${id}-no-driver`);
      expect(told).toHaveLength(1);
      const late = await driver.call('POST', `/driver/offers/${offer}/accept`, {});
      expect(late.statusCode).toBe(409);
      expect(late.json().message).toMatch(arabic);
      const mine = (await passenger.call('GET', '/trips/mine')).json();
      expect(mine.find((r: { id: number }) => String(r.id) === id).status).toBe('NO_DRIVER_AVAILABLE');
      // Running out of drivers does not close the request; the passenger can still cancel it.
      expect((await passenger.call('POST', `/taxi/requests/${id}/cancel`, {})).statusCode).toBe(200);
    } finally {
      t.advance(-121);
    }
  });

  it('leaves a driver who hears of an offer a watcher poll (20 s) late as long again to answer it', async () => {
    // A separate app with the default times, because `t` sets its own offer length. Its clock
    // needs no putting back, as the app is closed at the end.
    const defaults = await startRideApp();
    try {
      const passenger = await signIn(defaults);
      const driver = await driverAt(defaults, { at: north(manara, 200) });
      const id = await requestRide(passenger);
      const offer = await pendingOffer(driver, id);
      // The driver first looks 20 s after the offer was made and must still have at least 20 s.
      // The accept then comes at 20 + 19 = 39 s and has to succeed.
      defaults.advance(20);
      await defaults.steps();
      const listed = (await offersOf(driver)).find((o) => String(o.id) === offer);
      expect(listed?.seconds_left).toBeGreaterThanOrEqual(20);
      defaults.advance(19);
      await defaults.steps();
      expect((await driver.call('POST', `/driver/offers/${offer}/accept`, {})).statusCode).toBe(200);
    } finally {
      await defaults.close();
    }
  });

  it('lets an offer run out and offers the ride to a driver who came on line since', async () => {
    const passenger = await signIn(t);
    const pickup = nextCorner();
    const first = await driverAt(t, { at: north(pickup, 200) });
    const id = await requestRide(passenger, { from: pickup });
    const offer = await pendingOffer(first, id);
    // Past the 60 s offer but within the 120 s search, so the ride is still open to someone else.
    t.advance(61);
    try {
      await t.steps();
      const late = await first.call('POST', `/driver/offers/${offer}/accept`, {});
      expect(late.statusCode).toBe(409);
      expect(late.json().message).toBe('انتهت مهلة هذا العرض، الطلب لم يعد متاحاً');
      // Comes on line only after the first offer has lapsed; the step that follows lets the search
      // reach this driver, and acceptRide then uses the new offer.
      const second = await driverAt(t, { at: north(pickup, 300) });
      await t.steps();
      await acceptRide(second, id);
      expect(await statusOf(passenger, id)).toBe('DRIVER_ASSIGNED');
    } finally {
      t.advance(-61);
    }
  });
});

describe('ownership', () => {
  let owner: SignedIn;
  let stranger: SignedIn;
  let driver: SignedIn;
  let otherDriver: SignedIn;
  let id: string;
  let offer: string;
  // One ride serves the whole block, and the tests depend on their order: it stays searching until
  // the second test accepts it.
  beforeAll(async () => {
    const pickup = nextCorner();
    owner = await signIn(t);
    stranger = await signIn(t);
    driver = await driverAt(t, { at: north(pickup, 100) });
    // Stands near Nablus, away from the pickup, so that this driver has no claim to the ride.
    otherDriver = await driverAt(t, { at: north(nablus, 100) });
    id = await requestRide(owner, { from: pickup });
    offer = await pendingOffer(driver, id);
  });

  // The paths carry a placeholder because the table is built before beforeAll has made the
  // request.
  it.each([
    ['GET', '/taxi/requests/{id}'],
    ['POST', '/taxi/requests/{id}/confirm'],
    ['POST', '/taxi/requests/{id}/cancel'],
    ['POST', '/taxi/requests/{id}/stop'],
  ] as const)('answers 404 to %s %s of someone else’s request', async (method, path) => {
    // `driver` is among them although an offer is pending: until it is accepted, the request
    // answers 404 to this driver too.
    for (const who of [stranger, otherDriver, driver]) {
      const res = await who.call(method, path.replace('{id}', id), {});
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toMatch(arabic);
    }
    // None of the refused calls may have changed the owner's request.
    expect(await statusOf(owner, id)).toBe('SEARCHING_FOR_DRIVER');
  });

  it('lets a driver act only on offers and trips of their own', async () => {
    for (const path of [`/driver/offers/${offer}/accept`, `/driver/offers/${offer}/reject`]) {
      expect((await otherDriver.call('POST', path, {})).statusCode).toBe(404);
    }
    // Succeeds only if the stranger's accept and reject above left the offer untouched.
    const tripId = await acceptRide(driver, id);
    for (const step of ['arrived', 'start', 'complete']) {
      expect((await otherDriver.call('POST', `/driver/trips/${tripId}/${step}`, {})).statusCode).toBe(404);
    }
    expect((await otherDriver.call('GET', '/driver/trips')).json()).toEqual([]);
    // The same driver got 404 before accepting; the assignment is what opens the request.
    expect((await driver.call('GET', `/taxi/requests/${id}`)).statusCode).toBe(200);
  });

  // The role is settled before the id matters: a passenger gets 403 whatever offer or trip 1 may
  // be, where a driver gets 404 for one that is not theirs.
  it.each([
    ['GET', '/driver/offers'],
    ['POST', '/driver/offers/1/accept'],
    ['POST', '/driver/offers/1/reject'],
    ['GET', '/driver/trips'],
    ['POST', '/driver/trips/1/arrived'],
    ['POST', '/driver/trips/1/start'],
    ['POST', '/driver/trips/1/complete'],
  ] as const)('answers 403 to a passenger on %s %s', async (method, path) => {
    // A GET is sent without a body.
    const res = await owner.call(method, path, method === 'POST' ? {} : undefined);
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toMatch(arabic);
  });
});
