// The driver's own pages (dashboard cards, the earnings banner, the menu rows, payment methods, the plan),
// a person's public card from the passenger's tracking, and the request page that a notice opens, for
// either side.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { APIRequestContext, Page } from 'playwright-core';
import { withDriverDeskTables } from '../server/src/db/tables/driver-desk';
import { addNotice } from '../server/src/notices/store';
import { apiAs, approvedDriver, taxiToBireh } from './driving';
import { assertAccessible, shoot, signedInPage, startHarness, turnDark, type Harness } from './harness';

/**
 * One backend serves the whole file, so rows from earlier tests stay in its database. Each test
 * makes its own accounts and filters its queries by their ids.
 */
let h: Harness;
before(async () => {
  // With no simulated drivers, none of them can take the request before the driver that
  // acceptedRide sets up.
  process.env.VELTO_SIM_DRIVERS = '0';
  h = await startHarness();
});
after(() => h.close());

/**
 * Written with lat and lng as the API calls take them; signedIn renames the fields for the
 * browser's geolocation.
 */
const manara = { lat: 31.9037, lng: 35.2042 };
/**
 * A function rather than a constant, because h is still empty when the module loads.
 */
const db = () => withDriverDeskTables(h.demo.backend.db);

/** Every control of the small map lies wholly inside it. */
async function assertMapControlsFit(page: Page) {
  // boundingBox answers null for an element that is not visible, hence the assertion before its
  // numbers are used. Both it and getBoundingClientRect measure from the viewport's corner, so the
  // boxes can be compared directly as long as nothing scrolls in between.
  const map = await page.locator('.notice-trip-map').boundingBox();
  assert.ok(map, 'the map is shown');
  const controls = page.locator('.notice-trip-map .map-round');
  // Without a minimum, a map with no controls would pass, since the loop below would have nothing
  // to check.
  assert.ok((await controls.count()) >= 4, 'the map shows its controls');
  // toJSON turns each rectangle into a plain object; a DOMRect keeps its edges in getters that
  // would not survive the way back from the page.
  for (const box of await controls.evaluateAll((all) => all.map((e) => e.getBoundingClientRect().toJSON()))) {
    assert.ok(
      box.top >= map.y &&
        box.bottom <= map.y + map.height &&
        box.left >= map.x &&
        box.right <= map.x + map.width,
      `a map control at ${JSON.stringify(box)} lies outside the map at ${JSON.stringify(map)}`,
    );
  }
}

/** What `read` answers once it answers `wanted`, or its last answer after 10 seconds. */
async function eventually<T>(read: () => Promise<T>, wanted: T): Promise<T> {
  // Answers are compared by identity, so this suits strings and booleans; a fresh object would
  // never match and would use up all 50 waits of 200 ms. It does not throw on a miss: the caller
  // must assert on what comes back.
  let last = await read();
  for (let i = 0; i < 50 && last !== wanted; i++) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    last = await read();
  }
  return last;
}

async function signedIn(lang: 'ar' | 'en', phone: string, password: string, dark = false): Promise<Page> {
  const page = await signedInPage(h, lang, phone, password, {
    viewport: { width: 360, height: 800 },
    geolocation: { latitude: manara.lat, longitude: manara.lng },
    permissions: ['geolocation'],
  });
  // Switching to dark leads away from the home tab, so the first tab is opened again and callers
  // start from the same place in either mode.
  if (dark) {
    await turnDark(page, lang);
    await page.locator('.velto-nav-entry').nth(0).click();
  }
  return page;
}

/** An approved driver on Ramallah's town line. */
const driverAccount = (name: string) =>
  approvedDriver(h, name, { plate: '7-5120-95', line: 'ramallah-town' });

