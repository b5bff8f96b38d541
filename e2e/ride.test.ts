// The passenger's ride followed live against fast simulated drivers: trip tracking from the request to the
// rating, the stop bell, cancelling in the window, and the home map with its tracker and gliding car.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Page } from 'playwright-core';
import { withRideTables } from '../server/src/db/tables/rides';
import { startHarness, type Harness, passengerIn as openPassenger } from './harness';

let h: Harness;
before(async () => {
  // Set before startHarness, so the backend it starts can see it. The timeouts in this file count
  // on rides that run fast.
  process.env.VELTO_SIM_SPEED = '8';
  h = await startHarness();
});
after(() => h.close());

const manara = { latitude: 31.9038, longitude: 35.2034 };

/**
 * Binds the harness and a default position. It reads h when called, so it works although h is
 * still unset at this line.
 */
const passengerIn = (lang: 'ar' | 'en', geolocation = manara) => openPassenger(h, lang, geolocation);

/** On the taxi page: a destination in town typed by name, then the request confirmed. */
async function requestTo(page: Page, place: string, texts: { search: RegExp; confirm: string; yes: string }) {
  await page.getByRole('searchbox', { name: texts.search }).fill(place);
  // Several suggestions may contain the name, so the first is taken.
  await page.locator('.taxi-suggestions button', { hasText: place }).first().click();
  await page.getByRole('button', { name: texts.confirm }).click();
  // A name matches as a substring by default, so a plain 'Confirm' would also fit 'Confirm the
  // request'. exact and the dialog's scope rule that out.
  await page.locator('.taxi-confirm').getByRole('button', { name: texts.yes, exact: true }).click();
}

/**
 * A function rather than a constant, because the database exists once before has run.
 */
const rides = () => withRideTables(h.demo.backend.db);
const banner = (page: Page) => page.locator('.status-banner');

it('follows a ride from the request to the rating, with the stop bell, in English', async () => {
  const { page, account } = await passengerIn('en');
  await page.locator('.service-card', { hasText: 'Request taxi' }).click();
  await page.locator('.glow-card', { hasText: 'Internal taxi' }).click();
  // The request needs a starting point, so the test waits until the page shows its location before
  // it types the destination.
  await page.getByText(/^Your location: /).waitFor();
  await requestTo(page, 'الماصيون', {
    search: /destination by letters/,
    confirm: 'Confirm the request',
    yes: 'Confirm',
  });

  // Earlier pages stay mounted in Ionic's stack; last() takes the title of the one on top.
  await page.locator('ion-title', { hasText: 'Internal taxi' }).last().waitFor();
  // A fast driver may accept before the test looks, so either text is right here.
  await banner(page)
    .filter({ hasText: /Looking for a driver…|The driver accepted your request/ })
    .waitFor();
  // Matched by its beginning, because the label may go on with a countdown, as the Arabic test
  // below expects.
  await page.getByRole('button', { name: /^Cancel the request/ }).waitFor();
  await page.getByText('Message the driver').waitFor({ timeout: 20_000 });
  const driverLine = await page.locator('.track-driver').innerText();
  // Which simulated driver accepts is not fixed, so two digits of the plate are left open.
  assert.match(driverLine, /Plate 9-41\d\d-95/);

  // This button doubles as the sign that the trip has begun. The longer timeout covers the
  // driver's way to the passenger.
  await page.getByRole('button', { name: 'I want to get off' }).waitFor({ timeout: 30_000 });
  await banner(page).getByText('Trip in progress to the destination').waitFor();
  // Checked after the banner says the trip is in progress, because count() reads the page at once
  // and does not wait for the button to go.
  assert.equal(await page.getByRole('button', { name: /^Cancel the request/ }).count(), 0);
  await page.getByRole('button', { name: 'I want to get off' }).click();
  await page.getByText('🔔 The stop bell reached the driver').waitFor();
  // The notice shows what the page believes; the row shows that the bell was stored. The account
  // has made one request, so no order is needed to find it.
  const rung = await rides()
    .selectFrom('taxi_requests')
    .select('stop_requested_at')
    .where('passenger_id', '=', account.id)
    .executeTakeFirstOrThrow();
  assert.notEqual(rung.stop_requested_at, null);

  const rating = page.locator('.rating-dialog');
  await rating.waitFor({ timeout: 60_000 });
  await banner(page).getByText('You arrived, the trip is over').waitFor();
  assert.equal(await page.getByText('Message the driver').count(), 0);
  await rating.getByText('You arrived! Rate the driver').waitFor();
  await rating.getByRole('button', { name: '4 stars' }).click();
  await rating.getByRole('button', { name: 'Send' }).click();
  await page.getByText('Thanks, your rating was sent').waitFor();
  // The list is compared whole, so it proves the number of ratings as well as the value: a rating
  // sent twice would give [4, 4].
  const stars = await rides()
    .selectFrom('ratings')
    .select('stars')
    .where('rater_id', '=', account.id)
    .execute();
  assert.deepEqual(
    stars.map((s) => s.stars),
    [4],
  );

  // Home again, nothing asks for that rating a second time.
  await page.getByRole('button', { name: 'Back to home' }).click();
  await page.locator('.dashboard').waitFor();
  // Absence cannot be waited for. The pause gives a second dialog time to appear before the count.
  await page.waitForTimeout(2000);
  assert.equal(await page.locator('.rating-dialog').count(), 0);
  await page.context().close();
});

