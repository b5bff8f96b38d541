/*
 * Checks the driver's tracking screen without a device or map. The first suites call the rules
 * directly: where to drive, when to ask for a new route, when to ring for a stop and what the
 * panel says. The last suite runs a DriverTrackSession that joins those rules to polling, with a
 * fake backend, a recorded route service, a counted bell and a clock moved by hand. Time must
 * advance through wait(), which keeps that clock and the fake timers together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../src/core/errors';
import { appSettings } from '../src/core/settings';
import {
  checkStopBell,
  directionsLink,
  distanceText,
  routeRefreshDue,
  trackLook,
  trackTarget,
  type StopMemory,
} from '../src/driver/driverTrackRules';
import { DriverTrackSession } from '../src/driver/driverTrackSession';
import { destinationPoint, type LatLng } from '../src/map/geodesy';
import { VeltoRoutePreview } from '../src/map/veltoRoutePreview';
import { installFakePlatform } from '../src/platform/fakes';
import { fakeApi } from './fakeApi';

// The expected panel texts are English, so the language is set before each test and put back
// afterwards.
beforeEach(() => {
  installFakePlatform();
  appSettings.locale = 'en';
});
afterEach(() => {
  // The session suite switches to fake timers; real ones return here even when a test fails
  // halfway.
  vi.useRealTimers();
  appSettings.locale = 'ar';
});

const manara = { lat: 31.9037, lng: 35.2042 };
/**
 * Bearing 0 is due north, so a test can place a point an exact number of metres away.
 */
const north = (from: LatLng, m: number) => destinationPoint(from, 0, m);
const pickup = { pickup_lat: 31.9, pickup_lng: 35.2 };
/**
 * The passenger's position comes as text, while the target is expected in numbers.
 */
const passengerAt = { passenger_lat: '31.91', passenger_lng: '35.21' };
const dropoffAt = { dropoff_lat: 31.95, dropoff_lng: 35.25 };

describe('trackTarget', () => {
  it.each([
    [
      'the passenger where they are',
      { status: 'DRIVER_ARRIVING', ...pickup, ...passengerAt },
      { lat: 31.91, lng: 35.21 },
    ],
    [
      'the pickup without a passenger position',
      { status: 'DRIVER_ASSIGNED', ...pickup },
      { lat: 31.9, lng: 35.2 },
    ],
    [
      'the pickup when the passenger latitude is out of range',
      { status: 'DRIVER_ARRIVED', ...pickup, passenger_lat: 95, passenger_lng: 35.2 },
      { lat: 31.9, lng: 35.2 },
    ],
    [
      'the drop-off during the ride',
      { status: 'IN_PROGRESS', ...pickup, ...passengerAt, ...dropoffAt },
      { lat: 31.95, lng: 35.25 },
    ],
    ['nothing during a ride without a drop-off', { status: 'IN_PROGRESS', ...pickup }, null],
  ])('is %s', (_case, request, target) => {
    // Before the ride the passenger's own position wins over the pickup, unless it is missing or
    // impossible, such as latitude 95. During the ride only the drop-off counts: without one the
    // answer is null, not the pickup.
    expect(trackTarget(request)).toEqual(target);
  });
});

