// A ride shared with someone who has no account: the link sent to the emergency contact and followed in a
// second browser to the ride's end, a revoked link, and a ride whose start asks for the boarding code.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { withRideTables } from '../server/src/db/tables/rides';
import { acceptedRide, apiAs, driverOnLine, manara, openIn } from './driving';
import { assertAccessible, shoot, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  // The rides here are driven by the test, not by the demo's own drivers.
  process.env.VELTO_SIM_DRIVERS = '0';
  h = await startHarness();
});
after(() => h.close());

/**
 * May match several mounted pages; where the newest is meant, the caller adds last().
 */
const title = (page: Page, text: string) => page.locator('ion-title', { hasText: text });

/** The passenger of an accepted ride on its tracking page, reached through the dashboard's guard. */
async function trackingOf(lang: 'ar' | 'en', driverName: string) {
  const ride = await acceptedRide(h, await h.newPage(), driverName);
  const page = await openIn(h, lang, ride.passenger.phone, ride.passenger.password, manara);
  // The passenger does not want public transport here. With a ride open, this card brings up the
  // guard, whose button leads to tracking.
  await page
    .locator('.service-card', { hasText: lang === 'en' ? 'Public transport' : 'المواصلات العامة' })
    .click();
  await page.getByRole('button', { name: lang === 'en' ? 'Track request' : 'تتبع الطلب' }).click();
  await title(page, lang === 'en' ? 'Trip tracking' : 'تتبع الرحلة')
    .last()
    .waitFor();
  // page comes after the spread, so it is the passenger's page whatever the ride holds under that
  // name.
  return { ...ride, page };
}