/** A taxi request at al-Manara accepted by a driver on line 300 m away. */
async function acceptedRide(request: APIRequestContext, driverName: string) {
  // The order matters: the driver is on line and has a position before the request is made, so
  // that confirming it can find this driver.
  const passenger = await h.account();
  const driver = await driverAccount(driverName);
  const driverApi = await apiAs(h, request, driver.phone, driver.password);
  await driverApi.post('/driver/online', { online: true });
  // A degree of latitude is about 111 km, so 0.0027 of it puts the driver about 300 m north of the
  // pickup.
  await driverApi.post('/driver/location', { lat: manara.lat + 0.0027, lng: manara.lng });
  // The card names only a person who chose to show the name.
  await driverApi.post('/me', { showName: true });
  // Kept for the test that compares it with the code on the driver's card; it is not the request's
  // code, which is returned as code.
  const driverCode = String((await driverApi.get('/me')).public_code);
  const passengerApi = await apiAs(h, request, passenger.phone, passenger.password);
  const created = await passengerApi.post('/taxi/requests', taxiToBireh(manara, 2));
  const id = String(created.id);
  await passengerApi.post(`/taxi/requests/${id}/confirm`);
  // Read once and without polling, so the offer has to exist by the time the confirm call answers.
  const offers: { id: number; request_id: number }[] = await driverApi.get('/driver/offers');
  // The offer holds the request's id as a number while id is a string, so both are compared as
  // strings. Accepting then uses the offer's own id, not the request's.
  const offer = offers.find((o) => String(o.request_id) === id);
  assert.ok(offer, 'the test driver got the offer');
  await driverApi.post(`/driver/offers/${offer.id}/accept`);
  return { id, code: String(created.public_code), passenger, driver, driverCode };
}

/**
 * The earnings follow from the fare of 18 that the test stores: 10 % is 1.8 commission, which
 * leaves 16.2 net. The line's name in waitlist is Arabic in both languages, since it is data and
 * not interface text.
 */
const desk = {
  en: {
    cards: ['Taxi requests', 'My trips', 'Waitlist', 'Map'],
    banner: 'Your earnings',
    earnings: 'Net 16.2 · Commission 1.8',
    plan: 'Monthly subscription',
    starts: /^Subscription starts 20\d\d-\d\d-\d\d \d\d:\d\d\nSubscription ends 20\d\d-\d\d-\d\d \d\d:\d\d$/,
    payment: 'Payment methods',
    wallet: 'Wallet',
    card: 'Card',
    waitlist: 'داخل رام الله والبيرة · 0 seats',
    demand: 'Demand map',
  },
  ar: {
    cards: ['طلبات التكسي', 'رحلاتي', 'قائمة الانتظار', 'الخريطة'],
    banner: 'أرباحك اليوم',
    earnings: 'صافي 16.2 · عمولة 1.8',
    plan: 'اشتراك شهري',
    starts: /^بداية الاشتراك 20\d\d-\d\d-\d\d \d\d:\d\d\nنهاية الاشتراك 20\d\d-\d\d-\d\d \d\d:\d\d$/,
    payment: 'وسائل الدفع',
    wallet: 'المحفظة',
    card: 'بطاقة',
    waitlist: 'داخل رام الله والبيرة · 0 مقاعد',
    demand: 'خريطة الطلب',
  },
};

