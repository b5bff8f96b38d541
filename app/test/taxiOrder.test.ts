/*
 * Follows a taxi order from device position to confirmed request: TaxiOrder loads the faces near
 * the pickup, takes a destination, previews the route, and creates and confirms the request. Its
 * state is read after each step, and the pure helpers for suggestions, texts and distances are
 * checked directly on states built from base. Several tests release an older answer after a newer
 * one, because each load must ignore replies that have been overtaken. Routes are keyed by exact
 * path, so the coordinates in a test decide which answer it gets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../src/core/errors';
import { appSettings } from '../src/core/settings';
import type { LatLng } from '../src/map/geodesy';
import { VeltoRouteException, VeltoRoutePreview } from '../src/map/veltoRoutePreview';
import {
  destinationSuggestions,
  destinationText,
  fixMoved,
  nearestFace,
  pickupSuggestions,
  quoteText,
  TaxiOrder,
  type Row,
  type TaxiState,
} from '../src/taxi/taxiOrder';
import { deferred, fakeApi } from './fakeApi';

afterEach(() => {
  appSettings.locale = 'ar';
});

/**
 * onPosition starts its loads without a promise to await. A zero timeout runs after the queued
 * promise callbacks, so those loads are finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ramallah = { lat: 31.9038, lng: 35.2034 };
/**
 * extra is spread last, so a test can replace any field, even with an invalid value.
 */
const face = (id: string, extra: Row = {}): Row => ({
  face_id: id,
  name_ar: `وجهة ${id}`,
  lat: 31.9,
  lng: 35.2,
  route_id: `r${id}`,
  line_name: `خط ${id}`,
  ...extra,
});
/**
 * lng comes before lat, and the text has to equal the path TaxiOrder asks for, since the fake
 * finds its answer by it.
 */
const facesPath = (p: LatLng) => `GET /taxi/faces?lng=${p.lng}&lat=${p.lat}`;
const labelPath = (p: LatLng) => `GET /places/label?lng=${p.lng}&lat=${p.lat}`;
const preview = new VeltoRoutePreview(
  [
    { lat: 31.9, lng: 35.2 },
    { lat: 31.95, lng: 35.25 },
  ],
  12_345,
  930,
  false,
);

/**
 * Gives an empty place list by default, and a route function only where a test needs a preview.
 */
function order(
  routes: Record<string, (body?: Row) => unknown> = {},
  route?: (a: LatLng, b: LatLng) => Promise<VeltoRoutePreview>,
) {
  const backend = fakeApi({ 'GET /places': () => [], ...routes });
  const taxi = new TaxiOrder({ api: backend.api, kind: 'internal', routes: route });
  return { taxi, backend };
}

/**
 * The untouched state of a new order. Tests spread it into new objects and set only the fields a
 * helper reads.
 */
const base: TaxiState = new TaxiOrder({ api: fakeApi({}).api, kind: 'line' }).state;

