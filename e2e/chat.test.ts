// The trip chat from both sides: the passenger's tracking page and the driver, each seeing the other's
// message within a few seconds, with the unread count on the other side.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptedRide } from './driving';
import { signedInPage, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  // The demo's own drivers would take the ride before the test driver; the chat closes as the ride ends.
  process.env.VELTO_SIM_DRIVERS = '0';
  process.env.VELTO_CHAT_GRACE_SECONDS = '0';
  h = await startHarness();
});
after(() => h.close());

const signedIn = (lang: 'ar' | 'en', phone: string, password: string): Promise<Page> =>
  signedInPage(h, lang, phone, password);

/** The horizontal middle of an element, in page pixels. */
const middleX = async (page: Page, selector: string) => {
  const box = await page.locator(selector).first().boundingBox();
  assert.ok(box, selector);
  return box.x + box.width / 2;
};

it('passenger and driver chat about a ride, each seeing the other within seconds', async () => {
  const setup = await h.newPage();
  const ride = await acceptedRide(h, setup, 'سائق المحادثة');

  // The passenger follows the ride in English; the driver writes first.
  const passenger = await signedIn('en', ride.passenger.phone, ride.passenger.password);
  await passenger.locator('.service-card.highlighted').click();
  await passenger.locator('.guard-dialog').getByRole('button', { name: 'Track request' }).click();
  const chatButton = passenger.getByRole('button', { name: /Message the driver/ });
  await chatButton.waitFor({ timeout: 10_000 });
  await ride.driverApi.post(`/taxi/requests/${ride.id}/messages`, { body: 'وصلت إلى Manara، البوابة 3' });
  await passenger.locator('.track-unread', { hasText: '1' }).waitFor({ timeout: 8_000 });

  await chatButton.click();
  const theirs = passenger.locator('.chat-theirs', { hasText: 'وصلت إلى Manara، البوابة 3' });
  await theirs.waitFor();
  // An Arabic message reads right to left inside the English interface.
  assert.equal(
    await theirs.evaluate((el) => getComputedStyle(el).direction === 'rtl' || el.matches(':dir(rtl)')),
    true,
  );

  await passenger.getByRole('textbox', { name: 'Write a message' }).fill('  Coming, 2 minutes  ');
  await passenger.getByRole('button', { name: 'Send' }).click();
  await passenger.locator('.chat-mine', { hasText: 'Coming, 2 minutes' }).waitFor();
  assert.equal(await passenger.getByRole('textbox', { name: 'Write a message' }).inputValue(), '');
  // Own messages on the left, the driver's on the right.
  assert.ok((await middleX(passenger, '.chat-mine')) < (await middleX(passenger, '.chat-theirs')));

  // The driver's records count the passenger's message as unread until the driver's chat reads it.
  const unread = async () =>
    ((await ride.driverApi.get('/driver/offers')) as { request_id: number; unread_messages: number }[]).find(
      (o) => String(o.request_id) === ride.id,
    )?.unread_messages;
  assert.equal(await unread(), 1);

  // The driver, in Arabic, opens the chat from the message's notice and answers.
  const driver = await signedIn('ar', ride.driver.phone, ride.driver.password);
  await driver.locator('.velto-nav-entry').nth(4).click();
  await driver.locator('ion-item', { hasText: 'الإشعارات' }).click();
  await driver.locator('.simple-list-card', { hasText: 'رسالة جديدة' }).first().click();
  const incoming = driver.locator('.chat-theirs', { hasText: 'Coming, 2 minutes' });
  await incoming.waitFor();
  // A Latin message keeps reading left to right inside the Arabic interface.
  assert.equal(await incoming.evaluate((el) => el.matches(':dir(ltr)')), true);
  assert.ok((await middleX(driver, '.chat-mine')) < (await middleX(driver, '.chat-theirs')));
  assert.equal(await unread(), 0);

  await driver.getByRole('textbox', { name: 'اكتب رسالة' }).fill('تمام، أنا بانتظارك');
  await driver.getByRole('button', { name: 'إرسال' }).click();
  await passenger.locator('.chat-theirs', { hasText: 'تمام، أنا بانتظارك' }).waitFor({ timeout: 5_000 });

  // The driver's answer, read in the chat, leaves no unread count on the tracking page's next poll.
  await passenger.locator('ion-back-button').last().click();
  await chatButton.waitFor();
  await passenger.locator('.track-unread').waitFor({ state: 'detached', timeout: 6_000 });

  // The ride ends: the driver's open chat closes, with no field left to write in.
  for (const step of ['arrived', 'start', 'complete']) {
    await ride.driverApi.post(`/driver/trips/${ride.tripId}/${step}`);
  }
  await driver.getByText('المحادثة مغلقة لهذه الرحلة.').waitFor({ timeout: 5_000 });
  assert.equal(await driver.getByRole('textbox', { name: 'اكتب رسالة' }).count(), 0);
  assert.equal(await driver.locator('.chat-bubble').count(), 0);

  await Promise.all([passenger.context().close(), driver.context().close(), setup.context().close()]);
});
