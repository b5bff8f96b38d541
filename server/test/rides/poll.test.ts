// The passenger's poll of a request: who may read it, and what it costs the database.
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresPoolOf } from '../../src/db/open';
import { arabic, postgresUrl, signIn, type SignedIn } from '../app';
import { acceptRide, driverAt, manara, north, requestRide, startRideApp, type RideApp } from './fixture';

let t: RideApp;
let passenger: SignedIn;
let other: SignedIn;
let driver: SignedIn;
/**
 * Kept as the string that goes into the URL; the response carries the id as a number, hence the
 * Number(requestId) in the assertions.
 */
let requestId: string;
beforeAll(async () => {
  t = await startRideApp();
  passenger = await signIn(t);
  other = await signIn(t);
  // The driver has to be in place before the ride is requested, since acceptRide below needs an
  // offer to answer.
  driver = await driverAt(t, { at: north(manara, 300) });
  requestId = await requestRide(passenger);
  await acceptRide(driver, requestId);
});
afterAll(() => t.close());

const poll = (token: string | null, id: string) =>
  t.app.inject({
    url: `/api/v1/taxi/requests/${id}`,
    headers: token === null ? {} : { authorization: `Bearer ${token}` },
  });

describe('the request poll', () => {
  // Tokens and ids are functions because vitest builds this table while collecting tests, before
  // beforeAll has filled the variables they read.
  it.each([
    { who: 'its passenger', token: () => passenger.token, id: () => requestId, status: 200 },
    { who: 'its driver', token: () => driver.token, id: () => requestId, status: 200 },
    { who: 'another passenger', token: () => other.token, id: () => requestId, status: 404 },
    { who: 'an id that names nothing', token: () => passenger.token, id: () => 'nothing', status: 404 },
    { who: 'an unknown token', token: () => 'no-such-token', id: () => requestId, status: 401 },
    {
      who: 'an unknown token, for no request',
      // With a bad token and a bad id together the answer is 401, not 404, so a caller without a
      // session learns nothing about which ids exist.
      token: () => 'no-such-token',
      id: () => 'nothing',
      status: 401,
    },
    { who: 'no token', token: () => null, id: () => requestId, status: 401 },
  ])('answers $who with $status', async ({ token, id, status }) => {
    const res = await poll(token(), id());
    expect(res.statusCode).toBe(status);
    // driver_id is filled because beforeAll had the driver accept; that acceptance is also what
    // lets the driver read the request.
    if (status === 200) expect(res.json()).toMatchObject({ id: Number(requestId), driver_id: driver.id });
    else expect(res.json().message).toMatch(arabic);
  });

  it('goes gzipped to a client that takes brotli too: as small, for half the time at this size', async () => {
    const res = await t.app.inject({
      url: `/api/v1/taxi/requests/${requestId}`,
      headers: { authorization: `Bearer ${passenger.token}`, 'accept-encoding': 'br, gzip' },
    });
    expect(res.headers['content-encoding']).toBe('gzip');
    // inject hands back the body still compressed, so the raw bytes are unzipped here before
    // parsing.
    expect(JSON.parse(gunzipSync(res.rawPayload).toString()).id).toBe(Number(requestId));
  });

  it('refuses a session that has ended', async () => {
    const leaving = await signIn(t);
    const own = await requestRide(leaving);
    // The 200 before logging out shows that token and request were good, so the 401 afterwards can
    // only come from the ended session.
    expect((await poll(leaving.token, own)).statusCode).toBe(200);
    await leaving.call('POST', '/auth/logout', {});
    const res = await poll(leaving.token, own);
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toMatch(/انتهت الجلسة/);
  });

  it.runIf(postgresUrl)(
    'checks the session and reads the request in one statement on PostgreSQL',
    async () => {
      const pool = postgresPoolOf(t.backend.db)!;
      // Bound to the pool because the wrapper calls it as a plain function, which would otherwise
      // lose `this`.
      const query = pool.query.bind(pool);
      let statements = 0;
      pool.query = ((...args: Parameters<typeof query>) => {
        statements++;
        return query(...args);
      }) as typeof pool.query;
      try {
        expect((await poll(passenger.token, requestId)).statusCode).toBe(200);
      } finally {
        // The pool belongs to the app the whole file shares, so the real method goes back even
        // when the poll fails.
        pool.query = query;
      }
      expect(statements).toBe(1);
    },
  );
});
