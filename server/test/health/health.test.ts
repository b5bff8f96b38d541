/*
 * Checks the health route against a database that answers and one whose connections are all taken,
 * then the once-a-second cache behind it. The route tests use real time, while the cache test
 * passes in its own clock and settles each check by hand, so its limits can be tested exactly.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { onceASecond } from '../../src/health/routes';
import { arabic, postgresUrl, startApp, type TestApp } from '../app';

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
    // A backend of its own: the first test's answer would stand for its second.
    const t = await startApp();
    // Shadows the outer helper so that these calls reach the app started in this test.
    const health = () => t.app.inject({ url: '/api/v1/health' });
    // SQLite has one connection; the tests give PostgreSQL a pool of four.
    const connections = postgresUrl ? 4 : 1;
    // The promise's executor runs at once, so release is set before it is called; the `!` tells
    // TypeScript so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const holders = Array.from({ length: connections }, () =>
      t.backend.db.connection().execute(() => released),
    );
    const started = Date.now();
    const res = await health();
    const took = Date.now() - started;
    // Runs before the assertions, so a failed one does not leave the connections held.
    release();
    await Promise.all(holders);
    expect(res.statusCode).toBe(503);
    expect(res.json().message).toMatch(arabic);
    // The lower bound shows that the check really waited for a connection; 950 leaves some slack
    // for timers below a full second.
    expect(took).toBeGreaterThanOrEqual(950);
    expect(took).toBeLessThan(2000);
    // The failed check stands for the rest of its second.
    await vi.waitFor(async () => expect((await health()).statusCode).toBe(200), {
      timeout: 2500,
      interval: 100,
    });
    await t.close();
  });

  it('asks the database at most once a second, and calls during a check share it', async () => {
    let clock = 0;
    const answers: ((ok: boolean) => void)[] = [];
    const healthy = onceASecond(
      () => new Promise<boolean>((resolve) => answers.push(resolve)),
      () => clock,
    );
    // Both calls are made before the check settles, so one database question has to serve them
    // both.
    const first = [healthy(), healthy()];
    expect(answers).toHaveLength(1);
    answers[0](false);
    expect(await Promise.all(first)).toEqual([false, false]);
    // At 999 the stored false still stands; at 1000 a new check starts. The clock read 0 when the
    // first check both began and ended, so this does not tell which of the two the second is
    // counted from.
    clock = 999;
    expect(await healthy()).toBe(false);
    expect(answers).toHaveLength(1);
    clock = 1000;
    const next = healthy();
    expect(answers).toHaveLength(2);
    answers[1](true);
    expect(await next).toBe(true);
  });
});
