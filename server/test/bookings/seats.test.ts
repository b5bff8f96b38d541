/*
 * Checks the lines, the seat count of a departure and the life of a booking from hold to
 * confirmation, expiry or cancelling. One app, one passenger and one line serve all the tests, and
 * a seat belongs to a line and a date, so tests that count seats each use dates of their own and
 * start from an empty bus of 14. The clock starts at noon on 2026-12-20 and is moved forward in
 * the last group, by little more than an hour in all, so the calendar day and the range of
 * bookable dates stay the same throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arabic, signIn, type SignedIn } from '../app';
import { book, firstLine, startBookingApp, type BookingApp, type Line } from './fixture';

let t: BookingApp;
let passenger: SignedIn;
let line: Line;
beforeAll(async () => {
  t = await startBookingApp();
  passenger = await signIn(t);
  line = await firstLine(passenger);
});
afterAll(() => t.close());

/**
 * Without a date the query is left out altogether, and the backend chooses the day. The answer is
 * a list; its first entry is the departure asked about.
 */
const availability = async (date?: string) =>
  (await passenger.call('GET', `/routes/${line.id}/availability${date ? `?date=${date}` : ''}`)).json()[0];

describe('the lines', () => {
  it('lists each line with its seat price and capacity, and its stops in line order', async () => {
    expect(line).toMatchObject({ name_ar: 'رام الله – نابلس', price_per_seat: 12, min_seats_to_depart: 3 });
    expect(line.stops.map((s) => s.name_ar)).toEqual([
      'مجمع رام الله المركزي',
      'سردا',
      'حوارة',
      'مجمع نابلس الشرقي',
    ]);
    expect(line.stops.at(-1)!.stop_kind).toBe('dropoff');
    // Sent without a signed-in account: the list of lines is open to callers who have no token.
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/routes' });
    for (const route of res.json<Line[]>()) expect(route.max_seats).toBeGreaterThan(0);
  });

  it('answers the seats of tomorrow in the service’s calendar', async () => {
    // No date was given, and the clock stands on the 20th, so the answer is for the 21st.
    expect(await availability()).toMatchObject({
      travel_date: '2026-12-21',
      seats_remaining: 14,
      seat_capacity: 14,
      price_per_seat: 12,
    });
  });

  // The last bookable day is today plus 30, which is 2027-01-19; 2027-01-20 is the first one
  // refused at that end, and 2026-12-19 the first at the other.
  it.each(['9999-12-31', '2026-12-19', '2027-01-20', '2026-02-30'])(
    'refuses the seats of %s, outside the days that can be booked',
    async (date) => {
      const res = await passenger.call('GET', `/routes/${line.id}/availability?date=${date}`);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe('تاريخ السفر يجب أن يكون من اليوم حتى 30 يوماً قادمة');
    },
  );

  it('answers 404 for a line that does not exist', async () => {
    const res = await passenger.call('GET', '/routes/999/stops');
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toMatch(arabic);
  });
});

describe('booking seats', () => {
  it.each([
    ['a stop of another line', { pickupStopId: 'other' }],
    ['the same stop at both ends', { dropoffStopId: 'first' }],
    ['a drop-off-only stop as the meeting point', { pickupStopId: 'last', dropoffStopId: 'first' }],
    ['a drop-off before the meeting point', { pickupStopId: 'third', dropoffStopId: 'second' }],
    ['no seat', { seats: 0 }],
    ['half a seat', { seats: 1.5 }],
    ['yesterday', { travelDate: '2026-12-19' }],
    ['31 days ahead', { travelDate: '2027-01-20' }],
    ['a date that does not exist', { travelDate: '2026-02-30' }],
  ])('refuses %s in Arabic', async (_case, change: Record<string, unknown>) => {
    const other = (await passenger.call('GET', '/routes/2/stops')).json()[0].id;
    const ids: Record<string, unknown> = {
      other,
      first: line.stops[0]!.id,
      second: line.stops[1]!.id,
      third: line.stops[2]!.id,
      last: line.stops.at(-1)!.id,
    };
    // Words in the table stand for stops whose ids are unknown until beforeAll has run. Only the
    // two stop fields are translated, so travelDate, also a string, goes out as written.
    for (const key of ['pickupStopId', 'dropoffStopId'])
      if (typeof change[key] === 'string') change[key] = ids[change[key] as string];
    const res = await book(passenger, line, change);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(arabic);
  });

  it('holds the seats at the line’s price, whatever the client says, with a code and a boarding pin', async () => {
    // Ids and seats arrive as strings here and are accepted, while the answer holds the number 3.
    // The client's total of 1 is ignored: 3 seats at 12 make 36. The date is the thirtieth day
    // ahead, the last one allowed.
    const res = await passenger.call('POST', '/reservations', {
      routeId: String(line.id),
      travelDate: '2027-01-19',
      seats: '3',
      pickupStopId: line.stops[1]!.id,
      dropoffStopId: line.stops[2]!.id,
      quoted_total: 1,
    });
    expect(res.statusCode).toBe(200);
    const booking = res.json();
    expect(booking).toMatchObject({
      status: 'SEAT_HELD',
      quoted_total: 36,
      seats: 3,
      travel_date: '2027-01-19',
    });
    expect(booking.public_code).toMatch(/^B[A-Z0-9]{6}$/);
    expect(booking.trip_pin).toMatch(/^\d{4}$/);
    expect((await availability('2027-01-19')).seats_remaining).toBe(11);
  });

  it('never sells more seats than the bus has, however many book at once', async () => {
    // Ten accounts and not one, because a single account would hit its own limit of six seats
    // after two bookings of three.
    const people = await Promise.all(Array.from({ length: 10 }, () => signIn(t)));
    const answers = await Promise.all(
      people.map((p) => book(p, line, { seats: 3, travelDate: '2026-12-22' })),
    );
    const sold = answers.filter((r) => r.statusCode === 200);
    // 14 seats hold four bookings of three, 12 in all. The two seats left are too few for a fifth,
    // so the other six are refused and two stay free.
    expect(sold).toHaveLength(4);
    const refused = answers.filter((r) => r.statusCode === 409).map((r) => r.json().message);
    expect(refused).toHaveLength(6);
    expect(refused).toContain('لم يبقَ على هذه الرحلة إلا مقعدان');
    expect((await availability('2026-12-22')).seats_remaining).toBe(2);
  });
});

