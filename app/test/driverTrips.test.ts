/*
 * Checks the driver's trip list: the rules that word a trip, and the session that loads trips and
 * sends the driver's actions. The rules read the trip's own status together with that of its taxi
 * request. The session tests run against a fake backend that records each call, so they can check
 * the order of calls and their bodies as well as the resulting state. An action ends in a notice
 * or an error in that state, and a stage call that succeeds is followed by a fresh load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../src/core/errors';
import { appSettings } from '../src/core/settings';
import { historySubtitle, isActiveTrip, tripStage, when } from '../src/driver/driverTripRules';
import { DriverTripsSession } from '../src/driver/driverTripsSession';
import { installFakePlatform } from '../src/platform/fakes';
import { fakeApi } from './fakeApi';

beforeEach(() => {
  installFakePlatform();
  appSettings.locale = 'en';
});
afterEach(() => {
  vi.useRealTimers();
  appSettings.locale = 'ar';
});

describe('tripStage', () => {
  // The step follows whichever of the two statuses is further along. A trip in progress is offered
  // its end although the request still says arrived, and a boarding trip is too once the request
  // is in progress. With no status at all the first step is offered.
  it.each([
    ['on the way', { status: 'assigned', taxi_status: 'DRIVER_ARRIVING' }, 'arrived', 'Arrived at passenger'],
    ['no status at all', {}, 'arrived', 'Arrived at passenger'],
    [
      'the request says arrived',
      { status: 'assigned', taxi_status: 'DRIVER_ARRIVED' },
      'start',
      'Start trip',
    ],
    ['the trip says boarding', { status: 'boarding' }, 'start', 'Start trip'],
    [
      'the trip says in progress',
      { status: 'in_progress', taxi_status: 'DRIVER_ARRIVED' },
      'complete',
      'End trip',
    ],
    // the request has moved on past what the trip record says
    [
      'boarding, the request in progress',
      { status: 'boarding', taxi_status: 'IN_PROGRESS' },
      'complete',
      'End trip',
    ],
  ])('%s', (_case, trip, step, button) => {
    expect(tripStage(trip)).toMatchObject({ step, button });
  });

  // The hint is looked up in the locale set at the time of the call, so switching the language
  // between two calls changes the next one.
  it('tells the driver what to do in the chosen language', () => {
    expect(tripStage({ status: 'boarding' }).hint).toBe(
      'Passenger notified. Start the trip once they board.',
    );
    appSettings.locale = 'ar';
    expect(tripStage({ status: 'in_progress' }).hint).toBe('الرحلة جارية. أنهِها عند الوصول.');
  });

  // An empty status counts as active, so a trip with incomplete data is not taken for a finished
  // one.
  it.each([
    ['completed', false],
    ['cancelled', false],
    ['in_progress', true],
    ['boarding', true],
    ['', true],
  ])('a trip whose status is "%s" is active: %s', (status, active) => {
    expect(isActiveTrip({ status })).toBe(active);
  });
});

describe('when', () => {
  it('shows a time in local time, every part after the year in two digits', () => {
    // Built from local parts, with months counted from 0, so 4 is May. The ISO text is in UTC and
    // converting it back must give the same local time, which keeps the test independent of the
    // machine's time zone.
    const at = new Date(2024, 4, 3, 7, 9);
    expect(when(at.toISOString())).toBe('2024-05-03 07:09');
  });
  it.each([[''], [null], ['yesterday'], [undefined]])('is empty for %s', (value) => {
    expect(when(value)).toBe('');
  });
  it('history cards say how and when a trip ended', () => {
    const ended = new Date(2024, 11, 31, 23, 5).toISOString();
    expect(historySubtitle({ status: 'completed', ended_at: ended })).toBe('Completed · 2024-12-31 23:05');
    // The request's COMPLETED outweighs the trip's cancelled. Without an end time the separator is
    // dropped too, leaving the bare word.
    expect(historySubtitle({ status: 'cancelled', taxi_status: 'COMPLETED', ended_at: ended })).toMatch(
      /^Completed/,
    );
    expect(historySubtitle({ status: 'cancelled' })).toBe('Cancelled');
  });
});

describe('DriverTripsSession', () => {
  // The three ids differ, so a call that sends the wrong one fails its test.
  const trip = { id: 7, request_id: 70, passenger_id: 5, status: 'assigned' };
  function trips(routes: Record<string, (body?: Record<string, unknown>) => unknown> = {}) {
    const backend = fakeApi({ 'GET /driver/trips': () => [trip], ...routes });
    const session = new DriverTripsSession(backend.api);
    // Leaves out the list loads, for tests that care about what was sent and not about reloading.
    return { session, backend, posts: () => backend.calls.filter((c) => c.method === 'POST') };
  }

  it('a stage call loads again after it; a failed one keeps the list and shows the failure', async () => {
    let refuse = false;
    const t = trips({
      'POST /driver/trips/7/arrived': () => {
        if (refuse) throw new ApiException('ابتعد عن الراكب');
        return { ok: true };
      },
    });
    await t.session.stage(trip, 'arrived');
    expect(t.backend.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'POST /driver/trips/7/arrived',
      'GET /driver/trips',
    ]);
    refuse = true;
    await t.session.stage(trip, 'arrived');
    expect(t.session.state).toMatchObject({ trips: [trip], error: 'ابتعد عن الراكب' });
    // Two calls from the success plus the refused POST make three: a failed stage does not load
    // again, and the trips shown are those of the earlier load.
    expect(t.backend.calls).toHaveLength(3);
  });

  it('sends a report only with text, trimmed and naming the trip and passenger, then says it arrived', async () => {
    const t = trips({ 'POST /complaints': () => ({ id: 1 }) });
    // Blank text must stop before the backend is called. For real text the spaces around it are
    // cut. The subject sent is Arabic even with the English locale, while the notice shown to the
    // driver follows the locale.
    await t.session.report(trip, '   ');
    expect(t.posts()).toEqual([]);
    await t.session.report(trip, '  راكب عدواني ');
    expect(t.posts()).toEqual([
      {
        method: 'POST',
        path: '/complaints',
        body: {
          category: 'safety',
          subject: 'بلاغ من السائق',
          body: 'راكب عدواني',
          tripId: 7,
          againstUserId: 5,
        },
      },
    ]);
    expect(t.session.state.notice).toBe('The report reached the admin.');
  });

  it('a refused report shows the failure and no notice', async () => {
    const t = trips({
      'POST /complaints': () => {
        throw new ApiException('اكتب وصفاً أطول');
      },
    });
    await t.session.report(trip, 'x');
    expect(t.session.state.error).toBe('اكتب وصفاً أطول');
    // A refused report must not also claim that it arrived.
    expect(t.session.state.notice).toBeUndefined();
  });

  it('a masked call names the trip and passenger and does not load again', async () => {
    const t = trips({ 'POST /calls/mask': () => ({ ok: true }) });
    await t.session.call(trip);
    // Compares the full list of calls, not just the POSTs, so an extra load would fail here.
    expect(t.backend.calls).toEqual([
      { method: 'POST', path: '/calls/mask', body: { tripId: 7, calleeId: 5 } },
    ]);
    expect(t.session.state.notice).toBe('Masked call requested. Your number is hidden from the passenger.');
  });

  it('an emergency names the trip, and the cancel names the request', async () => {
    const t = trips({
      'POST /emergency': () => ({ ok: true }),
      'POST /taxi/requests/70/cancel': () => ({}),
    });
    await t.session.emergency(trip);
    await t.session.cancel(trip);
    // The emergency goes by the trip id 7, the cancel by the request id 70 in its path with an
    // empty body.
    expect(t.posts().map((c) => [c.path, c.body])).toEqual([
      ['/emergency', { tripId: 7, note: 'طوارئ من السائق' }],
      ['/taxi/requests/70/cancel', {}],
    ]);
  });

  it('loads every 5 seconds while shown and nothing after closing', async () => {
    // The timers must be faked before start, or the session would set a real one. Loads then fall
    // at 0, 5 and 10 s.
    vi.useFakeTimers();
    const t = trips();
    t.session.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.backend.calls).toHaveLength(3);
    t.session.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.backend.calls).toHaveLength(3);
  });
});
