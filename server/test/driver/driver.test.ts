/*
 * Tries the driver's state and position endpoints, including who is refused and why, how strictly
 * numbers are read, how long the history is kept and how often a location may be sent. One app
 * with a very wide rate limit serves nearly all tests, with an approved driver and a passenger
 * shared between them. The test of the pace starts an app of its own with a narrow limit. Tests
 * that depend on time replace only the clock and move it by hand.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { messages } from '../../src/http/messages';
import { arabic, limitsWith, signIn, startApp, type SignedIn, type TestApp } from '../app';

/**
 * One hour, handed to the app and used again in the history test, so both work from the same
 * value.
 */
const locationHistoryMs = 60 * 60_000;
let t: TestApp;
let driver: SignedIn;
let passenger: SignedIn;
beforeAll(async () => {
  // Positions as often as the tests send them; the limit itself is tried with an app of its own.
  t = await startApp({
    limits: limitsWith({ driverLocation: { max: 1000, windowMs: 1000 } }),
    locationHistoryMs,
  });
  driver = await signIn(t, { role: 'driver', driverStatus: 'approved' });
  passenger = await signIn(t);
});
afterAll(() => t.close());
// Runs after failed tests as well, so a clock stopped by one test does not reach the next.
afterEach(() => vi.useRealTimers());

const locationCount = async (accountId: number) =>
  (
    await t.backend.db
      .selectFrom('driver_locations')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('account_id', '=', accountId)
      .executeTakeFirstOrThrow()
  ).n;

const position = (accountId: number) =>
  t.backend.db.selectFrom('positions').selectAll().where('account_id', '=', accountId).executeTakeFirst();

describe('going on line', () => {
  it('switches a driver on and off', async () => {
    // Ends on true, which leaves the shared driver on line after the test.
    for (const online of [true, false, true]) {
      const res = await driver.call('POST', '/driver/online', { online });
      expect(res.json()).toEqual({ online });
      expect((await driver.call('GET', '/me')).json().is_online).toBe(online);
    }
  });

  // Each account is refused with a message of its own, so the caller learns whether the role or
  // the state of the approval is the reason.
  it.each([
    ['a passenger', { role: 'passenger' }, messages.driversOnly],
    ['a driver pending approval', { role: 'driver', driverStatus: 'pending' }, messages.driverPending],
    ['a rejected driver', { role: 'driver', driverStatus: 'rejected' }, messages.driverRejected],
  ] as const)('refuses %s with 403 and says why', async (_name, account, message) => {
    const caller = await signIn(t, account);
    for (const [path, body] of [
      ['/driver/online', { online: true }],
      ['/driver/location', { lat: 31.9, lng: 35.2 }],
    ] as const) {
      const res = await caller.call('POST', path, body);
      expect(res.statusCode).toBe(403);
      expect(res.json().message).toBe(message);
    }
    // The refusals must leave no trace: the account is still off line and has no location in the
    // history.
    expect((await caller.call('GET', '/me')).json().is_online).toBe(false);
    expect(await locationCount(caller.id)).toBe(0);
  });

  it('lets a driver work from the moment of approval, on the same session', async () => {
    const fresh = await signIn(t, { role: 'driver' });
    expect((await fresh.call('POST', '/driver/online', { online: true })).statusCode).toBe(403);
    // The status is changed in the table while the session stays as it was. The call that got 403
    // then succeeds, so approval is looked up for the request and not fixed at sign-in.
    await t.backend.db
      .updateTable('accounts')
      .set({ driver_status: 'approved' })
      .where('id', '=', fresh.id)
      .execute();
    expect((await fresh.call('POST', '/driver/online', { online: true })).json()).toEqual({ online: true });
  });
});