describe('the seats of one account on one bus', () => {
  it('refuses more than the account may hold, in one booking or in several, and says how many', async () => {
    const family = await signIn(t);
    const tooMany = await book(family, line, { seats: 7, travelDate: '2026-12-29' });
    // Seven seats can never be granted to one account, so the request itself is wrong: 400.
    // Further down, three seats are refused with 409, because they fail only on account of the
    // four already held.
    expect(tooMany.statusCode).toBe(400);
    expect(tooMany.json().message).toBe('الحد الأقصى لحساب واحد على الرحلة الواحدة 6 مقاعد');
    expect((await book(family, line, { seats: 4, travelDate: '2026-12-29' })).statusCode).toBe(200);
    const more = await book(family, line, { seats: 3, travelDate: '2026-12-29' });
    expect(more.statusCode).toBe(409);
    expect(more.json().message).toBe(
      'الحد الأقصى لحساب واحد على الرحلة الواحدة 6 مقاعد، ولديك عليها 4 مقاعد',
    );
    // 4 + 2 reaches the limit exactly and is still allowed; the refused three in between must have
    // left nothing behind.
    expect((await book(family, line, { seats: 2, travelDate: '2026-12-29' })).statusCode).toBe(200);
    // Another day's bus is another departure.
    expect((await book(family, line, { seats: 6, travelDate: '2026-12-30' })).statusCode).toBe(200);
    // 14 less the six seats of this account on that day. The bookings of the 30th do not count
    // here.
    expect((await availability('2026-12-29')).seats_remaining).toBe(8);
  });
});

describe('holds, confirmation and cancelling', () => {
  it('expires a hold left unconfirmed and frees its seats; confirming it then is refused', async () => {
    const held = (await book(passenger, line, { seats: 2, travelDate: '2026-12-23' })).json();
    // A hold lasts ten minutes: at nine it still takes its two seats, and at ten minutes and one
    // second the steps release them. Expiry is checked through steps(), since this app runs its
    // timed work on demand.
    t.clock.now += 9 * 60_000;
    await t.steps();
    expect((await availability('2026-12-23')).seats_remaining).toBe(12);
    t.clock.now += 61_000;
    await t.steps();
    expect((await availability('2026-12-23')).seats_remaining).toBe(14);
    const confirm = await passenger.call('POST', `/reservations/${held.id}/confirm`, {});
    expect(confirm.statusCode).toBe(409);
    expect(confirm.json().message).toBe('انتهت مهلة حجز المقعد، احجز من جديد');
    expect((await passenger.call('GET', `/reservations/${held.id}`)).json().status).toBe('EXPIRED');
  });

  it('confirms a hold once, then cancels it before the bus leaves and gives the seats back', async () => {
    const held = (await book(passenger, line, { seats: 2, travelDate: '2026-12-24' })).json();
    const confirmed = await passenger.call('POST', `/reservations/${held.id}/confirm`, {});
    expect(confirmed.json()).toMatchObject({ id: held.id, status: 'CONFIRMED', quoted_total: 24 });
    // Confirming again is answered as a success, so a client may repeat the call after a lost
    // answer. Cancelling is different: the second cancel below gets 409.
    expect((await passenger.call('POST', `/reservations/${held.id}/confirm`, {})).statusCode).toBe(200);
    // An hour is far beyond the ten minutes of a hold, so the booking survives because it is
    // confirmed, not because its time has not come.
    t.clock.now += 3600_000;
    await t.steps();
    expect((await passenger.call('GET', `/reservations/${held.id}`)).json().status).toBe('CONFIRMED');
    const cancelled = await passenger.call('POST', `/reservations/${held.id}/cancel`, {
      reasonCode: 'changed_mind',
    });
    expect(cancelled.json().status).toBe('CANCELLED');
    expect((await availability('2026-12-24')).seats_remaining).toBe(14);
    const again = await passenger.call('POST', `/reservations/${held.id}/cancel`, {});
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe('هذا الحجز ملغى من قبل');
  });

  it('answers another account’s booking as a missing one', async () => {
    const held = (await book(passenger, line, { travelDate: '2026-12-25' })).json();
    const stranger = await signIn(t);
    // An id nobody has booked, fetched to compare wordings. The stranger gets the same status and
    // message for a booking that exists, and so cannot learn from the answer that it does.
    const missing = await stranger.call('GET', '/reservations/999999');
    for (const path of [`/reservations/${held.id}/confirm`, `/reservations/${held.id}/cancel`]) {
      const res = await stranger.call('POST', path, {});
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toBe(missing.json().message);
    }
    expect((await stranger.call('GET', `/reservations/${held.id}`)).statusCode).toBe(404);
    // The owner's view shows that the refused calls also changed nothing: the hold is neither
    // confirmed nor cancelled.
    expect((await passenger.call('GET', `/reservations/${held.id}`)).json().status).toBe('SEAT_HELD');
  });
});
