// A passenger's unread badge keeps following the notices after a reload and a language and look switch.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { openApp, signIn, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

/**
 * The key also goes into the body, so a test can find one particular notice on the page. `as
 * const` keeps the type of unread at the literal 1 instead of widening it to number.
 */
const notice = (accountId: number, key: string) => ({
  account_id: accountId,
  title_ar: 'رحلتك اقتربت',
  body_ar: `إشعار ${key}`,
  unread: 1 as const,
  kind: 'status',
  key,
});

it('follows new notices and marks them read after a reload, a language and a look switch', async () => {
  const { id, phone, password } = await h.account();
  // Two unread notices are in the database before the sign-in, so the badge has a known count of 2
  // to show.
  await h.demo.backend.db
    .insertInto('notifications')
    .values([notice(id, 'k1'), notice(id, 'k2')])
    .execute();
  const page = await h.newPage();
  await openApp(h, page);
  await signIn(page, phone, password);
  await page.locator('.velto-bottom-nav').waitFor();

  await page.reload();
  await page.locator('.velto-nav-badge', { hasText: '2' }).waitFor({ timeout: 10_000 });

  await page.locator('.velto-nav-entry').nth(4).click();
  await page.locator('ion-toggle', { hasText: 'English' }).click();
  // The next switch is found by its English label, so the language change has to be complete
  // first.
  await page.waitForFunction(() => document.documentElement.dir === 'ltr');
  await page.locator('ion-toggle', { hasText: 'Dark mode' }).click();
  await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));

  // The badge timer picks up a notice that arrives now, within one 8-second period.
  await h.demo.backend.db.insertInto('notifications').values(notice(id, 'k3')).execute();
  // Twelve seconds leave room for one full 8-second period plus the request and the redraw.
  await page.locator('.velto-nav-badge', { hasText: '3' }).waitFor({ timeout: 12_000 });
  await page.locator('.more-bell', { hasText: '3' }).waitFor();

  await page.locator('ion-item', { hasText: 'Notifications' }).click();
  await page.getByText('إشعار k3').waitFor();
  await page.keyboard.press('Escape');
  await page.locator('.simple-list-line').first().waitFor({ state: 'detached' });
  // The bell has to vanish before the badge is counted, because count() does not wait and could
  // read the old number.
  await page.locator('.more-bell').waitFor({ state: 'detached' });
  assert.equal(await page.locator('.velto-nav-badge').count(), 0);
  await page.context().close();
});
