/*
 * Drives the bookings tabs, the mixed trips list and the weekly commutes through HTTP calls, and
 * moves buses by calling the departure functions directly on the backend's context. The tests
 * share one app, one line and one clock that starts at noon on Sunday 2026-12-20, so they keep
 * apart by using fresh accounts and different travel dates. A bus changes state for the whole
 * line, so a booking left waiting by one test is still there for the next. The evening run needs a
 * later hour and a bus with known free seats, and therefore starts an app of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cancelLine, completeLine, departLine } from '../../src/bookings/departures';
import { arabic, signIn, type SignedIn } from '../app';
import { book, firstLine, startBookingApp, type BookingApp, type Line } from './fixture';

let t: BookingApp;
let line: Line;
beforeAll(async () => {
  t = await startBookingApp();
  line = await firstLine(await signIn(t));
});
afterAll(() => t.close());

/**
 * Takes a hold and confirms it in a second call, then returns the booking's id. The confirmation's
 * answer is not checked here, so a refused one shows up later, as a wrong status or a missing
 * entry in a tab.
 */
const confirmed = async (who: SignedIn, change: Parameters<typeof book>[2] = {}) => {
  const { id } = (await book(who, line, change)).json();
  await who.call('POST', `/reservations/${id}/confirm`, {});
  return id as number;
};
/**
 * A function rather than a constant, because t is assigned in beforeAll, after the body of this
 * module has run.
 */
const ctx = () => t.backend.bookings.context;
const tab = async (who: SignedIn, key: string) =>
  (await who.call('GET', `/bookings?tab=${key}`)).json<{ id: number; status: string }[]>();

describe('the bookings’ tabs and the trips list', () => {
  it('sorts the bookings by tab as their buses leave, arrive or are cancelled', async () => {
    const rider = await signIn(t);
    const driver = await signIn(t, { role: 'driver', name: 'باسل عمر' });
    // Three seats meet this line's minimum for departure, so departLine below sends the bus off
    // instead of cancelling the day.
    const riding = await confirmed(rider, { seats: 3 });
    const cancelled = await confirmed(rider, { travelDate: '2026-12-22' });
    await rider.call('POST', `/reservations/${cancelled}/cancel`, {});
    const waiting = await confirmed(rider, { travelDate: '2026-12-23' });
    expect((await tab(rider, 'upcoming')).map((b) => b.id)).toEqual([riding, waiting]);

    // No date is passed: the line's next waiting day goes, which is the 21st. The booking of the
    // 23rd must stay behind, so the ongoing tab holds the first booking alone.
    await departLine(ctx(), line.id, { id: driver.id, name: 'باسل عمر' });
    expect((await tab(rider, 'ongoing')).map((b) => b.id)).toEqual([riding]);
    const [entry] = (await rider.call('GET', '/trips/mine'))
      .json()
      .filter((e: { id: number }) => e.id === riding);
    expect(entry).toMatchObject({ kind: 'shared', status: 'IN_PROGRESS', driver_name: 'باسل عمر' });
    const cancel = async (id: number) =>
      (await rider.call('POST', `/reservations/${id}/cancel`, {})).json().message;
    expect(await cancel(riding)).toBe('لا يمكن إلغاء الحجز بعد انطلاق الباص');

    // From here the refusal to cancel changes its wording, because the answer depends on the
    // booking's state: under way, completed or already cancelled each have their own message.
    await completeLine(ctx(), line.id);
    expect((await tab(rider, 'completed')).map((b) => b.id)).toEqual([riding]);
    expect(await cancel(riding)).toBe('اكتملت هذه الرحلة، لا يمكن إلغاء حجزها');
    expect(await cancel(cancelled)).toBe('هذا الحجز ملغى من قبل');
    expect((await tab(rider, 'cancelled')).map((b) => b.id)).toEqual([cancelled]);
    // A new account sees an empty tab although this line has just completed a trip: the tabs are
    // bound to the caller.
    expect(await tab(await signIn(t), 'completed')).toEqual([]);
  });

  it('cancels the day below the line’s minimum of seats, and tells each passenger', async () => {
    const rider = await signIn(t);
    const jenin = await firstLine(rider, 1);
    const { id } = (await book(rider, jenin, { seats: 2, travelDate: '2026-12-26' })).json();
    await rider.call('POST', `/reservations/${id}/confirm`, {});
    // Two seats are below this line's minimum, so the call that would start the trip cancels the
    // day. It still returns an outcome naming the day it settled, which tells this case from a
    // line with nothing waiting.
    const outcome = await departLine(ctx(), jenin.id, { id: rider.id, name: 'غير مستعمل' });
    expect(outcome?.travelDate).toBe('2026-12-26');
    expect((await rider.call('GET', `/reservations/${id}`)).json().status).toBe('CANCELLED');
    const notices = (await rider.call('GET', '/notifications')).json();
    expect(notices[0].body_ar).toContain('الحد الأدنى');
    // The single booking on this line is cancelled by now, so there is no waiting day left and the
    // result is null.
    expect(await cancelLine(ctx(), jenin.id)).toBeNull();
  });

  it('refuses a tab it does not know', async () => {
    // "constructor" is a property that plain JavaScript objects inherit, so a lookup that does not
    // check for own keys would accept it as a tab.
    for (const key of ['past', 'constructor', '']) {
      const res = await (await signIn(t)).call('GET', `/bookings?tab=${key}`);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(arabic);
    }
  });

  it('lists taxi requests and bookings together, newest first, with the stops as the ends', async () => {
    const rider = await signIn(t);
    const first = await confirmed(rider, { travelDate: '2026-12-27' });
    // The backend's clock moves only when the test sets it. Without this second, and the one after
    // the taxi request, the three entries would share one creation time and "newest first" would
    // not fix their order.
    t.clock.now += 1000;
    const taxi = await rider.call('POST', '/taxi/requests', {
      kind: 'internal',
      pickupLat: 31.9037,
      pickupLng: 35.2042,
      dropoffLat: 31.9108,
      dropoffLng: 35.2163,
    });
    t.clock.now += 1000;
    const last = await confirmed(rider, { travelDate: '2026-12-28', seats: 2 });
    const entries = (await rider.call('GET', '/trips/mine')).json();
    expect(entries.map((e: { id: number; kind: string }) => [e.kind, e.id])).toEqual([
      ['shared', last],
      ['taxi', taxi.json().id],
      ['shared', first],
    ]);
    // The amount is for the whole booking: 2 seats at 12 make 24.
    expect(entries[0]).toMatchObject({
      status: 'CONFIRMED',
      pickup_address: 'مجمع رام الله المركزي',
      dropoff_address: 'مجمع نابلس الشرقي',
      amount: 24,
      travel_date: '2026-12-28',
    });
    expect(entries[0].trip_pin).toMatch(/^\d{4}$/);
  });
});

