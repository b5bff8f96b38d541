// The passenger's dashboard and taxi request: the service chooser, pickup and destination, the road
// route, the request handed over to tracking, and the guard against a second request.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Kysely } from 'kysely';
import type { Page } from 'playwright-core';
import type { RideTables } from '../server/src/db/tables/rides';
import { driverNear } from './driving';
import {
  chooseLanguage,
  openApp,
  signIn,
  startHarness,
  type Harness,
  passengerIn as openPassenger,
} from './harness';

/**
 * Shared by the whole file. Tests close their page's context when they finish, so no signed-in
 * session carries over into the next one.
 */
let h: Harness;
before(async () => {
  // The rides here are worked by hand, so no simulated driver takes them first.
  process.env.VELTO_SIM_DRIVERS = '0';
  h = await startHarness();
});
after(() => h.close());

/**
 * The browser's spelling of a position. The backend's helpers take lat and lng, so the driver's
 * test below converts it by hand.
 */
const ramallah = { latitude: 31.9038, longitude: 35.2034 };

const passengerIn = (lang: 'ar' | 'en') => openPassenger(h, lang, ramallah);

/**
 * Kind is the card's visible text in the page's language, not the value sent to the backend:
 * "Internal taxi" here becomes "internal" in the request. It returns once the form is up, so
 * callers can use its fields at once.
 */
async function openTaxi(page: Page, kind: string) {
  await page.locator('.service-card.highlighted').click();
  await page.locator('.glow-card', { hasText: kind }).click();
  await page.locator('.taxi-modes').waitFor();
}

/** The bodies of the app's POSTs to one backend path. */
function posts(page: Page, path: string) {
  // The array is returned empty and fills while the page works, so it must be asked for before the
  // request is made. What was sent earlier is not in it.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    // The whole path has to match and a query string is ignored: for "/taxi/requests" a post to
    // "/api/v1/taxi/requests" counts, while one to a longer path below it does not. Requests count
    // when they leave, whatever the answer.
    if (r.method() === 'POST' && new URL(r.url()).pathname === `/api/v1${path}`)
      bodies.push(r.postDataJSON());
  });
  return bodies;
}