describe('routeRefreshDue', () => {
  const target = manara;
  const origin = north(manara, 2000);
  // Describes a route already asked for between the two points, so a row varies just the positions
  // and the time since.
  const asked = (at: number) => ({ origin, target, askedAt: at });

  it.each([
    ['nothing routed yet', { origin: null, target: null, askedAt: null }, origin, target, 0, true],
    ['nothing moved', asked(0), origin, target, 60_000, false],
    ['the car moved 35 m', asked(0), north(origin, 35), target, 20_000, false],
    ['the car moved 41 m within 10 s', asked(0), north(origin, 41), target, 10_000, false],
    ['the car moved 41 m, 14.9 s later', asked(0), north(origin, 41), target, 14_900, false],
    ['the car moved 41 m, 15 s later', asked(0), north(origin, 41), target, 15_000, true],
    ['the passenger moved 31 m, at once', asked(0), origin, north(target, 31), 1000, true],
    ['the passenger moved 29 m', asked(0), origin, north(target, 29), 1000, false],
    [
      'the target was forgotten after a stage',
      { origin, target: null, askedAt: 0 },
      origin,
      target,
      1000,
      true,
    ],
  ])('%s: %s', (_case, last, from, to, now, due) => {
    // A moved car needs both distance and time: 41 m is enough after 15 s but not after 14.9 s,
    // and 35 m is not enough after 20 s. A moved passenger needs distance alone, 31 m but not 29
    // m. A forgotten target is due at once.
    expect(routeRefreshDue(last, from, to, now)).toBe(due);
  });
});

describe('checkStopBell', () => {
  const now = Date.parse('2026-01-01T10:00:00Z');
  const riding = (at: string | null) => ({ status: 'IN_PROGRESS', stop_requested_at: at });
  const run = (loads: Record<string, unknown>[]) => {
    // Undefined means that nothing has been loaded yet, which differs from having loaded a request
    // without a stop.
    let last: StopMemory = undefined;
    return loads.map((request) => {
      const result = checkStopBell(last, request, now);
      // What one load remembers is handed to the next, as successive polls would do.
      last = result.remember;
      return result.ring;
    });
  };

  it.each([
    ['a fresh stop at the first load rings', [riding('2026-01-01T09:59:50Z')], [true]],
    ['a stop 40 s old at the first load does not', [riding('2026-01-01T09:59:20Z')], [false]],
    [
      'a newer stop later rings even when old',
      [riding('2026-01-01T09:59:00Z'), riding('2026-01-01T09:59:10Z')],
      [false, true],
    ],
    [
      'the same stop on every load rings once',
      [riding('2026-01-01T09:59:55Z'), riding('2026-01-01T09:59:55Z'), riding('2026-01-01T09:59:55Z')],
      [true, false, false],
    ],
    ['no stop yet, then one', [riding(null), riding('2026-01-01T09:00:00Z')], [false, true]],
    ['a text that is no time', [riding('soon')], [false]],
    [
      'a stop seen before the ride does not ring once it starts',
      [
        { status: 'DRIVER_ARRIVED', stop_requested_at: '2026-01-01T09:59:58Z' },
        riding('2026-01-01T09:59:58Z'),
      ],
      [false, false],
    ],
  ])('%s', (_case, loads, rings) => {
    // Age matters at the first load only: 10 s old rings, 40 s old does not. Later any newer stop
    // rings, even one 50 s old, and after a first load with no stop even one from an hour ago.
    // Stops seen before the ride are remembered too, so starting it does not ring for them.
    expect(run(loads)).toEqual(rings);
  });
});

