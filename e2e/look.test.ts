// The language switch flips direction and every text at once and survives a reload; the dark look.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { assertAccessible, openApp, settled, signIn, startHarness, type Harness } from './harness';

/**
 * Both tests share this one harness, and each closes its own page's context when done.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

it('switches the sign-in screen to English from the flag, left to right, and keeps it after a reload', async () => {
  const page = await h.newPage();
  await openApp(h, page);
  await page.locator('.flag-choice[aria-label="English"]').click();
  // The switch takes effect some time after the click; reading the texts without this wait could
  // still find the old language.
  await page.waitForFunction(() => document.documentElement.dir === 'ltr');
  assert.equal(await page.locator('.login-button').innerText(), 'Log in');
  assert.equal(await page.locator('.login-tagline').innerText(), 'A taxi now, or a seat between towns.');
  await page.reload();
  // The checks below read the page once without retrying for a value, so the app has to be past
  // its start first.
  await page.locator('.splash').waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await page.getAttribute('html', 'lang'), 'en');
  assert.equal(await page.locator('.login-button').innerText(), 'Log in');
  await page.context().close();
});

it('switches language and look from the More menu, re-drawing open pages in place', async () => {
  const { phone, password } = await h.account();
  const page = await h.newPage();
  // Listening starts before the app opens, so a language sent during the start or the sign-in
  // would be counted too and break the exact comparison below.
  const languagePosts: unknown[] = [];
  page.on(
    'request',
    (r) => r.url().endsWith('/api/v1/me') && r.method() === 'POST' && languagePosts.push(r.postDataJSON()),
  );
  await openApp(h, page);
  await signIn(page, phone, password);
  // Entries are picked by position, counted from zero, because their labels change with the
  // language: 4 is the fifth, which reads More in English.
  await page.locator('.velto-nav-entry').nth(4).click();
  await page.locator('ion-toggle', { hasText: 'English' }).click();
  await page.waitForFunction(() => document.documentElement.dir === 'ltr');
  assert.deepEqual(await page.locator('.velto-nav-label').allInnerTexts(), [
    'Home',
    'Wallet',
    'My trips',
    'Offers',
    'More',
  ]);
  await page.getByText('Current language: English').waitFor();
  await assertAccessible(page, 'the More menu (en)');
  // Comparing the whole list proves that the switch told the backend once, with no repeat and no
  // other field.
  assert.deepEqual(languagePosts, [{ language: 'en' }]);

  const page0 = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--velto-page').trim(),
  );
  await page.locator('ion-toggle', { hasText: 'Dark mode' }).click();
  await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));
  // The look moves over 200 ms rather than jumping.
  const transition = await page.evaluate(() => getComputedStyle(document.documentElement).transitionDuration);
  // Browsers report computed durations in seconds, so 200 ms reads as 0.2s; a pattern is used
  // because several transitions give a comma-separated list.
  assert.match(transition, /0\.2s/);
  // Colours read during the transition could lie between the two looks, so the page has to settle
  // before the exact value is compared.
  await settled(page);
  const page1 = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--velto-page').trim(),
  );
  assert.notEqual(page0, page1);
  assert.equal(page1, 'rgb(7, 18, 34)');
  await assertAccessible(page, 'the More menu in the dark look (en)');
  // There has been no reload since the switch, so this checks that the home tab took on the dark
  // look in place.
  await page.locator('.velto-nav-entry').nth(0).click();
  await assertAccessible(page, 'the home tab in the dark look (en)');

  await page.reload();
  // The navigation coming back without another sign-in shows that the session outlived the reload,
  // as the direction and the look must.
  await page.locator('.velto-bottom-nav').waitFor();
  assert.equal(await page.getAttribute('html', 'dir'), 'ltr');
  assert.ok(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')));

  await page.locator('.velto-nav-entry').nth(4).click();
  await page.locator('.more-logout').click();
  // The button is found by its English text, so logging out also relies on the language having
  // survived the reload.
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await page.locator('.login-button').waitFor();
  await assertAccessible(page, 'the sign-in screen in the dark look (en)');
  await page.context().close();
});