it('requests an internal taxi from a typed destination with the route preview, then tracks it', async () => {
  const { page, account } = await passengerIn('en');
  assert.equal(await page.locator('.dashboard-badge').count(), 0);
  // Compared as an ordered list, so a missing, additional or moved card fails the test.
  assert.deepEqual(await page.locator('.service-card-title').allInnerTexts(), [
    'Request taxi',
    'Public transport',
    'Scheduled trips',
    'Order delivery',
  ]);
  const created = posts(page, '/taxi/requests');

  await openTaxi(page, 'Internal taxi');
  // The pickup comes from the granted position and takes a moment. Waiting for it here means the
  // destination is the one place left to choose.
  await page.getByText(/^Your location: /).waitFor();
  const search = page.getByRole('searchbox', { name: 'Search destination by letters' });
  await search.fill('جنين');
  const choice = page.locator('.taxi-suggestions button').first();
  // Read before the click, because the choice replaces the suggestions. The text is needed twice
  // later: for the chosen row and for the guard's dialog.
  const chosenText = await choice.innerText();
  await choice.click();
  await page.locator('.neon-row', { hasText: chosenText }).getByRole('button', { name: 'Change' }).waitFor();

  await page.getByRole('button', { name: 'Preview route' }).click();
  // Distance and time depend on the road data, so the form alone is checked, for example "3.4 km ·
  // about 9 min", with one decimal for the kilometres.
  await page
    .locator('.taxi-route')
    .getByText(/^\d+\.\d km · about \d+ min$/)
    .waitFor({ timeout: 15_000 });

  // One tap raises the passengers from one to two, which the dialog and the request body must both
  // repeat. The line seat in the next test is sent without it and carries one.
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Confirm the request' }).click();
  const dialog = page.locator('.taxi-confirm');
  await dialog.getByText('Passengers: 2').waitFor();
  // Looked up inside the dialog, since the form beneath has a confirm button whose name contains
  // the same word.
  await dialog.getByRole('button', { name: 'Confirm' }).click();

  await page.locator('ion-title', { hasText: 'Internal taxi' }).last().waitFor();
  // The title can stay the same while the form gives way to tracking, so the form's disappearance
  // is the sign that the request was handed over.
  await page.locator('.taxi-modes').waitFor({ state: 'detached', timeout: 10_000 });
  // Exactly one post: a confirmation sent twice would show up here even if the backend kept a
  // single request.
  assert.equal(created.length, 1);
  assert.equal(created[0].kind, 'internal');
  assert.equal(created[0].charter, true);
  assert.equal(created[0].passengerCount, 2);
  // The cast changes the type and nothing at run time: it lets the query builder know the ride
  // tables in the same database.
  const row = await (h.demo.backend.db as unknown as Kysely<RideTables>)
    .selectFrom('taxi_requests')
    .select(['status'])
    .where('passenger_id', '=', account.id)
    .executeTakeFirstOrThrow();
  assert.equal(row.status, 'SEARCHING_FOR_DRIVER');

  // Back on the dashboard a second request meets the guard, which cancels the first on request.
  await page.locator('ion-back-button').last().click();
  await page.locator('.service-card', { hasText: 'Request taxi' }).click();
  const guard = page.locator('.guard-dialog');
  await guard.getByText('You have a confirmed request').waitFor();
  // A suggestion such as "Jenin · City" is cut at the separator, so the guard has to show "Jenin"
  // and may leave out what follows.
  assert.match(await guard.innerText(), new RegExp(chosenText.split(' · ')[0]));
  await guard.getByRole('button', { name: 'Cancel request' }).click();
  // Cancelling takes two steps, the guard's button and then a confirmation, so one stray tap does
  // not lose the request.
  await page.locator('ion-alert').getByRole('button', { name: 'Yes, cancel' }).click();
  await page.getByText('Request cancelled, you can request a new trip now').waitFor();
  // Cancelling ends at the dashboard: the service chooser must not open by itself, though the tap
  // that met the guard was meant for it.
  assert.equal(await page.locator('.services-sheet').count(), 0);
  await page.context().close();
});

it('takes a destination tapped on the map, named by the backend, and sends a line seat', async () => {
  const { page } = await passengerIn('ar');
  const created = posts(page, '/taxi/requests');
  await openTaxi(page, 'تكسي الخط');
  await page.getByText(/^موقعك: /).waitFor();
  await page.getByRole('button', { name: 'اختر الوجهة من الخارطة' }).click();
  // The prompt shows that the map now takes taps as a destination. A click before that would not
  // choose a place.
  await page.getByRole('button', { name: 'انقر على الخارطة في مكان الوجهة' }).waitFor();
  const map = page.locator('.neon-map canvas').first();
  await map.waitFor();
  const box = (await map.boundingBox())!;
  // The mouse works in page coordinates, so the map's corner is added to the share of its size. A
  // map of 400 by 600 at 0, 100 is hit at 280, 550.
  await page.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.75);
  const chosen = page.locator('.neon-row', { has: page.getByRole('button', { name: 'تغيير' }) });
  await chosen.waitFor();
  // While the name is being looked up the row shows a placeholder. Going on only when it has gone
  // keeps the confirmation from meeting a half-finished place.
  await page.waitForFunction(() => !document.body.innerText.includes('جارٍ تحديد اسم المكان…'));

  await page.getByRole('button', { name: 'تأكيد الطلب' }).click();
  // The exact name is needed because the form's button, تأكيد الطلب, begins with the same word.
  await page.locator('.taxi-confirm').getByRole('button', { name: 'تأكيد', exact: true }).click();
  await page.locator('.taxi-modes').waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(created.length, 1);
  assert.equal(created[0].kind, 'line');
  assert.equal(created[0].charter, false);
  assert.equal(created[0].passengerCount, 1);
  // The precise point depends on the map's size and zoom, so the test asks only that the tap
  // produced a number.
  assert.equal(typeof created[0].dropoffLat, 'number');
  await page.context().close();
});

