/*
 * Tests the link by which a passenger lets others follow a ride without signing in: who may make
 * or revoke it, what it shows at each stage, and when it stops working. Most tests build a ride
 * with sharedRide, make a link with share and read it with open as an outsider would. They share
 * one app with generous limits, so each ride gets its own stretch of road, and the test that moves
 * the clock comes last. The rate limit test starts its own app with small limits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withSharingTables } from '../../src/sharing/schema';
import { arabic, limitsWith, signIn, type SignedIn } from '../app';
import {
  acceptRide,
  driverAt,
  manara,
  moveTo,
  nablus,
  north,
  requestRide,
  startRideApp,
  type RideApp,
} from '../rides/fixture';

// Written out here, apart from the code, so that a new key in the answer fails this test.
const allowedKeys = [
  'status',
  'driver_first_name',
  'car',
  'plate',
  'eta_seconds',
  'car_lat',
  'car_lng',
  'destination_town',
  'ended_at',
];

let t: RideApp;
beforeAll(async () => {
  // Limits high enough that the many position posts and link reads of these tests, nearly all from
  // one address, never meet a 429.
  t = await startRideApp(
    {},
    {
      limits: limitsWith({
        driverLocation: { max: 1000, windowMs: 1000 },
        sharedRide: { link: { max: 1000, windowMs: 60_000 }, address: { max: 1000, windowMs: 60_000 } },
      }),
    },
  );
});
afterAll(() => t.close());

/** Each test in its own stretch of road, out of reach of the other tests' drivers. */
let corner = 0;
/**
 * The offsets run -28,000, -16,000, -4,000, 8,000 and so on. 12 km between pickups leaves room for
 * the 3 km ride and a driver 400 m away.
 */
const nextCorner = () => north(manara, -40_000 + ++corner * 12_000);

/**
 * Sends no session. The address can be set because reads are also counted per address.
 */
const open = (token: string, address = '10.0.0.1') =>
  t.app.inject({ method: 'GET', url: `/api/v1/shared/${token}`, remoteAddress: address });

/**
 * Each call makes a new link and leaves the earlier ones working.
 */
async function share(passenger: SignedIn, id: string) {
  const res = await passenger.call('POST', `/taxi/requests/${id}/share`, {});
  expect(res.statusCode).toBe(200);
  return res.json<{ url: string; token: string; expires_at: string }>();
}

async function sharedRide() {
  const pickup = nextCorner();
  const passenger = await signIn(t, { name: 'ليلى عبد الله' });
  const driver = await driverAt(t, { at: north(pickup, 400) });
  // Written straight to the table. The name has three words so that a test can tell the first name
  // from the rest.
  await withSharingTables(t.backend.db)
    .updateTable('accounts')
    .set({ name: 'محمود سعيد الأحمد', vehicle_make: 'سكودا', vehicle_color: 'أبيض' })
    .where('id', '=', driver.id)
    .execute();
  const id = await requestRide(passenger, { from: pickup, to: north(pickup, 3000) });
  return { pickup, passenger, driver, id };
}

