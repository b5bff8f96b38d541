/*
 * Sets several backend processes against one database and compares two independent counts of the
 * same seats at the end. Accounts are created through an in-process backend, then log in over
 * HTTP, and their tokens are used through different processes. A first wave of holds must succeed
 * in full; a second wave of holds then runs against cancels and confirmations of the first. The
 * processes run on the real clock, so travel dates are computed from today.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend, loadConfig, type Backend } from '../../src/index';
import { newPhone, postgresUrl } from '../app';
import { sharedDatabase, startBackendProcess, type BackendProcess, type SharedDatabase } from '../processes';

// Four backend processes on one database take, confirm and cancel seats of the same accounts on the same
// buses at once: each answer is a success or a refusal, never a server error, and the seats counted on
// each bus are those of its waiting bookings.
const password = 'كلمة-سر 1';
let database: SharedDatabase;
let processes: BackendProcess[] = [];
let backend: Backend;

beforeAll(async () => {
  database = await sharedDatabase();
  // One process is up before the other three start together, so those three meet a database that
  // has already been opened by a backend.
  processes = [await startBackendProcess(database.env)];
  processes.push(...(await Promise.all([1, 2, 3].map(() => startBackendProcess(database.env)))));
  backend = await createBackend({ ...loadConfig(database.env), poolSize: 2 }, { prepared: true });
}, 180_000);
// The database is dropped last, once the processes and the in-process backend have let go of it.
// The optional calls cover a beforeAll that failed halfway.
afterAll(async () => {
  await Promise.all(processes.map((p) => p.stop()));
  await backend?.close();
  await database?.drop();
});

async function call(through: BackendProcess, method: string, path: string, token: string, payload?: object) {
  const res = await fetch(`${through.base}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(payload ? { 'content-type': 'application/json' } : {}) },
    body: payload ? JSON.stringify(payload) : undefined,
  });
  // The body is parsed for refusals too, so an answer that is not JSON rejects and fails the test.
  return { status: res.status, body: await json(res) };
}

// Read as loosely as inject's answers are in the other tests.
const json = (res: Response): Promise<ReturnType<typeof JSON.parse>> => res.json();

/**
 * A UTC date. Starting two days ahead keeps it bookable even in the hours when the service's
 * calendar is already one day further than UTC.
 */
const day = (ahead: number) => new Date(Date.now() + ahead * 86_400_000).toISOString().slice(0, 10);

describe(`seats held, confirmed and cancelled at once through four processes on ${postgresUrl ? 'PostgreSQL' : 'SQLite'}`, () => {
  it('answers every call with a success or a refusal, and keeps each bus’s count of seats', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 12; i++) {
      const phone = newPhone();
      await backend.createAccount({ role: 'passenger', phone, password });
      const login = await fetch(`${processes[i % 4]!.base}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, password }),
      });
      tokens.push((await json(login)).token);
    }
    const routes = await json(await fetch(`${processes[0]!.base}/routes`));
    const line = routes[0];
    const stops = await json(await fetch(`${processes[0]!.base}/routes/${line.id}/stops`));
    const dates = [day(2), day(3), day(4)];
    // Twelve is a multiple of both three and four, so an account keeps to one date and one process
    // for its holds: account 7 books dates[1] through process 3. Over i = 0 to 59 an account asks
    // for five seats on one bus, within the limit of six, so a refusal here means a full bus.
    const hold = (i: number) =>
      call(processes[i % 4]!, 'POST', '/reservations', tokens[i % 12]!, {
        routeId: line.id,
        travelDate: dates[i % 3],
        seats: 1,
        pickupStopId: stops[0].id,
        dropoffStopId: stops.at(-1).id,
      });

    const first = await Promise.all(Array.from({ length: 30 }, (_, i) => hold(i)));
    // Thirty holds over three dates are ten seats a bus, fewer than its fourteen, so none may be
    // refused yet.
    expect(first.map((r) => r.status)).toEqual(Array(30).fill(200));

    // Holds are settled through the neighbouring process, not the one that took them, but with the
    // owner's token. Even indexes cancel and odd ones confirm, which frees five seats on each date
    // while ten more are being asked for.
    const answers = await Promise.all([
      ...first.map((held, i) =>
        call(
          processes[(i + 1) % 4]!,
          'POST',
          `/reservations/${held.body.id}/${i % 2 === 0 ? 'cancel' : 'confirm'}`,
          tokens[i % 12]!,
          {},
        ),
      ),
      ...Array.from({ length: 30 }, (_, i) => hold(i + 30)),
    ]);
    // Refusals are allowed because the order of the calls is open. Comparing the leftovers with an
    // empty list prints the offending answers when it fails.
    const unexpected = answers.filter((a) => a.status !== 200 && a.status !== 409);
    expect(unexpected).toEqual([]);
    // Every cancel and confirmation of the first holds went through.
    expect(answers.slice(0, 30).map((a) => a.status)).toEqual(Array(30).fill(200));

    const waiting = new Map<string, number>();
    for (const token of tokens) {
      const upcoming = await call(processes[0]!, 'GET', '/bookings?tab=upcoming', token);
      for (const booking of upcoming.body) {
        // Adds up seats from the accounts' own lists. The holds of the second wave are never
        // confirmed, so the totals agree only if this tab lists held seats as well as confirmed
        // ones.
        waiting.set(booking.travel_date, (waiting.get(booking.travel_date) ?? 0) + booking.seats);
      }
    }
    for (const date of dates) {
      const [seats] = (
        await call(processes[0]!, 'GET', `/routes/${line.id}/availability?date=${date}`, tokens[0]!)
      ).body;
      expect(seats.seat_capacity - seats.seats_remaining).toBe(waiting.get(date));
    }
  }, 120_000);
});