it('asks for pickup and destination before sending, and cancelling the confirmation sends nothing', async () => {
  const { page } = await passengerIn('en');
  const created = posts(page, '/taxi/requests');
  await openTaxi(page, 'Internal taxi');
  // Switching to typing gives up the device's position, so both places are empty and the
  // confirmation has something to refuse.
  await page.getByRole('button', { name: 'Type location' }).click();
  await page.getByRole('button', { name: 'Confirm the request' }).click();
  await page.getByRole('alert').getByText('Set pickup and destination').waitFor();

  await page.getByRole('searchbox', { name: 'Search and type your place' }).fill('zzz');
  await page.getByText('No matching suggestions').waitFor();
  // Emptying the search brings the suggestions back after the fruitless one. The two taps that
  // follow fill the two missing places, and only then does the confirmation dialog open.
  await page.getByRole('searchbox', { name: 'Search and type your place' }).fill('');
  await page.locator('.taxi-suggestions button').first().click();
  await page.locator('.taxi-suggestions button').first().click();
  await page.getByRole('button', { name: 'Confirm the request' }).click();
  await page.locator('.taxi-confirm').getByRole('button', { name: 'Cancel' }).click();
  await page.locator('.taxi-confirm').waitFor({ state: 'detached' });
  // The listener has been running since before the form opened, so this covers the refused attempt
  // as well as the cancelled one.
  assert.equal(created.length, 0);
  await page.context().close();
});

it('shows the unread count on the bell and opens the notices from it', async () => {
  const { id, phone, password } = await h.account();
  // Twelve unread notices, numbered 0 to 11, are stored before signing in, so the badge has to
  // read 12. The keys run from n0 to n11 and do not repeat.
  await h.demo.backend.db
    .insertInto('notifications')
    .values(
      Array.from({ length: 12 }, (_, i) => ({
        account_id: id,
        title_ar: `إشعار ${i}`,
        body_ar: 'نص',
        unread: 1,
        kind: 'status',
        key: `n${i}`,
      })),
    )
    .execute();
  const page = await h.newPage();
  await openApp(h, page);
  await signIn(page, phone, password);
  await page.locator('.dashboard-badge', { hasText: '12' }).waitFor();
  await page.getByRole('button', { name: /^الإشعارات/ }).click();
  // Text matches in part, so "إشعار 1" would also find 10 and 11. The number 11 belongs to a
  // single notice.
  await page.getByText('إشعار 11').waitFor();
  await page.context().close();
});

