// The trips list is kept per backend between polls: two backends on one database, each with its own copy,
// must show every change at once, whichever of them or whatever else made it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { departLine } from '../../src/bookings/departures';
import { loadRideSettings } from '../../src/rides/settings';
import { signIn, startApp, type SignedIn, type TestApp } from '../app';
import { acceptRide, driverAt, requestRide, stubRouter } from '../rides/fixture';
import { book, firstLine, type Line } from './fixture';

/**
 * Holds only the fields that the cases look at. trip_id may be absent as well as null, and the
 * case of the removed trip row insists on null.
 */
interface Entry {
  id: number;
  kind: string;
  status: string;
  driver_name: string | null;
  pickup_address: string;
  trip_id?: number | null;
}

let one: TestApp;
let other: TestApp;
let line: Line;

// Both on one data folder: one SQLite file, or on PostgreSQL one database named after it.
const dataDir = mkdtempSync(join(tmpdir(), 'velto-trips-'));
/**
 * With a step interval of 0 no timer changes data behind the cases. No clock is passed either,
 * which is why booked counts its days from Date.now().
 */
const backendOn = () =>
  startApp({ dataDir, rides: { ...loadRideSettings({}), stepIntervalMs: 0 }, roadRouter: stubRouter });

beforeAll(async () => {
  // Started one after the other, so that the two do not set up the same new database at the same
  // time.
  one = await backendOn();
  other = await backendOn();
  line = await firstLine(await signIn(one));
});
afterAll(async () => {
  // The optional calls cover a beforeAll that failed before both were assigned. The folder is
  // removed last, because the backends may keep a database file open in it.
  await one?.close();
  await other?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The same account, signed in once, calling through the other backend. */
const through = (who: SignedIn, t: TestApp): SignedIn => ({
  ...who,
  // Only the way of calling changes. The token that one backend issued goes to the other, so both
  // have to accept it.
  call: (method, path, payload) =>
    t.app.inject({
      method,
      url: `/api/v1${path}`,
      headers: { authorization: `Bearer ${who.token}` },
      payload,
    }),
});

/**
 * The status is checked first, so that an error reply fails here and is not mistaken for a list
 * without the entry.
 */
const tripsOf = async (who: SignedIn) => {
  const res = await who.call('GET', '/trips/mine');
  expect(res.statusCode).toBe(200);
  return res.json<Entry[]>();
};

/**
 * Shared by all bookings below and raised before use, so the first is 2 days ahead and no two fall
 * on the same day. Every further booking moves a day closer to the limit on booking ahead.
 */
let days = 1;
/** A confirmed booking of three seats (the line's least to leave), each on a day of its own. */
const booked = async (who: SignedIn) => {
  // The date is cut from UTC, while the service's calendar runs a few hours ahead of it. Starting
  // two days ahead keeps the date in the future in both.
  const travelDate = new Date(Date.now() + ++days * 86_400_000).toISOString().slice(0, 10);
  const { id } = (await book(who, line, { seats: 3, travelDate })).json();
  await who.call('POST', `/reservations/${id}/confirm`, {});
  return id as number;
};

/** A passenger with a ride that a driver took and a confirmed seat booking, read once through `one`. */
async function passengerWithTrips() {
  const passenger = await signIn(one);
  const driver = await driverAt(one);
  // The helper's id is turned into a number, because the list holds numeric ids and toEqual does
  // not match '5' with 5.
  const rideId = Number(await requestRide(passenger));
  await acceptRide(driver, String(rideId));
  const bookingId = await booked(passenger);
  // This read makes `one` keep a copy of the list. Without it the later check would have nothing
  // stale to catch, and would pass even if changes never reached a kept copy.
  const before = await tripsOf(passenger);
  expect(before.map((e) => [e.kind, e.id])).toEqual([
    ['shared', bookingId],
    ['taxi', rideId],
  ]);
  return { passenger, driver, rideId, bookingId };
}

type Setup = Awaited<ReturnType<typeof passengerWithTrips>>;

/**
 * Looks for kind and id together, since a ride and a booking may bear the same number. A missing
 * entry gives undefined, and the check that reads its field then fails.
 */
const ride = (list: Entry[], { rideId }: Setup) => list.find((e) => e.kind === 'taxi' && e.id === rideId)!;
const seat = (list: Entry[], { bookingId }: Setup) =>
  list.find((e) => e.kind === 'shared' && e.id === bookingId)!;

describe('the trips list, kept between polls', () => {
  // Each row holds a title, a change made after the list was first read, and a check that is run
  // on the list from both backends.
  it.each<[string, (s: Setup) => Promise<unknown>, (list: Entry[], s: Setup) => void]>([
    [
      'a new booking made through the other backend',
      ({ passenger }) => booked(through(passenger, other)),
      (list) => expect(list).toHaveLength(3),
    ],
    [
      'the driver marking arrival through the other backend',
      async ({ driver, rideId }) => {
        // The arrival route takes the id of the trip and not of the request, so the trip is first
        // found among the driver's own by its request_id.
        const trip = await through(driver, other).call('GET', '/driver/trips');
        const tripId = trip
          .json<{ id: number; request_id: number }[]>()
          .find((t) => t.request_id === rideId)!.id;
        expect(
          (await through(driver, other).call('POST', `/driver/trips/${tripId}/arrived`, {})).statusCode,
        ).toBe(200);
      },
      (list, s) => expect(ride(list, s).status).toBe('DRIVER_ARRIVED'),
    ],
    [
      'the ride cancelled through the other backend',
      async ({ passenger, rideId }) =>
        expect(
          (await through(passenger, other).call('POST', `/taxi/requests/${rideId}/cancel`, {})).statusCode,
        ).toBe(200),
      (list, s) => expect(ride(list, s).status).toBe('CANCELLED_BY_PASSENGER'),
    ],
    [
      'the booking cancelled through the other backend',
      async ({ passenger, bookingId }) =>
        expect(
          (await through(passenger, other).call('POST', `/reservations/${bookingId}/cancel`, {})).statusCode,
        ).toBe(200),
      (list, s) => expect(seat(list, s).status).toBe('CANCELLED'),
    ],
    [
      'a status written straight into the database',
      ({ rideId }) =>
        sql`update taxi_requests set status = 'COMPLETED' where id = ${rideId}`.execute(other.backend.db),
      (list, s) => expect(ride(list, s).status).toBe('COMPLETED'),
    ],
    [
      'the driver’s new name',
      ({ driver }) =>
        sql`update accounts set name = 'اسم جديد' where id = ${driver.id}`.execute(other.backend.db),
      (list, s) => expect(ride(list, s).driver_name).toBe('اسم جديد'),
    ],
    [
      'the trip row removed',
      ({ rideId }) => sql`delete from taxi_trips where request_id = ${rideId}`.execute(other.backend.db),
      (list, s) => expect(ride(list, s).trip_id).toBeNull(),
    ],
    [
      'the bus leaving with its driver, and that driver’s new name',
      async ({ driver, passenger, bookingId }) => {
        // booked returns only the id, so the travel date is read back to know at which day the
        // loop has to stop.
        const day = (await passenger.call('GET', `/reservations/${bookingId}`)).json().travel_date;
        // The cases before booked earlier days of the line, and its bus leaves day by day.
        let outcome;
        // The name given at departure is empty, while the check expects the one written to the
        // account afterwards. The list must therefore take the driver's name from the account. The
        // loop also ends when there is no outcome, so it cannot run on after the last day.
        do outcome = await departLine(other.backend.bookings.context, line.id, { id: driver.id, name: '' });
        while (outcome && outcome.travelDate !== day);
        await sql`update accounts set name = 'سائق الحافلة' where id = ${driver.id}`.execute(
          other.backend.db,
        );
      },
      (list, s) =>
        expect(seat(list, s)).toMatchObject({ status: 'IN_PROGRESS', driver_name: 'سائق الحافلة' }),
    ],
    [
      'a stop renamed',
      () =>
        sql`update route_stops set name_ar = 'موقف جديد' where id = ${line.stops[0]!.id}`.execute(
          other.backend.db,
        ),
      (list, s) => expect(seat(list, s).pickup_address).toBe('موقف جديد'),
    ],
  ])('shows %s at once', async (_, change, check) => {
    const setup = await passengerWithTrips();
    // Several changes are plain SQL and pass through none of the application's own code, so a kept
    // list can learn of them only from the database.
    await change(setup);
    // `one` still has its copy from the setup, and `other` may have served the change itself;
    // neither may answer with the old state.
    for (const t of [one, other]) check(await tripsOf(through(setup.passenger, t)), setup);
  });

  it('never answers one account with another’s list', async () => {
    const first = await passengerWithTrips();
    const second = await passengerWithTrips();
    const lists = async () => [await tripsOf(first.passenger), await tripsOf(second.passenger)];
    const [a, b] = await lists();
    // The ride was requested before the seat was booked, so newest first puts the booking ahead.
    expect(a.map((e) => e.id)).toEqual([first.bookingId, first.rideId]);
    expect(b.map((e) => e.id)).toEqual([second.bookingId, second.rideId]);
    // Both accounts' versions may meet: each keeps its own list all the same.
    await sql`update accounts set trips_version = 7 where id in (${first.passenger.id}, ${second.passenger.id})`.execute(
      one.backend.db,
    );
    // With equal versions, a copy found by version alone would hand one passenger the other's
    // list. Any shared number would show this.
    expect(await lists()).toEqual([a, b]);
    // Made through `other` but read through `one`: the first list must follow the change, and the
    // second must stay exactly as it was.
    await through(first.passenger, other).call('POST', `/reservations/${first.bookingId}/cancel`, {});
    const [changed, unchanged] = await lists();
    expect(seat(changed, first).status).toBe('CANCELLED');
    expect(unchanged).toEqual(b);
  });
});