describe('device fixes', () => {
  // Each axis is compared by itself against 0.002 degrees: 0.0019 on both is no move, 0.0021 on
  // one is enough, in either direction. The second row keeps a nominal step of 0.002 on the
  // unmoved side. Without a previous fix, any fix counts as a move.
  it.each([
    [undefined, ramallah, true],
    [{ lat: 32, lng: 35 }, { lat: 32.002, lng: 34.998 }, false],
    [ramallah, { lat: ramallah.lat + 0.0019, lng: ramallah.lng - 0.0019 }, false],
    [ramallah, { lat: ramallah.lat + 0.0021, lng: ramallah.lng }, true],
    [ramallah, { lat: ramallah.lat, lng: ramallah.lng - 0.0021 }, true],
  ])('from %o to %o moved: %s', (previous, fix, moved) => {
    expect(fixMoved(previous, fix)).toBe(moved);
  });

  it('a small move updates the pickup but keeps the preview and the faces; a large one does both', async () => {
    // 0.001 degrees lies under the limit for a move and 0.01 well over it. No faces or label are
    // routed for near, because none should be asked for.
    const near = { lat: ramallah.lat + 0.001, lng: ramallah.lng };
    const far = { lat: ramallah.lat + 0.01, lng: ramallah.lng };
    const { taxi, backend } = order(
      {
        // Two faces are offered, so none is chosen automatically and the test's own choice is what
        // gets followed.
        [facesPath(ramallah)]: () => [face('1'), face('2')],
        [facesPath(far)]: () => [face('1'), face('2')],
        [labelPath(ramallah)]: () => ({ label: ' البيرة ' }),
        [labelPath(far)]: () => ({}),
      },
      async () => preview,
    );
    taxi.onPosition(ramallah);
    await flush();
    expect(taxi.state.deviceLabel).toBe('البيرة');
    taxi.chooseDestination(taxi.state.faces[0]);
    await taxi.previewRoute();
    expect(taxi.state.preview).toBe(preview);

    taxi.onPosition(near);
    expect(taxi.state.pickup).toEqual(near);
    expect(taxi.state.preview).toBe(preview);
    // Still the one request from the first fix.
    expect(backend.calls.filter((c) => c.path.startsWith('/taxi/faces'))).toHaveLength(1);

    taxi.onPosition(far);
    await flush();
    // The preview started from the old pickup, so it goes. The destination stays because face 1 is
    // offered at the new place too.
    expect(taxi.state.preview).toBeUndefined();
    expect(backend.calls.filter((c) => c.path.startsWith('/taxi/faces'))).toHaveLength(2);
    expect(taxi.state.destination?.face_id).toBe('1');
  });

  it('in typed mode a fix moves only the device position', () => {
    const { taxi, backend } = order();
    // From here on the pickup is the user's to type. A fix may update the device position, but it
    // must not overwrite the pickup or start any load.
    taxi.typeLocation();
    taxi.onPosition(ramallah);
    expect(taxi.state.devicePosition).toEqual(ramallah);
    expect(taxi.state.pickup).toBeUndefined();
    expect(backend.calls).toEqual([]);
  });
});

describe('faces', () => {
  // Automatic choice needs exactly one face, and that face must be matched. The area name does not
  // depend on a choice: with two faces nothing is chosen, yet the area is 'x'.
  it.each([
    [
      'one matched face is chosen by itself',
      [face('1', { matched: true, here_name: 'رام الله' })],
      '1',
      'رام الله',
    ],
    ['two faces choose nothing', [face('1', { matched: true, here_name: 'x' }), face('2')], undefined, 'x'],
    ['one face outside a served area chooses nothing', [face('1', { matched: false })], undefined, undefined],
  ])('%s', async (_, faces, chosen, area) => {
    const { taxi } = order({ [facesPath(ramallah)]: () => faces, [labelPath(ramallah)]: () => ({}) });
    await taxi.loadFaces(ramallah);
    expect(taxi.state.destination?.face_id).toBe(chosen);
    expect(taxi.state.areaName).toBe(area);
  });

  it('a reload keeps a destination still offered or picked on the map, and drops any other', async () => {
    const other = { lat: 32.2, lng: 35.26 };
    const { taxi } = order({
      [facesPath(ramallah)]: () => [face('1'), face('2')],
      [facesPath(other)]: () => [face('2'), face('3')],
      [labelPath(ramallah)]: () => ({}),
      [labelPath(other)]: () => ({}),
    });
    await taxi.loadFaces(ramallah);
    // Face 2 is in both lists, so it survives the reload for the other place. Face 3, chosen next,
    // is missing from the first list and is dropped.
    taxi.chooseDestination(taxi.state.faces[1]);
    await taxi.loadFaces(other);
    expect(taxi.state.destination?.face_id).toBe('2');

    taxi.chooseDestination(taxi.state.faces[1]); // face 3
    await taxi.loadFaces(ramallah);
    expect(taxi.state.destination).toBeUndefined();

    // A point picked on the map has the id 'map', which no face list contains. It needs its own
    // exemption, or each reload would discard it.
    await taxi.pickDestination({ lat: 31.7, lng: 35.1 });
    await taxi.loadFaces(other);
    expect(taxi.state.destination?.face_id).toBe('map');
  });

  it('a failed load leaves faces, area and destination as they were', async () => {
    let fail = false;
    const { taxi } = order({
      [facesPath(ramallah)]: () => {
        if (fail) throw new ApiException('x');
        return [face('1', { matched: true, here_name: 'A' })];
      },
      [labelPath(ramallah)]: () => ({}),
    });
    await taxi.loadFaces(ramallah);
    fail = true;
    // The failing load resolves and does not throw, so the previous answer simply stays in use.
    await taxi.loadFaces(ramallah);
    expect(taxi.state.faces).toHaveLength(1);
    expect(taxi.state.areaName).toBe('A');
    expect(taxi.state.destination?.face_id).toBe('1');
  });

  it('an older answer that arrives last does not overwrite the newer faces', async () => {
    const other = { lat: 32.2, lng: 35.26 };
    // Holds the first request open until the second has been answered and applied.
    const slow = deferred<Row[]>();
    const { taxi } = order({
      [facesPath(ramallah)]: () => slow.promise,
      [facesPath(other)]: () => [face('9')],
      [labelPath(ramallah)]: () => ({}),
      [labelPath(other)]: () => ({}),
    });
    const first = taxi.loadFaces(ramallah);
    await taxi.loadFaces(other);
    // This answer is for the place asked about first. Accepting it would show the faces of
    // ramallah for an order that has moved on to other.
    slow.resolve([face('1')]);
    await first;
    expect(taxi.state.faces.map((f) => f.face_id)).toEqual(['9']);
  });
});

