/*
 * Checks the charter order from list filtering to confirmation. The first suites call pure helpers
 * with tables of inputs and expected texts. The later ones drive a CharterOrder over a fake
 * backend that records its calls, choosing governorate, town and destination in that order, giving
 * a position, then asking for the fare. They read the outcome from order.state and from the
 * recorded request bodies. Answers held back with deferred promises show that a late reply cannot
 * overwrite a newer choice. The locale is shared by the whole module, so a test that switches it
 * relies on the reset after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiException } from '../src/core/errors';
import { appSettings } from '../src/core/settings';
import {
  CharterOrder,
  departAtText,
  dropoffAddress,
  pickupMoved,
  quoteText,
  shownEntries,
  type Row,
} from '../src/charter/charterOrder';
import { deferred, fakeApi } from './fakeApi';

// appSettings is one shared object. Without this reset, a test that switched to English would leak
// its language into later tests that expect Arabic quote texts or errors.
afterEach(() => {
  appSettings.locale = 'ar';
});

/**
 * A zero timeout fires after the promise steps already queued, so an order.quote() that was not
 * awaited gets as far as its held backend call before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Ids are the texts '1' to 'n' and each name ends in the same number, so a search for 1 among 13
 * entries finds 1, 10, 11, 12 and 13.
 */
const named = (n: number, prefix = 'بلد'): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(i + 1), name_ar: `${prefix} ${i + 1}` }));

describe('which entries a list shows', () => {
  const twelve = named(12);
  const thirteen = named(13);
  it.each([
    ['12 entries, whole', twelve, '', undefined, 12],
    ['13 entries, none before a choice', thirteen, '', undefined, 0],
    ['13 entries, only the chosen one', thirteen, '  ', thirteen[7], 1],
    ['a search among 13', thirteen, ' 1', undefined, 5], // 1, 10, 11, 12, 13
    ['a search that matches nothing', twelve, 'قرية', undefined, 0],
    ['a search over 60 matches, cut at 40', named(60), 'بلد', undefined, 40],
  ])('%s', (_case, list, search, chosen, count) => {
    // Up to 12 entries are listed whole without a search; from 13 on a blank search shows just the
    // chosen entry, or nothing. Two spaces count as blank. Matches are cut at 40, so 60 hits give
    // 40.
    const shown = shownEntries(list, search, chosen);
    expect(shown).toHaveLength(count);
    // The count alone would also pass with a wrong single entry, so the blank-search case also
    // checks that it is the chosen one.
    if (chosen && search.trim() === '') expect(shown).toEqual([chosen]);
  });

  it('keeps list order among the matches', () => {
    expect(shownEntries(named(13), '1', undefined).map((e) => e.id)).toEqual(['1', '10', '11', '12', '13']);
  });
});

describe('the departure sent with a charter', () => {
  let zone: string | undefined;
  // The zone is set before any Date is made. The table below holds texts, because its rows are
  // built while tests are collected, before this hook runs.
  beforeAll(() => {
    zone = process.env.TZ;
    // Chile skips from midnight to one on 6 September 2026.
    process.env.TZ = 'America/Santiago';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });
  // A date and time without an offset is read as local time, here the zone set above.
  const at = (text: string) => new Date(text);

  it.each([
    ['later today', '2026-09-05T06:00:17.250', { hour: 7, minute: 5 }, '2026-09-05T07:05:17.250'],
    ['the minute it is now', '2026-09-05T07:05:17.250', { hour: 7, minute: 5 }, '2026-09-05T07:05:17.250'],
    ['already past: tomorrow', '2026-09-05T07:06:00.000', { hour: 7, minute: 5 }, '2026-09-06T07:05:00.000'],
    [
      'past across the night the clock jumps',
      '2026-09-05T23:40:05.009',
      { hour: 7, minute: 5 },
      '2026-09-06T07:05:05.009',
    ],
    ['just before midnight', '2026-09-05T23:40:00.000', { hour: 23, minute: 50 }, '2026-09-05T23:50:00.000'],
    ['across the year', '2026-12-31T22:00:00.000', { hour: 6, minute: 30 }, '2027-01-01T06:30:00.000'],
  ])('%s', (_case, now, time, sent) => {
    // Hour and minute come from the choice, seconds and milliseconds from now. At 07:05:17.250 a
    // choice of 07:05 is still today; at 07:06 it means tomorrow. The night of the jump makes a
    // 23-hour day: adding 24 hours to 07:05 would give 08:05, so the day has to move on the
    // calendar.
    expect(departAtText(at(now), time)).toBe(sent);
  });
});

