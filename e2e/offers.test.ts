// A driver on line near the pickup finds a passenger's taxi request on the offers tab and approves it; the
// passenger's tracking shows the driver. No simulated drivers, so the offer goes to this driver alone.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { withRideTables } from '../server/src/rides/schema';
import { driverOnLine, manara, openIn, requestTaxi } from './driving';
import { startHarness, type Harness } from './harness';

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
