// The notices list from the More menu, the unread badge, the wallet tab and the back action.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { assertAccessible, openApp, openAppIn, signIn, startHarness, type Harness } from './harness';

/**
 * Drives the app in a real browser against one harness that both groups of tests share. Starting
 * state is written straight into the database before sign-in, so the rows are already there when
 * the app first loads them. Each test makes its own account and closes its browser context at the
 * end, which keeps sessions and rows apart although the server is the same.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

for (const lang of ['ar', 'en'] as const) {
  it(`lists the notices in ${lang}, marks them read, and the back action closes the list`, async () => {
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
    const page = await openAppIn(h, lang);
    await signIn(page, phone, password);
    await page.locator('.velto-nav-badge', { hasText: '2' }).waitFor();

    await page.locator('.velto-nav-entry').nth(4).click();
    await page.locator('.more-bell', { hasText: '2' }).waitFor();
    await assertAccessible(page, `the More menu with unread notices (${lang})`);
    await page.locator('ion-item', { hasText: lang === 'en' ? 'Notifications' : 'الإشعارات' }).click();
    // The Arabic body is expected in the English run too, because the inserted rows carry Arabic
    // text only.
    await page.getByText('السائق على بعد دقيقتين').waitFor();
    assert.equal(await page.locator('.simple-list-line').count(), 2);
    await assertAccessible(page, `the notices list (${lang})`);

    await page.keyboard.press('Escape');
    await page.locator('.simple-list-line').first().waitFor({ state: 'detached' });
    await page.locator('.more-bell').waitFor({ state: 'detached' });
    // count() does not wait, so the badge is checked only after the list and the bell have gone;
    // asked earlier, it could still find the old badge.
    assert.equal(await page.locator('.velto-nav-badge').count(), 0);
    await page.context().close();
  });
}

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
  // The stored amount 50 must come out as a bare number, without decimals, between the type and
  // the sign.
  await page.locator('.simple-list-line', { hasText: 'شحن · 50 ₪' }).waitFor();
  await assertAccessible(page, 'the wallet tab with its lines (ar)');
  await page.context().close();
});
