// A driver on line near the pickup finds a passenger's taxi request on the offers tab and approves it; the
// passenger's tracking shows the driver. Then the cards as a driver meets them: a request cancelled under the
// driver's finger, the passenger's card behind a tap, and a later card without an earlier notice. No
// simulated drivers, so the offers go to these drivers alone.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { APIRequestContext, Page } from 'playwright-core';
import { withRideTables } from '../server/src/db/tables/rides';
import { withSupportTables } from '../server/src/db/tables/support';
import { apiAs, driverOnLine, manara, openIn, requestTaxi, taxiToBireh } from './driving';
import { assertAccessible, shoot, startHarness, type Harness } from './harness';

/**
 * Plays one taxi request from both sides, with the driver and the passenger in separate browser
 * pages against the same server. The driver must be on line and on the offers tab first; then the
 * passenger asks for the taxi, the driver's card changes from offer to approved ride, and the
 * passenger's page picks up the result. The database row is read as a third witness that the ride
 * belongs to this driver. The whole path runs once per language, with new accounts each time.
 */
let h: Harness;
before(async () => {
  // Set before startHarness, so the value is in place by the time anything started there reads it.
  process.env.VELTO_SIM_DRIVERS = '0';
  h = await startHarness();
});
after(() => h.close());

/**
 * The fare pattern is anchored at the end only, so it fixes the passenger count but leaves the
 * amount open. That count is 1, yet the seats taken go from 0 to 4 on approval: the request fills
 * the whole car. The banner accepts either of two texts, since both mean the driver has taken the
 * ride.
 */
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
    const { page: driverPage, driver } = await driverOnLine(h, lang, lang === 'en' ? 'Khalil' : 'خليل');
    await driverPage.locator('.velto-nav-entry').nth(3).click();
    await driverPage.getByText(t.capacity).waitFor();

    const passenger = await h.account('passenger', { name: lang === 'en' ? 'Sami' : 'سامي' });
    const page = await openIn(h, lang, passenger.phone, passenger.password, manara);
    await requestTaxi(page, lang);

    // The open offer arrives with the next 5-second load.
    const card = driverPage.locator('.offer-card', { hasText: lang === 'en' ? 'Sami' : 'سامي' });
    await card.waitFor({ timeout: 15_000 });
    assert.match(await card.locator('.offer-fare').innerText(), t.fare);
    // The position is shown with five decimals, so 31.9038 reads 31.90380. The Arabic label is
    // expected in the English run as well.
    await card.getByText(/^موقع الراكب: 31\.90380 ، 35\.20340$/).waitFor();
    await card.getByText(/البيرة/).waitFor();
    assert.equal(await card.getByRole('button', { name: t.arrived }).count(), 0);
    await card.getByRole('button', { name: t.reject }).waitFor();
    await card.getByRole('button', { name: t.approve }).click();

    await driverPage.getByText(t.approved).waitFor();
    // An exact match is needed because getByText otherwise accepts a part of a longer text.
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

/** A fresh passenger named `name` asks for a taxi at al-Manara through the backend; answers the request's
 *  id, the passenger's client and public code. */
async function requestAs(request: APIRequestContext, name: string) {
  const passenger = await h.account('passenger', { name });
  const api = await apiAs(h, request, passenger.phone, passenger.password);
  const created = await api.post(
    '/taxi/requests',
    taxiToBireh({ lat: manara.latitude, lng: manara.longitude }),
  );
  const id = String(created.id);
  await api.post(`/taxi/requests/${id}/confirm`);
  const extras = await withSupportTables(h.demo.backend.db)
    .selectFrom('account_extras')
    .select('public_code')
    .where('account_id', '=', passenger.id)
    .executeTakeFirstOrThrow();
  return { id, api, publicCode: extras.public_code };
}

