// A passenger whose taxi a driver has taken: the dashboard's guard in front of the bus lines, the weekly
// booking that needs none, and the trips tab's card with the driver's name leading to the driver's card.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptedRide, manara, openIn } from './driving';
import { assertAccessible, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  // The demo's own drivers would take the ride before the test driver.
  process.env.VELTO_SIM_DRIVERS = '0';
  h = await startHarness();
});
after(() => h.close());

const driverName = 'سائق البطاقة';

async function passengerWithRide(lang: 'ar' | 'en') {
  const ride = await acceptedRide(h, await h.newPage(), driverName);
  const page = await openIn(h, lang, ride.passenger.phone, ride.passenger.password, manara);
  return { page, driverPhone: ride.driver.phone };
}

const title = (page: Page, text: string) => page.locator('ion-title', { hasText: text });

it('puts the open ride before the bus lines, but not before the weekly booking, in English', async () => {
  const { page } = await passengerWithRide('en');
  const guard = page.locator('.guard-dialog');
  const publicTransport = page.locator('.service-card', { hasText: 'Public transport' });

  await publicTransport.click();
  await guard.getByText('You have a confirmed request').waitFor();
  await page.keyboard.press('Escape');
  await guard.waitFor({ state: 'detached' });

  await publicTransport.click();
  await guard.getByRole('button', { name: 'Track request' }).click();
  await title(page, 'Trip tracking').last().waitFor();
  assert.equal(await title(page, 'Buses').count(), 0, 'the bus lines stayed shut');
  await page.goBack();
  await title(page, 'Trip tracking').waitFor({ state: 'detached' });

  await page.locator('.service-card', { hasText: 'Scheduled trips' }).click();
  await title(page, 'Weekly booking').last().waitFor();
  assert.equal(await guard.count(), 0);
});

it('opens the driver’s card from the trip card and from its details, and the details from the card, in Arabic', async () => {
  const { page, driverPhone } = await passengerWithRide('ar');
  // a driver's card shows the driver's phone number
  const driverCard = page.locator('.account-card-phone', { hasText: driverPhone });
  await page.locator('.velto-nav-entry').nth(2).click();
  const card = page.locator('.trip-card.active');
  const name = card.getByRole('button', { name: driverName });
  await name.waitFor();
  await assertAccessible(page, 'the trips tab with a driver', '.trips-page');

  await name.click();
  await title(page, 'البطاقة الشخصية').last().waitFor();
  await driverCard.waitFor();
  await page.goBack();
  await title(page, 'البطاقة الشخصية').waitFor({ state: 'detached' });

  // A tap anywhere else on the card, here on its status line, opens its details.
  const status = await card.locator('.trip-card-status').boundingBox();
  assert.ok(status);
  await page.mouse.click(status.x + status.width / 2, status.y + status.height / 2);
  const details = page.locator('.trip-details');
  await details.getByText('تم تعيين السائق').waitFor();
  await assertAccessible(page, 'the trip details with a driver', '.trip-details');
  await details.getByRole('button', { name: driverName }).click();
  await details.waitFor({ state: 'detached' });
  await driverCard.waitFor();
});
