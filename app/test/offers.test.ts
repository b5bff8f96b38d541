/*
 * Covers the driver's offers page in two layers. The rule functions turn a raw offer or account
 * into order, buttons and text, and OffersSession polls the backend, sends the driver's answers
 * and keeps the resulting state. The backend is a table of 'METHOD /path' handlers that records
 * its calls, so tests can check both the state and the exact requests. Started sessions are
 * closed, which ends their polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../src/core/errors';
import { appSettings } from '../src/core/settings';
import {
  capacityLine,
  emptyText,
  fareLine,
  offerButtons,
  passengerCoords,
  passengerName,
  shownOffers,
  tripAction,
} from '../src/driver/offerRules';
import { OFFERS_POLL_MS, OffersSession } from '../src/driver/offersSession';
import { installFakePlatform } from '../src/platform/fakes';
import { deferred, fakeApi } from './fakeApi';

// The settings object is shared by the whole module, so the locale is set afresh for each test;
// the expected English texts depend on it.
beforeEach(() => {
  installFakePlatform();
  appSettings.locale = 'en';
});
afterEach(() => {
  // Tests that switch to fake timers do not switch back themselves, and later ones wait on real
  // timers.
  vi.useRealTimers();
  appSettings.locale = 'ar';
});

/**
 * Empty strings stand for no focus, which shows the full list.
 */
const none = { offerId: '', requestId: '' };
const ids = (list: Record<string, unknown>[]) => list.map((o) => o.id);

describe('shownOffers', () => {
  // The groups are mixed on purpose, so sorting shows: 7 and 5 are open, 8 and 4 approved, 9
  // rejected. 'taken' belongs to no group, so 6 is dropped.
  const offers = [
    { id: 9, request_id: 90, response: 'rejected' },
    { id: 8, request_id: 80, response: 'accepted' },
    { id: 7, request_id: 70, response: 'pending' },
    { id: 6, request_id: 60, response: 'taken' },
    { id: 5, request_id: 50, response: 'pending' },
    { id: 4, request_id: 40, response: 'accepted' },
  ];

  it('puts open offers first, then approved, then rejected, each in the backend order, and drops others', () => {
    expect(ids(shownOffers(offers, none))).toEqual([7, 5, 8, 4, 9]);
  });

  // Focus ids are text while the listed ids are numbers. With both set, matching either one is
  // enough, and the group order still holds: 9 matches by offer and 7 by request, yet open 7 comes
  // first.
  it.each([
    ['an offer id', { offerId: '8', requestId: '' }, [8]],
    ['a request id', { offerId: '', requestId: '50' }, [5]],
    ['either', { offerId: '9', requestId: '70' }, [7, 9]],
    ['an offer no longer listed', { offerId: '99', requestId: '' }, []],
    ['a listed offer with an answer outside the groups', { offerId: '6', requestId: '' }, []],
  ])('when focused on %s keeps only that one', (_, focus, expected) => {
    expect(ids(shownOffers(offers, focus))).toEqual(expected);
  });

  it('says why the list is empty, focused or not', () => {
    expect(emptyText({ offerId: '99', requestId: '' })).toBe('This request is no longer available.');
    expect(emptyText(none)).toBe('No requests on your line right now.');
  });
});

