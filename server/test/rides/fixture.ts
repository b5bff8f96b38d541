/*
 * Builds the surroundings for ride tests: a backend with a made-up road router and a movable
 * clock, approved drivers at chosen points, and helpers that drive a ride through the HTTP API.
 * The usual path is startRideApp, driverAt, requestRide and then acceptRide, which finds the
 * driver's pending offer first. Moving the clock runs nothing by itself, so a test calls advance
 * and then steps. The helpers that prepare a ride throw with the server's answer when a call is
 * refused.
 */
import { distanceMeters, type Point } from '../../src/shared/geo';
import type { RoadRouter } from '../../src/rides/roads';
import { loadRideSettings, type RideSettings } from '../../src/rides/settings';
import { withRideTables } from '../../src/db/tables/rides';
import type { BackendConfig } from '../../src/settings/config';
import { limitsWith, signIn, startApp, type SignedIn, type TestApp } from '../app';

/** Dawar al-Manara in Ramallah, and points at known distances from it. */
export const manara = { lat: 31.9037, lng: 35.2042 };
export const albireh = { lat: 31.9108, lng: 35.2163 };
export const nablus = { lat: 32.2211, lng: 35.2544 };
/**
 * Turns metres into degrees of latitude; the longitude stays, so no correction for it is needed.
 * 500 m adds about 0.0045, from 31.9037 to 31.9082. Negative metres go south.
 */
export const north = (from: Point, meters: number): Point => ({
  lat: from.lat + meters / 111_195,
  lng: from.lng,
});

/** A road router whose roads are 10 % longer than the straight line, driven at 36 km/h. */
export const stubRouter: RoadRouter = async (from, to) => {
  // 1000 m in a straight line become 1100 m of road and, at 10 m/s, 110 seconds.
  const meters = distanceMeters(from, to) * 1.1;
  return { distanceMeters: meters, durationSeconds: meters / 10, line: [from, to] };
};

export interface RideApp extends TestApp {
  /** moves the ride's clock on */
  advance(seconds: number): void;
  steps(): Promise<void>;
}

/** A backend whose ride clock the test moves and whose time-driven steps run only when the test says. */
export async function startRideApp(
  rides: Partial<RideSettings> = {},
  config: Partial<BackendConfig> = {},
): Promise<RideApp> {
  // In milliseconds, and kept per call, so each started app has its own clock.
  let offset = 0;
  // The order of the spreads matters. The test's ride settings go over the defaults, and
  // stepIntervalMs: 0 comes after both, so they cannot turn the timer back on. config comes last
  // and replaces a whole key: passing limits drops the raised one here.
  const t = await startApp({
    rides: { ...loadRideSettings({}), ...rides, stepIntervalMs: 0 },
    roadRouter: stubRouter,
    // Reads the offset on each call, so a later advance takes effect in the running app.
    clock: () => Date.now() + offset,
    // The ride clock runs ahead of the wall clock here, so cars post positions faster than a phone may.
    limits: limitsWith({ driverLocation: { max: 1000, windowMs: 1000 } }),
    ...config,
  });
  return {
    ...t,
    // Calls add up: advance(30) twice puts the clock 60,000 ms ahead.
    advance: (seconds) => (offset += seconds * 1000),
    steps: () => t.backend.rides.runDueSteps(),
  };
}

export interface DriverOptions {
  at?: Point;
  seats?: number;
  line?: string;
  online?: boolean;
}

/** An approved driver with a car on a line, on line at `at`. */
export async function driverAt(
  t: TestApp,
  { at = north(manara, 500), seats = 4, line = 'ramallah-town', online = true }: DriverOptions = {},
): Promise<SignedIn> {
  const driver = await signIn(t, { role: 'driver', driverStatus: 'approved', name: 'سائق التجربة' });
  const db = withRideTables(t.backend.db);
  // An unknown line code throws here, before a car is stored.
  const route = await db.selectFrom('routes').select('id').where('code', '=', line).executeTakeFirstOrThrow();
  // The car and its line are in place before the driver goes on line, so neither call below meets
  // a driver without them.
  await db
    .insertInto('driver_profiles')
    .values({ account_id: driver.id, plate: '7-1234-95', seats, route_id: route.id })
    .execute();
  await driver.call('POST', '/driver/online', { online });
  // Sent with online false as well, so such a driver still has a position.
  await moveTo(driver, at);
  return driver;
}

