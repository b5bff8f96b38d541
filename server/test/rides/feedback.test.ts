/*
 * Checks ratings and complaints over HTTP against one ride app that the tests here share. The
 * setup takes one line ride to its end and leaves two more accepted but unfinished, one of them
 * another passenger's, and the tests pick among these trips. The rating requests are refused, so
 * the finished trip goes on waiting for its rating. The complaints that succeed each have a
 * different author, so the first entry in an author's list is the one just filed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arabic, signIn, type SignedIn } from '../app';
import { acceptRide, driverAt, manara, north, requestRide, startRideApp, type RideApp } from './fixture';

let t: RideApp;
let passenger: SignedIn;
let driver: SignedIn;
let stranger: SignedIn;
let done: { tripId: string; requestId: string };
let open: { tripId: string };
let foreign: { tripId: string };
beforeAll(async () => {
  t = await startRideApp();
  passenger = await signIn(t);
  stranger = await signIn(t);
  // Each line ride here takes one seat, so this car can carry the two unfinished trips at the same
  // time; a whole-car ride would fill it.
  driver = await driverAt(t, { at: north(manara, 200), seats: 8, line: 'ramallah-town' });
  const requestId = await requestRide(passenger, { kind: 'line', passengers: 1 });
  const tripId = await acceptRide(driver, requestId);
  // The stages must come in this order: a start or complete straight after the acceptance is
  // answered with 409.
  for (const step of ['arrived', 'start', 'complete'])
    await driver.call('POST', `/driver/trips/${tripId}/${step}`, {});
  done = { tripId, requestId };
  // A passenger may have one open request, so this confirm works only because the first ride is
  // complete. This ride then stays open, which is why the foreign trip needs another account.
  open = { tripId: await acceptRide(driver, await requestRide(passenger, { kind: 'line', passengers: 1 })) };
  const other = await signIn(t);
  foreign = { tripId: await acceptRide(driver, await requestRide(other, { kind: 'line', passengers: 1 })) };
});
afterAll(() => t.close());

describe('rating a driver', () => {
  it.each([
    ['no star', { stars: 0 }, 400],
    ['six stars', { stars: 6 }, 400],
    ['half a star', { stars: 2.5 }, 400],
    ['another person as the driver', { rateeId: 'stranger' }, 400],
    ['a trip not yet over', { tripId: 'open' }, 409],
  ])('refuses %s', async (_case, change, status) => {
    // The table is built before beforeAll has signed anyone in, so its rows say 'stranger' and
    // 'open' and the real ids are filled in here. The spread comes last, so a row replaces one
    // field of an otherwise valid rating.
    const body = { tripId: done.tripId, rateeId: driver.id, stars: 5, ...change };
    if (body.rateeId === 'stranger') body.rateeId = stranger.id;
    if (body.tripId === 'open') body.tripId = open.tripId;
    const res = await passenger.call('POST', '/ratings', body);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(arabic);
  });

  it('answers 404 to anyone but the trip’s passenger, the driver included', async () => {
    for (const who of [stranger, driver]) {
      const res = await who.call('POST', '/ratings', { tripId: done.tripId, rateeId: driver.id, stars: 1 });
      expect(res.statusCode).toBe(404);
    }
    expect((await stranger.call('GET', '/ratings/pending')).json()).toEqual([]);
    // Neither refused attempt used up the rating, and the unfinished trip is not listed, so one
    // entry remains.
    expect((await passenger.call('GET', '/ratings/pending')).json()).toHaveLength(1);
  });
});

describe('complaints', () => {
  const complain = (who: SignedIn, body: Record<string, unknown>) =>
    who.call('POST', '/complaints', {
      category: 'behavior',
      subject: 'سلوك السائق',
      body: 'تأخر كثيراً',
      ...body,
    });

  it('files a trip complaint against the driver and lists it for its author only', async () => {
    const res = await complain(passenger, { tripId: done.tripId, againstUserId: String(driver.id) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      public_code: expect.stringMatching(/^C[A-Z0-9]{6}$/),
      status: 'open',
    });
    const mine = (await passenger.call('GET', '/complaints/mine')).json();
    expect(mine[0]).toMatchObject({
      public_code: res.json().public_code,
      subject: 'سلوك السائق',
      category: 'behavior',
      status: 'open',
    });
    // This holds only while the test runs before the road complaint below, which the stranger
    // files.
    expect((await stranger.call('GET', '/complaints/mine')).json()).toEqual([]);
  });

  it('takes the driver’s safety report against the passenger, and a subject from the category when none is written', async () => {
    const res = await complain(driver, {
      category: 'safety',
      subject: '',
      tripId: done.tripId,
      againstUserId: passenger.id,
    });
    expect(res.statusCode).toBe(200);
    expect((await driver.call('GET', '/complaints/mine')).json()[0].subject).toBe('السلامة');
  });

  it('takes a complaint of the complaints page with empty subject and details, also about the road', async () => {
    // Empty details pass here because no trip is named; with a trip the table below expects 400.
    const res = await complain(stranger, { category: 'road', subject: '', body: '' });
    expect(res.statusCode).toBe(200);
    const [filed] = (await stranger.call('GET', '/complaints/mine')).json();
    expect(filed).toMatchObject({ public_code: res.json().public_code, category: 'road', subject: 'الطريق' });
  });

  // The details '  ok  ' are six characters long but still count as two letters, because the
  // blanks around them do not help.
  it.each([
    ['an unknown category', { category: 'noise' }, 400],
    ['a trip complaint with details of two letters', { tripId: 'done', body: '  ok  ' }, 400],
    ['a trip complaint with empty details', { tripId: 'done', body: '' }, 400],
    ['details of 1001 letters', { body: 'ا'.repeat(1001) }, 400],
    ['someone else’s trip', { tripId: 'foreign' }, 404],
    ['a person outside the trip', { tripId: 'done', againstUserId: 'stranger' }, 400],
    ['a person who does not exist', { againstUserId: 999_999 }, 404],
    ['a person the caller never rode with', { againstUserId: 'stranger' }, 404],
  ])('refuses %s', async (_case, change, status) => {
    const body: Record<string, unknown> = { ...change };
    if (body.tripId === 'foreign') body.tripId = foreign.tripId;
    if (body.tripId === 'done') body.tripId = done.tripId;
    // The same stranger gives two answers: 400 when named beside the passenger's own trip, 404
    // when no trip is named.
    if (body.againstUserId === 'stranger') body.againstUserId = stranger.id;
    const res = await complain(passenger, body);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(arabic);
  });
});