describe('texts of the request', () => {
  it.each([
    [{ kind: 'stand', name_ar: 'المنارة' }, true, undefined, 'ميدان المنارة · مع أمتعة'],
    [
      { kind: 'village', name_ar: 'بيتا' },
      false,
      { hour: 7, minute: 5 },
      'قرية بيتا · بلا أمتعة · انطلاق 07:05',
    ],
    [{ name_ar: 'عوريف' }, false, { hour: 18, minute: 0 }, 'قرية عوريف · بلا أمتعة · انطلاق 18:00'],
  ])('the destination text of %j is Arabic in both languages', (stop, luggage, time, text) => {
    // This text goes to the backend, so the app's language must not change it. A row without a
    // kind reads as a village, and an undefined departure drops its part along with the separator.
    for (const locale of ['ar', 'en']) {
      appSettings.locale = locale;
      expect(dropoffAddress(stop, luggage, time)).toBe(text);
    }
  });

  it('writes the four quote lines, reading a missing distance and times as 0', () => {
    appSettings.locale = 'en';
    const full = {
      quoted_fare: '95.5',
      distance_meters: 48_760,
      eta_min_seconds: 450,
      eta_max_seconds: 1_290,
    };
    // 48,760 m becomes 48.8 km; 450 s is 7.5 minutes and shows as 8, 1,290 s is 21.5 and shows as
    // 22. The fare is printed as the backend wrote it.
    expect(quoteText(full, { passengers: 3, luggage: true, departure: { hour: 7, minute: 5 } })).toBe(
      'Full fare 95.5 ₪\nDistance 48.8 km\nEstimated time 8–22 min\nPassengers 3 · with luggage · departs 07:05',
    );
    appSettings.locale = 'ar';
    // The word 'soon' is no number and counts as 0, just like the missing fields, so the quote
    // shows 0–0 instead of NaN.
    expect(quoteText({ quoted_fare: 40, eta_max_seconds: 'soon' }, { passengers: 1, luggage: false })).toBe(
      'الأجرة الكاملة 40 ₪\nالمسافة 0.0 كم\nالوقت المتوقع 0–0 دقيقة\nالركاب 1 · بلا أمتعة',
    );
  });

  it.each([
    [undefined, { lat: 31.9, lng: 35.2 }, true],
    [{ lat: 31.9, lng: 35.2 }, { lat: 31.9004, lng: 35.1996 }, false],
    [{ lat: 31.9, lng: 35.2 }, { lat: 31.90041, lng: 35.2 }, true],
  ])('a fix from %j to %j moves the pickup: %s', (before, fix, moved) => {
    // The first fix counts as a move. After that a shift of 0.0004 degrees on both axes is
    // ignored, while 0.00041 on one axis is enough.
    expect(pickupMoved(before, fix)).toBe(moved);
  });
});

const ramallah = { lat: 31.9037, lng: 35.2042 };
const gaza = { id: 12, name_ar: 'غزة' };
const hebron = { id: 11, name_ar: 'الخليل' };
/**
 * Latitude is a text and longitude a number on purpose: the request test expects the number 31.53,
 * so coordinates must be read from either form.
 */
const stop = (id: number, kind = 'village'): Row => ({
  id,
  name_ar: `وجهة ${id}`,
  kind,
  lat: '31.53',
  lng: 35.1,
  route_id: 8,
  city_id: 40,
});

/**
 * Builds a fresh order and backend per test, so no choice or recorded call carries over. The given
 * routes are spread last and replace a default answer with the same key.
 */