it('follows the ride a driver works to its end, then rates the driver once', async () => {
  const driverPage = await h.newPage();
  // A degree of latitude is about 111 km, so 0.002 puts the driver some 220 metres north of the
  // passenger, close enough to be offered the ride.
  const at = { lat: ramallah.latitude + 0.002, lng: ramallah.longitude };
  // The driver acts through the API with this page's request context, so the page stays open until
  // the end although nothing is shown on it.
  const { driver, driverApi } = await driverNear(h, driverPage.request, at, { documents: 'all-approved' });
  const { page, account } = await passengerIn('en');
  await openTaxi(page, 'Internal taxi');
  await page.getByText(/^Your location: /).waitFor();
  await page.locator('.taxi-suggestions button').first().click();
  await page.getByRole('button', { name: 'Confirm the request' }).click();
  await page.locator('.taxi-confirm').getByRole('button', { name: 'Confirm' }).click();
  await page.locator('.taxi-modes').waitFor({ state: 'detached', timeout: 10_000 });

  let offer: Record<string, unknown> | undefined;
  // Asks up to forty times with a quarter of a second between, so about ten seconds plus the calls
  // themselves, and stops at the first offer still awaiting an answer.
  for (let i = 0; i < 40 && !offer; i++) {
    offer = ((await driverApi.get('/driver/offers')) as Record<string, unknown>[]).find(
      (o) => o.response === 'pending',
    );
    if (!offer) await page.waitForTimeout(250);
  }
  assert.ok(offer, 'the driver got the offer');
  await driverApi.post(`/driver/offers/${offer.id}/accept`);
  const [trip] = (await driverApi.get('/driver/trips')) as Record<string, unknown>[];
  // The steps go one at a time and in this order, the way a ride proceeds: at the pickup, under
  // way, finished.
  for (const step of ['arrived', 'start', 'complete'])
    await driverApi.post(`/driver/trips/${trip.id}/${step}`);

  const rating = page.locator('.rating-dialog');
  await rating.getByText('You arrived! Rate the driver').waitFor({ timeout: 20_000 });
  const send = rating.getByRole('button', { name: 'Send' });
  // A boolean attribute that is present reads as an empty string and one that is absent as null,
  // so this says that nothing can be sent before a star is chosen.
  assert.equal(await send.getAttribute('disabled'), '');
  await rating.getByRole('button', { name: '3 stars' }).click();
  // The later choice replaces the earlier one, so the stored rating must be 4 and not 3.
  await rating.getByRole('button', { name: '4 stars' }).click();

  // A complaint opens over the rating, refuses a too short text, and is sent with the trip and the driver.
  await rating.getByRole('button', { name: 'File a complaint' }).click();
  const complaint = page.locator('.complaint-dialog');
  await complaint.getByRole('radio', { name: 'Fare' }).click();
  // Five characters with the spaces but two without them, and the padding does not get the text
  // accepted.
  await complaint.getByRole('textbox').fill('  ok ');
  await complaint.getByRole('button', { name: 'Send complaint' }).click();
  await complaint.getByRole('alert').getByText('Describe the problem').waitFor();
  await complaint.getByRole('textbox').fill('Charged twice');
  await complaint.getByRole('button', { name: 'Send complaint' }).click();
  await page.getByText('Your complaint reached the admin team').waitFor();

  // The rating stayed open beneath the complaint with its four stars, so it can be sent without
  // choosing again.
  await send.click();
  await page.getByText('Thanks, your rating was sent').waitFor();
  const db = h.demo.backend.db as unknown as Kysely<RideTables>;
  const ratings = await db
    .selectFrom('ratings')
    .select(['stars', 'ratee_id'])
    .where('rater_id', '=', account.id)
    .execute();
  assert.deepEqual(ratings, [{ stars: 4, ratee_id: driver.id }]);
  const complaints = await db
    .selectFrom('complaints')
    .selectAll()
    .where('account_id', '=', account.id)
    .execute();
  // A single row shows that the text refused first was not stored along with the one accepted.
  assert.equal(complaints.length, 1);
  assert.equal(complaints[0].category, 'fare');
  // A fixed pause is needed to prove that something does not happen: count looks once, and the
  // dialog could come back with a later update of the finished ride.
  await page.waitForTimeout(5_000);
  assert.equal(await page.locator('.rating-dialog').count(), 0);
  await driverPage.context().close();
  await page.context().close();
});

it('gives each role its own cards, and both reach the home map', async () => {
  const { page } = await passengerIn('en');
  await page.getByRole('button', { name: 'Travel with comfort' }).click();
  await page.locator('ion-title', { hasText: 'Map and request' }).waitFor();
  await page.context().close();

  const driver = await h.account('driver', { driverStatus: 'approved', documents: 'all-approved' });
  const driverPage = await h.newPage();
  await openApp(h, driverPage);
  await chooseLanguage(driverPage, 'en');
  await signIn(driverPage, driver.phone, driver.password);
  await driverPage.getByText('Welcome driver 👋').waitFor();
  assert.deepEqual(await driverPage.locator('.service-card-title').allInnerTexts(), [
    'Taxi requests',
    'My trips',
    'Waitlist',
    'Map',
  ]);
  assert.equal(await driverPage.locator('.dashboard-banner', { hasText: 'Your earnings' }).count(), 1);
  await driverPage.locator('.service-card', { hasText: 'Map' }).click();
  // Matched from end to end, because the passenger's page is titled "Map and request" and would
  // satisfy a looser search.
  await driverPage.locator('ion-title', { hasText: /^Map$/ }).waitFor();
  await driverPage.context().close();
});