describe('positions', () => {
  it('records each driver location and keeps the latest', async () => {
    const before = await locationCount(driver.id);
    await driver.call('POST', '/driver/location', { lat: 31.9038, lng: 35.2042, speed: 8.5, mock: false });
    // Decimal text is accepted, also with a leading plus sign, and is stored as a number.
    const res = await driver.call('POST', '/driver/location', {
      lat: '31.91',
      lng: '+35.21',
      speed: null,
      mock: true,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    expect(await locationCount(driver.id)).toBe(before + 2);
    expect(await position(driver.id)).toMatchObject({ lat: 31.91, lng: 35.21, speed: null, mock: 1 });
  });

  it('keeps the latest presence of any account', async () => {
    await passenger.call('POST', '/presence', { lat: 32.2211, lng: 35.2544, accuracy: 12 });
    const res = await passenger.call('POST', '/presence', { lat: '-90', lng: '180', accuracy: '5.5' });
    expect(res.statusCode).toBe(200);
    // Both coordinates lie exactly on their limits, which are included, and the accuracy sent as
    // text comes back as a number.
    expect(await position(passenger.id)).toMatchObject({ lat: -90, lng: 180, accuracy: 5.5 });
    expect(await locationCount(passenger.id)).toBe(0);
  });

  it.each([
    { lat: 90.0001, lng: 35 },
    { lat: 31, lng: -180.5 },
    { lat: 'north', lng: 35 },
    { lat: '', lng: 35 },
    { lat: '   ', lng: 35 },
    { lat: ' 31.9', lng: 35 },
    { lat: '31.9\n', lng: 35 },
    { lat: '\uFEFF31.9', lng: 35 },
    { lat: '0x1F', lng: 35 },
    { lat: 31.9, lng: '0b100011' },
    { lat: 31.9, lng: '0o43' },
    { lat: 'Infinity', lng: 35 },
    { lat: '1e400', lng: 35 },
    { lat: '31,9', lng: 35 },
  ])('rejects the position %j and stores nothing', async (point) => {
    // Both the history and the latest position are noted first, since a refused point must change
    // neither.
    const before = await locationCount(driver.id);
    const latest = await position(driver.id);
    for (const path of ['/driver/location', '/presence']) {
      const res = await driver.call('POST', path, point);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(arabic);
    }
    expect(await locationCount(driver.id)).toBe(before);
    expect(await position(driver.id)).toEqual(latest);
  });

  // Speed and accuracy have limits at both ends, and the decimal rule applies to them too: '0x10'
  // would otherwise be read as a harmless 16.
  it.each([
    ['/driver/location', { speed: -1 }],
    ['/driver/location', { speed: 121 }],
    ['/driver/location', { speed: '0x10' }],
    ['/presence', { accuracy: -0.5 }],
    ['/presence', { accuracy: 100_001 }],
  ])('rejects %s with %j, out of range or not decimal', async (path, measure) => {
    // The coordinates are valid here, so the added measure alone causes the 400.
    const res = await driver.call('POST', path, { lat: 31.9, lng: 35.2, ...measure });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(arabic);
  });

  it('keeps the history of locations for a set time only', async () => {
    // Only Date is replaced. Timers keep running, because the requests and the database may wait
    // on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    const other = await signIn(t, { role: 'driver', driverStatus: 'approved' });
    await other.call('POST', '/driver/location', { lat: 31.9, lng: 35.2 });
    // The other driver's row is now one second short of the hour and must still be there.
    vi.setSystemTime(Date.now() + locationHistoryMs - 1000);
    // After each jump it is the shared driver who posts, so the other driver's count can only stay
    // or fall.
    await driver.call('POST', '/driver/location', { lat: 31.9, lng: 35.2 });
    expect(await locationCount(other.id)).toBe(1);
    // Two seconds more make the row an hour and one second old, just past the limit.
    vi.setSystemTime(Date.now() + 2000);
    await driver.call('POST', '/driver/location', { lat: 31.9, lng: 35.2 });
    expect(await locationCount(other.id)).toBe(0);
    // Clearing the history leaves the latest position in place.
    expect(await position(other.id)).toBeDefined();
  });
});

describe('the pace of positions', () => {
  it('takes about one location a second from each driver', async () => {
    // One location per 1000 ms, in place of the wide limit of the shared app.
    const paced = await startApp({ limits: limitsWith({ driverLocation: { max: 1, windowMs: 1000 } }) });
    try {
      // The clock stands still from here, so the posts fall within one window however slowly the
      // test runs.
      vi.useFakeTimers({ toFake: ['Date'] });
      const [first, second] = [
        await signIn(paced, { role: 'driver', driverStatus: 'approved' }),
        await signIn(paced, { role: 'driver', driverStatus: 'approved' }),
      ];
      const post = (who: SignedIn) => who.call('POST', '/driver/location', { lat: 31.9, lng: 35.2 });
      expect((await post(first)).statusCode).toBe(200);
      // Sent at the same instant as the first post, which has used up the window's single place.
      const early = await post(first);
      expect(early.statusCode).toBe(429);
      expect(early.json().message).toMatch(arabic);
      // The second driver gets through at that same instant, so the limit is counted for each
      // driver separately.
      expect((await post(second)).statusCode).toBe(200);
      // One millisecond beyond the window of 1000.
      vi.setSystemTime(Date.now() + 1001);
      expect((await post(first)).statusCode).toBe(200);
    } finally {
      await paced.close();
    }
  });
});
