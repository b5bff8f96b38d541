/*
 * Takes taxi rides up to the moment of boarding and checks who sees the boarding code, who may use
 * it and what wrong codes cost. A ride gets there in a fixed order: the passenger asks and
 * confirms, a driver accepts, moves to the pickup and reports arrival. Only then does a start with
 * the code turn DRIVER_ARRIVED into IN_PROGRESS. The tests share one app and its database, so each
 * ride has its own passenger and its own stretch of map.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withSafetyTables } from '../../src/safety/schema';
import { arabic, signIn, type SignedIn } from '../app';
import {
  acceptRide,
  driverAt,
  manara,
  moveTo,
  north,
  noticesOf,
  requestBody,
  startRideApp,
  statusOf,
  type RideApp,
} from '../rides/fixture';

let t: RideApp;
beforeAll(async () => (t = await startRideApp()));
afterAll(() => t.close());

let corner = 0;
/**
 * Gives the offsets -28,000, -16,000, -4,000, 8,000 and on. Steps of 12,000 keep a ride, with its
 * driver 300 and its destination 3,000 from the pickup, clear of the drivers left over from
 * earlier tests.
 */
const nextCorner = () => north(manara, -40_000 + ++corner * 12_000);

/**
 * Asks for a ride and confirms it, and returns its id as text for use in paths. With
 * `boardingCode` left out the field is not sent at all, so the passenger's saved choice decides;
 * an explicit false is sent and overrides it.
 */
async function ask(passenger: SignedIn, pickup: ReturnType<typeof nextCorner>, boardingCode?: boolean) {
  const created = await passenger.call('POST', '/taxi/requests', {
    ...requestBody({ from: pickup, to: north(pickup, 3000) }),
    ...(boardingCode === undefined ? {} : { boardingCode }),
  });
  expect(created.statusCode).toBe(200);
  const id = String(created.json().id);
  await passenger.call('POST', `/taxi/requests/${id}/confirm`, {});
  return id;
}

/** A ride that asks for a code, with its driver at the pickup. */
async function arrivedRide() {
  // The order matters: the driver is placed near the pickup before the request goes out, and moved
  // onto it before reporting arrival. The code is read as the passenger and after the acceptance,
  // since it is null before that and null for the driver.
  const pickup = nextCorner();
  const passenger = await signIn(t);
  const driver = await driverAt(t, { at: north(pickup, 300) });
  const id = await ask(passenger, pickup, true);
  const tripId = await acceptRide(driver, id);
  await moveTo(driver, pickup);
  expect((await driver.call('POST', `/driver/trips/${tripId}/arrived`, {})).statusCode).toBe(200);
  const code: string = (await passenger.call('GET', `/taxi/requests/${id}`)).json().boarding_code;
  return { pickup, passenger, driver, id, tripId, code };
}

/**
 * Without a body this is a start that carries no code.
 */
const start = (driver: SignedIn, tripId: string, body: object = {}) =>
  driver.call('POST', `/driver/trips/${tripId}/start`, body);