describe('suggestions', () => {
  // Even ids are named جنين and odd ids نابلس, which gives 15 of each.
  const places = Array.from({ length: 30 }, (_, i) => ({
    id: i,
    name_ar: i % 2 ? `نابلس ${i}` : `جنين ${i}`,
    lat: 32,
    lng: 35,
  }));

  // An empty or blank search lists the first 12 places. 'نابلس 2' matches the odd ids 21, 23, 25,
  // 27 and 29, so five are found and the first is 21; id 2 itself carries the other name.
  it.each([
    ['', 12, 0],
    ['  ', 12, 0],
    ['نابلس', 15, 1],
    ['نابلس 2', 5, 21],
    ['خط', 0, undefined],
  ])('pickup search %j lists %i starting at %s', (text, count, first) => {
    const found = pickupSuggestions({ ...base, places, pickupSearch: text });
    expect(found).toHaveLength(count);
    expect(found[0]?.id).toBe(first);
  });

  it('lists at most 20 matches, none once a place is chosen', () => {
    const many = places.map((p) => ({ ...p, name_ar: `قرية ${p.id}` }));
    // All 30 names match, and the list is cut at 20.
    expect(pickupSuggestions({ ...base, places: many, pickupSearch: 'قرية' })).toHaveLength(20);
    expect(pickupSuggestions({ ...base, places: many, pickupPlace: many[0] })).toEqual([]);
  });

  it('destinations match the line name too and come from the places when there are no faces', () => {
    // The word البيرة is in the line name of face 1 and in the name of face 2, so both are found.
    // Only face 1 has خط in either text.
    const faces = [
      face('1', { name_ar: 'المنارة', line_name: 'خط البيرة' }),
      face('2', { name_ar: 'البيرة', line_name: '' }),
    ];
    expect(
      destinationSuggestions({ ...base, faces, destinationSearch: 'البيرة' }).map((f) => f.face_id),
    ).toEqual(['1', '2']);
    expect(destinationSuggestions({ ...base, faces, destinationSearch: 'خط' }).map((f) => f.face_id)).toEqual(
      ['1'],
    );
    // Without faces the places are reshaped into the same form: the id 7 becomes the text '7' as
    // face_id, and the line name is empty.
    const fromPlaces = destinationSuggestions({
      ...base,
      places: [{ id: 7, name_ar: 'طوباس', lat: 32.3, lng: 35.4 }],
    });
    expect(fromPlaces).toEqual([
      { id: 7, name_ar: 'طوباس', lat: 32.3, lng: 35.4, face_id: '7', line_name: '' },
    ]);
    expect(destinationSuggestions({ ...base, faces, destination: faces[0] })).toEqual([]);
  });

  it('never offers the pickup’s own place: the chosen town by its name, or a spot beside the pickup', () => {
    const birzeit = { lat: 31.9596, lng: 35.1812 };
    // Face 2 has the town's name but lies more than 0.01 degrees from birzeit. Face 3 has another
    // name but lies only 0.0003 degrees away. Each can be excluded by just one of the two rules.
    const faces = [
      face('1', { name_ar: 'البيرة', lat: 31.9102, lng: 35.2155 }),
      face('2', { name_ar: 'بيرزيت', lat: 31.9725, lng: 35.1966 }),
      face('3', { name_ar: 'جامعة بيرزيت', lat: 31.9599, lng: 35.1815 }),
    ];
    const typed = { ...base, faces, pickup: birzeit, pickupPlace: { id: 9, name_ar: 'بيرزيت', ...birzeit } };
    // Face 2 goes by its name and face 3 by its nearness, which leaves face 1.
    expect(destinationSuggestions(typed).map((f) => f.face_id)).toEqual(['1']);
    // No town is chosen here, so only nearness applies. Face 1 is 0.0001 degrees from the pickup
    // and goes, while the other two return.
    const located = { ...base, faces, pickup: { lat: 31.9102, lng: 35.2156 } };
    expect(destinationSuggestions(located).map((f) => f.face_id)).toEqual(['2', '3']);
  });

  // A line name of only spaces counts as missing, so no separator is left hanging.
  it.each([
    [{ name_ar: 'المنارة', line_name: 'خط البيرة' }, 'المنارة · خط البيرة'],
    [{ name_ar: 'المنارة', line_name: '  ' }, 'المنارة'],
    [{ name_ar: 'المنارة' }, 'المنارة'],
  ])('%o is shown as %j', (entry, text) => {
    expect(destinationText(entry)).toBe(text);
  });
});