it('cancels a line seat inside the window, in Arabic', async () => {
  // Far enough from the drivers' stands that the driver is still on the way when the passenger cancels.
  const { page, account } = await passengerIn('ar', { latitude: 31.925, longitude: 35.225 });
  await page.locator('.service-card', { hasText: 'طلب تاكسي' }).click();
  await page.locator('.glow-card', { hasText: 'تكسي الخط' }).click();
  await page.getByText(/^موقعك: /).waitFor();
  await requestTo(page, 'البيرة', { search: /ابحث عن الوجهة/, confirm: 'تأكيد الطلب', yes: 'تأكيد' });

  await page.getByText('مراسلة السائق').waitFor({ timeout: 20_000 });
  // The pattern demands the seconds, so (42 ث) and (41 ث) both match while a label without them
  // does not. The locator is resolved anew at each use, so a tick does not lose the button.
  const cancel = page.getByRole('button', { name: /^إلغاء الطلب \(\d+ ث\)$/ });
  await cancel.click();
  const confirm = page.locator('ion-alert');
  // The question is awaited inside the alert first, so the click answers this dialog.
  await confirm.getByText('هل تريد إلغاء هذا الطلب؟').waitFor();
  await confirm.getByRole('button', { name: 'نعم، ألغِ الطلب' }).click();
  await banner(page).getByText('ألغيت الطلب').waitFor();
  await page.getByRole('button', { name: 'العودة للرئيسية' }).waitFor();
  // The same locator now finds nothing: the button with its countdown went with the request.
  assert.equal(await cancel.count(), 0);
  const row = await rides()
    .selectFrom('taxi_requests')
    .select(['status', 'kind'])
    .where('passenger_id', '=', account.id)
    .executeTakeFirstOrThrow();
  // The kind is checked too, which shows that the card chosen above reached the backend as a line
  // seat.
  assert.deepEqual(row, { status: 'CANCELLED_BY_PASSENGER', kind: 'line' });
  await page.context().close();
});

/** Where the car marker of the visible map stands on the screen, read every 100 ms for `ms`. */
async function carPositions(page: Page, ms: number) {
  // A set counts different places: a car standing still adds the same string again and again.
  // Rounding to whole pixels keeps tiny shifts from looking like movement.
  const seen = new Set<string>();
  // t counts the pauses and not the time spent reading, so 1500 gives 15 readings in a little more
  // than 1.5 seconds.
  for (let t = 0; t < ms; t += 100) {
    const box = await page.locator('.home-map .trip-car').boundingBox();
    // A marker that is attached but not visible gives null and adds nothing.
    if (box) seen.add(`${Math.round(box.x)},${Math.round(box.y)}`);
    await page.waitForTimeout(100);
  }
  return seen;
}

it('the home map watches the request it opened: tracker, countdown, the gliding car, the end and a skipped rating', async () => {
  const { page } = await passengerIn('en');
  await page.getByRole('button', { name: 'Travel with comfort' }).click();
  await page.locator('ion-title', { hasText: 'Map and request' }).waitFor();
  await page.locator('.home-status', { hasText: /^Location found/ }).waitFor();

  await page.getByRole('button', { name: 'Request now' }).click();
  await page.locator('.glow-card', { hasText: 'Internal taxi' }).click();
  // The starting point is typed here instead of taken from the device, so the suggestions are used
  // twice: for the pickup, then for the destination in requestTo.
  await page.getByRole('button', { name: 'Type location' }).click();
  await page.getByRole('searchbox', { name: 'Search and type your place' }).fill('مجمع رام الله');
  await page.locator('.taxi-suggestions button', { hasText: 'مجمع رام الله' }).first().click();
  await requestTo(page, 'الماصيون', {
    search: /destination by letters/,
    confirm: 'Confirm the request',
    yes: 'Confirm',
  });

  // The taxi page hands over to tracking and the home map below it watches the new request.
  await banner(page).waitFor();
  // The taxi page's steps are over; the newest back button belongs to the page on top, while those
  // of older pages may still be in the document.
  await page.locator('ion-back-button').last().click();
  await page.locator('ion-title', { hasText: 'Map and request' }).waitFor();
  await page.locator('.home-tracker-button').waitFor();
  // Read after the tracker button is there, since the two take turns: the request button returns
  // once the closed ride is hidden.
  assert.equal(await page.getByRole('button', { name: 'Request now' }).count(), 0);
  await page.locator('.home-status', { hasText: 'Destination الماصيون' }).waitFor();
  // Minutes and seconds with two digits each, such as 04:35. The wait leaves time for a driver to
  // accept.
  await page.locator('.home-pill', { hasText: /^\d\d:\d\d$/ }).waitFor({ timeout: 20_000 });

  // Between two polls the car moves through many places on the screen, not in one jump.
  await page.locator('.home-status', { hasText: 'Trip in progress' }).waitFor({ timeout: 60_000 });
  // One jump within the 1.5 seconds would give two places. Four or more need movement in between.
  assert.ok((await carPositions(page, 1500)).size >= 4);

  await page.locator('.home-closed', { hasText: 'Trip completed' }).waitFor({ timeout: 60_000 });
  const rating = page.locator('.rating-dialog');
  await rating.getByText('You arrived! Rate the driver').waitFor();
  await rating.getByRole('button', { name: 'Later' }).click();
  await page.getByRole('button', { name: 'Hide request status' }).click();
  // The closed card must leave the document before the request button is awaited, which shows the
  // map is ready for a new ride.
  await page.locator('.home-closed').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Request now' }).waitFor();

  // A skipped rating is not asked again, even after a reload.
  await page.reload();
  await page.locator('.dashboard').waitFor();
  await page.getByRole('button', { name: 'Travel with comfort' }).click();
  await page.locator('.home-status').waitFor();
  // Time for a late dialog to appear; the count that follows does not wait for one.
  await page.waitForTimeout(3000);
  assert.equal(await page.locator('.rating-dialog').count(), 0);
  await page.context().close();
});
