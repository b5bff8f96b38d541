/*
 * Covers the two safety calls, masked calls and emergency alerts, around one accepted trip. The
 * setup creates the trip's passenger and driver plus two outsiders, a second driver and a
 * stranger, and the tests check who may use the trip. They send requests through the API and then
 * read the tables directly, because a refusal must also leave no row behind. The trip and the
 * people are shared, so the order of tests matters where a position has been posted.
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
  requestRide,
  startRideApp,
  type RideApp,
} from '../rides/fixture';

let t: RideApp;
let passenger: SignedIn;
let driver: SignedIn;
let otherDriver: SignedIn;
let stranger: SignedIn;
let tripId: string;
beforeAll(async () => {
  t = await startRideApp();
  passenger = await signIn(t);
  stranger = await signIn(t);
  // This driver stands 200 m from the pickup square and the other 3 km away. The ride is requested
  // before the near driver accepts it, and the id that comes back is the trip used throughout.
  driver = await driverAt(t, { at: north(manara, 200) });
  otherDriver = await driverAt(t, { at: north(manara, 3000) });
  tripId = await acceptRide(driver, await requestRide(passenger));
});
afterAll(() => t.close());

const db = () => withSafetyTables(t.backend.db);

describe('a masked call', () => {
  it('is recorded between the two people of the trip, either way, and hands out no number', async () => {
    // Runs the same checks with the roles swapped, so neither direction depends on who is the
    // driver.
    for (const [caller, callee] of [
      [driver, passenger],
      [passenger, driver],
    ]) {
      const res = await caller.call('POST', '/calls/mask', { tripId, calleeId: String(callee.id) });
      expect(res.statusCode).toBe(200);
      const answer = res.json();
      expect(answer).toMatchObject({ ok: true, status: 'requested' });
      // Dropping the phone's first character lets the check also catch a form where a country code
      // replaces a leading zero.
      expect(res.body).not.toContain(callee.phone.slice(1));
      const row = await db()
        .selectFrom('masked_calls')
        .selectAll()
        .where('id', '=', answer.id)
        .executeTakeFirstOrThrow();
      expect(row).toMatchObject({ trip_id: Number(tripId), caller_id: caller.id, callee_id: callee.id });
    }
  });

  // People are wrapped in functions because this table is built while tests are collected, before
  // beforeAll has signed anyone in. Outsiders get 404, as if the trip did not exist; a member of
  // the trip naming a wrong callee gets 400.
  it.each([
    ['a stranger to the trip', () => stranger, () => passenger.id, 404],
    ['another driver', () => otherDriver, () => passenger.id, 404],
    ['the driver calling someone else', () => driver, () => stranger.id, 400],
    ['the driver calling themselves', () => driver, () => driver.id, 400],
  ])('refuses %s', async (_case, caller, callee, status) => {
    // Earlier tests have left rows in the table, so the count is compared with the one before the
    // request, not with zero.
    const before = await db().selectFrom('masked_calls').select('id').execute();
    const res = await caller().call('POST', '/calls/mask', { tripId, calleeId: callee() });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(arabic);
    expect(await db().selectFrom('masked_calls').select('id').execute()).toHaveLength(before.length);
  });

  // A malformed trip id is answered like an unknown one, with 404, while a missing callee is a
  // 400.
  it.each([
    ['no such trip', { tripId: '999999', calleeId: '1' }, 404],
    ['a trip id that is no id', { tripId: 'abc', calleeId: '1' }, 404],
    ['no callee', { tripId: '1' }, 400],
  ])('answers %s', async (_case, body, status) => {
    const res = await driver.call('POST', '/calls/mask', body);
    expect(res.statusCode).toBe(status);
  });
});

describe('an emergency alert', () => {
  const report = (id: number) =>
    db().selectFrom('emergency_reports').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  it('records the position and note as sent, with no trip', async () => {
    // One coordinate is a number and the other a text, yet both are stored as numbers. The note
    // loses its outer spaces.
    const res = await stranger.call('POST', '/emergency', {
      lng: 35.2042,
      lat: '31.9038',
      note: ' طلب مساعدة ',
    });
    expect(res.statusCode).toBe(200);
    expect(await report(res.json().id)).toMatchObject({
      account_id: stranger.id,
      trip_id: null,
      lat: 31.9038,
      lng: 35.2042,
      note: 'طلب مساعدة',
      status: 'open',
    });
  });

  it('with the caller’s trip and no position takes the last position the phone posted', async () => {
    // Posting a fresh position first gives the alert something to fall back on, as the request
    // itself carries none.
    const at = north(manara, 150);
    await moveTo(driver, at);
    const res = await driver.call('POST', '/emergency', { tripId, note: 'طوارئ من السائق' });
    expect(res.statusCode).toBe(200);
    const row = await report(res.json().id);
    expect(row).toMatchObject({ trip_id: Number(tripId), account_id: driver.id });
    // Six digits allow a difference of half a millionth of a degree, about 5 cm of latitude.
    expect(row.lat).toBeCloseTo(at.lat, 6);
    expect(row.lng).toBeCloseTo(at.lng, 6);
  });

  it('takes the passenger’s own trip too, and no position when none is known', async () => {
    // The trip id is sent as a number here and as text in the driver's test; both are accepted.
    const res = await passenger.call('POST', '/emergency', { tripId: Number(tripId) });
    expect(res.statusCode).toBe(200);
    expect(await report(res.json().id)).toMatchObject({ trip_id: Number(tripId), lat: null, note: '' });
  });

  // The driver's phone has a known position by now, yet a lone latitude is refused and not
  // completed from it.
  it.each([
    ['another person’s trip', () => stranger, () => ({ tripId }), 404],
    ['another driver’s trip', () => otherDriver, () => ({ tripId }), 404],
    ['a latitude without a longitude', () => driver, () => ({ lat: 31.9 }), 400],
    ['a latitude out of range', () => driver, () => ({ lat: 95, lng: 35.2 }), 400],
    ['a note of 501 characters', () => driver, () => ({ note: 'ب'.repeat(501) }), 400],
  ])('refuses %s and records nothing', async (_case, who, body, status) => {
    const before = await db().selectFrom('emergency_reports').select('id').execute();
    const res = await who().call('POST', '/emergency', body());
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(arabic);
    expect(await db().selectFrom('emergency_reports').select('id').execute()).toHaveLength(before.length);
  });

  it('needs a signed-in account', async () => {
    // Goes through inject directly because the call method of a signed-in user would carry a
    // session.
    const res = await t.app.inject({ method: 'POST', url: '/api/v1/emergency', payload: { note: 'x' } });
    expect(res.statusCode).toBe(401);
  });
});
