/*
 * Runs the driver's desk over HTTP against one app started for the whole file: payment methods,
 * earnings, the waiting list, the heatmap and the driver's part of /me. Real rides are requested,
 * accepted and completed first, and the endpoints are then read for what those rides should have
 * left behind. The tests share one database, so they sign in accounts of their own and compare
 * totals that others could change as a difference between before and after. Where the API cannot
 * produce a state, such as an old request or an ended plan, the tables are written directly.
 */
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withDriverDeskTables } from '../../src/db/tables/driver-desk';
import type { Point } from '../../src/shared/geo';
import { withRideTables } from '../../src/db/tables/rides';
import { signIn, type SignedIn } from '../app';
import {
  acceptRide,
  driverAt,
  lineId,
  manara,
  nablus,
  north,
  requestRide,
  startRideApp,
  type RideApp,
} from '../rides/fixture';

// A CommonJS bundle whose exports Node cannot name for an ES import.
const { Geodesic } = createRequire(import.meta.url)(
  'geographiclib-geodesic',
) as typeof import('geographiclib-geodesic');

/** The point `meters` from `from` on the bearing `degrees` (0 north, 90 east). */
function towards(from: Point, degrees: number, meters: number): Point {
  // Solves the direct geodesic problem on the WGS84 ellipsoid, so the point lies at the stated
  // distance to well under a metre; the edge tests below work with margins as small as 20 m. The
  // library's types mark lat2 and lon2 as optional, hence the assertions.
  const to = Geodesic.WGS84.Direct(from.lat, from.lng, degrees, meters);
  return { lat: to.lat2!, lng: to.lon2! };
}

let t: RideApp;
beforeAll(async () => {
  // The 12.5 percent commission is the 0.125 that the earnings test calculates with; change both
  // together.
  t = await startRideApp({ searchSeconds: 120, offerSeconds: 60 }, { commissionPercent: 12.5 });
});
afterAll(() => t.close());

// Each new driver waits nearer the pickup than the ones before, so that the offer reaches them.
let nearer = 900;
/**
 * The distance shrinks before it is used: the first driver stands 890 m north of manara, the
 * second 880 m, and so on. The counter is shared by the whole file, so later tests continue from
 * where earlier ones stopped.
 */
const nextDriver = () => driverAt(t, { at: north(manara, (nearer -= 10)) });

async function completedRide(driver: SignedIn, passenger: SignedIn): Promise<number> {
  const id = await requestRide(passenger);
  const tripId = await acceptRide(driver, id);
  // The steps are awaited in the order of a trip, and each must answer 200, so a ride that failed
  // to complete stops here instead of turning up later as a wrong sum.
  for (const step of ['arrived', 'start', 'complete']) {
    const res = await driver.call('POST', `/driver/trips/${tripId}/${step}`, {});
    expect(res.statusCode).toBe(200);
  }
  // The fare comes from the passenger's view of the request, which keeps the expected sums
  // independent of the earnings endpoint under test.
  return Number((await passenger.call('GET', `/taxi/requests/${id}`)).json().quoted_fare);
}

const methodsOf = async (driver: SignedIn) => (await driver.call('GET', '/payment-methods')).json();
/**
 * Returns every method marked as default rather than the first one found, so that none or two of
 * them fail the comparison.
 */
const defaults = (methods: { method: string; is_default: boolean }[]) =>
  methods.filter((m) => m.is_default).map((m) => m.method);

describe('/payment-methods', () => {
  it('starts on cash, moves the one default to a chosen method, and lists a card without making it the default', async () => {
    const driver = await nextDriver();
    // This is read before anything is posted: cash is the default without the driver having chosen
    // it.
    expect(defaults(await methodsOf(driver))).toEqual(['cash']);

    expect((await driver.call('POST', '/payment-methods', { method: 'wallet' })).statusCode).toBe(200);
    expect(defaults(await methodsOf(driver))).toEqual(['wallet']);

    const card = await driver.call('POST', '/payment-methods', { method: 'card' });
    expect(card.statusCode).toBe(200);
    // The whole list is compared, order included: cash stays listed after losing the default, and
    // adding the card leaves the default on wallet.
    expect(await methodsOf(driver)).toEqual([
      { method: 'cash', is_default: false },
      { method: 'wallet', is_default: true },
      { method: 'card', is_default: false },
    ]);
  });

  it('keeps one default when choices race, and each driver their own', async () => {
    const driver = await nextDriver();
    const other = await nextDriver();
    // The other driver chooses before the race starts, so a write that reached beyond its own
    // account would change this choice and fail the last check.
    await other.call('POST', '/payment-methods', { method: 'wallet' });
    // All four requests are sent before any answer is awaited. Which one is stored last is open,
    // so the test asks only for a single default and not for a particular method.
    const answers = await Promise.all(
      ['wallet', 'cash', 'wallet', 'cash'].map((method) =>
        driver.call('POST', '/payment-methods', { method }),
      ),
    );
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200]);
    expect(defaults(await methodsOf(driver))).toHaveLength(1);
    expect(defaults(await methodsOf(other))).toEqual(['wallet']);
  });

  it('refuses a method it does not know and stores nothing', async () => {
    const driver = await nextDriver();
    const res = await driver.call('POST', '/payment-methods', { method: 'bitcoin' });
    expect(res.statusCode).toBe(400);
    // Looks in the table itself, because an answer listing the known methods would not prove that
    // no row was written.
    const stored = await withDriverDeskTables(t.backend.db)
      .selectFrom('payment_methods')
      .selectAll()
      .where('account_id', '=', driver.id)
      .execute();
    expect(stored).toEqual([]);
  });

  it('answers passengers that it is for drivers only', async () => {
    // The body posted below is one that a driver may send, so the 403 comes from the role and not
    // from the method.
    const passenger = await signIn(t);
    for (const res of [
      await passenger.call('GET', '/payment-methods'),
      await passenger.call('POST', '/payment-methods', { method: 'cash' }),
    ]) {
      expect(res.statusCode).toBe(403);
    }
  });
});

