// A request that no driver takes: with no simulated drivers the search runs out, tracking says so and
// offers to ask again or to cancel, right there.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { withRideTables } from '../server/src/db/tables/rides';
import { assertAccessible, openApp, signIn, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  process.env.VELTO_SIM_DRIVERS = '0';
  // A search of three seconds lets the test see it run out twice. Both settings are made before
  // the harness starts, so the backend can see them.
  process.env.VELTO_DRIVER_SEARCH_SECONDS = '3';
  h = await startHarness();
});
after(() => h.close());

/**
 * Sorted by id, so the first request comes first and the repeated one second. The test takes them
 * apart by position.
 */
const requestsOf = (passengerId: number) =>
  withRideTables(h.demo.backend.db)
    .selectFrom('taxi_requests')
    .select([
      'id',
      'public_code',
      'status',
      'pickup_lat',
      'pickup_lng',
      'dropoff_lat',
      'dropoff_lng',
      'dropoff_address',
    ])
    .where('passenger_id', '=', passengerId)
    .orderBy('id')
    .execute();

it('reaches "No driver is available now", stops polling, and asks again or cancels from there', async () => {
  const account = await h.account();
  const page = await h.newPage({
    geolocation: { latitude: 31.9038, longitude: 35.2034 },
    permissions: ['geolocation'],
  });
  await openApp(h, page);
  // The language is chosen before signing in, because every label the test looks for from here on
  // is English, apart from the place name.
  await page.locator('.flag-choice[aria-label="English"]').click();
  await signIn(page, account.phone, account.password);
  await page.locator('.service-card', { hasText: 'Request taxi' }).click();
  await page.locator('.glow-card', { hasText: 'Internal taxi' }).click();
  await page.getByText(/^Your location: /).waitFor();
  await page.getByRole('searchbox', { name: /destination by letters/ }).fill('البيرة');
  await page.locator('.taxi-suggestions button', { hasText: 'البيرة' }).first().click();
  await page.getByRole('button', { name: 'Confirm the request' }).click();
  await page.locator('.taxi-confirm').getByRole('button', { name: 'Confirm', exact: true }).click();

  const banner = page.locator('.status-banner');
  const askAgain = page.getByRole('button', { name: 'Ask again' });
  const cancel = page.getByRole('button', { name: 'Cancel the request' });
  // The searching text is awaited before the final one, which proves the page passed through the
  // search.
  await banner.getByText('Looking for a driver…').waitFor();
  await banner.getByText('No driver is available now').waitFor({ timeout: 20_000 });
  await askAgain.waitFor();
  await cancel.waitFor();
  // The request is still open at this point, so the page offers to repeat or cancel it and not to
  // leave.
  assert.equal(await page.getByRole('button', { name: 'Back to home' }).count(), 0);
  await assertAccessible(page, 'tracking once no driver came', '.neon-panel');

  // The listener is added after the final state is on screen, so the polls made during the search
  // do not count.
  let polls = 0;
  page.on('request', (r) => {
    // The closing slash limits the count to calls about a single request. Posting a new one to the
    // path without the slash would not count.
    if (new URL(r.url()).pathname.startsWith('/api/v1/taxi/requests/')) polls++;
  });
  // Nine quiet seconds: a single poll in that time fails the test.
  await page.waitForTimeout(9000);
  assert.equal(polls, 0);

  // Read before asking again, because the old public code is what tells the old page from the new
  // one.
  const [first] = await requestsOf(account.id);
  await askAgain.click();
  // The new request's tracking takes this page's place: one page, with another request number.
  await page.waitForFunction((code) => {
    // Runs in the browser and is repeated until it holds. Both tracking pages use the same
    // classes, so the banner could be read from the old one; a single screen without the old code
    // rules that out.
    const pages = document.querySelectorAll('.neon-screen');
    return pages.length === 1 && !pages[0].textContent?.includes(code);
  }, first.public_code);
  await banner.getByText('Looking for a driver…').waitFor();
  const [old, again] = await requestsOf(account.id);
  // Asking again closes the old request, so the passenger does not have two open at once.
  assert.equal(old.status, 'CANCELLED_BY_PASSENGER');
  // The search may already have moved on, so the test does not name one status; it excludes the
  // one before confirmation.
  assert.notEqual(again.status, 'CREATED', 'the new request is confirmed');
  const places = (r: typeof first) => [
    r.pickup_lat,
    r.pickup_lng,
    r.dropoff_lat,
    r.dropoff_lng,
    r.dropoff_address,
  ];
  // Pickup and destination must be carried over unchanged. Id, code and status differ by nature
  // and are left out.
  assert.deepEqual(places(again), places(first));

  await banner.getByText('No driver is available now').waitFor({ timeout: 20_000 });
  await cancel.click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes, cancel' }).click();
  await banner.getByText('You cancelled the request').waitFor();
  assert.equal(await askAgain.count(), 0);
  await page.getByRole('button', { name: 'Back to home' }).click();

  // Nothing is open any more: the next request meets no guard.
  await page.locator('.service-card', { hasText: 'Request taxi' }).click();
  await page.locator('.glow-card', { hasText: 'Internal taxi' }).waitFor();
  // The card shows that the taxi page opened. A guard would have come in its place, so the count
  // is meaningful now.
  assert.equal(await page.locator('.guard-dialog').count(), 0);
  await page.context().close();
});
