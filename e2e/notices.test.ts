// The notices list from the More menu, the unread badge, the wallet tab and the back action.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { openApp, signIn, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

it('lists the notices, marks them read, and the back action closes the list', async () => {
  const { id, phone, password } = await h.account();
  await h.demo.backend.db
    .insertInto('notifications')
    .values([
      {
        account_id: id,
        title_ar: 'رحلتك اقتربت',
        body_ar: 'السائق على بعد دقيقتين',
        unread: 1,
        kind: 'status',
        key: 'k1',
      },
      {
        account_id: id,
        title_ar: 'عرض جديد',
        body_ar: 'خصم على الرحلات',
        unread: 1,
        kind: 'promo',
        key: 'k2',
      },
    ])
    .execute();
  const page = await h.newPage();
  await openApp(h, page);
  await signIn(page, phone, password);
  await page.locator('.velto-nav-badge', { hasText: '2' }).waitFor();

  await page.locator('.velto-nav-entry').nth(4).click();
  await page.locator('.more-bell', { hasText: '2' }).waitFor();
  await page.locator('ion-item', { hasText: 'الإشعارات' }).click();
  await page.getByText('السائق على بعد دقيقتين').waitFor();
  assert.equal(await page.locator('.simple-list-line').count(), 2);

  await page.keyboard.press('Escape');
  await page.locator('.simple-list-line').first().waitFor({ state: 'detached' });
  await page.locator('.more-bell').waitFor({ state: 'detached' });
  assert.equal(await page.locator('.velto-nav-badge').count(), 0);
  await page.context().close();
});

it('shows the wallet lines as type, amount and shekel sign', async () => {
  const { id, phone, password } = await h.account();
  await h.demo.backend.db
    .insertInto('wallet_transactions')
    .values({ account_id: id, tx_type: 'شحن', amount: 50 })
    .execute();
  const page = await h.newPage();
  await openApp(h, page);
  await signIn(page, phone, password);
  await page.locator('.velto-nav-entry').nth(1).click();
  await page.locator('.simple-list-line', { hasText: 'شحن · 50 ₪' }).waitFor();
  await page.context().close();
});