describe('weekly commutes', () => {
  // A commute that is valid as it stands, with day 0 as Sunday and day 1 as Monday. The changes
  // are spread last, so a refusal in the table below comes from the changed field.
  const commute = (who: SignedIn, change: Record<string, unknown> = {}) =>
    who.call('POST', '/recurring', {
      routeId: line.id,
      pickupStopId: line.stops[0]!.id,
      dropoffStopId: line.stops.at(-1)!.id,
      seats: 1,
      days: [0, 1, 2, 3, 4],
      time: '07:30',
      label: 'دوام',
      ...change,
    });

  it.each([
    ['a day twice', { days: [1, 1] }],
    ['day 7', { days: [7] }],
    ['no day', { days: [] }],
    ['a time past the day', { time: '24:00' }],
    ['a time without minutes', { time: '7' }],
    ['a line that does not exist', { routeId: 999 }],
    ['the drop-off as the meeting point', { pickupStopId: 'last' }],
    ['a drop-off before the meeting point', { pickupStopId: 'third', dropoffStopId: 'second' }],
    ['more seats than one account may hold on a bus', { seats: 7 }],
    ['a hundred seats on a bus of fourteen', { seats: 100 }],
  ])('refuses %s in Arabic', async (_case, change: Record<string, unknown>) => {
    // The table is built before beforeAll has loaded the line, so its rows name stops by words.
    // They are swapped for real ids here, and numeric values such as routeId 999 pass through
    // untouched.
    const stops: Record<string, number> = {
      second: line.stops[1]!.id,
      third: line.stops[2]!.id,
      last: line.stops.at(-1)!.id,
    };
    for (const key of ['pickupStopId', 'dropoffStopId'])
      if (typeof change[key] === 'string') change[key] = stops[change[key] as string];
    const res = await commute(await signIn(t), change);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(arabic);
  });

  it('keeps at most twenty per account', async () => {
    const worker = await signIn(t);
    // Sent together, so that a count read before the other saves are written would let the
    // twenty-first through.
    const saves = await Promise.all(Array.from({ length: 21 }, () => commute(worker)));
    expect(saves.filter((r) => r.statusCode === 200)).toHaveLength(20);
    // The optional chaining does not hide a missing refusal: without a 409 the message is
    // undefined, and toMatch fails on that.
    expect(saves.find((r) => r.statusCode === 409)?.json().message).toMatch(arabic);
  });

  it('books tomorrow’s seat each evening, once, or says that the line is full', async () => {
    const app = await startBookingApp(Date.parse('2026-12-20T18:05:00Z')); // 20:05 on a Sunday in Ramallah
    try {
      const bus = await firstLine(await signIn(app));
      const student = await signIn(app);
      const weekend = await signIn(app);
      const late = await signIn(app);
      for (const [who, days] of [
        [student, [1, 2]],
        [weekend, [5, 6]],
        [late, [1]],
      ] as const) {
        // With two seats free on Monday, the student's one leaves a single seat, too few for the
        // two that "late" asks for. The result rests on the student's commute being booked before
        // the late one. The weekend commute has days 5 and 6, so it takes no part on a Monday.
        await who.call('POST', '/recurring', {
          routeId: bus.id,
          pickupStopId: bus.stops[1]!.id,
          dropoffStopId: bus.stops[2]!.id,
          seats: who === late ? 2 : 1,
          days,
          time: '07:30',
        });
      }
      // Two families take twelve of the fourteen seats first.
      for (const family of [await signIn(app), await signIn(app)]) {
        expect((await book(family, bus, { seats: 6 })).statusCode).toBe(200);
      }
      await app.steps();
      // The second run finds Monday settled: the student must still have one booking, not two.
      await app.steps();
      const booked = (await student.call('GET', '/bookings?tab=upcoming')).json();
      expect(booked).toHaveLength(1);
      expect(booked[0]).toMatchObject({ travel_date: '2026-12-21', status: 'CONFIRMED', seats: 1 });
      expect((await weekend.call('GET', '/bookings?tab=upcoming')).json()).toEqual([]);
      expect((await late.call('GET', '/bookings?tab=upcoming')).json()).toEqual([]);
      const [notice] = (await late.call('GET', '/notifications')).json();
      expect(notice.title_ar).toBe('الخط ممتلئ');
    } finally {
      await app.close();
    }
  });
});
