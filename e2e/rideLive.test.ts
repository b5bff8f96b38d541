// A ride while it is live, seen from both sides: the passenger's position reaches the driver's track page,
// and a passenger who reloads in the middle of a ride finds it on the dashboard.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { acceptedRide, apiAs, driverOnLine, manara, openIn, requestTaxi } from './driving';
import { assertAccessible, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  // The demo's own drivers would take the ride before the test driver.
  process.env.VELTO_SIM_DRIVERS = '0';
  h = await startHarness();
});
after(() => h.close());

it('the driver sees where the passenger is now, and follows the passenger as they walk', async () => {
  // The driver is on the line before the passenger asks, so there is someone to offer the request
  // to.
  const { page: driverPage, driver } = await driverOnLine(h, 'en', 'Nader');
  await driverPage.locator('.velto-nav-entry').nth(3).click();

  const passenger = await h.account('passenger', { name: 'Rami' });
  // The passenger gets a page of their own, as both sides must stay signed in and open at the same
  // time.
  const page = await openIn(h, 'en', passenger.phone, passenger.password, manara);
  await requestTaxi(page, 'en');
  await page.locator('.status-banner').waitFor();

  const card = driverPage.locator('.offer-card', { hasText: 'Rami' });
  // The click itself waits for the offer to arrive, hence the 15 seconds.
  await card.getByRole('button', { name: 'Approve' }).click({ timeout: 15_000 });
  await card.getByRole('button', { name: 'Track passenger' }).click();
  const track = driverPage.locator('.driver-track');
  await track.locator('.driver-pin-passenger').waitFor({ timeout: 15_000 });
  await track
    .getByText('The blue circle is the passenger now; the red pin is the meeting point.', { exact: false })
    .waitFor();

  // The passenger walks about 110 m north while waiting; the driver's request follows.
  const d = await apiAs(h, driverPage.request, driver.phone, driver.password);
  // This driver has taken one ride, so the first trip is the one meant.
  const [{ request_id: requestId }] = (await d.get('/driver/trips')) as { request_id: number }[];
  // A degree of latitude is about 111 km, so 0.001 is about 111 m. The longitude stays, which
  // makes the walk due north.
  const walked = { latitude: manara.latitude + 0.001, longitude: manara.longitude };
  await page.context().setGeolocation(walked);
  // Ends by the break or by the assertion: 60 pauses of 250 ms, about 15 seconds, and then the
  // test fails.
  for (let i = 0; ; i++) {
    const request = await d.get(`/taxi/requests/${requestId}`);
    // Compared within a millionth of a degree, about 11 cm, to allow for rounding. The old
    // position is 0.001 away, a thousand times that, so it cannot pass.
    if (Math.abs(Number(request.passenger_lat) - walked.latitude) < 1e-6) break;
    assert.ok(i < 60, 'the passenger’s new position reached the driver');
    await driverPage.waitForTimeout(250);
  }
  await driverPage.context().close();
  await page.context().close();
});

for (const lang of ['en', 'ar'] as const) {
  it(`a reload in the middle of a ride finds it on the dashboard, which opens its tracking, in ${lang}`, async () => {
    const en = lang === 'en';
    // acceptedRide gets a page of its own. The driver's name follows the language, while the
    // destination is expected in Arabic in both.
    const ride = await acceptedRide(h, await h.newPage(), en ? 'Samir' : 'سمير');
    const page = await openIn(h, lang, ride.passenger.phone, ride.passenger.password, manara);
    const rideCard = page.locator('.dashboard-ride');
    await rideCard.getByText(en ? 'Your current ride' : 'رحلتك الحالية').waitFor();
    await rideCard.getByText(en ? 'To البيرة' : 'إلى البيرة').waitFor();
    await assertAccessible(page, `the dashboard with a live ride in ${lang}`, '.dashboard-sheet');

    // The reload drops what the page held in memory, so the card has to be built again from what
    // was kept elsewhere.
    await page.reload();
    await rideCard.getByText(en ? 'Your current ride' : 'رحلتك الحالية').waitFor();
    await rideCard.click();
    // last() takes the tracking page's title, with the dashboard still mounted below it.
    await page
      .locator('ion-title', { hasText: en ? 'Trip tracking' : 'تتبع الرحلة' })
      .last()
      .waitFor();
    await page.locator('.track-driver', { hasText: en ? 'Samir' : 'سمير' }).waitFor();
    await page.context().close();
  });
}
