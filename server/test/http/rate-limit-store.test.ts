/*
 * Drives the rate limit store directly, without sending HTTP requests, against the database of one
 * started app. A helper builds a store for a route, or for no route, and turns its callback
 * methods into promises. The tests then follow a count through a window, through parallel calls
 * and through decrements. They share one database, so each uses a URL or key of its own to start
 * from zero.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { databaseStore } from '../../src/http/rate-limit-store';
import { startApp, type TestApp } from '../app';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());
afterEach(() => vi.useRealTimers());

const windowMs = 60_000;

function routeStore(url?: string) {
  const Store = databaseStore(t.backend.db);
  // With no URL the route information is an empty object, which is the case of a limiter made in
  // code rather than attached to a route.
  const store = new Store().child({ routeInfo: url ? { method: 'POST', url } : {} });
  const run = (method: 'incr' | 'read' | 'decr', key: string) =>
    new Promise<{ current: number; ttl: number }>((resolve, reject) =>
      store[method](key, (error, result) => (error ? reject(error) : resolve(result!)), windowMs),
    );
  return {
    incr: (key: string) => run('incr', key),
    read: (key: string) => run('read', key),
    decr: (key: string) => run('decr', key),
  };
}

describe('rate limits counted in the database', () => {
  it('counts the attempts of a window and starts again when it ends', async () => {
    // Only Date is faked, so the timers that the database driver may rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const store = routeStore('/window');
    expect(await store.incr('k')).toEqual({ current: 1, ttl: windowMs });
    vi.advanceTimersByTime(10_000);
    expect(await store.incr('k')).toEqual({ current: 2, ttl: windowMs - 10_000 });
    // 10,000 ms have passed already, so this step lands on exactly 60,000 ms: at that instant the
    // old window is over and the count is 1 again.
    vi.advanceTimersByTime(windowMs - 10_000);
    expect(await store.incr('k')).toEqual({ current: 1, ttl: windowMs });
  });

  it('loses no attempt of many counted at once', async () => {
    const store = routeStore('/at-once');
    const counts = await Promise.all(Array.from({ length: 40 }, () => store.incr('k')));
    // Parallel calls may finish in any order, hence the sort. Two calls that read the same old
    // value would leave a duplicate and a gap in 1 to 40.
    expect(counts.map((c) => c.current).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
  });

  it('peeks without counting and gives an attempt back, never below none', async () => {
    const store = routeStore('/peek');
    expect((await store.read('k')).current).toBe(0);
    await store.incr('k');
    await store.incr('k');
    expect((await store.read('k')).current).toBe(2);
    expect((await store.decr('k')).current).toBe(1);
    expect((await store.decr('k')).current).toBe(0);
    expect((await store.decr('k')).current).toBe(0);
    // A count that had silently gone to -1 would give 0 here, so this shows that the extra
    // decrement left no debt.
    expect((await store.incr('k')).current).toBe(1);
  });

  it('keeps the counts of each route and key apart', async () => {
    const login = routeStore('/login');
    const forgot = routeStore('/forgot');
    await login.incr('same key');
    await login.incr('same key');
    expect((await forgot.incr('same key')).current).toBe(1);
    expect((await login.incr('other key')).current).toBe(1);
  });

  it('lets limiters made in code share a count by their keys', async () => {
    const [one, other] = [routeStore(), routeStore()];
    await one.incr('sign-in:0599000001');
    expect((await other.incr('sign-in:0599000001')).current).toBe(2);
    expect((await other.incr('reset:0599000001')).current).toBe(1);
  });
});