describe('a ride with a boarding code', () => {
  it('shows the code to its passenger only, once a driver has the ride', async () => {
    const pickup = nextCorner();
    const passenger = await signIn(t);
    const driver = await driverAt(t, { at: north(pickup, 300) });
    const id = await ask(passenger, pickup, true);
    // Before a driver accepts, the passenger learns that a code will be needed but not yet which.
    const before = (await passenger.call('GET', `/taxi/requests/${id}`)).json();
    expect(before).toMatchObject({ boarding_code_required: true, boarding_code: null });
    await acceptRide(driver, id);
    const mine = (await passenger.call('GET', `/taxi/requests/${id}`)).json();
    expect(mine.boarding_code).toMatch(/^\d{4}$/);
    const drivers = (await driver.call('GET', `/taxi/requests/${id}`)).json();
    expect(drivers).toMatchObject({ boarding_code_required: true, boarding_code: null });
    // The quotes look for the code as a whole JSON string; four bare digits could also turn up
    // inside a phone number or an id.
    expect(JSON.stringify(drivers)).not.toContain(`"${mine.boarding_code}"`);
    const trips = (await driver.call('GET', '/driver/trips')).json();
    expect(trips[0]).toMatchObject({ boarding_code_required: true });
    expect(JSON.stringify(trips)).not.toContain(`"${mine.boarding_code}"`);
  });

  it('starts with the right code, and not without one', async () => {
    const { passenger, driver, id, tripId, code } = await arrivedRide();
    for (const body of [{}, { code: '' }, { code: null }]) {
      const refused = await start(driver, tripId, body);
      expect(refused.statusCode).toBe(409);
      expect(refused.json().message).toMatch(arabic);
    }
    expect(await statusOf(passenger, id)).toBe('DRIVER_ARRIVED');
    // A start without a code is refused but costs no try; only a wrong code does.
    expect((await passenger.call('GET', `/taxi/requests/${id}`)).json().boarding_code_tries_left).toBe(5);
    expect((await start(driver, tripId, { code })).statusCode).toBe(200);
    expect(await statusOf(passenger, id)).toBe('IN_PROGRESS');
    // Once the ride is under way the code has done its work, and even the passenger gets null.
    expect((await passenger.call('GET', `/taxi/requests/${id}`)).json().boarding_code).toBeNull();
  });

  it('locks the start after five wrong codes, naming the tries left, and tells the passenger and the staff', async () => {
    const { passenger, driver, id, tripId, code } = await arrivedRide();
    // The code may itself be 0000, in which case 1111 is the wrong one.
    const wrong = code === '0000' ? '1111' : '0000';
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) {
      const res = await start(driver, tripId, { code: wrong });
      expect(res.statusCode).toBe(409);
      messages.push(res.json().message);
    }
    // Arabic words the count differently for several, two and one, so each message is compared in
    // full.
    expect(messages.slice(0, 3)).toEqual([
      'رمز الصعود غير صحيح، بقيت 4 محاولات',
      'رمز الصعود غير صحيح، بقيت 3 محاولات',
      'رمز الصعود غير صحيح، بقيت محاولتان',
    ]);
    expect(messages[3]).toBe('رمز الصعود غير صحيح، بقيت محاولة واحدة');
    expect(messages[4]).toContain('أُقفل');
    // After the lock even the right code is refused.
    const late = await start(driver, tripId, { code });
    expect(late.statusCode).toBe(409);
    expect(late.json().message).toContain('أُقفل');
    expect(await statusOf(passenger, id)).toBe('DRIVER_ARRIVED');
    expect((await passenger.call('GET', `/taxi/requests/${id}`)).json().boarding_code_tries_left).toBe(0);
    expect((await noticesOf(passenger)).map((n) => n.payload.key)).toContain(`ride-${id}-code-locked`);
    const reports = await withSafetyTables(t.backend.db)
      .selectFrom('emergency_reports')
      .selectAll()
      .where('trip_id', '=', Number(tripId))
      .execute();
    // Exactly one report for the five failures, filed under the passenger's account although the
    // driver typed the codes.
    expect(reports).toEqual([expect.objectContaining({ account_id: passenger.id, status: 'open' })]);
  });

  it('takes the code from the ride’s driver only, whose tries others cannot spend', async () => {
    const { passenger, driver, id, tripId, code } = await arrivedRide();
    const other = await driverAt(t, { at: nextCorner() });
    const wrong = code === '0000' ? '1111' : '0000';
    // To another driver the trip does not exist, right code or wrong; the passenger, who is no
    // driver, is turned away with 403.
    expect((await start(other, tripId, { code })).statusCode).toBe(404);
    expect((await start(other, tripId, { code: wrong })).statusCode).toBe(404);
    expect((await start(passenger, tripId, { code })).statusCode).toBe(403);
    expect(await statusOf(passenger, id)).toBe('DRIVER_ARRIVED');
    expect((await passenger.call('GET', `/taxi/requests/${id}`)).json().boarding_code_tries_left).toBe(5);
    expect((await start(driver, tripId, { code })).statusCode).toBe(200);
  });

  it('waits for a charter’s departure like any start, before its code counts', async () => {
    const { passenger, driver, id, tripId, code } = await arrivedRide();
    // Writes the departure, two hours ahead, straight into the row, which turns a ride already at
    // the pickup into one that is too early to start.
    await withSafetyTables(t.backend.db)
      .updateTable('taxi_requests')
      .set({ depart_at: new Date(Date.now() + 2 * 3600_000).toISOString() })
      .where('id', '=', Number(id))
      .execute();
    // Right and wrong codes get the same answer about the departure, so an early start neither
    // tests a code nor spends a try.
    for (const typed of [code, code === '0000' ? '1111' : '0000']) {
      const early = await start(driver, tripId, { code: typed });
      expect(early.statusCode).toBe(409);
      expect(early.json().message).toContain('ربع ساعة');
    }
    expect((await passenger.call('GET', `/taxi/requests/${id}`)).json()).toMatchObject({
      status: 'DRIVER_ARRIVED',
      boarding_code_tries_left: 5,
    });
  });

  it('does not start by itself when the car moves while the code is awaited', async () => {
    const { pickup, passenger, driver, id } = await arrivedRide();
    // The car leaves the pickup by 500 with its passenger not yet confirmed by code; movement
    // alone must not count as the start.
    await moveTo(driver, north(pickup, 500));
    await t.steps();
    expect(await statusOf(passenger, id)).toBe('DRIVER_ARRIVED');
  });
});

describe('the choice for every ride', () => {
  // `always` is the saved choice, `asked` what the request itself says, and `code` whether the
  // ride then needs one.
  it.each([
    { case: 'applies when the request says nothing', always: true, asked: undefined, code: true },
    { case: 'gives way to a request that says no', always: true, asked: false, code: false },
    { case: 'is off by default', always: false, asked: undefined, code: false },
  ])('$case', async ({ always, asked, code }) => {
    const passenger = await signIn(t);
    const saved = await passenger.call('POST', '/me/ride-preferences', { boardingCode: always });
    expect(saved.json()).toEqual({ boarding_code: always });
    expect((await passenger.call('GET', '/me/ride-preferences')).json()).toEqual({ boarding_code: always });
    // No driver is involved, because the need for a code is settled when the request is made.
    const id = await ask(passenger, nextCorner(), asked);
    expect((await passenger.call('GET', `/taxi/requests/${id}`)).json().boarding_code_required).toBe(code);
  });
});

describe('the demo’s code hook', () => {
  it('does not exist outside demo mode', async () => {
    // The ride exists, has a code and belongs to this driver, so the 404 is not for want of a
    // ride.
    const { driver, id } = await arrivedRide();
    expect((await driver.call('GET', `/demo/rides/${id}/boarding-code`)).statusCode).toBe(404);
  });
});
