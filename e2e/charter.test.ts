// A charter to another town against the simulated drivers: the cascade, the full fare, the chat to agree
// it, confirming and tracking; then the trips tab with its details and quick cancel, and the offers tab.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Page } from 'playwright-core';
import { withRideTables } from '../server/src/db/tables/rides';
import { assertAccessible, startHarness, type Harness, passengerIn as openPassenger } from './harness';

/**
 * Shared by all the tests below and filled by the before hook, so it may be read only inside a
 * test or in a function that a test calls.
 */
let h: Harness;
before(async () => {
  // Set before startHarness runs, so that whatever reads the variable during start-up finds it
  // already there.
  process.env.VELTO_SIM_SPEED = '8';
  h = await startHarness();
});
after(() => h.close());

const manara = { latitude: 31.9038, longitude: 35.2034 };

/**
 * Reads h at the call and not at load, when the before hook has not yet filled it. The browser is
 * placed at manara, which becomes the pickup.
 */
const passengerIn = (lang: 'ar' | 'en') => openPassenger(h, lang, manara);

/**
 * Expects the page to stand on the home tab and takes the card texts in the page's own language.
 * It returns only once the panel is up, so callers may query the form at once.
 */
async function openCharter(page: Page, texts: { request: string; external: string }) {
  await page.locator('.service-card', { hasText: texts.request }).click();
  await page.locator('.glow-card', { hasText: texts.external }).click();
  await page.locator('.neon-panel').waitFor();
}

/**
 * The options open in a popover outside the select, so the second locator starts from the page and
 * not from .charter-select. Names are passed in Arabic even when the interface is English.
 */
async function chooseGovernorate(page: Page, name: string) {
  await page.locator('.charter-select ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: name }).click();
}

it('orders a charter with luggage at 07:05 for three, agrees the fare in the chat and follows it, in English', async () => {
  const { page, account } = await passengerIn('en');
  await openCharter(page, { request: 'Request taxi', external: 'External taxi' });
  await page.getByText('Pickup is your current location, and the vehicle is yours alone.').waitFor();

  await chooseGovernorate(page, 'رام الله والبيرة');
  await page.getByText('Type the town name to see it.').waitFor();
  // count() does not wait, so the hint awaited above is what makes the zero meaningful: by then
  // the governorate is chosen and its towns are still held back.
  assert.equal(await page.locator('.taxi-suggestions button').count(), 0);
  await page.getByRole('searchbox', { name: 'Search the town' }).fill('بيرزيت');
  // Towns and destinations share one list class, and the town's name is also part of the
  // destination's text. Waiting for the Destination heading keeps the second click from landing on
  // the town list.
  await page.locator('.taxi-suggestions button', { hasText: 'بيرزيت' }).click();
  await page.getByRole('heading', { name: 'Destination' }).waitFor();
  await page.locator('.taxi-suggestions button', { hasText: 'Stand موقف بيرزيت' }).click();

  await page.getByRole('switch', { name: 'Luggage' }).click();
  await page.locator('.charter-time').click();
  await page.locator('.charter-time-input').fill('07:05');
  await page.getByRole('button', { name: 'Done' }).click();
  await page.locator('.charter-time-value', { hasText: '7:05' }).waitFor();
  // Two presses take the count from one passenger to the three that the quote and the stored row
  // show below.
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'More' }).click();
  assert.equal(await page.getByRole('button', { name: 'Message the driver' }).count(), 0);

  await page.getByRole('button', { name: 'Show the fare' }).click();
  const quote = page.locator('.charter-quote');
  await quote.waitFor();
  // innerText breaks lines as the page draws them, so both the order of the four rows and their
  // number are checked. The patterns are anchored: "Distance 23.4 km" passes, "Distance 23 km"
  // does not.
  const lines = (await quote.innerText()).split('\n');
  assert.equal(lines.length, 4);
  assert.match(lines[0], /^Full fare \d+(\.\d+)? ₪$/);
  assert.match(lines[1], /^Distance \d+\.\d km$/);
  assert.match(lines[2], /^Estimated time \d+–\d+ min$/);
  assert.equal(lines[3], 'Passengers 3 · with luggage · departs 07:05');
  // The row exists before the request is confirmed: showing the fare has already stored it. The
  // new account has no other request, so its id is enough to find it.
  const created = await withRideTables(h.demo.backend.db)
    .selectFrom('taxi_requests')
    .selectAll()
    .where('passenger_id', '=', account.id)
    .executeTakeFirstOrThrow();
  assert.equal(created.kind, 'external');
  // The stored address is Arabic although the passenger uses English, and it carries the luggage
  // and the departure time after the destination's name.
  assert.equal(created.dropoff_address, 'ميدان موقف بيرزيت · مع أمتعة · انطلاق 07:05');
  assert.equal(created.passenger_count, 3);
  // Only its presence is checked, since the full moment depends on the day of the run.
  assert.notEqual(created.depart_at, null);
  await assertAccessible(page, 'the charter page with its fare', '.neon-panel');

  await page.getByRole('button', { name: 'Message the driver' }).click();
  // Ionic keeps the page underneath in the document, so last() picks the title of the page on top;
  // the same holds for the textbox below.
  await page.locator('ion-title', { hasText: 'Agree the fare' }).last().waitFor();
  await page.getByRole('textbox').last().fill('Is the full fare fixed?');
  await page.keyboard.press('Enter');
  await page.getByText('Is the full fare fixed?').waitFor();
  // Going back returns to the charter page with its quote still standing, so the same request can
  // be confirmed without asking for the fare again.
  await page.goBack();
  await page.getByRole('button', { name: 'Confirm the request' }).click();

  await page.locator('ion-title', { hasText: 'External taxi' }).last().waitFor();
  // Either text will do, because a simulated driver may accept before the banner is looked at.
  await page
    .locator('.status-banner')
    .filter({ hasText: /Looking for a driver…|The driver accepted/ })
    .waitFor();
  await page.getByText('Message the driver').waitFor({ timeout: 30_000 });
});