describe('the panel', () => {
  it.each([
    [{ status: 'DRIVER_ASSIGNED' }, 'Head to the passenger', 'information'],
    [
      { status: 'DRIVER_ARRIVED', auto_start_m: 57.6 },
      'Arrived. The trip starts by itself once the passenger boards and the car moves 58 m',
      'success',
    ],
    [
      { status: 'DRIVER_ARRIVED' },
      'Arrived. The trip starts by itself once the passenger boards and the car moves 100 m',
      'success',
    ],
    [{ status: 'COMPLETED' }, 'The trip is over', 'success'],
    [{ status: 'CANCELLED_BY_PASSENGER' }, 'The request was cancelled', 'failure'],
  ])('the status card of %o', (request, text, tone) => {
    // The distance is rounded, 57.6 to 58 m, and 100 m stands in when the request gives none.
    expect(trackLook(request)).toMatchObject({ text, tone });
  });

  it('gives the road route’s distance and minutes, else the straight line', () => {
    // Minutes round up, so 61 s reads as 2 min while 60 s stays 1. Below 1,000 m the distance is
    // in metres, from there in kilometres with one decimal.
    expect(distanceText({ distanceMeters: 999.4, durationSeconds: 61 }, null, null)).toBe('2 min · 999 m');
    expect(distanceText({ distanceMeters: 1000, durationSeconds: 60 }, null, null)).toBe('1 min · 1.0 km');
    expect(distanceText(null, north(manara, 500), manara)).toBe('500 m straight line');
    // With neither a route nor a car position there is nothing to measure, so the text is empty.
    expect(distanceText(null, null, manara)).toBe('');
  });

  it('hands the target to the web map’s driving directions', () => {
    const url = new URL(directionsLink({ lat: 31.9037, lng: 35.2042 }));
    expect(url.pathname).toBe('/maps/dir/');
    // Reading the parameters through URL compares them decoded, however the comma in the
    // destination is written in the link.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      api: '1',
      destination: '31.9037,35.2042',
      travelmode: 'driving',
    });
  });
});

