/*
 * Checks the conversion between a local time text and a UTC instant in both directions, then the
 * window in which a departure is accepted. The zone and the current instant are passed in as
 * arguments, so every case states its whole input.
 */
import { describe, expect, it } from 'vitest';
import { departureMessages, readDeparture, zonedDateTime, zonedInstant } from '../../src/charter/departure';

describe('a local departure time read on a zone’s clock', () => {
  // Berlin jumps from 02:00 to 03:00 on 29 March, so 02:30 does not exist; taken at the offset
  // before the jump (+1) it gives 01:30Z, which the clock shows as 03:30. On 25 October 02:30
  // happens at 00:30Z and again at 01:30Z, and the earlier one is expected.
  it.each([
    [
      'winter in Hebron, two hours ahead',
      '2026-01-15T07:05:00.000',
      'Asia/Hebron',
      '2026-01-15T05:05:00.000Z',
    ],
    [
      'summer in Hebron, three hours ahead',
      '2026-07-15T07:05:12.345',
      'Asia/Hebron',
      '2026-07-15T04:05:12.345Z',
    ],
    ['without seconds', '2026-07-15T23:59', 'Asia/Hebron', '2026-07-15T20:59:00.000Z'],
    [
      'the hour that Berlin skips lands just after it',
      '2026-03-29T02:30:00.000',
      'Europe/Berlin',
      '2026-03-29T01:30:00.000Z',
    ],
    [
      'the hour that Berlin shows twice takes the first',
      '2026-10-25T02:30:00.000',
      'Europe/Berlin',
      '2026-10-25T00:30:00.000Z',
    ],
  ])('%s', (_case, text, zone, utc) => {
    // An undefined result still fails the case: `toISOString` throws on the invalid date made from
    // it.
    expect(new Date(zonedInstant(text, zone)!).toISOString()).toBe(utc);
  });

  // `Date` may roll a day such as 30 February over into March, so the refusal has to come from a
  // check of the parts.
  it.each([
    '2026-07-15T07:05:00Z',
    '2026-07-15 07:05',
    '2026-02-30T07:05',
    '2026-07-15T24:00',
    'tomorrow',
    '',
  ])('refuses %j', (text) => {
    expect(zonedInstant(text, 'Asia/Hebron')).toBeUndefined();
  });
});

describe('an instant written on a zone’s clock', () => {
  it.each([
    ['winter in Hebron', '2026-01-15T05:05:00.000Z', 'Asia/Hebron', '2026-01-15T07:05:00'],
    [
      'midnight, written as hour 00 of the next day',
      '2026-07-15T21:00:00.000Z',
      'Asia/Hebron',
      '2026-07-16T00:00:00',
    ],
    [
      'the first of the hour that Berlin shows twice',
      '2026-10-25T00:30:00.000Z',
      'Europe/Berlin',
      '2026-10-25T02:30:00',
    ],
  ])('%s', (_case, utc, zone, text) => {
    expect(zonedDateTime(Date.parse(utc), zone)).toBe(text);
    // The way back matters for the repeated Berlin hour: it holds only while `zonedInstant` picks
    // the first of the two instants.
    expect(zonedInstant(text, zone)).toBe(Date.parse(utc));
  });
});

describe('which departures a charter accepts', () => {
  const now = Date.parse('2026-07-15T04:00:00.000Z'); // 07:00 in Hebron
  // The accepted seven-day case ends one minute short of 7 × 24 hours after `now`, and the refused
  // one lies exactly eight days ahead.
  it.each([
    ['in five minutes', '2026-07-15T07:05:00.000', undefined],
    ['a minute ago, still on its way', '2026-07-15T06:59:00.000', undefined],
    ['an hour ago', '2026-07-15T06:00:00.000', departureMessages.past],
    ['in seven days', '2026-07-22T06:59:00.000', undefined],
    ['in eight days', '2026-07-23T07:00:00.000', departureMessages.tooFar],
    ['with a zone', '2026-07-15T07:05:00+03:00', departureMessages.format],
  ])('%s', (_case, text, refused) => {
    const read = readDeparture(text, now, 'Asia/Hebron');
    if (refused === undefined) expect(read).toHaveProperty('at');
    else expect(read).toEqual({ refused });
  });
});