describe('offerButtons', () => {
  const accepted = (status: string, extra: Record<string, unknown> = {}) => ({
    id: 1,
    request_id: 10,
    trip_id: 100,
    response: 'accepted',
    request_status: status,
    ...extra,
  });
  // The response picks the base set, and for an accepted offer request_status picks the one stage
  // button. agreePrice needs an external service and an offer not yet accepted. cancel needs an
  // accepted offer and more than 0 seconds left, as a number or numeric text, so 0.5 and '12' pass
  // while 0 and 'soon' do not. Without a trip id there is no stage button, as its call needs that
  // id.
  it.each([
    ['pending', { response: 'pending' }, ['approve', 'reject']],
    [
      'pending, external',
      { response: 'pending', service_kind: 'external' },
      ['agreePrice', 'approve', 'reject'],
    ],
    ['rejected', { response: 'rejected' }, []],
    ['rejected, external', { response: 'rejected', service_kind: 'external' }, ['agreePrice']],
    ['assigned', accepted('DRIVER_ASSIGNED'), ['chat', 'track', 'arrived']],
    ['arriving', accepted('DRIVER_ARRIVING'), ['chat', 'track', 'arrived']],
    ['arrived', accepted('DRIVER_ARRIVED'), ['chat', 'track', 'start']],
    ['in progress', accepted('IN_PROGRESS'), ['chat', 'track', 'complete']],
    ['completed', accepted('COMPLETED'), ['chat']],
    [
      'accepted, external',
      accepted('DRIVER_ARRIVED', { service_kind: 'external' }),
      ['chat', 'track', 'start'],
    ],
    [
      'cancel window open',
      accepted('DRIVER_ASSIGNED', { cancel_seconds_left: 0.5 }),
      ['chat', 'track', 'arrived', 'cancel'],
    ],
    [
      'cancel window as text',
      accepted('DRIVER_ASSIGNED', { cancel_seconds_left: '12' }),
      ['chat', 'track', 'arrived', 'cancel'],
    ],
    [
      'cancel window over',
      accepted('DRIVER_ASSIGNED', { cancel_seconds_left: 0 }),
      ['chat', 'track', 'arrived'],
    ],
    [
      'cancel window not a number',
      accepted('DRIVER_ASSIGNED', { cancel_seconds_left: 'soon' }),
      ['chat', 'track', 'arrived'],
    ],
    ['pending with a cancel window', { response: 'pending', cancel_seconds_left: 30 }, ['approve', 'reject']],
    ['no trip listed yet', accepted('DRIVER_ASSIGNED', { trip_id: null }), ['chat', 'track']],
  ])('%s', (_, offer, expected) => {
    expect(offerButtons(offer)).toEqual(expected);
  });

  it('sends a stage to the trip and a cancel to the request', async () => {
    // The two ids differ, so a call built from the wrong one finds no matching route.
    const offer = { trip_id: 100, request_id: 10 };
    const { api, calls } = fakeApi({
      'POST /driver/trips/100/arrived': () => ({}),
      'POST /driver/trips/100/complete': () => ({}),
      'POST /taxi/requests/10/cancel': () => ({}),
    });
    // Awaited one by one, which makes the recorded order of calls certain.
    for (const button of ['arrived', 'complete', 'cancel'] as const) await tripAction(api, offer, button);
    expect(calls.map((c) => c.path)).toEqual([
      '/driver/trips/100/arrived',
      '/driver/trips/100/complete',
      '/taxi/requests/10/cancel',
    ]);
  });
});

describe('card lines', () => {
  // A count that is missing or not a whole number falls back to 1, so the line always names at
  // least one passenger in these cases.
  it.each([
    [{ passenger_count: 3 }, '3'],
    [{ passenger_count: '2' }, '2'],
    [{}, '1'],
    [{ passenger_count: 'two' }, '1'],
    [{ passenger_count: 1.5 }, '1'],
  ])('counts passengers of %o as %s', (offer, count) => {
    expect(fareLine({ quoted_fare: 12, ...offer })).toBe(`12 ₪ · ${count} passengers`);
  });

  it('names the passenger, else by code, else plainly', () => {
    expect(passengerName({ passenger_name: 'Sami', public_code: 'T-1' })).toBe('Sami');
    // An empty name counts as no name, so the code takes its place.
    expect(passengerName({ passenger_name: '', public_code: 'T-1' })).toBe('T-1');
    expect(passengerName({})).toBe('Passenger');
    // The fallback word is looked up at the time of the call, so a change of locale takes effect
    // at once.
    appSettings.locale = 'ar';
    expect(passengerName({})).toBe('راكب');
  });

  it('writes the coordinates in Arabic in both languages, and nothing when either is no number', () => {
    // Both values are written with five decimals, so 31.9038 gains a zero and 35.20341234 is cut
    // to 35.20341. The locale here is English, and the text is still Arabic.
    expect(passengerCoords('31.9038', 35.20341234)).toBe('موقع الراكب: 31.90380 ، 35.20341');
    expect(passengerCoords('north', 35.2)).toBe('');
    expect(passengerCoords(31.9, undefined)).toBe('');
  });

  it('reads the capacity line from the account, 0 when absent', () => {
    expect(capacityLine({ seat_count: 4, seats_taken: '1' })).toBe(
      'Taxi capacity 4 passengers. Taken now 1.',
    );
    expect(capacityLine({})).toBe('Taxi capacity 0 passengers. Taken now 0.');
  });
});