describe('picking the destination on the map', () => {
  it('the nearest face wins; on a tie the first; faces without numbers are skipped', () => {
    const tap = { lat: 31.9, lng: 35.2 };
    // Faces a and b lie the same 0.01 degrees to either side, and a comes first. The face without
    // a usable latitude stands at the front on purpose: a NaN distance kept as the best so far
    // would lose no comparison, and no later face could win.
    const faces = [
      face('bad', { lat: 'x' }),
      face('far', { lat: 31.95, lng: 35.2 }),
      face('a', { lat: 31.9, lng: 35.21 }),
      face('b', { lat: 31.9, lng: 35.19 }),
    ];
    expect(nearestFace(tap, faces)?.face_id).toBe('a');
    expect(nearestFace(tap, [])).toBeUndefined();
  });

  it('names the point and takes the line of the nearest face', async () => {
    appSettings.locale = 'en';
    const tap = { lat: 31.91, lng: 35.21 };
    const { taxi } = order({
      [facesPath(ramallah)]: () => [
        face('1', { lat: 31.91, lng: 35.211 }),
        face('2', { lat: 32.2, lng: 35.3 }),
      ],
      [labelPath(ramallah)]: () => ({}),
      [labelPath(tap)]: () => ({ label: '' }),
    });
    await taxi.loadFaces(ramallah);
    taxi.togglePicking();
    // Not awaited yet, so the next two checks see what is set before the label arrives: picking
    // mode is over and a waiting text stands in for the name.
    const picking = taxi.pickDestination(tap);
    expect(taxi.state.pickingOnMap).toBe(false);
    expect(taxi.state.destination).toEqual({ face_id: 'map', name_ar: 'Finding the place name…', ...tap });
    await picking;
    // The label came back empty, so the general name is used. Route and line come from face 1,
    // 0.001 degrees from the tap, while face 2 is far to the north.
    expect(taxi.state.destination).toEqual({
      face_id: 'map',
      name_ar: 'A point on the map',
      ...tap,
      route_id: 'r1',
      line_name: 'خط 1',
    });
  });

  it('the label of a first tap never overwrites a second one', async () => {
    const one = { lat: 31.5, lng: 35.1 };
    const two = { lat: 31.6, lng: 35.1 };
    const slow = deferred<Row>();
    const { taxi } = order({
      [labelPath(one)]: () => slow.promise,
      [labelPath(two)]: () => ({ label: 'ثانية' }),
    });
    const first = taxi.pickDestination(one);
    await taxi.pickDestination(two);
    // The first tap's label arrives when the destination is already the second point. Using it
    // would put the wrong name on that point.
    slow.resolve({ label: 'أولى' });
    await first;
    expect(taxi.state.destination).toMatchObject({ name_ar: 'ثانية', lat: 31.6 });
  });
});

