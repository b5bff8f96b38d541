/*
 * Tries going on line and sending positions with one driver and one passenger, signed in once and
 * shared by all tests. Two tables are watched: driver_locations, which gains a row with each
 * accepted driver location, and positions, which holds the latest one of an account. Because the
 * driver's rows pile up from test to test, counts are compared with the count taken at the start
 * of the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arabic, signIn, startApp, type SignedIn, type TestApp } from './app';

let t: TestApp;
let driver: SignedIn;
let passenger: SignedIn;
beforeAll(async () => {
  t = await startApp();
  driver = await signIn(t, { role: 'driver' });
  passenger = await signIn(t);
});
afterAll(() => t.close());

const locationCount = async (accountId: number) =>
  (
    await t.backend.db
      .selectFrom('driver_locations')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('account_id', '=', accountId)
      .executeTakeFirstOrThrow()
  ).n;

/**
 * Gives undefined for an account that has not sent a position yet.
 */
const position = (accountId: number) =>
  t.backend.db.selectFrom('positions').selectAll().where('account_id', '=', accountId).executeTakeFirst();

describe('going on line', () => {
  it('switches a driver on and off', async () => {
    // Passes through both changes, on to off and off to on, and reads /me each time, so the answer
    // alone is not taken as proof.
    for (const online of [true, false, true]) {
      const res = await driver.call('POST', '/driver/online', { online });
      expect(res.json()).toEqual({ online });
      expect((await driver.call('GET', '/me')).json().is_online).toBe(online);
    }
  });

  it.each([
    ['/driver/online', { online: true }],
    ['/driver/location', { lat: 31.9, lng: 35.2 }],
  ])('refuses %s to a passenger with 403 in Arabic', async (path, body) => {
    // Both bodies are valid, so the refusal is due to the caller's role.
    const res = await passenger.call('POST', path, body);
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toMatch(arabic);
  });
});

describe('positions', () => {
  it('records each driver location and keeps the latest', async () => {
    const before = await locationCount(driver.id);
    await driver.call('POST', '/driver/location', { lat: 31.9038, lng: 35.2042, speed: 8.5, mock: false });
    // Coordinates may come as text, here even with spaces around the latitude, and are stored as
    // numbers.
    const res = await driver.call('POST', '/driver/location', {
      lat: ' 31.91 ',
      lng: '35.21',
      speed: null,
      mock: true,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    expect(await locationCount(driver.id)).toBe(before + 2);
    // The null speed has replaced the earlier 8.5, so the latest position does not keep old
    // measures. The flag mock is stored as 1.
    expect(await position(driver.id)).toMatchObject({ lat: 31.91, lng: 35.21, speed: null, mock: 1 });
  });

  it('keeps the latest presence of any account', async () => {
    await passenger.call('POST', '/presence', { lat: 32.2211, lng: 35.2544, accuracy: 12 });
    // The limits themselves, -90 and 180, are still valid.
    const res = await passenger.call('POST', '/presence', { lat: '-90', lng: '180', accuracy: '5.5' });
    expect(res.statusCode).toBe(200);
    expect(await position(passenger.id)).toMatchObject({ lat: -90, lng: 180, accuracy: 5.5 });
    // Presence updates the latest position only; the history belongs to /driver/location.
    expect(await locationCount(passenger.id)).toBe(0);
  });

  // Blank text is listed because Number('') and Number('   ') are 0 in JavaScript, which would
  // pass as a latitude. 'Infinity' converts to a number too, while '31,9' becomes NaN.
  it.each([
    { lat: 90.0001, lng: 35 },
    { lat: 31, lng: -180.5 },
    { lat: 'north', lng: 35 },
    { lat: '', lng: 35 },
    { lat: '   ', lng: 35 },
    { lat: 'Infinity', lng: 35 },
    { lat: '31,9', lng: 35 },
  ])('rejects the position %j and stores nothing', async (point) => {
    const before = await locationCount(driver.id);
    const latest = await position(driver.id);
    // The driver may use both paths, so a 400 can only come from the point itself.
    for (const [path, caller] of [
      ['/driver/location', driver],
      ['/presence', driver],
    ] as const) {
      const res = await caller.call('POST', path, point);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(arabic);
    }
    expect(await locationCount(driver.id)).toBe(before);
    expect(await position(driver.id)).toEqual(latest);
  });
});