function charter(routes: Record<string, (body?: Row) => unknown> = {}) {
  const backend = fakeApi({
    'GET /governorates': () => [hebron, gaza],
    'GET /taxi/charter/towns?governorateId=11': () => [
      { id: 40, name_ar: 'الخليل' },
      { id: 41, name_ar: 'حلحول' },
    ],
    'GET /taxi/charter/towns?governorateId=12': () => [{ id: 50, name_ar: 'غزة' }],
    'GET /taxi/charter/stops?cityId=40': () => [stop(1, 'stand'), stop(2)],
    'GET /taxi/charter/stops?cityId=41': () => [stop(3)],
    // The spaces around the label are deliberate; the address sent is expected without them.
    [`GET /places/label?lng=${ramallah.lng}&lat=${ramallah.lat}`]: () => ({ label: ' دوار المنارة ' }),
    'POST /taxi/requests': () => ({
      id: 77,
      quoted_fare: 95,
      distance_meters: 50_000,
      eta_min_seconds: 300,
      eta_max_seconds: 900,
    }),
    ...routes,
  });
  // The clock stands at 06:00 on 15 July 2026, as months count from 0. A departure at 07:05
  // therefore falls on the same day.
  const order = new CharterOrder({ api: backend.api, now: () => new Date(2026, 6, 15, 6, 0, 0, 0) });
  return { order, backend };
}

/**
 * Brings an order to the point where it has a fare. The steps must keep this sequence, since
 * choosing a governorate or town clears the choices below it.
 */
async function quoted(order: CharterOrder) {
  await order.load();
  await order.chooseGovernorate(hebron);
  await order.chooseTown({ id: 40, name_ar: 'الخليل' });
  order.chooseDestination(stop(2));
  order.onPosition(ramallah);
  await order.quote();
  // The backend answers with the number 77, but the state keeps it as text. Checking here makes a
  // broken setup fail before the test's own expectations.
  expect(order.state.requestId).toBe('77');
}

describe('the charter page’s choices', () => {
  it('each choice clears what depends on it, the request and quote too', async () => {
    const { order } = charter();
    await quoted(order);
    order.setTownSearch('خ');
    order.setDestinationSearch('و');

    // Choosing the same town again still clears the destination and its search. The town search
    // stays, because it belongs to the level above.
    await order.chooseTown({ id: 40, name_ar: 'الخليل' });
    expect(order.state).toMatchObject({ destination: undefined, destinationSearch: '', townSearch: 'خ' });
    expect(order.state.requestId).toBeUndefined();
    expect(order.state.quote).toBeUndefined();

    // A new fare is obtained first, so the change of governorate really has a request and a quote
    // to clear.
    order.chooseDestination(stop(1, 'stand'));
    await order.quote();
    await order.chooseGovernorate(gaza);
    expect(order.state).toMatchObject({
      town: undefined,
      destination: undefined,
      destinations: [],
      townSearch: '',
      destinationSearch: '',
      requestId: undefined,
      quote: undefined,
    });
    expect(order.state.towns).toEqual([{ id: 50, name_ar: 'غزة' }]);
  });

  it.each([
    ['luggage', (o: CharterOrder) => o.setLuggage(true)],
    ['the departure time', (o: CharterOrder) => o.setDeparture({ hour: 9, minute: 0 })],
    ['another destination', (o: CharterOrder) => o.chooseDestination(stop(1, 'stand'))],
    ['the passenger count', (o: CharterOrder) => o.setPassengers(2)],
  ])('changing %s clears the request and quote', async (_case, change) => {
    const { order } = charter();
    await quoted(order);
    // The count starts at 1 and luggage starts off, so every change in the table really differs
    // from what was quoted.
    change(order);
    expect(order.state.requestId).toBeUndefined();
    expect(order.state.quote).toBeUndefined();
  });

  it('a pickup that moves leaves the request alone, and so does a count held at its bounds', async () => {
    const { order } = charter();
    await quoted(order);
    // A shift of 0.001 degrees is above the move threshold, so the pickup is replaced. Asking for
    // 0 passengers leaves the count at 1, and an unchanged count must not cost the customer the
    // request.
    order.onPosition({ lat: ramallah.lat + 0.001, lng: ramallah.lng });
    order.setPassengers(0);
    expect(order.state.pickup).toEqual({ lat: ramallah.lat + 0.001, lng: ramallah.lng });
    expect(order.state.requestId).toBe('77');
  });

  it('a count changed after the fare asks for the fare again, and that request carries the new count', async () => {
    const { order, backend } = charter();
    await quoted(order);
    order.setPassengers(2);
    expect(order.canQuote).toBe(true);
    await order.quote();
    // Collects the count of both fare requests: the one made by the setup with 1 passenger and the
    // one after the change.
    const sent = backend.calls.filter((c) => c.path === '/taxi/requests').map((c) => c.body!.passengerCount);
    expect(sent).toEqual([1, 2]);
    expect(order.state.quote).toMatch(/ 2 · /);
  });

  it('a town with one destination chooses it, and the fare can be asked once there is a position', async () => {
    const { order } = charter();
    await order.load();
    await order.chooseGovernorate(hebron);
    await order.chooseTown({ id: 41, name_ar: 'حلحول' });
    // Town 41 has a single stop, so it is selected without a call to chooseDestination. The fare
    // still waits for a position.
    expect(order.state.destination).toEqual(stop(3));
    expect(order.canQuote).toBe(false);
    order.onPosition(ramallah);
    expect(order.canQuote).toBe(true);
  });

  it('drops the towns of a governorate chosen before the last one', async () => {
    const slow = deferred<Row[]>();
    const { order } = charter({ 'GET /taxi/charter/towns?governorateId=11': () => slow.promise });
    // Not awaited, because its answer is held back; awaiting it here would hang the test. The
    // second choice completes first.
    const first = order.chooseGovernorate(hebron);
    await order.chooseGovernorate(gaza);
    slow.resolve([{ id: 40, name_ar: 'الخليل' }]);
    // Waiting for the first call gives it the chance to write its late towns. Without this the
    // check could pass before the stale answer was handled.
    await first;
    expect(order.state.governorate).toEqual(gaza);
    expect(order.state.towns).toEqual([{ id: 50, name_ar: 'غزة' }]);
  });
});