describe('route preview', () => {
  // Brings an order to the state previewRoute needs, with a pickup from the device and a chosen
  // destination. The route function decides how the preview ends.
  async function ready(route: (a: LatLng, b: LatLng) => Promise<VeltoRoutePreview>) {
    const { taxi } = order(
      { [facesPath(ramallah)]: () => [face('1'), face('2')], [labelPath(ramallah)]: () => ({}) },
      route,
    );
    taxi.onPosition(ramallah);
    await flush();
    taxi.chooseDestination(taxi.state.faces[0]);
    return taxi;
  }

  it('an answer that arrives after the destination changed is dropped', async () => {
    const slow = deferred<VeltoRoutePreview>();
    const taxi = await ready(() => slow.promise);
    const asking = taxi.previewRoute();
    expect(taxi.state.previewLoading).toBe(true);
    // Leaves the request running but makes its answer obsolete. The loading mark must still be
    // cleared, or the page would wait for a preview that is never shown.
    taxi.changeDestination();
    slow.resolve(preview);
    await asking;
    expect(taxi.state.preview).toBeUndefined();
    expect(taxi.state.previewLoading).toBe(false);
  });

  // Only outside_coverage has a text of its own. Other codes and plain errors share the general
  // one, and previewRoute resolves in each case.
  it.each([
    [new VeltoRouteException('outside_coverage'), 'One point is outside routing coverage.'],
    [new VeltoRouteException('routing_unavailable'), 'Could not preview the route.'],
    [new Error('offline'), 'Could not preview the route.'],
  ])('a failure %s reads %j', async (failure, text) => {
    appSettings.locale = 'en';
    const taxi = await ready(() => Promise.reject(failure));
    await taxi.previewRoute();
    expect(taxi.state.previewError).toBe(text);
    expect(taxi.state.previewLoading).toBe(false);
  });

  it('asks nothing without a pickup', async () => {
    let asked = 0;
    const { taxi } = order({}, async () => {
      asked++;
      return preview;
    });
    // The destination is set, so the missing pickup is the only reason for not asking.
    taxi.chooseDestination(face('1'));
    await taxi.previewRoute();
    expect(asked).toBe(0);
  });
});

describe('quote', () => {
  // Seconds are rounded to the nearest minute, halves upwards: 90 gives 2 and 450 gives 8, while
  // 149 is 2.48 minutes and gives 2. Numeric text is accepted for the times, and the fare is shown
  // as received, so '25.00' keeps its decimals.
  it.each([
    [
      'internal',
      'en',
      { quoted_fare: '25.00', eta_min_seconds: 90, eta_max_seconds: '450' },
      'Whole-car fare 25.00 ₪ · arrival 2–8 min',
    ],
    [
      'line',
      'ar',
      { quoted_fare: 4, eta_min_seconds: 60, eta_max_seconds: 149 },
      'الأجرة 4 ₪ · الوصول 1–2 د',
    ],
  ] as const)('%s in %s', (kind, locale, created, text) => {
    appSettings.locale = locale;
    expect(quoteText(kind, created)).toBe(text);
  });

  it('refuses arrival times that are not numbers', () => {
    // Throwing keeps a text with NaN minutes off the page. When submitting, this is also what
    // stops an order before its confirmation.
    expect(() =>
      quoteText('line', { quoted_fare: 4, eta_min_seconds: 'soon', eta_max_seconds: 60 }),
    ).toThrow();
  });
});