describe('OffersSession', () => {
  const pending = { id: 5, request_id: 50, response: 'pending' };
  // The given routes are spread last, so a test can replace the default offers or account answer.
  const backend = (routes: Record<string, (body?: Record<string, unknown>) => unknown> = {}) =>
    fakeApi({
      'GET /driver/offers': () => [pending],
      'GET /me': () => ({ seat_count: 4, seats_taken: 0 }),
      ...routes,
    });
  // Advancing by zero lets pending promises settle without reaching the next poll. It works only
  // while fake timers are on.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it('loads the offers and then the account, and again every 5 seconds', async () => {
    vi.useFakeTimers();
    const { api, calls } = backend();
    const session = new OffersSession(api);
    session.start();
    await settle();
    expect(calls.map((c) => c.path)).toEqual(['/driver/offers', '/me']);
    expect(session.state.offers).toEqual([pending]);
    expect(session.state.capacity).toEqual({ seat_count: 4, seats_taken: 0 });
    // One interval adds one load of two calls, taking the count from 2 to 4.
    await vi.advanceTimersByTimeAsync(OFFERS_POLL_MS);
    expect(calls).toHaveLength(4);
    session.close();
    // Two more intervals would bring four more calls if closing left the timer running.
    await vi.advanceTimersByTimeAsync(OFFERS_POLL_MS * 2);
    expect(calls).toHaveLength(4);
  });

  it('keeps the last good list when a load fails, and shows why', async () => {
    vi.useFakeTimers();
    // The first load has to succeed, or there would be no good list to keep.
    let fail = false;
    const { api } = backend({
      'GET /driver/offers': () => {
        if (fail) throw new ApiException('الخادم مشغول');
        return [pending];
      },
    });
    const session = new OffersSession(api);
    session.start();
    await settle();
    fail = true;
    await vi.advanceTimersByTimeAsync(OFFERS_POLL_MS);
    expect(session.state.error).toBe('الخادم مشغول');
    expect(session.state.offers).toEqual([pending]);
    session.close();
  });

  it('approves with an empty body, says so and loads again', async () => {
    const { api, calls } = backend({ 'POST /driver/offers/5/accept': () => ({ ok: true }) });
    const session = new OffersSession(api);
    await session.approve(pending);
    // The session was never started, so the GET after the POST comes from the approval itself. The
    // POST sends an empty object, not a missing body.
    expect(calls.slice(0, 2)).toEqual([
      { method: 'POST', path: '/driver/offers/5/accept', body: {} },
      { method: 'GET', path: '/driver/offers', body: undefined },
    ]);
    expect(session.state.notice).toBe('Request approved.');
    session.close();
  });

  it('shows why an approval was refused and loads again, so that a request gone elsewhere leaves', async () => {
    let listed: unknown[] = [pending];
    const { api, calls } = backend({
      'GET /driver/offers': () => listed,
      'POST /driver/offers/5/accept': () => {
        // The list empties in the same handler that refuses, like a passenger cancelling after the
        // driver's last load.
        listed = [];
        throw new ApiException('ألغى الراكب هذا الطلب');
      },
    });
    const session = new OffersSession(api);
    session.start();
    await vi.waitFor(() => expect(session.state.offers).toEqual([pending]));
    await session.approve(pending);
    expect(session.state.error).toBe('ألغى الراكب هذا الطلب');
    expect(session.state.notice).toBeUndefined();
    // A load ends with the offers and then the account, so the offers call is second from last.
    // Without a reload, that place would hold the account call of the first load.
    expect(calls.at(-2)?.path).toBe('/driver/offers');
    expect(session.state.offers).toEqual([]);
    session.close();
  });

  describe('the approval notice', () => {
    const other = { id: 6, request_id: 60, response: 'pending' };
    // The same offer as the backend lists it after approval: same id, now with a trip and a
    // status.
    const approved = { ...pending, response: 'accepted', trip_id: 100, request_status: 'DRIVER_ASSIGNED' };
    // the page's next load
    const load = (session: OffersSession) => {
      // Starting loads at once, so this stands in for the next poll without moving the clock.
      session.start();
      return settle();
    };
    // Each row gives a name, the step taken after the approval, and whether the notice should
    // outlast it.
    it.each<[string, (session: OffersSession, list: { offers: unknown[] }) => Promise<unknown>, boolean]>([
      ['stays while the approved offer is listed', load, true],
      ['goes with a rejection of a later offer', (s) => s.reject(other), false],
      ['goes with a stage of the approved ride', (s) => s.tripAction(approved, 'arrived'), false],
      [
        'goes once the approved ride is no longer listed',
        (s, list) => {
          // Changed before the load, so the next answer no longer has the approved ride.
          list.offers = [other];
          return load(s);
        },
        false,
      ],
    ])('%s', async (_, next, stays) => {
      // Needed by load, which settles through the fake clock; it also keeps the poll from firing
      // during the test.
      vi.useFakeTimers();
      const list = { offers: [pending, other] as unknown[] };
      const { api } = backend({
        'GET /driver/offers': () => list.offers,
        'POST /driver/offers/5/accept': () => {
          // The list changes together with the answer, so the reload after the approval finds the
          // offer accepted and the notice has a listed ride to belong to.
          list.offers = [approved, other];
          return { ok: true };
        },
        'POST /driver/offers/6/reject': () => {
          list.offers = [approved, { ...other, response: 'rejected' }];
          return { ok: true };
        },
        'POST /driver/trips/100/arrived': () => ({ ok: true }),
      });
      const session = new OffersSession(api);
      await session.approve(pending);
      expect(session.state.notice).toBe('Request approved.');
      await next(session, list);
      expect(session.state.notice).toBe(stays ? 'Request approved.' : undefined);
      session.close();
    });

    it('and a refusal’s text go once the driver acts again', async () => {
      const { api } = backend({
        'POST /driver/offers/5/accept': () => {
          throw new ApiException('قبل سائق آخر هذا الطلب');
        },
        'POST /driver/offers/6/reject': () => ({ ok: true }),
      });
      const session = new OffersSession(api);
      await session.approve(pending);
      expect(session.state.error).toBe('قبل سائق آخر هذا الطلب');
      // The rejection concerns another offer and succeeds, and still clears the old text: the
      // message belongs to the driver's last action, not to one offer.
      await session.reject(other);
      expect(session.state.error).toBeUndefined();
      session.close();
    });
  });

  it('a failed rejection changes nothing and does not load', async () => {
    const { api, calls } = backend({
      'POST /driver/offers/5/reject': () => {
        throw new ApiException('no');
      },
    });
    const session = new OffersSession(api);
    // Keeps the state from before the call, to compare the offers with afterwards.
    const before = session.state;
    await session.reject(pending);
    // Unlike a refused approval, a failed rejection shows no text, and the single call below
    // proves that no reload follows.
    expect(session.state.error).toBeUndefined();
    expect(session.state.offers).toEqual(before.offers);
    expect(calls.map((c) => c.path)).toEqual(['/driver/offers/5/reject']);
  });

  it('runs one call per offer at a time, and a failed stage shows its text', async () => {
    // Keeps the first call unanswered, so the second tap falls while it is still running.
    const held = deferred<unknown>();
    const offer = { id: 5, trip_id: 100, request_id: 50, response: 'accepted' };
    const { api, calls } = backend({
      'POST /driver/trips/100/arrived': () => held.promise,
    });
    const session = new OffersSession(api);
    // Not awaited here: the promise cannot settle until held is rejected further down.
    const first = session.tripAction(offer, 'arrived');
    // Returns at once without a request, because the offer is marked busy. If it waited for the
    // first call, the test would hang here.
    await session.tripAction(offer, 'arrived');
    // The busy set holds ids as text, so the number 5 is found under '5'.
    expect(session.state.busy.has('5')).toBe(true);
    held.reject(new ApiException('too far'));
    await first;
    expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1);
    // The mark must go after a failure too, or the driver could not try that offer again.
    expect(session.state.busy.has('5')).toBe(false);
    expect(session.state.error).toBe('too far');
  });

  it('applies nothing once closed', async () => {
    const list = deferred<unknown[]>();
    const { api } = backend({ 'GET /driver/offers': () => list.promise });
    const session = new OffersSession(api);
    session.start();
    session.close();
    // The answer arrives after closing, when the request is already on its way and can no longer
    // be held back.
    list.resolve([pending]);
    // One timer turn lets the late answer run through its promises; checking sooner would pass
    // even if it were applied.
    await new Promise((r) => setTimeout(r, 0));
    expect(session.state.offers).toEqual([]);
    // loaded stays false as well, so the late answer leaves no trace in the state, not even an
    // empty list marked as loaded.
    expect(session.state.loaded).toBe(false);
  });
});
