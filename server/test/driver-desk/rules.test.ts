/*
 * Pins down the pure calculations behind the driver's desk, with no app or database: every
 * instant, zone and percentage is passed in, so the results do not depend on the clock or zone of
 * the machine. The cases sit on the edges, such as midnight, the exact end of a plan and half a
 * hundredth.
 */
import { describe, expect, it } from 'vitest';
import { earningsByDay, hourBucket, requestsPerHour, subscriptionPlan } from '../../src/driver-desk/rules';

describe('earningsByDay', () => {
  it('groups by the day in Palestine, newest first, and rounds each commission to the agora', () => {
    const days = earningsByDay(
      [
        // 23:30 in UTC is already the next day in Palestine (UTC+2 in winter).
        { fare: 10.05, ended_at: '2026-12-19T23:30:00.000Z' },
        { fare: 0.1, ended_at: '2026-12-20T08:00:00.000Z' },
        { fare: 0.2, ended_at: '2026-12-20T09:00:00.000Z' },
        { fare: 7, ended_at: '2026-12-19T12:00:00.000Z' },
      ],
      12.5,
      'Asia/Hebron',
    );
    // 1.26 + 0.01 + 0.03 = 1.30, where rounding once on 10.35 would give 1.29. On the older day
    // 0.875 rounds up to 0.88, leaving 6.12.
    expect(days).toEqual([
      // 10.05 × 12.5 % = 1.25625 → 1.26; 0.1 → 0.0125 → 0.01; 0.2 → 0.025 → 0.03
      { day: '2026-12-20', trips: 3, fare_amount: 10.35, commission_amount: 1.3, net_amount: 9.05 },
      { day: '2026-12-19', trips: 1, fare_amount: 7, commission_amount: 0.88, net_amount: 6.12 },
    ]);
    // On another zone's calendar the late trip stays on its own day.
    expect(earningsByDay([{ fare: 1, ended_at: '2026-12-19T23:30:00.000Z' }], 0, 'UTC')[0].day).toBe(
      '2026-12-19',
    );
  });
});

describe('subscriptionPlan', () => {
  // Equal to the end in the fourth case: at that very instant the plan has already expired. A
  // monthly plan without an end does not expire.
  const now = Date.parse('2026-12-20T12:00:00.000Z');
  it.each([
    [undefined, 'none'],
    [{ plan: 'free', ends_at: null }, 'free'],
    [{ plan: 'monthly', ends_at: '2026-12-21T00:00:00.000Z' }, 'monthly'],
    [{ plan: 'monthly', ends_at: '2026-12-20T12:00:00.000Z' }, 'expired'],
    [{ plan: 'monthly', ends_at: null }, 'monthly'],
  ])('%o reads as %s', (row, plan) => {
    expect(subscriptionPlan(row, now)).toBe(plan);
  });
});

describe('hourBucket', () => {
  // 22:59 UTC is 00:59 in Hebron, which must read 00:00 and not 24:00. In July the offset there is
  // three hours, so 05:10 becomes 08:00.
  it.each([
    ['2026-12-20T22:59:00.000Z', 'Asia/Hebron', '00:00'],
    ['2026-07-01T05:10:00.000Z', 'Asia/Hebron', '08:00'],
    ['2026-07-01T05:10:00.000Z', 'UTC', '05:00'],
    ['2026-12-20T22:59:00.000Z', 'America/New_York', '17:00'],
  ])('puts %s in the hour %s of the zone’s clock', (iso, zone, bucket) => {
    expect(hourBucket(zone)(iso)).toBe(bucket);
  });
});

it('counts the requests by the hour of the service’s zone, not a zone of its own', () => {
  const at = ['2026-12-20T06:10:00.000Z', '2026-12-20T06:50:00.000Z', '2026-12-20T07:05:00.000Z'];
  // Hours without requests get no row.
  expect(requestsPerHour(at, 'UTC')).toEqual([
    { hour_bucket: '06:00', request_count: 2 },
    { hour_bucket: '07:00', request_count: 1 },
  ]);
  expect(requestsPerHour(at, 'Asia/Hebron').map((r) => r.hour_bucket)).toEqual(['08:00', '09:00']);
});
