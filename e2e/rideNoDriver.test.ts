// A request that no driver takes: with no simulated drivers the search runs out and tracking says so.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { openApp, signIn, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  // Both settings go in before the harness starts. With no simulated drivers nobody takes the
  // request, and a search of 3 seconds ends well inside the 20 seconds the test allows for the
  // final banner.
  process.env.VELTO_SIM_DRIVERS = '0';
  process.env.VELTO_DRIVER_SEARCH_SECONDS = '3';
  h = await startHarness();
});
after(() => h.close());

it('reaches "No driver is available now" and stops polling', async () => {
  const account = await h.account();
  const page = await h.newPage({
    geolocation: { latitude: 31.9038, longitude: 35.2034 },
    permissions: ['geolocation'],
  });
  await openApp(h, page);
  await page.locator('.flag-choice[aria-label="English"]').click();
  await signIn(page, account.phone, account.password);
  await page.locator('.service-card', { hasText: 'Request taxi' }).click();
  await page.locator('.glow-card', { hasText: 'Internal taxi' }).click();
  await page.getByText(/^Your location: /).waitFor();
  await page.getByRole('searchbox', { name: /destination by letters/ }).fill('البيرة');
  await page.locator('.taxi-suggestions button', { hasText: 'البيرة' }).first().click();
  await page.getByRole('button', { name: 'Confirm the request' }).click();
  await page.locator('.taxi-confirm').getByRole('button', { name: 'Confirm', exact: true }).click();

  await page.locator('.status-banner').getByText('Looking for a driver…').waitFor();
  await page.locator('.status-banner').getByText('No driver is available now').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Back to home' }).waitFor();
  // Follows the wait for the final state, because count() does not wait by itself.
  assert.equal(await page.getByRole('button', { name: /^Cancel the request/ }).count(), 0);

  // Counting starts after the search has ended, so the polls made during it are left out.
  let polls = 0;
  page.on('request', (r) => {
    // The closing slash limits this to paths below the collection, as when one request is asked
    // for by id.
    if (new URL(r.url()).pathname.startsWith('/api/v1/taxi/requests/')) polls++;
  });
  // Nine quiet seconds give a poll that is still running the time to show itself; a count read at
  // once would prove nothing.
  await page.waitForTimeout(9000);
  assert.equal(polls, 0);
  await page.context().close();
});