/** Someone without the app, in a browser of their own language and look. */
async function viewer(url: string, locale: string, colorScheme: 'light' | 'dark') {
  const page = await h.newPage({ locale, colorScheme });
  // Returned by reference, so scripts loaded later still turn up in the caller's list.
  const scripts: string[] = [];
  // Attached before goto; otherwise the scripts of the first load would be missed.
  page.on('request', (request: Request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // goto may resolve to null, and then the headers are an empty object. The header checks read a
  // missing value as '' and fail with a clear mismatch.
  const res = await page.goto(url);
  return { page, scripts, headers: res?.headers() ?? {} };
}

const status = (page: Page) => page.locator('#status');
const rides = () => withRideTables(h.demo.backend.db);

it('sends the link to the emergency contact and follows the ride to its end in another browser, in Arabic', async () => {
  const { page, passenger, driver, driverApi, id, tripId } = await trackingOf('ar', 'محمود سعيد');
  const passengerApi = await apiAs(h, page.request, passenger.phone, passenger.password);
  // The contact is stored before the share sheet opens, since the sheet's first choice is expected
  // to name it.
  await passengerApi.post('/contacts', { name: 'أمي', phone: '0599111222' });

  await page.getByRole('button', { name: 'مشاركة الرحلة' }).click();
  const sheet = page.locator('ion-action-sheet');
  const choices = sheet.locator('button');
  await choices.first().waitFor();
  assert.equal(await choices.first().innerText(), 'إرسال إلى أمي');
  // WhatsApp stands in for itself here: the test only reads the address it was opened at.
  await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'WhatsApp' }));
  // The wait is set up before the click, or the new tab could open unnoticed.
  const whatsapp = page.context().waitForEvent('page');
  await choices.first().click();
  const popup = await whatsapp;
  // A new tab may start on a blank page, so its address is read after it has reached the expected
  // host.
  await popup.waitForURL(/^https:\/\/wa\.me\//);
  const sent = new URL(popup.url());
  // The contact's number is sent in international form: 970 takes the place of the leading 0, and
  // there is no plus sign.
  assert.equal(`${sent.origin}${sent.pathname}`, 'https://wa.me/970599111222');
  // get() returns the text already decoded, so the pattern meets a plain link. A message without
  // text becomes '' and is reported by the assertion below.
  const link = /https:\/\/\S+\/r\/[A-Za-z0-9_-]{43}/.exec(sent.searchParams.get('text') ?? '')?.[0];
  assert.ok(link, 'the message carries the link');
  await page.getByRole('button', { name: 'إيقاف المشاركة' }).waitFor();
  await page.locator('.share-ride').scrollIntoViewIfNeeded();
  await shoot(page, 'share-tracking-ar');

  const follower = await viewer(link, 'ar-PS', 'light');
  // no-store keeps a browser from showing a kept copy after the link has ended, and noindex asks
  // search engines to leave the page out.
  assert.match(follower.headers['cache-control'] ?? '', /no-store/);
  assert.match(follower.headers['x-robots-tag'] ?? '', /noindex/);
  await status(follower.page).getByText('وافق سائق على الرحلة').waitFor();
  await follower.page.locator('body[data-car="shown"]').waitFor({ timeout: 30_000 });
  // The two escapes are Unicode's left-to-right isolate and its end; they keep the plate's digits
  // in order inside Arabic text. Of the driver's two names the first alone is shown.
  await follower.page.getByText('محمود · اللوحة \u20667-4321-95\u2069').waitFor();
  await follower.page.getByText('الوجهة: البيرة').waitFor();
  assert.equal(await follower.page.evaluate(() => document.documentElement.dir), 'rtl');
  // Read after the driver, the car and the destination are there, so the absences below are not
  // those of a page still loading.
  const seen = await follower.page.locator('body').innerText();
  for (const secret of [passenger.phone, driver.phone, 'سعيد', 'دوار المنارة']) {
    assert.ok(!seen.includes(secret), `the page shows nothing of ${secret}`);
  }
  await shoot(follower.page, 'share-follow-ar-light');
  // Nothing of the app: the page's own script alone.
  for (const script of follower.scripts) {
    // Each script recorded so far must be the shared page's bundle, with any build suffix:
    // shared-a1B2.js passes and a bundle of another name fails.
    assert.match(script, /^\/assets\/shared-[\w-]+\.js$/);
  }

  // The test plays the driver from here: a position, arrival, then the start. The follower's page
  // is checked after each change of state, before the next is made.
  await driverApi.post('/driver/location', { lat: manara.latitude, lng: manara.longitude });
  await driverApi.post(`/driver/trips/${tripId}/arrived`);
  await status(follower.page).getByText('وصل السائق إلى نقطة الانطلاق').waitFor();
  await driverApi.post(`/driver/trips/${tripId}/start`);
  // A position away from the start. The minutes to arrival are awaited as any number, since they
  // depend on the route.
  await driverApi.post('/driver/location', { lat: 31.9075, lng: 35.21 });
  await status(follower.page).getByText('الرحلة جارية').waitFor();
  await follower.page.getByText(/^الوصول خلال \d+ د$/).waitFor();

  // An English reader in the dark follows the same link.
  const english = await viewer(link, 'en-US', 'dark');
  await status(english.page).getByText('The ride is under way').waitFor();
  await english.page.locator('body[data-car="shown"]').waitFor({ timeout: 30_000 });
  // Direction follows the reader's language and not the passenger's: the same link was rtl in the
  // Arabic browser.
  assert.equal(await english.page.evaluate(() => document.documentElement.dir), 'ltr');
  await shoot(english.page, 'share-follow-en-dark');

  await driverApi.post(`/driver/trips/${tripId}/complete`);
  // The page is to show the stored end of the ride, so the expected time comes from the row and
  // not from the test's clock.
  const { ended_at } = await rides()
    .selectFrom('taxi_requests')
    .select('ended_at')
    .where('id', '=', Number(id))
    .executeTakeFirstOrThrow();
  // on the reader's own clock, the browser's
  const clock = await follower.page.evaluate((iso) => {
    // Worked out in the browser because its time zone may differ from the test process's. Hours 9
    // and minutes 5 become 09:05. Neither viewer sets a zone, so one result serves both pages.
    const at = new Date(iso);
    return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  }, ended_at!);
  await status(follower.page).getByText(`انتهت الرحلة الساعة ${clock}`).waitFor();
  await status(english.page).getByText(`The ride ended at ${clock}`).waitFor();
  // The status alone would not show that the car is gone; the attribute must leave the body too.
  await english.page.locator('body[data-car="shown"]').waitFor({ state: 'detached' });
  await assertAccessible(follower.page, 'the shared ride’s page in Arabic');
  await assertAccessible(english.page, 'the shared ride’s page in English, dark');
  await shoot(english.page, 'share-ended-en-dark');
  await page.context().close();
});