const cardTexts = {
  en: {
    approve: 'Approve',
    reject: 'Reject',
    approved: 'Request approved.',
    cancel: 'Cancel request',
    yes: 'Yes, cancel',
    rejected: 'Rejected by you',
    cancelledByPassenger: 'The passenger cancelled this request',
    profile: 'Profile card',
    dark: 'Dark mode',
  },
  ar: {
    approve: 'موافقة',
    reject: 'رفض',
    approved: 'تمت الموافقة على الطلب.',
    cancel: 'إلغاء الطلب',
    yes: 'نعم، ألغِ الطلب',
    rejected: 'مرفوض منك',
    cancelledByPassenger: 'ألغى الراكب هذا الطلب',
    profile: 'البطاقة الشخصية',
    dark: 'الوضع الليلي',
  },
};

/** The next load of the offers page has just come, so the one after it is five seconds away. */
const loaded = (page: Page) =>
  page.waitForResponse((r) => r.url().endsWith('/api/v1/driver/offers') && r.status() === 200);

for (const [lang, look] of [
  ['ar', 'light'],
  ['en', 'dark'],
] as const) {
  it(`tells why an approval was refused, opens the passenger's card and drops a stale notice, in ${lang} (${look})`, async () => {
    const t = cardTexts[lang];
    const { page } = await driverOnLine(h, lang, lang === 'en' ? 'Hani' : 'هاني');
    if (look === 'dark') {
      await page.locator('ion-toggle', { hasText: t.dark }).click();
      await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));
    }
    await page.locator('.velto-nav-entry').nth(3).click();

    // The passenger cancels while the card is still on the driver's screen: the refusal says so.
    const gone = await requestAs(page.request, `Rami ${lang}`);
    const goneCard = page.locator('.offer-card', { hasText: `Rami ${lang}` });
    await goneCard.waitFor({ timeout: 15_000 });
    await loaded(page);
    // The list is not read again before the tap, as on a slow network: the cancel's own nudge would
    // otherwise take the card away first.
    let release = () => {};
    const tapped = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/driver/offers', async (route) => {
      await tapped;
      await route.continue();
    });
    await gone.api.post(`/taxi/requests/${gone.id}/cancel`);
    await goneCard.getByRole('button', { name: t.approve }).click();
    // the backend's own words, in the interface's language
    await page.getByRole('alert').getByText(t.cancelledByPassenger).waitFor();
    release();
    await goneCard.waitFor({ state: 'detached' });

    // A tap on the card, outside its buttons, opens the passenger's card.
    const { publicCode } = await requestAs(page.request, `Sami ${lang}`);
    const card = page.locator('.offer-card', { hasText: `Sami ${lang}` });
    await card.waitFor({ timeout: 15_000 });
    // The fare line lets the tap through to the card (a click on it would wait for it to take the tap).
    const fare = (await card.locator('.offer-fare').boundingBox())!;
    await page.mouse.click(fare.x + fare.width / 2, fare.y + fare.height / 2);
    const profile = page.locator('.account-card');
    await profile.getByText(publicCode, { exact: true }).waitFor();
    await page.locator('ion-title', { hasText: t.profile }).waitFor();
    // the offers page is hidden once the card has come over it
    await page.locator('.ion-page-hidden .offers-page').waitFor({ state: 'attached' });
    await shoot(page, `offers-profile-${lang}-${look}`);
    await page.locator('ion-back-button:visible').click();
    await profile.waitFor({ state: 'detached' });

    // Approved, then cancelled by the driver: the approval's notice goes with the next action.
    await card.getByRole('button', { name: t.approve }).click();
    await page.getByText(t.approved).waitFor();
    assert.equal(await page.getByRole('alert').count(), 0, 'the refusal went with the next action');
    await card.getByRole('button', { name: t.cancel }).click();
    await page.getByRole('button', { name: t.yes }).click();
    await card.waitFor({ state: 'detached' });

    // A later request, rejected: its card stands without the earlier approval above it.
    await requestAs(page.request, `Nour ${lang}`);
    const later = page.locator('.offer-card', { hasText: `Nour ${lang}` });
    await later.waitFor({ timeout: 15_000 });
    await later.getByRole('button', { name: t.reject }).click();
    await later.getByText(t.rejected).waitFor();
    assert.equal(await page.getByText(t.approved).count(), 0, 'no stale approval notice');
    await shoot(page, `offers-rejected-${lang}-${look}`);
    await assertAccessible(page, `the offers page with a rejected card (${lang}, ${look})`);
    await page.context().close();
  });
}