describe('submitting', () => {
  const created = { id: 77, quoted_fare: 30, eta_min_seconds: 120, eta_max_seconds: 300 };

  // An order ready to submit. No faces are offered, so the picked point gets no line, and its
  // empty label leaves it with the general name.
  async function chosen(routes: Record<string, (body?: Row) => unknown> = {}) {
    const tap = { lat: 31.77, lng: 35.23 };
    const { taxi, backend } = order({
      [facesPath(ramallah)]: () => [],
      [labelPath(ramallah)]: () => ({ label: 'البيرة' }),
      [labelPath(tap)]: () => ({}),
      ...routes,
    });
    taxi.onPosition(ramallah);
    await flush();
    await taxi.pickDestination(tap);
    return { taxi, backend };
  }

  it('without pickup and destination asks for them and sends nothing', async () => {
    appSettings.locale = 'en';
    const { taxi, backend } = order();
    let asked = false;
    await taxi.submit({
      // The assignment both records that the question was asked and answers it with true.
      confirm: async () => (asked = true),
      openTracking: () => {},
    });
    expect(taxi.state.error).toBe('Set pickup and destination');
    expect(asked).toBe(false);
    expect(backend.calls).toEqual([]);
  });

  it('the line asking for both ends goes once both are set', async () => {
    const { taxi } = order({
      [facesPath(ramallah)]: () => [face('1'), face('2')],
      [labelPath(ramallah)]: () => ({}),
    });
    await taxi.submit({ confirm: async () => false, openTracking: () => {} });
    expect(taxi.state.error).toBeDefined();
    // The pickup alone does not clear the message, and with two faces no destination is chosen
    // automatically. It goes only when the second end is set.
    taxi.onPosition(ramallah);
    await taxi.loadFaces(ramallah);
    expect(taxi.state.error).toBeDefined();
    taxi.chooseDestination(taxi.state.faces[1]);
    expect(taxi.state.error).toBeUndefined();
  });

  it('cancelling the confirmation sends nothing', async () => {
    const { taxi, backend } = await chosen();
    // Preparing the order has already made requests, so only the difference counts.
    const before = backend.calls.length;
    await taxi.submit({ confirm: async () => false, openTracking: () => {} });
    expect(backend.calls.length).toBe(before);
    expect(taxi.state.submitting).toBe(false);
  });

  it('creates with the body in order, confirms, and hands the id over to tracking', async () => {
    const { taxi, backend } = await chosen({
      'POST /taxi/requests': () => created,
      'POST /taxi/requests/77/confirm': () => ({}),
    });
    taxi.setPassengers(3);
    const summaries: unknown[] = [];
    const tracked: string[] = [];
    await taxi.submit({
      confirm: async (s) => {
        summaries.push(s);
        return true;
      },
      openTracking: (id, title) => tracked.push(`${id} ${title}`),
    });
    // The summary uses the device's label for the start and the general name for a map point
    // without a label.
    expect(summaries).toEqual([{ from: 'البيرة', to: 'نقطة على الخارطة', passengers: 3 }]);
    const body = backend.calls.find((c) => c.path === '/taxi/requests')!.body!;
    // Comparing the keys as a list checks their order, which toEqual or toMatchObject on the body
    // would ignore.
    expect(Object.keys(body)).toEqual([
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
      'passengerCount',
    ]);
    // An internal order goes out as a charter. routeId is sent as null, not left out, because no
    // face was there to supply a line.
    expect(body).toMatchObject({
      pickupLat: ramallah.lat,
      dropoffLat: 31.77,
      charter: true,
      kind: 'internal',
      routeId: null,
      passengerCount: 3,
    });
    // The confirmation is the last request, goes to the id from the created answer, and has an
    // empty body.
    expect(backend.calls.at(-1)).toEqual({ method: 'POST', path: '/taxi/requests/77/confirm', body: {} });
    expect(tracked).toEqual(['77 تكسي طلب داخلي']);
    expect(taxi.state.quote).toBe('أجرة السيارة كاملة 30 ₪ · الوصول 2–5 د');
    expect(taxi.state.submitting).toBe(false);
  });

  it('a failed confirmation keeps the quote, shows the error and opens nothing', async () => {
    const { taxi } = await chosen({
      'POST /taxi/requests': () => created,
      'POST /taxi/requests/77/confirm': () => {
        throw new ApiException('لا يمكن تأكيد الطلب');
      },
    });
    const tracked: string[] = [];
    await taxi.submit({ confirm: async () => true, openTracking: (id) => tracked.push(id) });
    // The request was created and quoted before its confirmation failed, so the fare stays visible
    // beside the error while tracking is not opened.
    expect(taxi.state.error).toBe('لا يمكن تأكيد الطلب');
    expect(taxi.state.quote).toContain('30');
    expect(tracked).toEqual([]);
    expect(taxi.state.submitting).toBe(false);
  });

  it('an answer without arrival times is a failure before the confirmation', async () => {
    // Without arrival times the quote text cannot be built. That failure comes between creating
    // and confirming, so it ends up in error and the confirm request is not sent.
    const { taxi, backend } = await chosen({ 'POST /taxi/requests': () => ({ id: 5, quoted_fare: 3 }) });
    await taxi.submit({ confirm: async () => true, openTracking: () => {} });
    expect(taxi.state.error).toBeDefined();
    expect(backend.calls.some((c) => c.path.endsWith('/confirm'))).toBe(false);
  });

  // In gps mode the device label comes before the area name, and a general text is the last
  // resort. In manual mode only the chosen place counts.
  it.each([
    ['gps with a device label', { deviceLabel: 'البيرة', areaName: 'رام الله' }, 'البيرة'],
    ['gps with the area only', { areaName: 'رام الله' }, 'رام الله'],
    ['gps with neither', {}, 'My current location'],
    ['manual with a place', { pickupMode: 'manual', pickupPlace: { name_ar: 'جنين' } }, 'جنين'],
    ['manual without one', { pickupMode: 'manual' }, 'Typed location'],
  ] as const)('pickup label: %s', async (_, change, label) => {
    appSettings.locale = 'en';
    const { pickupLabel } = await import('../src/taxi/taxiOrder');
    expect(pickupLabel({ ...base, ...change })).toBe(label);
  });
});