it('ends a link at once when the passenger stops sharing, and an unknown link says the same, in English', async () => {
  const { page } = await trackingOf('en', 'سائق الرابط');
  // Granted before sharing, because the test reads the clipboard from inside the page and the
  // browser may otherwise refuse.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // Without a contact and without a share sheet in this browser, the link is copied.
  await page.getByRole('button', { name: 'Share ride' }).click();
  // Awaited before reading, or the clipboard might not hold the link yet.
  await page.getByText('The ride’s link is copied').waitFor();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(link, /\/r\/[A-Za-z0-9_-]{43}$/);

  const follower = await viewer(link, 'en-GB', 'light');
  // The link is seen working first, so the ending further down can be put down to the passenger's
  // stop.
  await status(follower.page).getByText('A driver accepted the ride').waitFor();

  // A reload keeps the ride's sharing known to the page.
  await page.reload();
  await page.locator('.splash').waitFor({ state: 'detached' });
  await page.locator('.service-card', { hasText: 'Public transport' }).click();
  await page.getByRole('button', { name: 'Track request' }).click();
  await page.getByRole('button', { name: 'Stop sharing' }).click();
  await page.getByText('The ride is no longer shared').waitFor();
  // The notice alone is not enough; the button must go too, since it stands for a ride still
  // shared.
  await page.getByRole('button', { name: 'Stop sharing' }).waitFor({ state: 'detached' });

  // The follower's page is not reloaded, so it has to find out by itself, within ten seconds.
  await status(follower.page).getByText('This link has ended').waitFor({ timeout: 10_000 });
  await follower.page.locator('#map').waitFor({ state: 'hidden' });
  await shoot(follower.page, 'share-ended-link-en');
  // The made-up token has the right length and allowed characters, so it differs from a real one
  // just by being unknown. The answer is the ended link's, which does not tell a reader whether a
  // ride ever existed.
  const unknown = await viewer(link.replace(/\/r\/.*/, `/r/${'x'.repeat(43)}`), 'ar', 'dark');
  await status(unknown.page).getByText('انتهى هذا الرابط').waitFor();
  await shoot(unknown.page, 'share-ended-link-ar-dark');
  await assertAccessible(unknown.page, 'the ended link’s page');
  await page.context().close();
});