describe('/driver/earnings', () => {
  it('sums the fares of the driver’s own completed trips with the commission and the net', async () => {
    const driver = await nextDriver();
    const other = await nextDriver();
    const passenger = await signIn(t);
    // The awaits inside the array run one after the other, so the driver finishes the first trip
    // before the second is requested.
    const fares = [await completedRide(driver, passenger), await completedRide(driver, passenger)];
    // Neither a trip of another driver nor one cancelled before its end counts.
    await completedRide(other, passenger);
    // This trip is accepted by the same driver and then cancelled. The 200 below matters: without
    // it the trip might still be open, and its absence from the sums would prove nothing about
    // cancelling.
    const cancelled = await requestRide(passenger);
    await acceptRide(driver, cancelled);
    expect((await passenger.call('POST', `/taxi/requests/${cancelled}/cancel`, {})).statusCode).toBe(200);

    const res = await driver.call('GET', '/driver/earnings');
    expect(res.statusCode).toBe(200);
    // All the rides were completed just now, so a single row is expected and anything after it is
    // an error.
    const [today, ...older] = res.json();
    expect(older).toEqual([]);
    const fare = fares[0] + fares[1];
    // Commission is rounded for each trip to a hundredth and then added up. Two fares of 10.10
    // give 126 + 126, that is 2.52, whereas rounding 12.5 percent of their sum would give 2.53.
    const commission = fares.reduce((sum, f) => sum + Math.round(f * 100 * 0.125), 0) / 100;
    expect(today).toMatchObject({ trips: 2, commission_amount: commission });
    // Sums of decimal fractions can differ in the last binary digits, so fare and net are compared
    // to six places.
    expect(today.fare_amount).toBeCloseTo(fare, 6);
    expect(today.net_amount).toBeCloseTo(fare - commission, 6);
    // Guards against an empty success: with fares of zero the comparisons above would hold without
    // any commission being taken.
    expect(commission).toBeGreaterThan(0);
  });

  it('is empty for a driver without trips and closed to passengers', async () => {
    // Without trips there is no row at all, not a row of zeros.
    expect((await (await nextDriver()).call('GET', '/driver/earnings')).json()).toEqual([]);
    expect((await (await signIn(t)).call('GET', '/driver/earnings')).statusCode).toBe(403);
  });
});

describe('/waitlist and /driver/heatmap', () => {
  it('counts the seats waiting on each line, the driver’s own line first, and the requests near it by hour', async () => {
    const driver = await driverAt(t, { at: nablus, line: 'nablus-town' });
    const nablusLine = await lineId(t, 'nablus-town');
    // Read before any request is made, so that the later check depends only on what this test
    // adds. The own line must be at index 0 here and again afterwards, because the two entries are
    // subtracted from each other.
    const before = (await driver.call('GET', '/waitlist')).json();
    expect(before[0]).toMatchObject({ route_id: nablusLine, name_ar: 'داخل نابلس' });

    const heatBefore = (await driver.call('GET', '/driver/heatmap')).json();
    // Adds up all the hours, so the result stays right if the requests fall on either side of a
    // full hour.
    const countOf = (rows: { request_count: number }[]) => rows.reduce((s, r) => s + r.request_count, 0);

    const passenger = await signIn(t);
    // Nobody drives this line near here, so both requests keep waiting.
    await requestRide(passenger, {
      kind: 'line',
      from: nablus,
      to: north(nablus, 1500),
      passengers: 2,
      routeId: nablusLine,
    });
    await requestRide(await signIn(t), {
      kind: 'line',
      from: nablus,
      to: north(nablus, 900),
      passengers: 1,
      routeId: nablusLine,
    });
    // A taxi in Ramallah is not near the Nablus line.
    await requestRide(await signIn(t));

    const after = (await driver.call('GET', '/waitlist')).json();
    // The waiting list counts seats, 2 + 1 = 3, while the heatmap below counts requests and grows
    // by 2 for the same two passengers. The third request, the taxi, adds to neither.
    expect(after[0].waiting_seats - before[0].waiting_seats).toBe(3);
    const heat = (await driver.call('GET', '/driver/heatmap')).json();
    expect(countOf(heat) - countOf(heatBefore)).toBe(2);
    // Buckets are full hours from 00:00 to 23:00; 24:00 would not match.
    for (const row of heat) expect(row.hour_bucket).toMatch(/^([01]\d|2[0-3]):00$/);

    for (const path of ['/waitlist', '/driver/heatmap']) {
      expect((await passenger.call('GET', path)).statusCode).toBe(403);
    }
  });
});

