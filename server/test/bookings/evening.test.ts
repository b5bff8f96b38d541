import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookCommutes, runEveningNow } from '../../src/bookings/recurring';
import { loadRideSettings } from '../../src/rides/settings';
import { postgresUrl, signIn, startApp, type SignedIn, type TestApp } from '../app';
import { book, firstLine, type Line } from './fixture';

// 20:05 on a Sunday in Ramallah: the evening books Monday's seats.
const sunday = Date.parse('2026-12-20T18:05:00Z');
const monday = '2026-12-21';

// Two backends on one database (one SQLite file, or one PostgreSQL database), as two processes are.
const dataDir = mkdtempSync(join(tmpdir(), 'velto-evening-'));
const backendOn = () =>
  startApp({ dataDir, rides: { ...loadRideSettings({}), stepIntervalMs: 0 }, clock: () => sunday });
let one: TestApp;
let other: TestApp;
let line: Line;
beforeAll(async () => {
  one = await backendOn();
  other = await backendOn();
  line = await firstLine(await signIn(one));
});
afterAll(async () => {
  await other?.close();
  await one?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const saveCommutes = async (who: SignedIn, count: number) => {
  for (let i = 0; i < count; i++) {
    const saved = await who.call('POST', '/recurring', {
      routeId: line.id,
      pickupStopId: line.stops[0]!.id,
      dropoffStopId: line.stops.at(-1)!.id,
      seats: 1,
      days: [1],
      time: '07:30',
    });
    expect(saved.statusCode).toBe(200);
  }
};
const titles = async (who: SignedIn) =>
  (await who.call('GET', '/notifications'))
    .json<{ title_ar: string }[]>()
    .map((n) => n.title_ar)
    .sort();
const monday_ = async (who: SignedIn) =>
  (await who.call('GET', '/bookings?tab=upcoming')).json<{ travel_date: string; recurring_id?: number }[]>();

describe('the evening booking of the commutes', () => {
  it('settles each commute’s day once, whoever runs it and however often, and says full only when it is', async () => {
    const family = await signIn(one);
    const early = await signIn(one);
    const late = await signIn(one);
    const holder = await signIn(one);
    expect((await book(family, line, { seats: 6, travelDate: monday })).statusCode).toBe(200);
    expect((await book(holder, line, { seats: 6, travelDate: monday })).statusCode).toBe(200);
    // Two seats are left: the early commuter's two commutes take them, the late one's three find the bus
    // full; the holder's commute would pass the account's limit, which is not the bus being full.
    await saveCommutes(early, 2);
    await saveCommutes(late, 3);
    await saveCommutes(holder, 1);

    const runs = [one, other].map((t) => () => bookCommutes(t.backend.bookings.context));
    // SQLite lets one process write at a time: there the runs follow each other.
    if (postgresUrl) await Promise.all(runs.map((run) => run()));
    else for (const run of runs) await run();
    await runs[0]!();

    expect(await titles(early)).toEqual(['تم حجز مقعدك ليوم غد', 'تم حجز مقعدك ليوم غد']);
    expect(await monday_(early)).toHaveLength(2);
    expect(await titles(late)).toEqual(['الخط ممتلئ', 'الخط ممتلئ', 'الخط ممتلئ']);
    expect(await monday_(late)).toEqual([]);
    expect(await titles(holder)).toEqual([]);
    expect(await monday_(holder)).toHaveLength(1);
    const [seats] = (await family.call('GET', `/routes/${line.id}/availability?date=${monday}`)).json();
    expect(seats.seats_remaining).toBe(0);
  });

  it('runs once a day from the operator’s command, and the timed run then finds the day claimed', async () => {
    const clock = { now: sunday - 3 * 3600_000 }; // 17:05, before the evening's hour
    const t = await startApp({
      rides: { ...loadRideSettings({}), stepIntervalMs: 0 },
      clock: () => clock.now,
    });
    try {
      const bus = await firstLine(await signIn(t));
      const commute = (who: SignedIn) =>
        who.call('POST', '/recurring', {
          routeId: bus.id,
          pickupStopId: bus.stops[0]!.id,
          dropoffStopId: bus.stops.at(-1)!.id,
          days: [1],
          time: '07:30',
        });
      const commuter = await signIn(t);
      await commute(commuter);
      expect(await runEveningNow(t.backend.bookings.context)).toMatchObject({ booked: 1, full: 0 });
      expect(await runEveningNow(t.backend.bookings.context)).toBeNull();
      expect(await titles(commuter)).toEqual(['تم حجز مقعدك ليوم غد']);
      // Saved after the operator's run: the evening's hour comes, and the day has run already.
      const newcomer = await signIn(t);
      await commute(newcomer);
      clock.now = sunday;
      await t.backend.bookings.runDueSteps();
      expect(await titles(newcomer)).toEqual([]);
    } finally {
      await t.close();
    }
  });
});
