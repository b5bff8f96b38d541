/*
 * Follows a road report from its posting to the closure that routes see, and checks the rules for
 * confirming it. The HTTP suites share one app, two signed-in users and a clock the tests can
 * move. Reports pile up in that app, so the tests lean on their order: the closure list is empty
 * until one report is confirmed, and empty again once the clock passes its end. The last suite
 * calls closureOf alone, with a fixed time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { confirmRoadReport } from '../../src/roads';
import { closureOf } from '../../src/roads/rules';
import { arabic, signIn, startApp, type SignedIn, type TestApp } from '../app';

let t: TestApp;
let user: SignedIn;
let other: SignedIn;
/**
 * The app gets a function that reads this variable, so raising it inside a test moves the app's
 * time at once.
 */
let clock = Date.parse('2026-12-20T10:00:00.000Z');
beforeAll(async () => {
  t = await startApp({ clock: () => clock });
  user = await signIn(t);
  other = await signIn(t);
});
afterAll(() => t.close());

// Where the app sends every report from: central Ramallah.
const report = { type: 'checkpoint', lng: 35.2042, lat: 31.9038, description: 'حاجز طيار عند قلنديا' };
/**
 * Sent without a session: the list of closures is open to callers who have not signed in.
 */
const closures = async () => (await t.app.inject({ method: 'GET', url: '/api/v1/road-closures' })).json();

describe('POST /road-reports', () => {
  it('keeps the report for the staff and lists it to its reporter alone', async () => {
    const res = await user.call('POST', '/road-reports', report);
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ status: 'pending' });
    const mine = (await user.call('GET', '/road-reports/mine')).json();
    expect(mine[0]).toMatchObject({ ...report, status: 'pending', id: res.json().id });
    expect((await other.call('GET', '/road-reports/mine')).json()).toEqual([]);
    // Not confirmed yet: no closure for the routes.
    expect(await closures()).toEqual([]);
  });

  it('takes the position as numeric texts, and an empty description', async () => {
    // The description key is left out altogether, and both coordinates arrive as strings.
    const res = await user.call('POST', '/road-reports', {
      type: 'road_hazard',
      lng: '35.2042',
      lat: '31.9038',
    });
    expect(res.statusCode).toBe(201);
  });

  it.each([
    ['an unknown type', { ...report, type: 'traffic_light' }],
    ['no position', { type: 'accident', description: '' }],
    ['a latitude beyond the pole', { ...report, lat: 91 }],
    ['a longitude that is no number', { ...report, lng: '35.2e' }],
    ['a description that hides its order', { ...report, description: 'حاجز \u202Eمغلق' }],
    ['a description too long', { ...report, description: 'ا'.repeat(1001) }],
    ['a place in Cairo', { ...report, lat: 30.0444, lng: 31.2357 }],
    ['a place in Paris', { ...report, lat: 48.8566, lng: 2.3522 }],
  ])('refuses %s with 400 and an Arabic message', async (_name, body) => {
    const res = await user.call('POST', '/road-reports', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(arabic);
  });

  it('needs a session', async () => {
    // The body is valid, so the 401 can only come from the missing session.
    const res = await t.app.inject({ method: 'POST', url: '/api/v1/road-reports', payload: report });
    expect(res.statusCode).toBe(401);
  });
});

describe('a confirmed report', () => {
  it('is a closure in force where the staff put it, until its time runs out', async () => {
    const { id } = (await user.call('POST', '/road-reports', { ...report, type: 'road_closure' })).json();
    // Confirmed by calling the function on the database, not over HTTP. The staff's point replaces
    // the reported one, and 2 hours from the clock's 10:00 give the end at 12:00.
    await confirmRoadReport(t.backend.db, id, { at: { lat: 32.165, lng: 35.26 }, hours: 2 }, clock);
    // An exact match of the whole list: the pending reports of the earlier tests must not show up
    // in it.
    expect(await closures()).toEqual([
      {
        type: 'road_closure',
        lat: 32.165,
        lng: 35.26,
        effect: 'closed',
        delay_s: 0,
        until: '2026-12-20T12:00:00.000Z',
      },
    ]);
    const mine = (await user.call('GET', '/road-reports/mine')).json();
    expect(mine.find((r: { id: number }) => r.id === id)).toMatchObject({ status: 'confirmed' });
    // Moves the clock to exactly 12:00, the value of until: a closure is no longer in force at its
    // end instant.
    clock += 2 * 3_600_000;
    expect(await closures()).toEqual([]);
  });

  it('refuses a report that does not exist', async () => {
    await expect(confirmRoadReport(t.backend.db, 999_999, {}, clock)).rejects.toThrow(/999999/);
  });
});

describe('what a confirmation makes of a report', () => {
  const at = { lat: 31.9038, lng: 35.2042 };
  const now = Date.parse('2026-12-20T10:00:00.000Z');
  // None of these cases gives hours, so the shared until of 13:00 shows the default of 3 hours
  // after now. Delays go in as minutes and come out as seconds: 45 becomes 2700, and the
  // checkpoint's default of 1200 is 20 minutes.
  it.each([
    ['a checkpoint slows by default', 'checkpoint', {}, { effect: 'slow', delay_s: 1200 }],
    ['a closure closes by default', 'road_closure', {}, { effect: 'closed', delay_s: 0 }],
    [
      'the staff may slow a closure instead',
      'impassable',
      { effect: 'slow', delayMinutes: 45 },
      { effect: 'slow', delay_s: 2700 },
    ],
    [
      'a closed road has no delay, whatever is given',
      'checkpoint',
      { effect: 'closed', delayMinutes: 30 },
      { effect: 'closed', delay_s: 0 },
    ],
  ] as const)('%s', (_name, type, confirmation, expected) => {
    expect(closureOf({ type, ...at }, confirmation, now)).toMatchObject({
      ...expected,
      until: '2026-12-20T13:00:00.000Z',
    });
  });

  // 73 hours is one more than three days, and latitude 95 lies past the pole at 90.
  it.each([
    ['no time', { hours: 0 }],
    ['more than three days', { hours: 73 }],
    ['a slow-down of nothing', { effect: 'slow', delayMinutes: 0 }],
    ['a place off the globe', { at: { lat: 95, lng: 35 } }],
  ] as const)('refuses %s', (_name, confirmation) => {
    expect(() => closureOf({ type: 'checkpoint', ...at }, confirmation, now)).toThrow(RangeError);
  });
});