it('asks for the boarding code on every ride once the profile says so, refuses a wrong code on the driver’s trips page and starts with the right one on the track page, in Arabic', async () => {
  const { page: driverPage, driver } = await driverOnLine(h, 'ar', 'سائق الرمز');
  const passengerPage = await openIn(h, 'en', (await h.account()).phone, 'test-pass-123', manara);
  // The passenger's page is in English and the driver's in Arabic, so labels in this test must
  // match the page they are sought on.
  const choice = (page: Page) =>
    page.locator('ion-toggle', { hasText: 'Ask the driver for my code when I board' });

  await passengerPage.locator('.velto-nav-entry').nth(4).click();
  await passengerPage.locator('ion-item', { hasText: 'Profile' }).click();
  await choice(passengerPage).click();
  // Ionic marks a toggle that is on with this class. The click flips the current state, so the
  // test confirms that it ended up on.
  await passengerPage.waitForFunction(() =>
    document.querySelector('.boarding-toggle ion-toggle')?.classList.contains('toggle-checked'),
  );
  await shoot(passengerPage, 'share-profile-choice-en');
  // the choice is the backend's, as a reload shows
  await passengerPage.reload();
  await passengerPage.locator('.splash').waitFor({ state: 'detached' });
  await passengerPage.locator('.service-card', { hasText: 'Request taxi' }).click();
  await passengerPage.locator('.glow-card', { hasText: 'Internal taxi' }).click();
  await passengerPage.getByText(/^Your location: /).waitFor();
  // The taxi page's toggle is not touched: it has to come up already on, from the choice made in
  // the profile.
  await passengerPage.waitForFunction(() =>
    document.querySelector('.boarding-toggle ion-toggle')?.classList.contains('toggle-checked'),
  );
  await passengerPage.getByRole('searchbox', { name: /destination by letters/ }).fill('البيرة');
  await passengerPage.locator('.taxi-suggestions button', { hasText: 'البيرة' }).first().click();
  await passengerPage.getByRole('button', { name: 'Confirm the request' }).click();
  await passengerPage.locator('.taxi-confirm').getByRole('button', { name: 'Confirm', exact: true }).click();
  await passengerPage.locator('.status-banner').getByText('Looking for a driver…').waitFor();

  const driverApi = await apiAs(h, driverPage.request, driver.phone, driver.password);
  let offer: { id: number } | undefined;
  // Repeats until an offer is waiting for an answer, passing over those with another response.
  // Each turn waits for the backend's reply.
  while (!offer) {
    offer = ((await driverApi.get('/driver/offers')) as { id: number; response: string }[]).find(
      (o) => o.response === 'pending',
    );
  }
  await driverApi.post(`/driver/offers/${offer.id}/accept`);
  // Looked for after the acceptance above, when the passenger has a driver to tell the code to.
  const codeLine = passengerPage.locator('.track-line', { hasText: 'Boarding code' });
  await codeLine.waitFor({ timeout: 10_000 });
  const code = (await codeLine.locator('.track-line-value').innerText()).trim();
  // Kept as text, so a code such as 0042 keeps its zeros when it is typed in later.
  assert.match(code, /^\d{4}$/);
  await shoot(passengerPage, 'share-code-passenger-en');

  await driverPage.locator('ion-item', { hasText: 'رحلاتي كسائق' }).click();
  const card = driverPage.locator('.driver-trip-card');
  // Arrival comes first; the button that starts the ride is pressed after it and opens the dialog
  // for the code.
  await card.getByRole('button', { name: 'وصلت إلى الراكب' }).click();
  await card.getByRole('button', { name: 'بدء الرحلة' }).click();
  const dialog = driverPage.locator('ion-alert');
  // Differs from the real code in every case: 0000 gives 1111, and anything else gives 0000.
  const wrong = code === '0000' ? '1111' : '0000';
  await dialog.locator('input').fill(wrong);
  await shoot(driverPage, 'share-code-driver-ar');
  await dialog.getByRole('button', { name: 'بدء الرحلة' }).click();
  // One wrong try leaves four, so the refusal is counted as well as shown.
  await driverPage.getByText('رمز الصعود غير صحيح، بقيت 4 محاولات').waitFor();
  // No button to end the ride means that the wrong code did not start it.
  assert.equal(await card.getByRole('button', { name: 'إنهاء الرحلة' }).count(), 0);

  await card.getByRole('button', { name: 'تتبع الراكب' }).click();
  await driverPage.getByText(/هذه الرحلة تطلب رمز الصعود/).waitFor();
  await driverPage.locator('.driver-track-stage', { hasText: 'بدء الرحلة' }).click();
  // The locator is resolved again, so it finds the alert opened from the track page although it
  // was made for the trips page.
  await dialog.locator('input').fill(code);
  await dialog.getByRole('button', { name: 'بدء الرحلة' }).click();
  // The same control moves on to ending the ride, which shows that the right code was accepted.
  await driverPage.locator('.driver-track-stage', { hasText: 'إنهاء الرحلة' }).waitFor();
  await passengerPage.locator('.status-banner').getByText('Trip in progress to the destination').waitFor();
  // The banner already says the trip is in progress, so this immediate count sees the page after
  // the change.
  assert.equal(await codeLine.count(), 0, 'the code is gone once the ride started');
  await driverPage.context().close();
  await passengerPage.context().close();
});
