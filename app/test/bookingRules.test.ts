/*
 * Checks the rules behind booking seats on a bus line: the travel date, the price and seat texts,
 * the first choice of stops, and the booking passed on to tracking. Most cases call one pure rule
 * with plain values. The last test runs bookSeats against a fake backend, where the reservation's
 * id forms the confirm path and both answers merge into one booking with a total. The language is
 * shared state in appSettings, set to English before each test and back to Arabic afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bookingTotal,
  bookSeats,
  defaultStops,
  mergedBooking,
  nextDayDate,
  priceText,
  seatsLine,
} from '../src/buses/bookingRules';
import { appSettings } from '../src/core/settings';
import { fakeApi } from './fakeApi';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
  appSettings.locale = 'ar';
});
beforeEach(() => {
  appSettings.locale = 'en';
});

describe('the travel date', () => {
  // Months count from zero, so 11 is December. The rule has to step the calendar day, not add 24
  // hours: in Santiago the clock skips an hour at midnight, so 23:30 on 5 September plus 24 hours
  // is 00:30 on 7 September, one day too far.
  it.each([
    ['late in the evening', 'Asia/Hebron', [2026, 11, 20, 23, 30], '2026-12-21'],
    ['just after midnight', 'Asia/Hebron', [2026, 11, 21, 0, 10], '2026-12-22'],
    ['at the end of a year', 'Asia/Hebron', [2026, 11, 31, 23, 59], '2027-01-01'],
    ['before a day of 23 hours', 'Asia/Hebron', [2026, 2, 28, 23, 30], '2026-03-29'],
    ['before a night whose clock jumps at midnight', 'America/Santiago', [2026, 8, 5, 23, 30], '2026-09-06'],
    ['before a day of 25 hours', 'Asia/Hebron', [2026, 9, 24, 0, 30], '2026-10-25'],
  ])('is the next calendar day %s', (_case, timeZone, [y, m, d, h, min], expected) => {
    // The zone must be set before the Date is built, because the constructor reads its parts as
    // local time.
    process.env.TZ = timeZone;
    expect(nextDayDate(new Date(y!, m!, d!, h!, min!))).toBe(expected);
  });
});

describe('the price of the seats', () => {
  // The total is rounded to one decimal, which hides that 0.1 * 3 is 0.30000000000000004 in
  // floating point. A price may be a numeric string; one that does not read as a number counts as
  // 0.
  it.each([
    [12, 3, 'Price 36.0 ₪ for 3 seats'],
    [12.1, 3, 'Price 36.3 ₪ for 3 seats'],
    ['12.5', 1, 'Price 12.5 ₪ for 1 seat'],
    [0.1, 3, 'Price 0.3 ₪ for 3 seats'],
    ['free', 2, 'Price 0.0 ₪ for 2 seats'],
  ])('%s a seat for %i seats reads "%s"', (price, seats, text) => {
    expect(priceText(price, seats)).toBe(text);
  });

  it('uses the plural word in Arabic from two seats on', () => {
    appSettings.locale = 'ar';
    expect(priceText(12, 1)).toBe('السعر 12.0 ₪ لـ 1 مقعد');
    expect(priceText(12, 2)).toBe('السعر 24.0 ₪ لـ 2 مقاعد');
  });

  it('shows the day’s seats once known, else what the line promises', () => {
    const route = { price_per_seat: 12, min_seats_to_depart: 3, max_seats: 14 };
    expect(seatsLine(route, null)).toBe('Price 12 ₪ per seat. Minimum to depart 3, capacity 14.');
    expect(seatsLine(route, { seats_remaining: 5, seat_capacity: 14, price_per_seat: 12 })).toBe(
      'Available 5 of 14 · 12 ₪',
    );
  });
});

describe('the stops chosen at first', () => {
  // Ids are the position plus one and come back as strings. In the first row the stop at index 1
  // is the first that is not a drop-off, giving '2', and the last stop gives '4'.
  it.each([
    [
      'the first boarding stop and the last',
      ['dropoff', 'both', 'both', 'dropoff'],
      { meeting: '2', dropoff: '4' },
    ],
    ['the first stop when every one is a drop-off', ['dropoff', 'dropoff'], { meeting: '1', dropoff: '2' }],
    ['nothing without stops', [], {}],
  ])('are %s', (_case, kinds, expected) => {
    expect(defaultStops(kinds.map((stop_kind, i) => ({ id: i + 1, stop_kind })))).toEqual(expected);
  });
});

describe('the booking handed to tracking', () => {
  const reservation = {
    id: 7,
    status: 'SEAT_HELD',
    quoted_total: '36',
    public_code: 'BAAAAAA',
    trip_pin: '1234',
  };
  const route = { price_per_seat: 12.1 };

  // Fields the confirmation lacks, such as public_code and trip_pin, survive the merge. The id 99
  // is discarded.
  it('takes the confirmation’s fields over the reservation’s, but keeps the reservation’s id', () => {
    expect(mergedBooking(reservation, { id: 99, status: 'CONFIRMED' })).toEqual({
      ...reservation,
      id: 7,
      status: 'CONFIRMED',
    });
  });

  // A total in the confirmation wins, then the reservation's, then price times seats: 12.1 * 3 =
  // 36.3. An unreadable 'n/a' in the confirmation goes straight to the seat price and skips the
  // reservation's '36'.
  it.each([
    ['the confirmation’s total', { quoted_total: 30 }, reservation, 30],
    ['the reservation’s without one in the confirmation', {}, reservation, 36],
    ['the seat price when the confirmation’s does not read', { quoted_total: 'n/a' }, reservation, 36.3],
    ['the seat price when neither has one', {}, { id: 7 }, 36.3],
  ])('costs %s', (_case, confirmation, reserved, total) => {
    expect(bookingTotal(reserved, confirmation, route, 3)).toBe(total);
  });

  it('books for the next day with the keys in order, then confirms that reservation', async () => {
    const { api, calls } = fakeApi({
      'POST /reservations': () => reservation,
      'POST /reservations/7/confirm': () => ({ status: 'CONFIRMED', quoted_total: 36 }),
    });
    const now = new Date(2026, 11, 20, 23, 30);
    const result = await bookSeats(api, {
      route: { id: 3, price_per_seat: 12 },
      seats: 3,
      meetingStopId: '11',
      dropoffStopId: '14',
      now,
    });
    expect(calls.map((c) => c.path)).toEqual(['/reservations', '/reservations/7/confirm']);
    // toEqual and toMatchObject ignore the order of keys, so the order is checked through
    // Object.keys.
    expect(Object.keys(calls[0]!.body!)).toEqual([
      'routeId',
      'travelDate',
      'seats',
      'pickupStopId',
      'dropoffStopId',
    ]);
    expect(calls[0]!.body).toMatchObject({ routeId: 3, travelDate: nextDayDate(now), seats: 3 });
    expect(calls[1]!.body).toEqual({});
    // The numeric 36 of the confirmation replaces the reservation's string '36'.
    expect(result).toEqual({ booking: { ...reservation, status: 'CONFIRMED', quoted_total: 36 }, total: 36 });
  });
});
