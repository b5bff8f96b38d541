// New accounts as a person makes them: registration with the code the demo prints (or the SMS fallback),
// the legal gate of the demo account that has a document to accept, and password reset.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { runStaffCommand } from '../server/src/staff/command';
import { assertAccessible, openAppIn, PASSWORD, signIn, startHarness, type Harness } from './harness';

/**
 * Differs from PASSWORD, so the reset test can tell the two apart: the old one must be refused
 * before this one signs in.
 */
const NEW_PASSWORD = 'new-pass-4567';
type Lang = 'ar' | 'en';

/**
 * One backend serves all the tests in this file, so accounts, printed codes and accepted documents
 * carry over from test to test. That is why each registration takes a phone of its own.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

let phoneCounter = 0;
/**
 * Ten digits: the prefix, the process id modulo 1000 and a counter raised before use. Process
 * 41234 gets 0598234001 first, then 0598234002. padStart does not cut, so a thousandth number
 * would have eleven digits.
 */
const newPhone = () =>
  `0598${String(process.pid % 1000).padStart(3, '0')}${String(++phoneCounter).padStart(3, '0')}`;
const text = (lang: Lang, arabic: string, english: string) => (lang === 'en' ? english : arabic);

/** The newest code printed for a phone, waiting for it to appear. */
async function printedCode(kind: 'OTP' | 'SMS', phone: string): Promise<string> {
  // Up to 100 looks, 100 ms apart, give the code about ten seconds before the error. A line that
  // is already there is returned at once, so a caller expecting a second code for the same phone
  // and kind could still be handed the first.
  for (let i = 0; i < 100; i++) {
    // The space after the phone keeps a longer number with the same beginning from matching.
    // at(-1) takes the latest match, as lines are searched in the order of the array.
    const line = h.printed.filter((l) => l.startsWith(`${kind} ${phone} `)).at(-1);
    // The code is the third word: "OTP 0598234001 123456" gives 123456.
    if (line) return line.split(' ')[2];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no ${kind} code for ${phone}`);
}

async function signOut(page: Page, lang: Lang): Promise<void> {
  await page.locator('.velto-nav-entry').nth(4).click();
  await page.locator('.more-logout').click();
  // The dialog must be up before the audit, which would otherwise look at the page behind it.
  await page.locator('ion-alert').waitFor();
  await assertAccessible(page, `the sign-out dialog (${lang})`);
  await page.locator('ion-alert button', { hasText: text(lang, 'نعم', 'Yes') }).click();
  // Waiting for the sign-in screen lets callers sign in, or change the account in the database, as
  // soon as this returns.
  await page.locator('.login-button').waitFor();
}

/**
 * A locator is looked up again at each use, so it can be made before its element exists and still
 * holds after a reload.
 */
const shell = (page: Page) => page.locator('.velto-bottom-nav');
const documentsCard = (page: Page) => page.locator('.documents-card');

/** Chooses `option` in the form's menu number `index`; with `audit`, checks the open menu's accessibility. */
async function choose(form: Locator, index: number, option: string, audit?: string): Promise<void> {
  // Menus count from 0 in page order. In the registration form that is gender, birth year, month
  // and day, with a fifth menu for drivers.
  await form.locator('.menu-field ion-select').nth(index).click();
  // The open menu is searched for on the whole page, not within the form.
  const menu = form.page().locator('ion-popover.velto-menu');
  if (audit) {
    await menu.getByRole('radio', { name: option, exact: true }).waitFor();
    await assertAccessible(form.page(), audit);
  }
  // Without exact, the name matches as a substring, so '7' would also find the days 17 and 27.
  await menu.getByRole('radio', { name: option, exact: true }).click();
  // The next call looks for the same popover, so this one has to be gone first, or the call could
  // reach the closing menu.
  await menu.waitFor({ state: 'detached' });
}

/** Picks an item in the search sheet of the form's pick number `index`, after searching for `search`; with
 *  `audit`, checks the open sheet's accessibility. */
async function pick(
  form: Locator,
  index: number,
  search: string,
  item: string,
  audit?: string,
): Promise<void> {
  await form.locator('.search-pick').nth(index).click();
  const sheet = form.page().locator('.search-sheet');
  await sheet.locator('input').fill(search);
  if (audit) await assertAccessible(form.page(), audit);
  // The click waits until the search has brought up a matching row. The text matches as a
  // substring and must fit a single row, since a click on several matches throws.
  await sheet.locator('.search-sheet-row', { hasText: item }).click();
  await sheet.waitFor({ state: 'detached' });
}

interface NewAccount {
  role: 'passenger' | 'driver';
  lang: Lang;
  phone: string;
  /** the code reaches the code field through the SMS fallback instead of the printed line */
  bySms?: boolean;
  /** accepting the documents fails at the first Create, which is pressed again */
  acceptanceFailsOnce?: boolean;
}

/** Fills the registration form as a person would and creates the account. */
async function register(page: Page, account: NewAccount): Promise<void> {
  const { role, lang, phone } = account;
  await assertAccessible(page, `the sign-in screen (${lang})`);
  await page.locator('.login-link.register').click();
  const form = page.locator('.form-column');
  await form.waitFor();
  await assertAccessible(page, `the registration screen (${lang}, ${role})`);
  if (role === 'driver') {
    await form.locator('ion-segment-button', { hasText: text(lang, 'سائق', 'Driver') }).click();
    // The name has two spaces after its first word, so the driver path also runs with uneven
    // spacing.
    await form.locator('input[name="fourPartName"]').fill('محمد  أحمد علي عودة');
  } else {
    await form.locator('input[name="firstName"]').fill('سارة');
    await form.locator('input[name="lastName"]').fill('خليل');
  }
  // An audit label is passed for the first menu and the first search sheet alone; the later ones
  // are just operated.
  await choose(form, 0, text(lang, 'أنثى', 'Female'), `the select menu (${lang})`);
  await choose(form, 1, '1995');
  // Months show as names in Arabic and as numbers in English, so the same month is 'آذار' or '3'.
  await choose(form, 2, text(lang, 'آذار', '3'));
  await choose(form, 3, '7');
  await pick(form, 0, 'رام', 'رام الله والبيرة', `the search sheet (${lang})`);
  if (role === 'driver') {
    await form.locator('input[name="plate"]').fill('4-1234-95');
    await choose(form, 4, '7');
    await pick(form, 1, 'نابلس', 'رام الله – نابلس');
  }
  await form.locator('input[name="phone"]').fill(phone);
  await form.locator('.otp-main').click();
  if (account.bySms) {
    // The SMS button is pressed after the main one, so the fallback follows an ordinary request
    // for a code.
    await form.locator('.otp-sms').click();
    const dialog = page.locator('ion-alert.sms-code-dialog');
    await dialog.locator('input').waitFor();
    await assertAccessible(page, `the SMS code dialog (${lang})`);
    // SMS lines carry the international form: the leading 0 gives way to +970, so 0598234001 is
    // looked up as +970598234001. The OTP lines below use the local form.
    await dialog.locator('input').fill(await printedCode('SMS', `+970${phone.slice(1)}`));
    await dialog.locator('button', { hasText: text(lang, 'تأكيد', 'Confirm') }).click();
    await form
      .locator('.otp-success', { hasText: text(lang, 'تم التحقق من رقمك ✓', 'Your number is verified ✓') })
      .waitFor();
    // The test typed the code into the dialog alone, so six digits here show that confirming
    // copied it into the form's own field.
    assert.match(await form.locator('input[name="code"]').inputValue(), /^\d{6}$/);
  } else {
    await form
      .locator('.otp-success', {
        hasText: text(lang, 'تم إرسال الرمز إلى رقمك.', 'The code was sent to your number.'),
      })
      .waitFor();
    await form.locator('input[name="code"]').fill(await printedCode('OTP', phone));
  }
  await form.locator('input[name="password"]').fill(PASSWORD);
  await form.locator('input[name="confirmation"]').fill(PASSWORD);
  await form.locator('.legal-agreement ion-checkbox').click();
  await form.locator('.form-submit').click();
  if (account.acceptanceFailsOnce) {
    // The error must show before the second press; otherwise that press could land while the first
    // attempt is still running.
    await form.locator('.form-error').waitFor();
    await form.locator('.form-submit').click();
  }
  await shell(page).waitFor();
}

describe('registration', () => {
  for (const lang of ['ar', 'en'] as const) {
    it(`registers a passenger in ${lang}, who lands in the shell and signs in again`, async () => {
      const page = await openAppIn(h, lang);
      const phone = newPhone();
      await register(page, { role: 'passenger', lang, phone });
      // Covers the five entries, 0 to 4, and ends on the one signOut uses.
      for (let tab = 0; tab < 5; tab++) {
        await page.locator('.velto-nav-entry').nth(tab).click();
        await assertAccessible(page, `tab ${tab} of the shell (${lang})`);
      }
      // A restart checks for pending documents: the ones accepted with the new token leave none.
      await page.reload();
      await shell(page).waitFor();
      // count() reads the page at once without waiting, so the shell has to be up before a zero
      // means that no gate came.
      assert.equal(await page.locator('.legal-gate').count(), 0);
      await signOut(page, lang);
      await signIn(page, phone, PASSWORD);
      await shell(page).waitFor();
      await page.context().close();
    });
  }

  it('creates the account once when accepting the documents fails: Create again only accepts them', async () => {
    const page = await openAppIn(h, 'en');
    const registers: string[] = [];
    // Listening starts before the form is used, so a register request from either press of Create
    // is recorded.
    page.on('request', (r) => r.url().endsWith('/api/v1/auth/register') && registers.push(r.url()));
    let accepts = 0;
    await page.route('**/api/v1/legal/accept', (route) =>
      accepts++ === 0
        ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"غير متاح"}' })
        : route.continue(),
    );
    await register(page, { role: 'passenger', lang: 'en', phone: newPhone(), acceptanceFailsOnce: true });
    // Create was pressed twice, yet one register request went out: the retry took up at the
    // acceptance and did not try to make the account again.
    assert.equal(registers.length, 1);
    await page.reload();
    await shell(page).waitFor();
    assert.equal(await page.locator('.legal-gate').count(), 0);
    await page.context().close();
  });

  it('registers a driver in Arabic, held at the documents card until the demo command approves the driver', async () => {
    const page = await openAppIn(h, 'ar');
    const phone = newPhone();
    await register(page, { role: 'driver', lang: 'ar', phone });
    await documentsCard(page).waitFor();
    await assertAccessible(page, 'the documents card (ar)');
    await signOut(page, 'ar');
    // Approval goes straight into the harness's database while the driver is signed out, so the
    // next sign-in is what brings the new status to the page.
    await runStaffCommand(h.demo.backend.db, ['approve', phone]);
    // The wait is set up before signing in and awaited afterwards; started later, it could miss a
    // response that had already arrived.
    const me = page.waitForResponse((r) => r.url().endsWith('/api/v1/me'));
    await signIn(page, phone, PASSWORD);
    assert.equal((await (await me).json()).driver_status, 'approved');
    await shell(page).waitFor();
    // A zero count would pass at once, even if the card were about to appear. The half second
    // gives it time to show up.
    await page.waitForTimeout(500);
    assert.equal(await documentsCard(page).count(), 0);
    await page.context().close();
  });

  it('registers a driver in English with the code from the SMS fallback', async () => {
    const page = await openAppIn(h, 'en');
    const phone = newPhone();
    await register(page, { role: 'driver', lang: 'en', phone, bySms: true });
    await documentsCard(page).waitFor();
    await assertAccessible(page, 'the documents card (en)');
    assert.equal(
      await documentsCard(page).locator('.t-section-title').innerText(),
      'Upload your documents to activate your account',
    );
    await page.context().close();
  });
});

// Both tests use the same demo account, and their order matters: the English one leaves the
// document pending, and the Arabic one then accepts it. Accepting first would leave no gate to
// test.
describe('the legal gate', () => {
  /** Signs the demo account with a document to accept in; the gate holds it from the next start on. */
  async function heldAtTheGate(lang: Lang): Promise<{ page: Page; gate: Locator; accepts: string[] }> {
    const page = await openAppIn(h, lang);
    await signIn(page, '0590000003', PASSWORD);
    await shell(page).waitFor();
    await page.reload();
    const gate = page.locator('.legal-gate');
    await gate.waitFor();
    // The audit waits for the splash to go, so that it checks the gate by itself.
    await page.locator('.splash').waitFor({ state: 'detached', timeout: 10_000 });
    await assertAccessible(page, `the legal gate (${lang})`);
    await gate.locator('.legal-agreement ion-button:not([disabled])').click();
    await page.locator('.legal-body').waitFor();
    await assertAccessible(page, `the legal reader (${lang})`);
    await page.keyboard.press('Escape');
    await page.locator('.legal-body').waitFor({ state: 'detached' });
    // The array is returned while the listener goes on filling it, so the tests see requests made
    // after this helper has finished.
    const accepts: string[] = [];
    page.on('request', (r) => r.url().endsWith('/api/v1/legal/accept') && accepts.push(r.url()));
    return { page, gate, accepts };
  }

  it('holds the demo account in English: "Continue" without the tick sends nothing, and it can sign out', async () => {
    const { page, gate, accepts } = await heldAtTheGate('en');
    await gate.locator('ion-button', { hasText: 'Continue' }).click();
    assert.equal(
      await gate.locator('.t-error').innerText(),
      'You must agree to the Terms of Use and the Privacy Policy.',
    );
    // Reading the error text above waits for it to appear, so the press has been handled by the
    // time the list is checked.
    assert.deepEqual(accepts, []);
    await gate.locator('ion-button', { hasText: 'Log out' }).click();
    await page.locator('.login-button').waitFor();
    await page.context().close();
  });

  it('lets the demo account through in Arabic once the box is ticked, for good', async () => {
    const { page, gate, accepts } = await heldAtTheGate('ar');
    await gate.locator('ion-button', { hasText: 'متابعة' }).click();
    assert.equal(
      await gate.locator('.t-error').innerText(),
      'يجب الموافقة على شروط الاستخدام وسياسة الخصوصية.',
    );
    assert.deepEqual(accepts, []);
    await gate.locator('ion-checkbox').click();
    await gate.locator('ion-button', { hasText: 'متابعة' }).click();
    await shell(page).waitFor();
    assert.equal(accepts.length, 1, 'the one pending document');
    await page.reload();
    await shell(page).waitFor();
    // The gate came up on a reload before, so another reload is what shows that the acceptance was
    // stored.
    assert.equal(await gate.count(), 0);
    await page.context().close();
  });
});

describe('password reset', () => {
  for (const lang of ['ar', 'en'] as const) {
    it(`sets a new password with a code in ${lang}, also after reopening the screen; the old password and the old session stop working`, async () => {
      const { phone } = await h.account();

      // This page keeps a session opened with the old password while a second page does the reset;
      // it is looked at again at the end.
      const old = await openAppIn(h, lang);
      await signIn(old, phone, PASSWORD);
      await shell(old).waitFor();

      const page = await openAppIn(h, lang);
      // The number is typed with a space on each side, and the reset form must open with it
      // trimmed.
      await page.locator('.login-column input[name="phone"]').fill(` ${phone} `);
      await page.locator('.login-link.forgot').click();
      const form = page.locator('.form-column');
      assert.equal(await form.locator('input[name="phone"]').inputValue(), phone);
      await assertAccessible(page, `the reset screen (${lang})`);
      await form.locator('.otp-main').click();
      // Read before the screen is closed: this first code is the one entered later, after the
      // second request has been refused.
      const code = await printedCode('OTP', phone);
      // Closed and opened again at once: the backend asks to wait, and the code sent is still on its way.
      await page.goBack();
      await form.waitFor({ state: 'detached' });
      await page.locator('.login-link.forgot').click();
      const wait = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/forgot'));
      await form.locator('.otp-main').click();
      // 429 confirms that no second code was granted, so the form has to take the first code even
      // though its own request failed.
      assert.equal((await wait).status(), 429);
      await form.locator('input[name="code"]').fill(code);
      await assertAccessible(page, `the reset screen with its code sent (${lang})`);
      await form.locator('input[name="password"]').fill(NEW_PASSWORD);
      await form.locator('input[name="confirmation"]').fill(NEW_PASSWORD);
      await form.locator('.form-submit').click();
      await form.waitFor({ state: 'detached' });
      assert.equal(
        await page.locator('.login-info').innerText(),
        text(lang, 'تم حفظ كلمة المرور', 'Password saved'),
      );

      // The old password is tried first, and its error must show before the new one is used. The
      // phone field is not filled again here.
      await page.locator('.login-column input[name="password"]').fill(PASSWORD);
      await page.locator('.login-button').click();
      await page.locator('.login-error').waitFor();
      await signIn(page, phone, NEW_PASSWORD);
      await shell(page).waitFor();

      // The reload makes the old page start again with its stored session, which must now end at
      // the sign-in screen.
      await old.reload();
      await old.locator('.login-button').waitFor({ timeout: 15_000 });
      await old.context().close();
      await page.context().close();
    });
  }
});
