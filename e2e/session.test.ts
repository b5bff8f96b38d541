// Signing in and out, the stored session across a reload, and the remembered login details.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, signIn, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

const tabs = ['الرئيسية', 'المحفظة', 'رحلاتي', 'العروض', 'المزيد'];

describe('sign-in', () => {
  it('opens in Arabic, right to left, on the sign-in screen under the splash', async () => {
    const page = await h.newPage();
    const calls: string[] = [];
    // Attached before goto, so calls made while the app starts are caught too. The list is read
    // after the splash has gone, when the sign-in screen stands.
    page.on('request', (r) => r.url().includes('/api/v1') && calls.push(r.url()));
    await page.goto(h.url);
    await page.locator('.splash').waitFor({ state: 'visible' });
    assert.equal(await page.getAttribute('html', 'dir'), 'rtl');
    assert.equal(await page.getAttribute('html', 'lang'), 'ar');
    await page.locator('.splash').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await page.locator('.login-button').innerText(), 'تسجيل الدخول');
    assert.deepEqual(calls, [], 'no backend call without a stored token');
    await page.context().close();
  });

  it('shows the backend’s Arabic message alone for a wrong password', async () => {
    const { phone } = await h.account();
    const page = await h.newPage();
    await openApp(h, page);
    await signIn(page, phone, 'not-the-password');
    const line = page.locator('.login-error');
    await line.waitFor();
    // Asks the backend directly, with another wrong password, to learn the wording it uses. The
    // test then holds no copy of the message and keeps working if the text is changed.
    const answer = await page.request.post(`${h.url}/api/v1/auth/login`, { data: { phone, password: 'x' } });
    const { message } = (await answer.json()) as { message: string };
    // At least one character from the Arabic block must be there, so a message purely in English
    // would fail even though the page repeated it faithfully.
    assert.match(message, /[\u0600-\u06FF]/);
    // Strict equality, so a prefix, a status code or a second sentence added by the page would
    // fail.
    assert.equal(await line.innerText(), message);
    await page.context().close();
  });

  it('lands the demo passenger in the shell, renews the token on reload, and signs out keeping the details', async () => {
    const page = await h.newPage();
    await openApp(h, page);
    // Ticked before signing in, so that the phone and password are remembered; the end of the test
    // looks for them in the form.
    await page.locator('.velto-check input').check();
    await signIn(page, '0590000001', 'test-pass-123');
    const nav = page.locator('.velto-bottom-nav');
    await nav.waitFor();
    assert.deepEqual(await page.locator('.velto-nav-label').allInnerTexts(), tabs);

    const tokenBefore = await storedToken(page);
    // Armed before the reload, since the app may send the refresh while reload is still waiting
    // for the page to load.
    const refresh = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/refresh'));
    await page.reload();
    await refresh;
    await nav.waitFor();
    // The request going out does not mean that the new token is stored yet, so this polls the
    // store until it holds a token other than the old one. The old one is passed in as an argument
    // because the function runs in the page and cannot see the test's variables.
    await page.waitForFunction((old) => {
      return new Promise((resolve) => {
        const req = indexedDB.open('velto');
        req.onsuccess = () => {
          const get = req.result.transaction('kv').objectStore('kv').get('token');
          get.onsuccess = () => resolve(get.result && get.result !== old);
        };
      });
    }, tokenBefore);
    assert.equal(await page.locator('.login-button').count(), 0);

    // nth counts from zero, so 4 is the fifth entry, the last of the tabs listed above.
    await page.locator('.velto-nav-entry').nth(4).click();
    await page.getByText('تسجيل الخروج', { exact: true }).click();
    await page.locator('ion-alert button', { hasText: 'نعم' }).click();
    await page.locator('.login-button').waitFor();
    // The remembered details are read from storage after the form shows.
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('input[name=phone]')?.value !== '',
    );
    assert.equal(await page.locator('input[name=phone]').inputValue(), '0590000001');
    assert.equal(await page.locator('input[name=password]').inputValue(), 'test-pass-123');
    assert.ok(await page.locator('.velto-check input').isChecked());
    // Signing out removes the token while the remembered details stay: the two are kept apart, and
    // the form filled in above does not mean a session.
    assert.equal(await storedToken(page), undefined);
    await page.context().close();
  });

  it('"No" in the sign-out dialog keeps the session', async () => {
    const { phone, password } = await h.account();
    const page = await h.newPage();
    await openApp(h, page);
    await signIn(page, phone, password);
    await page.locator('.velto-nav-entry').nth(4).click();
    await page.getByText('تسجيل الخروج', { exact: true }).click();
    await page.locator('ion-alert button', { hasText: 'لا' }).click();
    // The dialog has to be gone first, so that the token is read after the answer was taken and
    // not while the question is still open.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    assert.ok(await storedToken(page));
    await page.context().close();
  });

  it('signs out a stored session that the backend no longer accepts', async () => {
    const { id, phone, password } = await h.account();
    const page = await h.newPage();
    await openApp(h, page);
    await signIn(page, phone, password);
    await page.locator('.velto-bottom-nav').waitFor();
    // Deletes the account's sessions on the backend and leaves the browser's store alone, so the
    // reload starts with a token that has no session behind it.
    await h.demo.backend.db.deleteFrom('sessions').where('account_id', '=', id).execute();
    await page.reload();
    await page.locator('.login-button').waitFor();
    assert.equal(await storedToken(page), undefined);
    await page.context().close();
  });
});

/**
 * Reads the key 'token' from the app's own IndexedDB store; a missing key gives undefined, which
 * is what the signed-out tests expect. Call it after the app has opened: indexedDB.open creates a
 * missing database without the 'kv' store, and the transaction on it would then throw.
 */
async function storedToken(page: import('playwright-core').Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve) => {
        const req = indexedDB.open('velto');
        req.onsuccess = () => {
          const get = req.result.transaction('kv').objectStore('kv').get('token');
          get.onsuccess = () => resolve(get.result);
        };
      }),
  );
}
