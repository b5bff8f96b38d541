/*
 * Calls the health route without a token, first with the database free and then with its whole
 * connection pool held by the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arabic, postgresUrl, startApp, type TestApp } from './app';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

const health = () => t.app.inject({ url: '/api/v1/health' });

describe('health', () => {
  it('answers ok without a session while the database answers', async () => {
    const res = await health();
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
  });

  it('answers 503 within about a second while every connection is taken, and ok again after', async () => {
    // SQLite has one connection; the tests give PostgreSQL a pool of four.
    const connections = postgresUrl ? 4 : 1;
    // The promise constructor runs its callback at once, so `release` is set before use, which the
    // compiler cannot see.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const holders = Array.from({ length: connections }, () =>
      t.backend.db.connection().execute(() => released),
    );
    const started = Date.now();
    const res = await health();
    const took = Date.now() - started;
    // Connections are given back before the assertions, so a failed one does not leave them taken.
    release();
    await Promise.all(holders);
    expect(res.statusCode).toBe(503);
    expect(res.json().message).toMatch(arabic);
    // Starting at 950 ms leaves a little slack for timers around one second.
    expect(took).toBeGreaterThanOrEqual(950);
    expect(took).toBeLessThan(2000);
    expect((await health()).statusCode).toBe(200);
  });
});
