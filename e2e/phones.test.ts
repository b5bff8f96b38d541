// Phone numbers typed as people type them: with the Arabic keyboard's digits, the country code, spaces.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { openApp, PASSWORD, signIn, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

// All three spellings must leave the page as 0590000001: the country code, written +970 or 00970,
// gives way to the leading 0, the Arabic digits become ASCII ones, and spaces and dashes go.
for (const typed of ['+970 59 000 0001', '٠٥٩٠٠٠٠٠٠١', '00970-590-000-001']) {
  it(`signs the demo passenger in with "${typed}"`, async () => {
    const page = await h.newPage();
    await openApp(h, page);
    // Armed before signIn types anything, because waitForRequest sees nothing that was sent before
    // it was called.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/login'));
    await signIn(page, typed, PASSWORD);
    assert.equal((await sent).postDataJSON().phone, '0590000001');
    await page.locator('.velto-bottom-nav').waitFor();
    await page.context().close();
  });
}

it('answers a number that cannot be a mobile number with the format message, not the password', async () => {
  const page = await h.newPage();
  await openApp(h, page);
  const logins: string[] = [];
  page.on('request', (r) => r.url().endsWith('/api/v1/auth/login') && logins.push(r.url()));
  await signIn(page, '٠٥٩٠٠٠', PASSWORD);
  assert.equal(
    await page.locator('.login-error').innerText(),
    'رقم الهاتف غير صحيح، اكتب رقم الجوال المكوّن من 10 أرقام ويبدأ بـ 05.',
  );
  // Read after the error line has appeared, so a login sent on the way to it would already be in
  // the list.
  assert.deepEqual(logins, []);
  await page.context().close();
});
