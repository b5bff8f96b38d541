// Bus seats for tomorrow: the lines, the booking page with its price, tracking the booking as its bus leaves,
// and the bookings' tabs in the More menu.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { departLine } from '../server/src/bookings/departures';
import { holdSeats } from '../server/src/bookings/seats';
import { assertAccessible, openAppIn, shoot, signIn, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

it('books three seats, follows the booking as the bus leaves, and returns home, in English', async () => {
  const { phone, password } = await h.account();
  const page = await openAppIn(h, 'en');
  await signIn(page, phone, password);
  await page.locator('.service-card', { hasText: 'Public transport' }).click();
  await page.locator('ion-title', { hasText: 'Buses' }).waitFor();
  await page.locator('.bus-line', { hasText: '12 ₪ per seat' }).first().waitFor();
  await assertAccessible(page, 'the bus lines');
  // The line's name is Arabic even with the interface in English, so it is looked up by its Arabic
  // text.
  await page.locator('.bus-line', { hasText: 'رام الله – نابلس' }).click();

  // All 14 seats must still be free, so nothing else in this file may book this line before this
  // point. The other test holds its seats on a different line.
  await page.getByText('Available 14 of 14 · 12 ₪').waitFor();
  const plus = page.getByRole('button', { name: 'More', exact: true });
  // Two taps take the count from one seat to three, and 3 × 12 ₪ gives the 36.0 ₪ expected below.
  await plus.click();
  await plus.click();
  await page.getByRole('button', { name: 'Show price' }).click();
  await page.getByText('Price 36.0 ₪ for 3 seats').waitFor();
  await assertAccessible(page, 'the booking page');
  await shoot(page, 'book-en');
  await page.getByRole('button', { name: 'Confirm the request' }).click();

  await page.getByText('Your seat is booked, waiting for the bus to depart').waitFor();
  // The same amount is written without a decimal here, 36 ₪, while the booking page shows 36.0 ₪.
  await page.getByText('36 ₪ · 3 seats').waitFor();
  await page.getByText('Set when the bus departs').waitFor();
  // The codes differ from run to run, so the panel's text is matched by shape: a B with six
  // capitals or digits for the booking, four digits for boarding.
  const panel = await page.locator('.neon-panel').last().innerText();
  assert.match(panel, /Booking number\s+B[A-Z0-9]{6}/);
  assert.match(panel, /Boarding code\s+\d{4}/);
  assert.match(panel, /Distance to the destination\s+\d+\.\d km/);
  assert.match(panel, /مجمع رام الله المركزي/);
  await assertAccessible(page, 'the booking’s tracking page');
  await shoot(page, 'track-en');

  // The departure is made on the server side, through the harness's own database and booking
  // context, while the tracking page stays open. The line's id is found by its code.
  const line = await h.demo.backend.bookings.context.db
    .selectFrom('routes')
    .select('id')
    .where('code', '=', 'ramallah-nablus')
    .executeTakeFirstOrThrow();
  // This account has to be in the harness's data already; if it is not, the query throws here and
  // not later in the departure.
  const driver = await h.demo.backend.db
    .selectFrom('accounts')
    .select(['id', 'name'])
    .where('phone', '=', '0590000031')
    .executeTakeFirstOrThrow();
  const outcome = await departLine(h.demo.backend.bookings.context, line.id, driver);
  // The outcome can be empty, so it is tested before its count is read. At least one booking must
  // have left with the bus.
  assert.ok(outcome && outcome.bookings >= 1);
  // Nothing in the test reloads the page, so it has to learn of the departure by itself, within 17
  // seconds.
  await page.getByText('You are on the bus').waitFor({ timeout: 17_000 });
  await page.getByText(driver.name).waitFor();
  await shoot(page, 'riding-en');

  await page.getByRole('button', { name: 'Back to home' }).click();
  await page.locator('.service-card', { hasText: 'Public transport' }).waitFor();
  // The count includes hidden elements, so the line's page must be gone from the document and not
  // merely covered by the home screen.
  assert.equal(await page.locator('ion-title', { hasText: 'رام الله – نابلس' }).count(), 0);
  await page.context().close();
});

it('opens the lines from the service chooser and lists a booking under its tab in My bookings, in Arabic', async () => {
  const { id, phone, password } = await h.account();
  const ctx = h.demo.backend.bookings.context;
  const line = await ctx.db
    .selectFrom('routes')
    .select('id')
    .where('code', '=', 'ramallah-birzeit')
    .executeTakeFirstOrThrow();
  // Ordered by position, so the first and last rows are the two ends of the line, used below as
  // pickup and drop-off.
  const stops = await ctx.db
    .selectFrom('route_stops')
    .select('id')
    .where('route_id', '=', line.id)
    .orderBy('position')
    .execute();
  // Adds 24 hours in milliseconds and keeps the first ten characters of the ISO text, which is the
  // date in UTC.
  const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
  // Books directly through the server's function, so the test starts with a booking in place and
  // uses the screens only to find it.
  await holdSeats(ctx, {
    passengerId: id,
    routeId: line.id,
    travelDate: tomorrow,
    pickupStopId: stops[0]!.id,
    dropoffStopId: stops.at(-1)!.id,
    seats: 2,
  });
  // The account is new and has this one booking, so looking it up by passenger is enough to get
  // its code.
  const code = (
    await ctx.db
      .selectFrom('seat_bookings')
      .select('public_code')
      .where('passenger_id', '=', id)
      .executeTakeFirstOrThrow()
  ).public_code;

  const page = await openAppIn(h, 'ar');
  await signIn(page, phone, password);
  await page.locator('.service-card', { hasText: 'طلب تاكسي' }).click();
  await page.locator('.glow-card', { hasText: 'باصات' }).click();
  await page.locator('.bus-line', { hasText: 'رام الله – بيرزيت' }).waitFor();
  await page.keyboard.press('Escape');
  // Waits until the lines are gone, so that the tap on the navigation bar does not fall while they
  // are still closing.
  await page.locator('.bus-line').first().waitFor({ state: 'detached' });

  await page.locator('.velto-nav-entry').nth(4).click();
  await page.locator('ion-item', { hasText: 'حجوزاتي' }).click();
  // The other tabs stay in the document with the hidden attribute; without this filter a card in
  // one of them could match.
  const card = page.locator('.bookings-tab:not([hidden]) .simple-list-card', { hasText: code });
  // The pattern is anchored at both ends, so the card may hold nothing else. It starts with the
  // invisible right-to-left mark, which keeps a line that opens with a Latin code in Arabic order.
  // The date is checked by shape only.
  assert.match(
    await card.innerText(),
    new RegExp(`^\u200f${code} · رام الله – بيرزيت · \\d{4}-\\d{2}-\\d{2} · مقعد محجوز · 9 ₪$`),
  );
  // The tabs stand under the page's own title bar, with none of their own.
  assert.equal(await page.locator('.bookings-page ion-header').count(), 0);
  await assertAccessible(page, 'my bookings');
  await shoot(page, 'bookings-ar');
  // The only booking is a held one, so the cancelled tab must show its empty text.
  await page.locator('ion-segment-button', { hasText: 'الملغاة' }).click();
  await page.locator('.bookings-tab:not([hidden])').getByText('لا توجد عناصر.').waitFor();
  await page.context().close();
});