export async function moveTo(driver: SignedIn, at: Point): Promise<void> {
  const res = await driver.call('POST', '/driver/location', at);
  if (res.statusCode !== 200) throw new Error(`location refused: ${res.body}`);
}

export async function lineId(t: TestApp, code: string): Promise<number> {
  const route = await withRideTables(t.backend.db)
    .selectFrom('routes')
    .select('id')
    .where('code', '=', code)
    .executeTakeFirstOrThrow();
  return route.id;
}

export interface NewRequest {
  kind?: 'internal' | 'line' | 'external';
  from?: Point;
  to?: Point;
  passengers?: number;
  routeId?: number | null;
}

/**
 * An internal ride is a charter and the other kinds are not. For a line ride the caller has to
 * give routeId, which is null by default; lineId finds it by code.
 */
export function requestBody({
  kind = 'internal',
  from = manara,
  to = albireh,
  passengers = 1,
  routeId = null,
}: NewRequest = {}) {
  return {
    pickupLng: from.lng,
    pickupLat: from.lat,
    dropoffLng: to.lng,
    dropoffLat: to.lat,
    pickupAddress: 'دوار المنارة',
    dropoffAddress: 'البيرة',
    womenOnly: false,
    trustedOnly: false,
    charter: kind === 'internal',
    kind,
    routeId,
    passengerCount: passengers,
  };
}

/** Creates and confirms a request; answers its id. */
export async function requestRide(passenger: SignedIn, request: NewRequest = {}): Promise<string> {
  // Creating and confirming are two calls and both have to succeed. The id is made a string, the
  // form in which pendingOffer compares it.
  const created = await passenger.call('POST', '/taxi/requests', requestBody(request));
  if (created.statusCode !== 200) throw new Error(`create failed: ${created.body}`);
  const id = String(created.json().id);
  const confirmed = await passenger.call('POST', `/taxi/requests/${id}/confirm`, {});
  if (confirmed.statusCode !== 200) throw new Error(`confirm failed: ${confirmed.body}`);
  return id;
}

export async function statusOf(who: SignedIn, requestId: string): Promise<string> {
  return (await who.call('GET', `/taxi/requests/${requestId}`)).json().status;
}

export async function offersOf(driver: SignedIn): Promise<Record<string, unknown>[]> {
  return (await driver.call('GET', '/driver/offers')).json();
}

export async function pendingOffer(driver: SignedIn, requestId: string): Promise<string> {
  // The list can hold offers for other requests and offers already answered, so both the request
  // and the response have to match.
  const offer = (await offersOf(driver)).find(
    (o) => String(o.request_id) === requestId && o.response === 'pending',
  );
  if (!offer) throw new Error(`no pending offer of ${requestId}`);
  return String(offer.id);
}

/** A driver accepts the request; answers the trip id. */
export async function acceptRide(driver: SignedIn, requestId: string): Promise<string> {
  // The offer is looked up first, so without a pending one this throws before anything is
  // accepted. The id returned is the trip's, not the request's.
  const res = await driver.call('POST', `/driver/offers/${await pendingOffer(driver, requestId)}/accept`, {});
  if (res.statusCode !== 200) throw new Error(`accept failed: ${res.body}`);
  return String(res.json().trip_id);
}

export async function noticesOf(who: SignedIn) {
  // The cast checks nothing at run time; it only gives tests the field names.
  return (await who.call('GET', '/notifications')).json() as {
    title_ar: string;
    body_ar: string;
    payload: { kind: string; key: string; request_id: string | null; offer_id: string | null };
  }[];
}