for (const [lang, dark] of [
  ['en', true],
  ['ar', false],
] as const) {
  it(`a driver's cards, earnings, plan, payment methods and lists, in ${lang}${dark ? ', dark' : ''}`, async () => {
    const t = desk[lang];
    const driver = await driverAccount('سائق المكتب');
    // acceptedRide always brings its own driver, so the ride first belongs to another one and is
    // then moved to this test's driver directly in the database.
    const ride = await acceptedRide((await h.newPage()).request, 'سائق آخر');
    // One completed ride of 18 ₪ for this driver: 10 % commission.
    await db()
      .updateTable('taxi_requests')
      .set({ driver_id: driver.id, status: 'COMPLETED', quoted_fare: 18, ended_at: new Date().toISOString() })
      .where('id', '=', Number(ride.id))
      .execute();
    // The plan began 5 days ago and ends in 25, so today falls inside its 30 days; a day is
    // 86,400,000 ms.
    await db()
      .insertInto('driver_subscriptions')
      .values({
        account_id: driver.id,
        plan: 'monthly',
        starts_at: new Date(Date.now() - 5 * 86_400_000).toISOString(),
        ends_at: new Date(Date.now() + 25 * 86_400_000).toISOString(),
      })
      .execute();

    // Signing in comes after the rows are written, so the pages already find the ride and the plan
    // when they first load.
    const page = await signedIn(lang, driver.phone, driver.password, dark);
    // Compares the whole list, so a missing card, an extra one or a changed order fails.
    assert.deepEqual(await page.locator('.service-card .service-card-title').allInnerTexts(), t.cards);
    await shoot(page, `dashboard-${lang}`);
    await page.locator('.dashboard-banner', { hasText: t.banner }).click();
    await page.locator('.simple-list-card', { hasText: t.earnings }).waitFor();
    await page.goBack();

    await page.locator('.velto-nav-entry').nth(4).click();
    const tile = page.locator('.subscription-tile');
    await tile.locator('.subscription-title', { hasText: t.plan }).waitFor();
    assert.match(await tile.locator('.subscription-subtitle').innerText(), t.starts);
    await shoot(page, `menu-${lang}`);

    await page.locator('ion-item', { hasText: t.payment }).click();
    const radio = (name: string) => page.locator('ion-radio', { hasText: name });
    await radio(t.wallet).click();
    // Asks the database anew at each call and gives undefined while the account has no default
    // method, which eventually takes as not there yet.
    const defaultMethod = async () =>
      (
        await db()
          .selectFrom('payment_methods')
          .select('method')
          .where('account_id', '=', driver.id)
          .where('is_default', '=', 1)
          .executeTakeFirst()
      )?.method;
    // The click does not wait for the backend to save the choice, so the row is polled.
    assert.equal(await eventually(defaultMethod, 'wallet'), 'wallet');
    // A card is listed but stays no default: the choice goes back to the wallet.
    await radio(t.card).click();
    // Reads the value property of the Ionic element, where the current choice is held.
    await page.waitForFunction(
      () => document.querySelector<HTMLElement & { value: string }>('ion-radio-group')?.value === 'wallet',
    );
    await shoot(page, `payment-${lang}`);
    await assertAccessible(page, `payment methods in ${lang}`);
    // Loading the app afresh drops what the page remembers, so the wallet shown afterwards comes
    // from what was saved.
    await page.reload();
    await page.locator('.velto-bottom-nav').waitFor();
    await page.locator('.velto-nav-entry').nth(4).click();
    await page.locator('ion-item', { hasText: t.payment }).click();
    await page.waitForFunction(
      () => document.querySelector<HTMLElement & { value: string }>('ion-radio-group')?.value === 'wallet',
    );
    await page.goBack();

    await page.locator('ion-item', { hasText: lang === 'en' ? 'Waitlist' : 'قائمة الانتظار' }).click();
    await page.locator('.simple-list-card', { hasText: t.waitlist }).waitFor();
    await page.goBack();
    await page.locator('ion-item', { hasText: t.demand }).click();
    // Today's requests near the line, this one among them, under the hour they were made.
    await page
      .locator('.simple-list-card')
      .filter({ hasText: /^\d\d:00 · \d+$/ })
      .first()
      .waitFor();
    await page.context().close();
  });
}

it('a passenger sees no driver rows or plan, and opens the driver’s card from tracking, and reports', async () => {
  const setup = await h.newPage();
  const ride = await acceptedRide(setup.request, 'Rami Haddad');
  const page = await signedIn('en', ride.passenger.phone, ride.passenger.password);

  await page.locator('.velto-nav-entry').nth(4).click();
  // Waits for a row that passengers do have, so the zero counts below are taken from a menu that
  // has been drawn.
  await page.locator('ion-item', { hasText: 'Wallet and points' }).waitFor();
  for (const row of ['Payment methods', 'My earnings', 'Demand map', 'My subscription']) {
    assert.equal(await page.getByText(row, { exact: true }).count(), 0, row);
  }
  await page.locator('.velto-nav-entry').nth(0).click();

  // A passenger with a running ride gets a dialog from the highlighted card, and its Track request
  // button leads to the tracking page.
  await page.locator('.service-card.highlighted').click();
  await page.locator('.guard-dialog').getByRole('button', { name: 'Track request' }).click();
  await page.getByRole('button', { name: 'Driver card' }).click();
  const card = page.locator('.account-card-column');
  await card.locator('.account-card-code', { hasText: ride.driverCode }).waitFor();
  // The name appears because acceptedRide switched showName on for the driver.
  await card.getByText('Rami Haddad').waitFor();
  await card.getByText(ride.driver.phone).waitFor();
  await card.getByText('No ratings yet').waitFor();
  await card.getByText('Driver is active now').waitFor();
  assert.equal(await card.locator('.stars-row-star').count(), 5);
  await shoot(page, 'card-en');
  await assertAccessible(page, 'the account card');

  // Queries again at each call, so the same function serves the check after the empty report and
  // the one after the real report.
  const complaints = () =>
    db()
      .selectFrom('complaints')
      .select(['body', 'against_user_id', 'subject'])
      .where('account_id', '=', ride.passenger.id)
      .execute();
  // An empty reason sends nothing.
  await card.getByRole('button', { name: 'Report' }).click();
  await page.locator('.report-dialog').getByRole('button', { name: 'Send' }).click();
  // The dialog closes on an empty reason as well, so its closing is the moment to check that
  // nothing was stored.
  await page.locator('.report-dialog').waitFor({ state: 'detached' });
  assert.deepEqual(await complaints(), []);

  await card.getByRole('button', { name: 'Report' }).click();
  await page.getByRole('textbox', { name: 'Reason for the report' }).fill('  Drove far too fast  ');
  await shoot(page, 'report-en');
  await page.locator('.report-dialog').getByRole('button', { name: 'Send' }).click();
  // The confirmation is awaited before the database is read, so the complaint is already stored by
  // then.
  await page.getByText('The report reached the admin').waitFor();
  // The spaces around the typed reason are gone, and the subject is Arabic although the report was
  // written in English. Exactly one row also shows that the empty attempt left nothing behind.
  assert.deepEqual(await complaints(), [
    { body: 'Drove far too fast', against_user_id: ride.driver.id, subject: 'بلاغ على حساب' },
  ]);
  await page.context().close();
});