describe('asking for the fare', () => {
  it('sends the keys in order, the addresses in Arabic, and the departure on the local clock', async () => {
    // English is set to show the split: the addresses sent stay Arabic, while the quote shown to
    // the customer follows the app's language.
    appSettings.locale = 'en';
    const { order, backend } = charter();
    await order.load();
    await order.chooseGovernorate(hebron);
    await order.chooseTown({ id: 40, name_ar: 'الخليل' });
    order.chooseDestination(stop(1, 'stand'));
    order.setLuggage(true);
    order.setDeparture({ hour: 7, minute: 5 });
    order.setPassengers(3);
    order.onPosition(ramallah);
    await order.quote();
    const sent = backend.calls.find((c) => c.path === '/taxi/requests')!.body!;
    // Comparing the key list checks the order as well, which toMatchObject below does not look at.
    expect(Object.keys(sent)).toEqual([
      'pickupLng',
      'pickupLat',
      'dropoffLng',
      'dropoffLat',
      'pickupAddress',
      'dropoffAddress',
      'womenOnly',
      'trustedOnly',
      'charter',
      'kind',
      'routeId',
      'cityId',
      'passengerCount',
      'departAt',
    ]);
    expect(sent).toMatchObject({
      pickupLng: ramallah.lng,
      dropoffLat: 31.53,
      pickupAddress: 'دوار المنارة',
      dropoffAddress: 'ميدان وجهة 1 · مع أمتعة · انطلاق 07:05',
      kind: 'external',
      charter: true,
      routeId: 8,
      cityId: 40,
      passengerCount: 3,
      departAt: '2026-07-15T07:05:00.000',
    });
    expect(order.state.quote).toBe(
      'Full fare 95 ₪\nDistance 50.0 km\nEstimated time 5–15 min\nPassengers 3 · with luggage · departs 07:05',
    );
  });

  it('sends no departure for now, and "my current location" when the label fails', async () => {
    const { order, backend } = charter({
      [`GET /places/label?lng=${ramallah.lng}&lat=${ramallah.lat}`]: () => {
        throw new ApiException('تعذر');
      },
    });
    await quoted(order);
    const sent = backend.calls.find((c) => c.path === '/taxi/requests')!.body!;
    // The key itself must be absent when no time was chosen.
    expect(sent).not.toHaveProperty('departAt');
    expect(sent.pickupAddress).toBe('موقعي الحالي');
  });

  it('asks for the location and destination first', async () => {
    const { order, backend } = charter();
    await order.quote();
    // Nothing was loaded or chosen, so the order reports what is needed and sends no fare request.
    expect(order.state.error).toBe('انتظر موقعك ثم اختر القرية أو الميدان');
    expect(backend.calls.some((c) => c.path === '/taxi/requests')).toBe(false);
  });

  it('a failed fare request keeps the earlier request to message and confirm', async () => {
    const { order, backend } = charter();
    await quoted(order);
    // The route is replaced after the first fare succeeded, so just the second attempt fails. The
    // old quote disappears, but request 77 stays usable.
    backend.routes['POST /taxi/requests'] = () => {
      throw new ApiException('الخدمة مشغولة');
    };
    await order.quote();
    expect(order.state).toMatchObject({
      requestId: '77',
      quote: undefined,
      error: 'الخدمة مشغولة',
      busy: false,
    });
  });

  it('confirms the request, then hands over to tracking with its title', async () => {
    const { order, backend } = charter({ 'POST /taxi/requests/77/confirm': () => ({}) });
    await quoted(order);
    const opened: string[][] = [];
    await order.confirm((id, title) => opened.push([id, title]));
    // Confirmation must be the last recorded call, so nothing else is sent before tracking opens.
    expect(backend.calls.at(-1)).toMatchObject({ path: '/taxi/requests/77/confirm', body: {} });
    expect(opened).toEqual([['77', 'تكسي طلب خارجي']]);
  });

  it('shows a failed confirmation and stays', async () => {
    const { order } = charter({
      'POST /taxi/requests/77/confirm': () => {
        throw new ApiException('انتهت صلاحية الطلب');
      },
    });
    await quoted(order);
    const opened: string[] = [];
    await order.confirm((id) => opened.push(id));
    // The callback must not run after a refusal: the customer stays on the page, with the request
    // kept for another try.
    expect(opened).toEqual([]);
    expect(order.state).toMatchObject({ error: 'انتهت صلاحية الطلب', busy: false, requestId: '77' });
  });

  it.each([
    ['the request', 'POST /taxi/requests', { id: 78, quoted_fare: 50 }],
    ['the pickup’s name', `GET /places/label?lng=${ramallah.lng}&lat=${ramallah.lat}`, { label: 'x' }],
  ])('drops a fare when the destination changed while %s was on its way', async (_, held, answer) => {
    const slow = deferred<Row>();
    const { order } = charter({ [held]: () => slow.promise });
    await order.load();
    await order.chooseGovernorate(hebron);
    await order.chooseTown({ id: 40, name_ar: 'الخليل' });
    order.chooseDestination(stop(2));
    order.onPosition(ramallah);
    const asking = order.quote();
    // Lets quote() reach the held call first. Changing the destination any earlier would test an
    // ordinary choice, not a change during the request.
    await flush();
    order.chooseDestination(stop(1, 'stand'));
    slow.resolve(answer);
    await asking;
    // The late answer belongs to the old destination, so its id and fare are discarded, yet busy
    // must still be released or the page would stay blocked.
    expect(order.state).toMatchObject({ requestId: undefined, quote: undefined, busy: false });
  });

  it('applies nothing once the page is gone', async () => {
    const slow = deferred<Row>();
    const { order } = charter({ 'POST /taxi/requests': () => slow.promise });
    await order.load();
    await order.chooseGovernorate(hebron);
    await order.chooseTown({ id: 40, name_ar: 'الخليل' });
    order.chooseDestination(stop(2));
    order.onPosition(ramallah);
    const asking = order.quote();
    await flush();
    // The page is closed while the request is pending; the answer with id 9 then arrives and must
    // leave the state untouched.
    order.dispose();
    slow.resolve({ id: 9 });
    await asking;
    expect(order.state.requestId).toBeUndefined();
  });
});
