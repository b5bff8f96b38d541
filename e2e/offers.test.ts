// A driver on line near the pickup finds a passenger's taxi request on the offers tab and approves it; the
// passenger's tracking shows the driver. No simulated drivers, so the offer goes to this driver alone.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Page } from 'playwright-core';
import { withRegistrationTables } from '../server/src/db/registration-schema';
import { withRideTables } from '../server/src/rides/schema';
import { openApp, signIn, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  process.env.VELTO_SIM_DRIVERS = '0';
  h = await startHarness();
});
after(() => h.close());

const manara = { latitude: 31.9038, longitude: 35.2034 };
// About 450 m north of the pickup: near enough to be offered, far enough not to count as arrived.
const nearby = { latitude: 31.9078, longitude: 35.2034 };

async function openIn(lang: 'ar' | 'en', phone: string, password: string, geolocation: typeof manara) {
  const page = await h.newPage({ geolocation, permissions: ['geolocation'] });
  await openApp(h, page);
  if (lang === 'en') {
    await page.locator('.flag-choice[aria-label="English"]').click();
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
  }
  await signIn(page, phone, password);
  await page.locator('.velto-bottom-nav').waitFor();
  return page;
}

/** An approved driver with a four-seat car, on line at `nearby` with a position the backend has. */
async function driverOnLine(lang: 'ar' | 'en', name: string) {
  const driver = await h.account('driver', { driverStatus: 'approved', documents: 'all-approved', name });
  const db = withRegistrationTables(h.demo.backend.db);
  const route = await db.selectFrom('routes').select('id').executeTakeFirstOrThrow();
  await db
    .insertInto('driver_profiles')
    .values({ account_id: driver.id, plate: '7-4410-95', seats: 4, route_id: route.id })
    .execute();
  const page = await openIn(lang, driver.phone, driver.password, nearby);
  await page.locator('.velto-nav-entry').nth(4).click();
  await page.locator('ion-toggle', { hasText: lang === 'en' ? 'Inactive' : 'غير نشط' }).click();
  await page.getByText(lang === 'en' ? 'Active' : 'نشط', { exact: true }).waitFor();
  for (let i = 0; i < 50; i++) {
    const at = await h.demo.backend.db
      .selectFrom('positions')
      .select('account_id')
      .where('account_id', '=', driver.id)
      .executeTakeFirst();
    if (at) break;
    await page.waitForTimeout(200);
  }
  return { page, driver };
}

async function requestTaxi(page: Page, lang: 'ar' | 'en') {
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

const texts = {
  en: {
    capacity: 'Taxi capacity 4 passengers. Taken now 0.',
    fare: /₪ · 1 passengers$/,
    approve: 'Approve',
    reject: 'Reject',
    approved: 'Request approved.',
    tag: 'Approved',
    arrived: 'Arrived at passenger',
    cancel: 'Cancel request',
    capacityAfter: 'Taxi capacity 4 passengers. Taken now 4.',
    banner: /The driver accepted your request|The driver is on the way/,
  },
  ar: {
    capacity: 'سعة التكسي 4 ركاب. المشغول الآن 0.',
    fare: /₪ · 1 ركاب$/,
    approve: 'موافقة',
    reject: 'رفض',
    approved: 'تمت الموافقة على الطلب.',
    tag: 'تمت الموافقة',
    arrived: 'وصلت إلى الراكب',
    cancel: 'إلغاء الطلب',
    capacityAfter: 'سعة التكسي 4 ركاب. المشغول الآن 4.',
    banner: /وافق السائق على طلبك|السائق في الطريق إليك/,
  },
};

for (const lang of ['en', 'ar'] as const) {
  it(`the driver approves a request from the offers tab and the passenger sees it, in ${lang}`, async () => {
    const t = texts[lang];
    const { page: driverPage, driver } = await driverOnLine(lang, lang === 'en' ? 'Khalil' : 'خليل');
    await driverPage.locator('.velto-nav-entry').nth(3).click();
    await driverPage.getByText(t.capacity).waitFor();

    const passenger = await h.account('passenger', { name: lang === 'en' ? 'Sami' : 'سامي' });
    const page = await openIn(lang, passenger.phone, passenger.password, manara);
    await requestTaxi(page, lang);

    // The open offer arrives with the next 5-second load.
    const card = driverPage.locator('.offer-card', { hasText: lang === 'en' ? 'Sami' : 'سامي' });
    await card.waitFor({ timeout: 15_000 });
    assert.match(await card.locator('.offer-fare').innerText(), t.fare);
    await card.getByText(/^موقع الراكب: 31\.90380 ، 35\.20340$/).waitFor();
    await card.getByText(/البيرة/).waitFor();
    assert.equal(await card.getByRole('button', { name: t.arrived }).count(), 0);
    await card.getByRole('button', { name: t.reject }).waitFor();
    await card.getByRole('button', { name: t.approve }).click();

    await driverPage.getByText(t.approved).waitFor();
    await card.getByText(t.tag, { exact: true }).waitFor();
    await card.getByRole('button', { name: t.arrived }).waitFor();
    await card.getByRole('button', { name: t.cancel }).waitFor();
    assert.equal(await card.getByRole('button', { name: t.approve }).count(), 0);
    await driverPage.getByText(t.capacityAfter).waitFor();

    await page.locator('.status-banner').filter({ hasText: t.banner }).waitFor({ timeout: 15_000 });
    await page.locator('.track-driver', { hasText: lang === 'en' ? 'Khalil' : 'خليل' }).waitFor();
    const row = await withRideTables(h.demo.backend.db)
      .selectFrom('taxi_requests')
      .select(['status', 'driver_id'])
      .where('passenger_id', '=', passenger.id)
      .executeTakeFirstOrThrow();
    assert.equal(row.driver_id, driver.id);

    // The stage goes through the backend and the card follows it.
    await card.getByRole('button', { name: t.arrived }).click();
    await card.getByRole('button', { name: lang === 'en' ? 'Start trip' : 'بدء الرحلة' }).waitFor();
    await driverPage.context().close();
    await page.context().close();
  });
}
