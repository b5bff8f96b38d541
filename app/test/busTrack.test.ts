/*
 * Checks the rules that feed the tracking view of a bus booking: which status applies and how its
 * banner reads, which trips-list entry belongs to the booking, what amount is shown, and how far
 * apart the stops are. Live data is preferred, and the values known from the booking fill in when
 * it is absent or unreadable. The cases are direct calls without a backend; English is set before
 * each test because the expected texts depend on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  amountShown,
  bookingStatus,
  busLook,
  fareLine,
  liveEntry,
  stopPoint,
  stopsDistance,
} from '../src/buses/busTrackRules';
import { appSettings } from '../src/core/settings';

beforeEach(() => {
  appSettings.locale = 'en';
});
afterEach(() => {
  appSettings.locale = 'ar';
});

describe('the booking’s banner', () => {
  // Letter case does not matter: 'boarded' and 'no_show' are recognised like the upper-case codes.
  it.each([
    ['IN_PROGRESS', 'You are on the bus', 'success'],
    ['boarded', 'You are on the bus', 'success'],
    ['COMPLETED', 'The trip is over', 'success'],
    ['CANCELLED', 'The booking was cancelled', 'failure'],
    ['EXPIRED', 'The booking was cancelled', 'failure'],
    ['no_show', 'The booking was cancelled', 'failure'],
    ['CONFIRMED', 'Your seat is booked, waiting for the bus to depart', 'information'],
    ['SEAT_HELD', 'Your seat is booked, waiting for the bus to depart', 'information'],
  ])('for %s reads "%s"', (status, text, tone) => {
    expect(busLook(status)).toMatchObject({ text, tone });
  });

  it.each([
    ['the live record’s', { status: 'IN_PROGRESS' }, { status: 'CONFIRMED' }, 'IN_PROGRESS'],
    ['the booking’s while none is found', null, { status: 'CONFIRMED' }, 'CONFIRMED'],
    ['"confirmed" without either', { status: '' }, {}, 'confirmed'],
  ])('follows %s status', (_case, live, booking, status) => {
    expect(bookingStatus(live, booking)).toBe(status);
  });
});

describe('the booking in the trips list', () => {
  // Each entry around the expected one tests a condition: a taxi with the same id, a value that is
  // not an object, and a later duplicate that must lose to the first match. The id '7' is a string
  // here but is looked up as the number 7.
  const list = [
    { id: 7, kind: 'taxi', status: 'COMPLETED' },
    'not a record',
    { id: '7', kind: 'shared', status: 'IN_PROGRESS', amount: '24' },
    { id: 7, kind: 'shared', status: 'CANCELLED' },
  ];

  it('is the first entry of its id that is not a taxi request', () => {
    expect(liveEntry(list, 7)).toMatchObject({ status: 'IN_PROGRESS' });
    expect(liveEntry(list, '8')).toBeUndefined();
  });

  it.each([
    ['the live amount', { amount: '24' }, 24],
    ['the total without one', {}, 36],
    ['the total when it does not read', { amount: 'soon' }, 36],
  ])('costs %s', (_case, live, amount) => {
    expect(amountShown(live, 36)).toBe(amount);
  });

  // Whole amounts show no decimals, others are rounded to one: 36.25 becomes 36.3.
  it.each([
    [36, 3, '36 ₪ · 3 seats'],
    [12.5, 1, '12.5 ₪ · 1 seat'],
    [36.25, 2, '36.3 ₪ · 2 seats'],
  ])('shows %s for %i seats as "%s"', (amount, seats, text) => {
    expect(fareLine(amount, seats)).toBe(text);
  });
});

describe('the distance between the stops', () => {
  const ramallah = stopPoint({ lat: 31.9045, lng: 35.205 });
  // Coordinates may arrive as strings, and stopPoint accepts them like numbers.
  const nablus = stopPoint({ lat: '32.2195', lng: '35.262' });

  it('is the road’s when the road is known, else the ellipsoid’s in whole metres', () => {
    // The road distance is passed through unchanged, even though it is some six kilometres longer
    // than the straight line computed below.
    expect(stopsDistance(41_250, ramallah, nablus)).toBe(41_250);
    const straight = stopsDistance(undefined, ramallah, nablus)!;
    expect(Number.isInteger(straight)).toBe(true);
    expect(straight).toBeGreaterThan(35_000);
    expect(straight).toBeLessThan(36_000);
  });

  it('is none when a stop has no valid point', () => {
    // A latitude of 95 lies beyond the pole's 90, so it is rejected although it is a number.
    expect(stopPoint({ lat: 95, lng: 35 })).toBeNull();
    expect(stopPoint({})).toBeNull();
    expect(stopsDistance(undefined, ramallah, stopPoint({ lat: 'x', lng: 35 }))).toBeUndefined();
  });
});