describe('/driver/heatmap window and reach', () => {
  it('counts the last week’s requests on the line or within an area of it, to the edge of both', async () => {
    const driver = await driverAt(t, { at: nablus, line: 'nablus-town' });
    const nablusLine = await lineId(t, 'nablus-town');
    const db = withRideTables(t.backend.db);
    // Centre and radius are read from the database, so the points below stay at the edge whatever
    // values the area holds.
    const area = await db
      .selectFrom('areas')
      .select(['lat', 'lng', 'radius_m'])
      .where('code', '=', 'nablus')
      .executeTakeFirstOrThrow();
    const count = async () =>
      ((await driver.call('GET', '/driver/heatmap')).json() as { request_count: number }[]).reduce(
        (sum, row) => sum + row.request_count,
        0,
      );
    const week = 7 * 86_400_000;
    // Makes an ordinary request at manara through the API, then rewrites its row with the wanted
    // place, line and age. Each call signs in a new passenger, and without a routeId the request
    // belongs to no line.
    const place = async (at: Point, ageMs: number, routeId: number | null = null) => {
      const id = await requestRide(await signIn(t), { from: manara });
      await db
        .updateTable('taxi_requests')
        .set({
          pickup_lat: at.lat,
          pickup_lng: at.lng,
          route_id: routeId,
          created_at: new Date(Date.now() - ageMs).toISOString(),
        })
        .where('id', '=', Number(id))
        .execute();
    };
    const before = await count();
    // Twenty metres inside the radius, due north of the centre, so only age decides whether the
    // next two requests count.
    const justInside = towards(area, 0, area.radius_m - 20);
    // A minute to either side of the seven-day limit: this one counts and the next does not. The
    // minute also covers the time that passes before the heatmap is read.
    await place(justInside, week - 60_000);
    await place(justInside, week + 60_000);
    // Within the box around the area but beyond its radius.
    await place(towards(area, 45, area.radius_m + 200), 0);
    // Far from every area, but on the line.
    await place(manara, 60_000, nablusLine);
    // The two are the request just under a week old inside the radius and the one at manara, which
    // counts for its line alone.
    expect((await count()) - before).toBe(2);
  });
});

describe('/me for a driver', () => {
  it('gives the plan, reading a monthly plan past its end as expired, and the rating', async () => {
    const driver = await nextDriver();
    expect((await driver.call('GET', '/me')).json()).toMatchObject({
      subscription_plan: 'none',
      subscription_starts: null,
      subscription_ends: null,
      driver_rating: 0,
      seat_count: 4,
      seats_taken: 0,
    });
    const plans = withDriverDeskTables(t.backend.db);
    // The first call inserts the subscription; the second meets the same account_id and changes
    // only ends_at, so plan and starts_at keep their first values.
    const set = (ends: string) =>
      plans
        .insertInto('driver_subscriptions')
        .values({
          account_id: driver.id,
          plan: 'monthly',
          starts_at: '2026-01-05T09:03:00.000Z',
          ends_at: ends,
        })
        .onConflict((oc) => oc.column('account_id').doUpdateSet({ ends_at: ends }))
        .execute();
    await set(new Date(Date.now() + 86_400_000).toISOString());
    expect((await driver.call('GET', '/me')).json()).toMatchObject({
      subscription_plan: 'monthly',
      subscription_starts: '2026-01-05T09:03:00.000Z',
    });
    // The row still says monthly, since only its end was moved one second into the past. That /me
    // answers expired shows that the end is weighed when the plan is read.
    await set(new Date(Date.now() - 1000).toISOString());
    expect((await driver.call('GET', '/me')).json().subscription_plan).toBe('expired');

    const passenger = await signIn(t);
    await completedRide(driver, passenger);
    // The passenger is new and has taken one ride, so the first pending rating is for that trip.
    const ride = (await passenger.call('GET', '/ratings/pending')).json()[0];
    await passenger.call('POST', '/ratings', { tripId: ride.trip_id, rateeId: driver.id, stars: 4 });
    expect((await driver.call('GET', '/me')).json().driver_rating).toBe(4);
    // For a passenger the field is missing altogether, not null.
    expect((await passenger.call('GET', '/me')).json()).not.toHaveProperty('subscription_plan');
  });
});