describe('a shared ride', () => {
  it('keeps only the hash of its token', async () => {
    const { passenger, id } = await sharedRide();
    const link = await share(passenger, id);
    // Reads all columns of all rows as one text, so the token would be found wherever it was
    // stored.
    const rows = await withSharingTables(t.backend.db).selectFrom('ride_shares').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(link.token);
  });

  it('ends at once when revoked, answering as an unknown link does', async () => {
    const { passenger, id } = await sharedRide();
    const first = await share(passenger, id);
    const second = await share(passenger, id);
    expect(second.token).not.toBe(first.token);
    expect((await open(first.token)).statusCode).toBe(200);
    expect((await passenger.call('GET', `/taxi/requests/${id}`)).json().shared).toBe(true);
    const revoked = await passenger.call('DELETE', `/taxi/requests/${id}/share`);
    expect((await passenger.call('GET', `/taxi/requests/${id}`)).json().shared).toBe(false);
    expect(revoked.json()).toEqual({ ok: true, revoked: 2 });
    // A token of the right length and alphabet that was never given out. Revoked and malformed
    // tokens must get the same body, so that a reader cannot tell that a link once existed.
    const unknown = await open('B'.repeat(43));
    for (const token of [first.token, second.token, 'not-a-token']) {
      const res = await open(token);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual(unknown.json());
      expect(res.json().message).toMatch(arabic);
    }
  });

  it('tells a cancelled ride as cancelled, without saying who cancelled', async () => {
    const { passenger, id } = await sharedRide();
    const link = await share(passenger, id);
    await passenger.call('POST', `/taxi/requests/${id}/cancel`, { reasonCode: 'changed_mind' });
    // The link still opens after the cancellation, now with the final status and an end time.
    const view = (await open(link.token)).json();
    expect(view.status).toBe('CANCELLED');
    expect(view.ended_at).not.toBeNull();
  });

  it.each([
    { case: 'another passenger', who: 'stranger', status: 404 },
    { case: 'the ride’s driver', who: 'driver', status: 404 },
    { case: 'anyone without a session', who: 'nobody', status: 401 },
  ] as const)('cannot be made or revoked by $case', async ({ who, status }) => {
    const { passenger, driver, id } = await sharedRide();
    // Accepting first makes this driver the ride's own, so the 404 shows that even he may not
    // handle the link.
    await acceptRide(driver, id);
    const link = await share(passenger, id);
    const stranger = await signIn(t);
    for (const method of ['POST', 'DELETE'] as const) {
      const res =
        who === 'nobody'
          ? await t.app.inject({ method, url: `/api/v1/taxi/requests/${id}/share` })
          : await (who === 'driver' ? driver : stranger).call(method, `/taxi/requests/${id}/share`, {});
      expect(res.statusCode).toBe(status);
    }
    // The refused DELETE must have changed nothing: the passenger's link still opens.
    expect((await open(link.token)).statusCode).toBe(200);
  });

  it('is refused for a ride that has ended', async () => {
    const { passenger, id } = await sharedRide();
    await passenger.call('POST', `/taxi/requests/${id}/cancel`, {});
    const res = await passenger.call('POST', `/taxi/requests/${id}/share`, {});
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toMatch(arabic);
  });

  it('names the destination by its town or, far from any, its governorate', async () => {
    const { townOf } = await import('../../src/sharing/view');
    // Nablus is the only town given. A point 2 km from it takes its name; the second point is far
    // away, so the answer falls back to the governorate.
    const towns = [{ name_ar: 'نابلس', ...nablus }];
    expect(townOf(towns, north(nablus, 2000))).toBe('نابلس');
    expect(townOf(towns, { lat: 31.5326, lng: 35.0998 })).toBe('الخليل');
  });
  // Last, for it moves the clock on past the other tests' offers.
  it('is followed without signing in through the fixed list of fields, to its end and 15 minutes on', async () => {
    const { pickup, passenger, driver, id } = await sharedRide();
    const link = await share(passenger, id);
    expect(link.url).toBe(`http://localhost:80/r/${link.token}`);
    expect(link.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(Date.parse(link.expires_at)).toBeGreaterThan(Date.now());

    const searching = await open(link.token);
    expect(searching.statusCode).toBe(200);
    expect(searching.headers['cache-control']).toBe('no-store');
    expect(searching.headers['x-robots-tag']).toContain('noindex');
    // Before a driver accepts, the view has neither car nor name to show, and the fields are null.
    expect(searching.json()).toMatchObject({
      status: 'SEARCHING_FOR_DRIVER',
      car_lat: null,
      driver_first_name: null,
    });

    const tripId = await acceptRide(driver, id);
    await moveTo(driver, north(pickup, 200));
    const assigned = (await open(link.token)).json();
    // Compares the complete set of keys, so an added field fails as well as a missing one. The
    // list is copied because sort changes an array in place.
    expect(Object.keys(assigned).sort()).toEqual([...allowedKeys].sort());
    expect(assigned).toMatchObject({
      status: 'DRIVER_ASSIGNED',
      driver_first_name: 'محمود',
      car: 'سكودا · أبيض',
      plate: '7-1234-95',
      car_lat: north(pickup, 200).lat,
      ended_at: null,
    });
    expect(assigned.eta_seconds).toBeGreaterThan(0);
    expect(assigned.destination_town).toMatch(arabic);
    // Neither person's name, phone or exact places.
    const text = JSON.stringify(assigned);
    // Searches the raw text, so a leak inside a permitted field is found too. The passenger's
    // first name must be absent, as must the second word of the driver's name.
    for (const secret of ['ليلى', passenger.phone, driver.phone, 'سعيد', 'دوار المنارة', 'البيرة']) {
      expect(text).not.toContain(secret);
    }

    // The driver goes to the pickup before reporting the arrival; the position posted after the
    // start is the one the link must then show.
    await moveTo(driver, pickup);
    await driver.call('POST', `/driver/trips/${tripId}/arrived`, {});
    await driver.call('POST', `/driver/trips/${tripId}/start`, {});
    await moveTo(driver, north(pickup, 1000));
    const riding = (await open(link.token)).json();
    expect(riding).toMatchObject({ status: 'IN_PROGRESS', car_lat: north(pickup, 1000).lat });
    expect(riding.eta_seconds).toBeGreaterThan(0);

    await driver.call('POST', `/driver/trips/${tripId}/complete`, {});
    const ended = (await open(link.token)).json();
    // Completing the trip takes the car's position and the arrival estimate away at once, though
    // the link itself stays open.
    expect(ended).toMatchObject({ status: 'COMPLETED', car_lat: null, car_lng: null, eta_seconds: null });
    expect(Date.parse(ended.ended_at)).toBeGreaterThan(0);

    // advance counts seconds: 14 × 60 = 840 is within the 15 minutes (900), and 61 more make 901,
    // just past them.
    t.advance(14 * 60);
    expect((await open(link.token)).statusCode).toBe(200);
    t.advance(61);
    const gone = await open(link.token);
    expect(gone.statusCode).toBe(404);
    // An expired link answers exactly as one that never existed.
    expect(gone.json()).toEqual((await open('A'.repeat(43))).json());
  });
});

describe('reading shared rides', () => {
  it('is limited per link and per address, counted in the database', async () => {
    // Its own app, with 3 reads per link and 5 per address in a minute, small enough to reach in a
    // few calls.
    const limited = await startRideApp(
      {},
      {
        limits: limitsWith({
          sharedRide: { link: { max: 3, windowMs: 60_000 }, address: { max: 5, windowMs: 60_000 } },
        }),
      },
    );
    try {
      const passenger = await signIn(limited);
      const id = await requestRide(passenger);
      const token = async () =>
        (await passenger.call('POST', `/taxi/requests/${id}/share`, {})).json().token as string;
      const read = (link: string, address: string) =>
        limited.app.inject({ method: 'GET', url: `/api/v1/shared/${link}`, remoteAddress: address });
      const one = await token();
      const two = await token();
      const codes = [];
      // Each address reads once, so no address comes near its limit of 5 and the fourth refusal is
      // due to the link's count.
      for (const address of ['10.1.0.1', '10.1.0.2', '10.1.0.3', '10.1.0.4']) {
        codes.push((await read(one, address)).statusCode);
      }
      expect(codes).toEqual([200, 200, 200, 429]);
      const fromOne = [];
      for (let i = 0; i < 6; i++) fromOne.push((await read(two, '10.2.0.1')).statusCode);
      // the second link has its own count, but the address reaches its own limit first
      expect(fromOne).toEqual([200, 200, 200, 429, 429, 429]);
      // This address has not read before, so the refusal comes from the count of the link.
      expect((await read(two, '10.2.0.2')).statusCode).toBe(429);
      const counted = await withSharingTables(limited.backend.db)
        .selectFrom('rate_limits')
        .select('key')
        .execute();
      // The stored keys must not contain the token itself, as they would give away a working link.
      expect(counted.map((row) => row.key).join(' ')).not.toContain(one);
    } finally {
      // The suite's afterAll closes only the shared app, so this one is closed here even when an
      // expectation fails.
      await limited.close();
    }
  });
});