it('a notice opens the request for either side: stages, map, chat, and cancelling by the rule of each', async () => {
  const setup = await h.newPage();
  const ride = await acceptedRide(setup.request, 'سائق الإشعار');

  // The passenger, in Arabic, opens the "driver accepted" notice.
  const passenger = await signedIn('ar', ride.passenger.phone, ride.passenger.password);
  await passenger.locator('.velto-nav-entry').nth(4).click();
  await passenger.locator('ion-item', { hasText: 'الإشعارات' }).click();
  await passenger.locator('.simple-list-card', { hasText: 'وافق السائق على طلبك' }).click();
  await passenger.getByText(`${ride.code} · 2 ركاب`).waitFor();
  await passenger.getByText('دوار المنارة ← البيرة').waitFor();
  await passenger.locator('.taxi-stage.current').waitFor();
  // The taxi on the map stands for the position that acceptedRide posted for the driver.
  await passenger.locator('.notice-trip-map .notice-trip-taxi').waitFor({ timeout: 10_000 });
  await passenger.getByRole('button', { name: 'المحادثة' }).waitFor();
  await assertMapControlsFit(passenger);
  await shoot(passenger, 'notice-trip-ar');
  // The page reports the phone's position for the driver to see.
  const reported = async () =>
    (await db()
      .selectFrom('positions')
      .select('account_id')
      .where('account_id', '=', ride.passenger.id)
      .executeTakeFirst()) !== undefined;
  // Comparing with undefined turned the row into true or false, which eventually can match; a row
  // object would never equal the wanted value.
  assert.equal(await eventually(reported, true), true, 'the passenger position reached the backend');

  // The driver, in English, opens a notice about the same request: the passenger's pin, and cancelling
  // while the cancel window lasts.
  await addNotice(h.demo.backend.db, ride.driver.id, {
    kind: 'trip',
    key: `test-${ride.id}`,
    request_id: ride.id,
    title_ar: 'تذكير بالرحلة',
    body_ar: 'الراكب بانتظارك.',
  });
  // Opened after the notice was stored, so the list contains it, and after the passenger's
  // position reached the backend, which the pin on the map is drawn from.
  const driver = await signedIn('en', ride.driver.phone, ride.driver.password, true);
  await driver.locator('.velto-nav-entry').nth(4).click();
  await driver.locator('ion-item', { hasText: 'Notifications' }).click();
  await driver.locator('.simple-list-card', { hasText: 'تذكير بالرحلة' }).click();
  await driver.getByText(`${ride.code} · 2 passengers`).waitFor();
  await driver.locator('.notice-trip-map .notice-trip-person').waitFor({ timeout: 10_000 });
  await assertMapControlsFit(driver);
  await shoot(driver, 'notice-trip-en-driver');
  await assertAccessible(driver, 'the notice trip page', '.notice-trip');
  await driver.getByRole('button', { name: 'Cancel request' }).click();
  // The stages show the cancel at once, and the passenger's page follows within its 2-second poll.
  await driver.getByText('The driver cancelled the request').waitFor();
  assert.equal(await driver.getByRole('button', { name: 'Cancel request' }).count(), 0);
  // Six seconds leave room for three of the 2-second polls.
  await passenger.getByText('ألغى السائق الطلب').waitFor({ timeout: 6_000 });
  // Once the request is cancelled the page drops its map; count() does not wait, so the cancel
  // text above has to come first.
  assert.equal(await passenger.locator('.notice-trip-map').count(), 0);
  await passenger.context().close();
  await driver.context().close();
});
