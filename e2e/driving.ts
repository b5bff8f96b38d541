// A passenger and a driver in two windows of one demo: signing in at a position, a driver on line near the
// pickup, and a taxi request made through the taxi page.
import assert from 'node:assert/strict';
import type { APIRequestContext, Page } from 'playwright-core';
import { withRideTables } from '../server/src/db/tables/rides';
import { signedInPage, type Harness } from './harness';

export const manara = { latitude: 31.9038, longitude: 35.2034 };
// About 450 m north of the pickup: near enough to be offered, far enough not to count as arrived.
export const nearby = { latitude: 31.9078, longitude: 35.2034 };

/** Signs in at a position, in the chosen language; the page shows the shell's navigation. */
export function openIn(
  h: Harness,
  lang: 'ar' | 'en',
  phone: string,
  password: string,
  geolocation: typeof manara,
): Promise<Page> {
  return signedInPage(h, lang, phone, password, { geolocation, permissions: ['geolocation'] });
}

/** Waits, up to 10 s, until the backend holds a position of the driver that has just gone on line. */
export async function firstPosition(h: Harness, page: Page, driverId: number): Promise<void> {
  for (let i = 0; i < 50; i++) {
    const at = await h.demo.backend.db
      .selectFrom('positions')
      .select('account_id')
      .where('account_id', '=', driverId)
      .executeTakeFirst();
    if (at) return;
    await page.waitForTimeout(200);
  }
}

/** Gives the driver a four-seat car with `plate`, on the line coded `line` (by default the first line). */
export async function giveCar(h: Harness, driverId: number, { plate = '7-4410-95', line = '' } = {}) {
  const db = withRideTables(h.demo.backend.db);
  const route = await db
    .selectFrom('routes')
    .select('id')
    .$if(line !== '', (q) => q.where('code', '=', line))
    .executeTakeFirstOrThrow();
  await db
    .insertInto('driver_profiles')
    .values({ account_id: driverId, plate, seats: 4, route_id: route.id })
    .execute();
}

/** A fresh driver named `name`, approved with every document, with a car (see `giveCar`). */
export async function approvedDriver(h: Harness, name: string, car?: Parameters<typeof giveCar>[2]) {
  const driver = await h.account('driver', { driverStatus: 'approved', documents: 'all-approved', name });
  await giveCar(h, driver.id, car);
  return driver;
}

/** Turns the driver on line by the switch on the more tab, as a person does, and waits for the backend to
 *  hold the first position. */
export async function goOnLine(h: Harness, page: Page, driverId: number, lang: 'ar' | 'en'): Promise<void> {
  await page.locator('.velto-nav-entry').nth(4).click();
  await page.locator('ion-toggle', { hasText: lang === 'en' ? 'Inactive' : 'غير نشط' }).click();
  await page.getByText(lang === 'en' ? 'Active' : 'نشط', { exact: true }).waitFor();
  await firstPosition(h, page, driverId);
}

/** An approved driver with a four-seat car, on line at `nearby` with a position the backend has. */
export async function driverOnLine(h: Harness, lang: 'ar' | 'en', name: string) {
  const driver = await approvedDriver(h, name);
  const page = await openIn(h, lang, driver.phone, driver.password, nearby);
  await goOnLine(h, page, driver.id, lang);
  return { page, driver };
}

/** Asks for an internal taxi from where the passenger is to al-Bireh, through the taxi page. */
export async function requestTaxi(page: Page, lang: 'ar' | 'en') {
  const en = lang === 'en';
  await page.locator('.service-card', { hasText: en ? 'Request taxi' : 'طلب تاكسي' }).click();
  await page.locator('.glow-card', { hasText: en ? 'Internal taxi' : 'تكسي طلب داخلي' }).click();
  await page.getByText(en ? /^Your location: / : /^موقعك: /).waitFor();
  await page
    .getByRole('searchbox', { name: en ? /destination by letters/ : /ابحث عن الوجهة/ })
    .fill('البيرة');
  await page.locator('.taxi-suggestions button', { hasText: 'البيرة' }).first().click();
  await page.getByRole('button', { name: en ? 'Confirm the request' : 'تأكيد الطلب' }).click();
  await page
    .locator('.taxi-confirm')
    .getByRole('button', { name: en ? 'Confirm' : 'تأكيد', exact: true })
    .click();
}

/** Calls the backend with an account's token, as a phone would; a POST must succeed. */
export async function apiAs(h: Harness, request: APIRequestContext, phone: string, password: string) {
  const login = await request.post(`${h.url}/api/v1/auth/login`, { data: { phone, password } });
  const { token } = await login.json();
  const headers = { authorization: `Bearer ${token}` };
  return {
    get: async (path: string) => (await request.get(`${h.url}/api/v1${path}`, { headers })).json(),
    post: async (path: string, data: object = {}) => {
      const res = await request.post(`${h.url}/api/v1${path}`, { headers, data });
      assert.equal(res.status(), 200, `${path}: ${await res.text()}`);
      return res.json();
    },
  };
}

type Api = Awaited<ReturnType<typeof apiAs>>;

/** The body of an internal taxi request from `from` (named as al-Manara) to al-Bireh. */
export const taxiToBireh = (from: { lat: number; lng: number }, passengerCount = 1) => ({
  pickupLat: from.lat,
  pickupLng: from.lng,
  dropoffLat: 31.9108,
  dropoffLng: 35.2163,
  pickupAddress: 'دوار المنارة',
  dropoffAddress: 'البيرة',
  kind: 'internal',
  passengerCount,
});

/** The passenger asks for a taxi from `from` to al-Bireh and the driver accepts it; answers both ids. */
export async function acceptedVia(passenger: Api, driver: Api, from: { lat: number; lng: number }) {
  const created = await passenger.post('/taxi/requests', taxiToBireh(from));
  const id = String(created.id);
  await passenger.post(`/taxi/requests/${id}/confirm`);
  const offers: { id: number; request_id: number }[] = await driver.get('/driver/offers');
  const offer = offers.find((o) => String(o.request_id) === id);
  assert.ok(offer, 'the driver got the offer');
  const { trip_id } = await driver.post(`/driver/offers/${offer.id}/accept`);
  return { id, tripId: String(trip_id) };
}

/** A fresh approved driver of the Ramallah town line, on line at `at`, driven through the backend. */
export async function driverNear(
  h: Harness,
  request: APIRequestContext,
  at: { lat: number; lng: number },
  extra: Record<string, unknown> = {},
) {
  const driver = await h.account('driver', { driverStatus: 'approved', ...extra });
  await giveCar(h, driver.id, { plate: '7-4321-95', line: 'ramallah-town' });
  const driverApi = await apiAs(h, request, driver.phone, driver.password);
  await driverApi.post('/driver/online', { online: true });
  await driverApi.post('/driver/location', at);
  return { driver, driverApi };
}

/**
 * A fresh passenger's taxi request at al-Manara, accepted by a fresh driver named `driverName` on line
 * 300 m away, all through the backend; the demo's own drivers must be off.
 */
export async function acceptedRide(h: Harness, page: Page, driverName: string) {
  const from = { lat: manara.latitude, lng: manara.longitude };
  const passenger = await h.account();
  const at = { lat: from.lat + 0.0027, lng: from.lng };
  const { driver, driverApi } = await driverNear(h, page.request, at, { name: driverName });
  const passengerApi = await apiAs(h, page.request, passenger.phone, passenger.password);
  const { id, tripId } = await acceptedVia(passengerApi, driverApi, from);
  return { id, tripId, passenger, driver, driverApi };
}