it('chooses the only destination of a town at once, in Arabic', async () => {
  const { page } = await passengerIn('ar');
  await openCharter(page, { request: 'طلب تاكسي', external: 'تكسي طلب خارجي' });
  await chooseGovernorate(page, 'طوباس');
  // No search is needed here: this governorate lists its towns at once, unlike the one in the
  // first test.
  await page.locator('.taxi-suggestions button', { hasText: 'طمون' }).click();
  // The test never clicks the destination; the charter-chosen class shows that choosing the town
  // has chosen it too. Without a destination the fare button below would have nothing to price.
  await page.locator('.taxi-suggestions button.charter-chosen', { hasText: 'ميدان موقف طمون' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'اعرض السعر' }).isEnabled(), true);
});

it('lists a request in the trips tab, shows its details and cancels it from the card; the offers tab lists the offers', async () => {
  const { page, account } = await passengerIn('en');
  await openCharter(page, { request: 'Request taxi', external: 'External taxi' });
  await chooseGovernorate(page, 'طوباس');
  await page.locator('.taxi-suggestions button', { hasText: 'طمون' }).click();
  await page.getByRole('button', { name: 'Show the fare' }).click();
  await page.locator('.charter-quote').waitFor();
  // The request is left unconfirmed, and the trips tab must still list it as active.
  await page.goBack();

  await page.locator('.velto-nav-entry').nth(2).click();
  // A locator is looked up anew at each use, so this one stops matching once the cancelled card
  // loses its active class; the finished card is therefore found by :not(.active).
  const card = page.locator('.trip-card.active');
  await card.waitFor();
  await card.getByText('Request sent ·').waitFor();
  assert.match(await card.innerText(), /To ميدان موقف طمون · بلا أمتعة/);
  await card.locator('.trip-card-open').click();
  const details = page.locator('.trip-details');
  await details.getByText('Request sent').waitFor();
  await details.getByText(/^Date \d{4}-\d\d-\d\d \d\d:\d\d$/).waitFor();
  await assertAccessible(page, 'the trip details', '.trip-details');
  await details.getByRole('button', { name: 'Close' }).click();
  // The details must be gone before the next click, or they could still cover the card's cancel
  // button.
  await details.waitFor({ state: 'detached' });

  await card.getByRole('button', { name: 'Cancel the request' }).click();
  const finished = page.locator('.trip-card:not(.active)', { hasText: 'Cancelled by you' });
  await finished.waitFor();
  await page.getByText('No active requests now.').waitFor();
  const request = await withRideTables(h.demo.backend.db)
    .selectFrom('taxi_requests')
    .select(['status', 'cancel_reason'])
    .where('passenger_id', '=', account.id)
    .executeTakeFirstOrThrow();
  // The test picks no reason: the quick cancel fills in changed_mind by itself.
  assert.deepEqual(request, { status: 'CANCELLED_BY_PASSENGER', cancel_reason: 'changed_mind' });
  await assertAccessible(page, 'the trips tab');

  await page.locator('.velto-nav-entry').nth(3).click();
  await page.locator('.promo-card').first().waitFor();
  assert.equal(await page.locator('.promo-card').count(), 3);
  assert.equal(await page.locator('.promo-badge').count(), 2);
  await assertAccessible(page, 'the offers tab');
});

it('finds the pickup from the position stream when the browser answers no single position read, in Arabic', async () => {
  const { page } = await passengerIn('ar');
  // As emulated Chromium does after a bus booking, while another map watches a position that does not move.
  await page.context().addInitScript(() => {
    // Never calls the success callback and leaves watchPosition untouched, so a position can come
    // only from the stream. With a timeout of 5000 the failure arrives after 5 seconds; with no
    // options it arrives on the next timer turn.
    navigator.geolocation.getCurrentPosition = (_found, failed, options) => {
      const timeout = { code: 3, message: 'Timeout expired' } as GeolocationPositionError;
      setTimeout(() => failed?.(timeout), options?.timeout ?? 0);
    };
  });
  // An init script runs only in documents loaded after it was added, and passengerIn has already
  // opened the app, so the page must load again.
  await page.reload();
  await openCharter(page, { request: 'طلب تاكسي', external: 'تكسي طلب خارجي' });
  await page.getByText('الانطلاق من موقعك الحالي، والسيارة لك وحدك.').waitFor({ timeout: 30_000 });
  await chooseGovernorate(page, 'طوباس');
  await page.locator('.taxi-suggestions button', { hasText: 'طمون' }).click();
  await page.getByRole('button', { name: 'اعرض السعر' }).click();
  await page.locator('.charter-quote').waitFor();
});