describe('DriverTrackSession', () => {
  beforeEach(() => vi.useFakeTimers());

  // Every ask gets this same line, since the tests look at what was asked for and not at the
  // answer.
  const route = new VeltoRoutePreview([manara, north(manara, 100)], 100, 20, false);
  // The request is a function called again at each load, so a test changes what the backend says
  // by changing a variable between polls.
  function tracker(request: () => Record<string, unknown>, routes: Record<string, () => unknown> = {}) {
    const backend = fakeApi({ 'GET /taxi/requests/r1': request, ...routes });
    const asks: { from: LatLng; to: LatLng }[] = [];
    let bells = 0;
    // The session reads this clock for route throttling and the age of a stop. It does not follow
    // the fake timers by itself.
    let now = 1_000_000;
    const session = new DriverTrackSession({
      api: backend.api,
      requestId: 'r1',
      mapsEnabled: true,
      routePreview: async (from, to) => {
        asks.push({ from, to });
        return route;
      },
      ringStopBell: () => bells++,
      now: () => now,
    });
    return {
      session,
      backend,
      asks,
      // A function, because a plain number would be copied here and stay 0.
      bells: () => bells,
      async wait(ms: number) {
        // Lets work that is already due finish first, such as the load begun by start(). wait(0)
        // does just this.
        await vi.advanceTimersByTimeAsync(0);
        for (let left = ms; left > 0; left -= 1000) {
          // The clock moves before the timers, so a poll that fires within this second already
          // sees the new time. Steps of one second keep the two from drifting apart over a long
          // wait.
          now += 1000;
          await vi.advanceTimersByTimeAsync(1000);
        }
      },
    };
  }

  it('polls every 4 seconds and stops when the request is finished', async () => {
    let status = 'DRIVER_ARRIVING';
    const t = tracker(() => ({ status }));
    t.session.start();
    await t.wait(8000);
    // Loads happen at 0, 4 and 8 seconds, so the first comes without a delay.
    expect(t.backend.calls).toHaveLength(3);
    status = 'COMPLETED';
    await t.wait(4000);
    expect(t.session.polling).toBe(false);
    await t.wait(12_000);
    // The fourth load finds the request completed. The 12 seconds after it would hold three more
    // polls if the timer were still running.
    expect(t.backend.calls).toHaveLength(4);
    t.session.close();
  });

  it('asks for the ride route once and its own route with the car’s throttle', async () => {
    const t = tracker(() => ({
      status: 'DRIVER_ARRIVING',
      ...pickup,
      ...dropoffAt,
      driver_lat: 31.92,
      driver_lng: 35.22,
    }));
    t.session.start();
    await t.wait(0);
    const driver = { lat: 31.92, lng: 35.22 };
    const at = { lat: 31.9, lng: 35.2 };
    // from the backend's driver position while the device has reported none, then the ride itself
    expect(t.asks).toEqual([
      { from: driver, to: at },
      { from: at, to: { lat: 31.95, lng: 35.25 } },
    ]);
    // From here the device's own position replaces the one given by the backend. 50 m is far
    // enough for a new route, but the first was asked for at second 0.
    t.session.onPosition(north(driver, 50));
    await t.wait(8000);
    // At 8 seconds the 15-second pause is not over; by 16 seconds it is, and one more route is
    // asked for. The ride's route is not asked for again.
    expect(t.asks).toHaveLength(2);
    await t.wait(8000);
    expect(t.asks).toHaveLength(3);
    expect(t.asks[2].from).toEqual(north(driver, 50));
    // moving less than 40 m from there asks for nothing, however long it takes
    t.session.onPosition(north(driver, 80));
    // The car is now 80 m from where it began but only 30 m from the start of the last route, and
    // that is the distance that counts.
    await t.wait(20_000);
    expect(t.asks).toHaveLength(3);
    t.session.close();
  });

  it('a stage call asks for a route again at once and loads; a refused one shows why', async () => {
    let status = 'DRIVER_ARRIVED';
    let refuse = false;
    const t = tracker(() => ({ status, trip_id: 't9', ...pickup, ...dropoffAt }), {
      'POST /driver/trips/t9/start': () => {
        if (refuse) throw new ApiException('لم يركب الراكب بعد');
        status = 'IN_PROGRESS';
        return { ok: true };
      },
    });
    t.session.start();
    await t.wait(0);
    t.session.onPosition(manara);
    await t.wait(0);
    // Routes asked for while driving to the pickup are counted apart, so the check below sees just
    // what the stage call caused.
    const before = t.asks.length;
    await t.session.stage('start');
    await t.wait(0);
    // wait(0) moves no time, so the new status comes from a load made by the stage call itself and
    // not from the 4-second poll.
    expect(t.session.state.request?.status).toBe('IN_PROGRESS');
    expect(t.asks.at(-1)?.to).toEqual({ lat: 31.95, lng: 35.25 });
    // One more route although the clock stands still: the stage change lifts the 15-second pause,
    // and the target is now the drop-off.
    expect(t.asks.length).toBe(before + 1);
    refuse = true;
    await t.session.stage('start');
    // A refusal must release busy, otherwise the driver could not try the stage again.
    expect(t.session.state).toMatchObject({ error: 'لم يركب الراكب بعد', busy: false });
    t.session.close();
  });

  it('a failed load keeps the last request and shows why; the next good one clears it', async () => {
    let fail = false;
    const t = tracker(() => {
      if (fail) throw new ApiException('لا يوجد اتصال بالإنترنت');
      return { status: 'DRIVER_ARRIVING' };
    });
    t.session.start();
    await t.wait(0);
    fail = true;
    await t.wait(4000);
    // Polling goes on after the failure, and the driver keeps the last known request on screen
    // next to the reason.
    expect(t.session.state).toMatchObject({
      request: { status: 'DRIVER_ARRIVING' },
      error: 'لا يوجد اتصال بالإنترنت',
    });
    fail = false;
    await t.wait(4000);
    expect(t.session.state.error).toBeNull();
    t.session.close();
  });

  it('rings for each new stop of the ride, not for the one it found', async () => {
    // The stop is 60 seconds old at the first load, too old to ring, but it is remembered for
    // comparison.
    let at = new Date(1_000_000 - 60_000).toISOString();
    const t = tracker(() => ({ status: 'IN_PROGRESS', stop_requested_at: at }));
    t.session.start();
    await t.wait(4000);
    expect(t.bells()).toBe(0);
    at = new Date(1_000_000).toISOString();
    // Two polls see the new stop in these 8 seconds, and the bell still rings once.
    await t.wait(8000);
    expect(t.bells()).toBe(1);
    t.session.close();
  });
});
