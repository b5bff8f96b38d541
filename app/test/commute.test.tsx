/*
 * Checks the weekly commute booking at two levels. The first suite calls saveCommute against a
 * fake backend and inspects the request it builds from the first line and its stops. The second
 * renders the page, presses its button repeatedly and reads the messages, with a flag that decides
 * whether the backend refuses.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../src/core/errors';
import { saveCommute } from '../src/commute/commute';
import { RecurringPage } from '../src/commute/RecurringPage';
import { fakeApi } from './fakeApi';

/**
 * The first stop allows getting off only, so boarding has to skip to s2, whose kind 'both' counts
 * as a boarding stop. The trip ends at s4.
 */
const stops = [
  { id: 's1', stop_kind: 'dropoff' },
  { id: 's2', stop_kind: 'both' },
  { id: 's3', stop_kind: 'pickup' },
  { id: 's4', stop_kind: 'dropoff' },
];

describe('saving the weekly commute', () => {
  it('books the first line from its first boarding stop to its last stop, Sunday to Thursday at 07:30', async () => {
    const backend = fakeApi({
      'GET /routes': () => [
        { id: 3, name_ar: 'رام الله – بيرزيت' },
        { id: 4, name_ar: 'رام الله – نابلس' },
      ],
      'GET /routes/3/stops': () => stops,
      'POST /recurring': () => ({ id: 1 }),
    });
    expect(await saveCommute(backend.api)).toBe('رام الله – بيرزيت');
    const sent = backend.calls.at(-1)!.body!;
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(sent)).toEqual([
      'routeId',
      'pickupStopId',
      'dropoffStopId',
      'seats',
      'days',
      'time',
      'label',
    ]);
    expect(sent).toEqual({
      routeId: 3,
      pickupStopId: 's2',
      dropoffStopId: 's4',
      seats: 1,
      days: [0, 1, 2, 3, 4],
      time: '07:30',
      label: 'دوام',
    });
  });

  it.each([
    ['no line', { 'GET /routes': () => [] }],
    [
      'a line with drop-off stops only',
      { 'GET /routes': () => [{ id: 3 }], 'GET /routes/3/stops': () => [stops[0]] },
    ],
  ])('saves nothing on %s', async (_case, routes) => {
    const backend = fakeApi(routes);
    // A missing line and a line without a boarding stop end in the same message, before any
    // booking is sent.
    await expect(saveCommute(backend.api)).rejects.toThrow('لا يوجد خط متاح للحجز الأسبوعي.');
    expect(backend.calls.some((c) => c.path === '/recurring')).toBe(false);
  });
});

describe('the weekly booking page', () => {
  afterEach(cleanup);

  it('clears the last result at each press, so a failure after a success shows the failure alone', async () => {
    // The route reads this flag on each call, so one rendered page can go through success, refusal
    // and success.
    let refuse = false;
    const backend = fakeApi({
      'GET /routes': () => [{ id: 3, name_ar: 'رام الله – بيرزيت' }],
      'GET /routes/3/stops': () => stops,
      'POST /recurring': () => {
        if (refuse) throw new ApiException('بلغت الحد الأقصى من الحجوزات المتكررة');
        return { id: 1 };
      },
    });
    render(<RecurringPage api={backend.api} />);
    const press = () => fireEvent.click(screen.getByText('احجز دواماً'));
    press();
    expect(await screen.findByText('حُفظ مشوار الأحد–الخميس 7:30 على رام الله – بيرزيت')).toBeTruthy();
    refuse = true;
    press();
    expect(await screen.findByText('بلغت الحد الأقصى من الحجوزات المتكررة')).toBeTruthy();
    // queryByText returns null for a missing text, where getByText would throw.
    expect(screen.queryByText(/حُفظ مشوار/)).toBeNull();
    refuse = false;
    press();
    expect(await screen.findByText(/حُفظ مشوار/)).toBeTruthy();
    // Three presses make three requests; the refused one counts too.
    expect(backend.calls.filter((c) => c.path === '/recurring')).toHaveLength(3);
  });
});
