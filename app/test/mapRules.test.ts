/*
 * Pins down the map's rules as plain functions, from input values to results, without a map or a
 * controller. The tables sit mostly on the limits: the edges of the service box, the smallest and
 * largest accuracy circle, the speed and angle thresholds, and the padding left beside the
 * controls. Later groups cover reading points from backend records, choosing which place markers
 * to show, and building the map style. The locale is the one piece of shared state, and the tests
 * that depend on it set it first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appSettings } from '../src/core/settings';
import {
  accuracyRadius,
  clampToPalestine,
  courseOf,
  coveredBands,
  easeOutCubic,
  focusMove,
  freePadding,
  insidePalestine,
  routeFitMove,
} from '../src/map/camera';
import { loadFixedPlaces, placeMarkers, uncluttered } from '../src/map/fixedPlaces';
import { circleRing, distanceMeters, readPoint } from '../src/map/geodesy';
import {
  angleDelta,
  bearingToRotation,
  frameStep,
  headingFrame,
  headingTarget,
  rotationToBearing,
} from '../src/map/heading';
import { accuracyNote } from '../src/map/mapNotes';
import { composeStyle, emptyOverlay, styleUrl, type MapStyle } from '../src/map/mapStyle';
import { fakeApi } from './fakeApi';

describe('the service area', () => {
  // The box runs from 29.48 to 33.38 in latitude and from 34.2 to 35.95 in longitude, edges
  // included. A step of 0.001 past an edge is already outside.
  it.each([
    [29.47, 35.0, false],
    [29.48, 34.2, true],
    [33.38, 35.95, true],
    [33.381, 35.0, false],
    [31.9, 34.19, false],
    [31.9, 35.951, false],
    [31.9, 35.2, true],
  ])('a tap at %s, %s reaches onPick: %s', (lat, lng, inside) => {
    expect(insidePalestine({ lat, lng })).toBe(inside);
  });

  it('keeps the camera centre inside the box', () => {
    // Each coordinate is limited on its own, so a point beyond a corner lands on that corner.
    expect(clampToPalestine({ lat: 34.5, lng: 36.9 })).toEqual({ lat: 33.38, lng: 35.95 });
    expect(clampToPalestine({ lat: 20, lng: 30 })).toEqual({ lat: 29.48, lng: 34.2 });
    expect(clampToPalestine({ lat: 31.9, lng: 35.2 })).toEqual({ lat: 31.9, lng: 35.2 });
  });
});

describe('accuracy', () => {
  beforeEach(() => {
    // The setting is shared by the whole module, and the English test below changes it. Setting it
    // before each test keeps their order from mattering.
    appSettings.locale = 'ar';
  });

  // The circle is held between 8 and 80 m so that it stays visible without covering the map, while
  // the note gives the real accuracy, rounded to whole metres.
  it.each([
    [3, 8, 'موقعك · دقة 3 م'],
    [42.4, 42.4, 'موقعك · دقة 42 م'],
    [200, 80, 'موقعك · دقة 200 م'],
  ])('%s m draws a circle of %s m and reads "%s"', (accuracy, radius, note) => {
    expect(accuracyRadius(accuracy)).toBe(radius);
    expect(accuracyNote(accuracy)).toBe(note);
  });

  it('reads in English', () => {
    appSettings.locale = 'en';
    expect(accuracyNote(199.6)).toBe('Your location · 200 m');
  });

  it('draws the circle at its real size', () => {
    const center = { lat: 31.9, lng: 35.2 };
    const ring = circleRing(center, 80);
    // The first and last points are equal because a polygon ring has to be closed.
    expect(ring[0]).toEqual(ring[ring.length - 1]);
    for (const p of ring) expect(distanceMeters(center, p)).toBeCloseTo(80, 6);
  });
});

describe('camera moves', () => {
  const own = { lat: 31.9, lng: 35.2 };
  const pickup = { lat: 31.95, lng: 35.25 };

  it('fits the own position and the focus with 64 units of padding, at most zoom 16', () => {
    expect(focusMove(own, pickup)).toEqual({
      kind: 'fit',
      box: { south: 31.9, west: 35.2, north: 31.95, east: 35.25 },
      padding: 64,
      maxZoom: 16,
    });
  });

  it.each([
    ['unknown', null],
    ['at the focus', { ...pickup }],
  ])('goes to the focus at zoom 16 when the own position is %s', (_name, position) => {
    expect(focusMove(position, pickup)).toEqual({ kind: 'center', point: pickup, zoom: 16 });
  });

  // These lines have no extent, so null tells the caller to leave the camera alone.
  it.each([
    ['no point', []],
    ['one point', [own]],
    ['two identical points', [own, { ...own }]],
  ])('does not fit a route of %s', (_name, line) => {
    expect(routeFitMove(line)).toBeNull();
  });

  it('fits a route to its box with 40 units of padding', () => {
    // The middle point sets both the north and the west edge, so a box built from just the two
    // ends would cut it off.
    expect(routeFitMove([own, { lat: 32.22, lng: 35.1 }, pickup])).toEqual({
      kind: 'fit',
      box: { south: 31.9, west: 35.1, north: 32.22, east: 35.25 },
      padding: 40,
      maxZoom: 16,
    });
  });

  // The speed must be above 1 m/s, not equal to it. A heading of 0 is a real course to the north,
  // so a truthiness check would lose it, while a negative one means none.
  it.each([
    [{ speed: 5, heading: 90 }, 90],
    [{ speed: 5, heading: 0 }, 0],
    [{ speed: 1, heading: 90 }, null],
    [{ speed: 5, heading: -1 }, null],
    [{ speed: 5, heading: null }, null],
  ])('a fix %o has the course %s', (fix, course) => {
    expect(courseOf(fix)).toBe(course);
  });

  // A 296 × 180 view with a row of three buttons along its top and the locate button at its foot, as on a
  // trip card; a tall view with the column and the locate button down its left side, as on the home map.
  const row = { top: 12, bottom: 60, left: 12, right: 172 };
  // Its height range, 108 to 156, misses the middle of the full view at 90. Once the row has taken
  // the top 60, the middle of the rest is 120, which it does cover, so the left band becomes 60.
  const locate = { top: 108, bottom: 156, left: 12, right: 60 };
  const note = { top: 12, bottom: 52, left: 184, right: 284 };
  it.each([
    ['a row across the top covers the top band', [row], { top: 60, right: 0, bottom: 0, left: 0 }],
    [
      'then the locate button beside the middle of the rest covers the left band',
      [row, locate, note],
      { top: 60, right: 0, bottom: 0, left: 60 },
    ],
    [
      'a bar across the foot covers the bottom band',
      [{ top: 130, bottom: 170, left: 20, right: 280 }],
      { top: 0, right: 0, bottom: 50, left: 0 },
    ],
    ['nothing covers the bare view', [], { top: 0, right: 0, bottom: 0, left: 0 }],
  ])('%s', (_name, controls, bands) => {
    expect(coveredBands(296, 180, controls)).toEqual(bands);
  });

  it('a column down the side of a tall view covers nothing the camera centres on', () => {
    // The middle of the view is at 400. The column ends at 344 and the button starts at 564, so
    // neither lies beside it.
    const column = { top: 184, bottom: 344, left: 12, right: 60 };
    expect(coveredBands(360, 800, [column, { top: 564, bottom: 616, left: 12, right: 64 }])).toEqual({
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
  });

  it('pads past the covered bands, less where the free part is too small for the padding', () => {
    // With nothing covered, the full 64 fits on each side. In the second case 236 is left across,
    // and a quarter of that is 59, less than 64, so the left side gets 60 + 59 = 119 and the right
    // 59.
    expect(freePadding(360, 800, { top: 0, right: 0, bottom: 0, left: 0 }, 64)).toEqual({
      top: 64,
      right: 64,
      bottom: 64,
      left: 64,
    });
    // 120 px left free down: a quarter of it each side, so the points keep the middle half.
    expect(freePadding(296, 180, { top: 60, right: 0, bottom: 0, left: 60 }, 64)).toEqual({
      top: 90,
      right: 59,
      bottom: 30,
      left: 119,
    });
  });

  it('eases out', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(0.5)).toBe(0.875);
    expect(easeOutCubic(1)).toBe(1);
  });
});

describe('heading', () => {
  // Results run from -180 up to but not including 180, so a half turn is negative both ways.
  // Inputs outside 0 to 360 are wrapped first: 720 counts as 0, which is 1 away from 1.
  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, -180],
    [180, 0, -180],
    [90, 90, 0],
    [-30, 30, 60],
    [720, 1, 1],
  ])('the short way from %s to %s is %s', (a, b, delta) => {
    expect(angleDelta(a, b)).toBe(delta);
  });

  // The target is 360 minus the heading, wrapped to one turn. With a previous target of 350, a
  // heading of 11.4 gives 348.6 and is ignored as too close, while 11.5 gives 348.5, and exactly
  // 1.5 off counts. The last case gives 1 against 2, so the distance has to be measured across
  // north.
  it.each([
    ['10 degrees', 10, null, 350],
    ['0 degrees', 0, null, 0],
    ['370 degrees', 370, null, 350],
    ['missing', null, null, null],
    ['negative', -5, null, null],
    ['not a number', Number.NaN, null, null],
    ['infinite', Number.POSITIVE_INFINITY, null, null],
    ['1.4 degrees off the target', 11.4, 350, null],
    ['1.5 degrees off the target', 11.5, 350, 348.5],
    ['across north, 1 degree off', 359, 2, null],
  ])('a reading of %s gives the target %s', (_name, heading, previous, target) => {
    const result = headingTarget(heading, previous);
    if (target === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(target, 9);
  });

  it('turns from 350 to a target of 10 the short way', () => {
    const frame = headingFrame(350, 10, 1 / 60);
    expect(frame.done).toBe(false);
    // Each frame covers a share of the remaining angle that depends on the time passed, here about
    // 11 percent, so the map reaches about 352.2. Using the time keeps the speed of the turn the
    // same at any frame rate.
    expect(frame.rotation).toBeCloseTo(350 + 20 * (1 - Math.exp(-1 / 60 / 0.14)), 9);
    expect(frame.rotation).toBeGreaterThan(350);
  });

  it('snaps to the target within 0.25 degrees', () => {
    expect(headingFrame(9.8, 10, 0.016)).toEqual({ rotation: 10, done: true });
    // The gap is 0.2 degrees across north, not 359.8, so it snaps. The 0.3 in the next check is
    // just too far.
    expect(headingFrame(359.9, 0.1, 0.016)).toEqual({ rotation: 0.1, done: true });
    expect(headingFrame(9.7, 10, 0.016).done).toBe(false);
  });

  // Times come in as milliseconds and steps go out as seconds. The first frame has no earlier one
  // and counts as 1/60 s, a long pause is cut to 0.05 s so the map does not leap, and a clock that
  // runs backwards gives 0.
  it.each([
    [1000, null, 1 / 60],
    [1030, 1000, 0.03],
    [1500, 1000, 0.05],
    [990, 1000, 0],
  ])('a frame at %s after %s steps %s s', (now, last, step) => {
    expect(frameStep(now, last)).toBeCloseTo(step, 9);
  });

  it('maps a rotation to the opposite bearing', () => {
    // This way only the sign changes, while bearingToRotation also wraps its result into one turn.
    expect(rotationToBearing(350)).toBe(-350);
    expect(bearingToRotation(10)).toBe(350);
    expect(bearingToRotation(-10)).toBe(10);
  });
});

describe('points of backend records', () => {
  // Number would turn an empty text into 0 and true into 1, both valid coordinates, so these cases
  // need their own rejection. With a prefix, the plain lat of 1 must be ignored.
  it.each([
    ['numbers', { lat: 31.9, lng: 35.2 }, undefined, { lat: 31.9, lng: 35.2 }],
    ['numeric texts', { lat: '31.9', lng: ' 35.2 ' }, undefined, { lat: 31.9, lng: 35.2 }],
    ['a prefix', { pickup_lat: '31.9', pickup_lng: 35.2, lat: 1 }, 'pickup', { lat: 31.9, lng: 35.2 }],
    ['a latitude of 91', { lat: 91, lng: 35 }, undefined, null],
    ['a longitude of -180.5', { lat: 31, lng: -180.5 }, undefined, null],
    ['a text that is not a number', { lat: 'north', lng: 35 }, undefined, null],
    ['an empty text', { lat: '', lng: 35 }, undefined, null],
    ['a missing longitude', { driver_lat: 31 }, 'driver', null],
    ['a boolean', { lat: true, lng: 35 }, undefined, null],
  ])('%s', (_name, record, prefix, point) => {
    expect(readPoint(record as Record<string, unknown>, prefix)).toEqual(point);
  });
});

describe('fixed places', () => {
  it('keeps the places whose coordinates read, with their kind', () => {
    // Items without a readable point are left out and the rest keep their order. A kind outside
    // the known ones becomes other instead of losing the place.
    expect(
      placeMarkers([
        { lat: '31.9035', lng: 35.2042, name_ar: 'موقف المنارة', kind: 'stand' },
        { lat: 32.2211, lng: '35.2544', name_ar: 'مجمع نابلس', kind: 'hub' },
        { lat: 31.5, lng: 34.46, name_ar: 'ميناء غزة', kind: 'port' },
        { lat: 31.7, lng: 'x', name_ar: 'بلا خط طول', kind: 'stand' },
        { lng: 35.1, name_ar: 'بلا خط عرض', kind: 'stand' },
      ]),
    ).toEqual([
      { point: { lat: 31.9035, lng: 35.2042 }, name: 'موقف المنارة', kind: 'stand' },
      { point: { lat: 32.2211, lng: 35.2544 }, name: 'مجمع نابلس', kind: 'hub' },
      { point: { lat: 31.5, lng: 34.46 }, name: 'ميناء غزة', kind: 'other' },
    ]);
  });

  it('hides a place whose box overlaps one kept before it, and keeps boxes that only touch', () => {
    const box = (left: number, top: number) => ({ left, top, right: left + 80, bottom: top + 58 });
    // Only kept boxes block later ones. The second box overlaps the first and is hidden, so the
    // third and fifth stay although they overlap the second; they merely touch the first. The
    // fourth is hidden by the third, and the last by the first.
    expect(uncluttered([box(0, 0), box(40, 30), box(80, 0), box(100, 40), box(0, 58), box(60, 20)])).toEqual([
      true,
      false,
      true,
      false,
      true,
      false,
    ]);
  });

  it('loads /map-markers as copies of its objects', async () => {
    const item = { lat: 31.9, lng: 35.2, name_ar: 'المنارة', kind: 'stand' };
    const { api, calls } = fakeApi({ 'GET /map-markers': () => [item] });
    const list = await loadFixedPlaces(api);
    expect(calls.map((c) => c.path)).toEqual(['/map-markers']);
    expect(list).toEqual([item]);
    // Equal content but a different object, so changing the list cannot change the answer it came
    // from.
    expect(list[0]).not.toBe(item);
  });

  // One bad item empties the whole list, even though the item before it is good. A failed call
  // gives the same empty list instead of an error, so the map can open without places.
  it.each([
    ['an item that is not an object', () => [{ lat: 31.9, lng: 35.2 }, 'stand']],
    ['a failed call', () => Promise.reject(new Error('offline'))],
  ])('has no places after %s', async (_name, answer) => {
    const { api } = fakeApi({ 'GET /map-markers': answer });
    expect(await loadFixedPlaces(api)).toEqual([]);
  });
});

describe('style', () => {
  // Every trailing slash of the base is removed before the file name is added, and the query holds
  // only the options that are on.
  it.each([
    ['https://maps.velto.ps/maps//', false, false, 'https://maps.velto.ps/maps/style.json'],
    ['https://maps.velto.ps', true, false, 'https://maps.velto.ps/style.json?dark=1'],
    ['https://maps.velto.ps', false, true, 'https://maps.velto.ps/style.json?lang=en'],
    ['https://maps.velto.ps', true, true, 'https://maps.velto.ps/style.json?dark=1&lang=en'],
  ])('the style of %s (dark %s, English %s) is %s', (base, dark, english, url) => {
    expect(styleUrl(base, dark, english)).toBe(url);
  });

  it('draws its own layers above the tiles, and a background without them', () => {
    const tiles = {
      version: 8,
      sources: { land: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } } },
      layers: [{ id: 'land', type: 'fill', source: 'land' }],
    } as MapStyle;
    const composed = composeStyle(tiles, emptyOverlay(), false);
    // Later layers are drawn over earlier ones, so the order is part of the result: the tiles lie
    // lowest, each casing is under its line, and the main route is on top of the second one.
    expect(composed.layers.map((l) => l.id)).toEqual([
      'land',
      'velto-accuracy-fill',
      'velto-accuracy-border',
      'velto-second-casing',
      'velto-second-line',
      'velto-route-casing',
      'velto-route-line',
    ]);
    expect(Object.keys(composed.sources)).toEqual(['land', 'velto-accuracy', 'velto-second', 'velto-route']);
    // Without a tile style there is nothing to cover the canvas, so a background layer has to come
    // first, below the overlay.
    expect(composeStyle(null, emptyOverlay(), true).layers[0]).toMatchObject({ type: 'background' });
  });
});
