// The back action as a person uses it: the browser's (or the phone's) back and Escape close the top page,
// dialog or sheet alone; only pushed pages have a back button; back on the root leaves the app.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp, signIn, startHarness, type Harness } from './harness';

let h: Harness;
// One harness serves the whole file; each test opens a page of its own and closes its context at
// the end, so no browser history passes from one test to the next.
before(async () => {
  h = await startHarness();
});
after(() => h.close());

type Back = 'browser back' | 'Escape';
const backs: Back[] = ['browser back', 'Escape'];

async function goBack(page: Page, how: Back): Promise<void> {
  if (how === 'Escape') await page.keyboard.press('Escape');
  else await page.goBack();
}

let phoneCounter = 0;
/**
 * Ten digits: 0597, the last three digits of the process id, then a counter. Process 12345 gets
 * 0597345001 on its first call and 0597345002 on its second. The length holds while the counter
 * stays below 1000.
 */
const newPhone = () =>
  `0597${String(process.pid % 1000).padStart(3, '0')}${String(++phoneCounter).padStart(3, '0')}`;

async function openRegistration(page: Page): Promise<Locator> {
  await page.locator('.login-link.register').click();
  const form = page.locator('.form-column');
  await form.waitFor();
  return form;
}

/**
 * Counts visible buttons only, because Ionic can keep a covered page in the document with its
 * button still in it.
 */
const backButton = (page: Page) => page.locator('ion-back-button:visible');

describe('the registration screen', () => {
  it('closes on the browser back without leaving the app; back on the sign-in screen leaves it', async () => {
    const page = await h.newPage();
    await openApp(h, page);
    assert.equal(await backButton(page).count(), 0);
    const form = await openRegistration(page);
    assert.equal(await backButton(page).count(), 1);
    await page.goBack();
    await form.waitFor({ state: 'detached' });
    await page.locator('.login-button').waitFor();
    assert.ok(page.url().startsWith(h.url));
    // The blank page is what the tab showed before the app. Reaching it with a single back proves
    // that opening and closing the registration screen left no extra history entry behind.
    await page.goBack();
    await page.waitForURL('about:blank');
    await page.context().close();
  });

  it('closes on a back pressed while a picked menu is still fading away', async () => {
    const page = await h.newPage();
    await openApp(h, page);
    const form = await openRegistration(page);
    await form.locator('.menu-field ion-select').first().click();
    const menu = page.locator('ion-popover.velto-menu');
    await menu.getByRole('radio').first().waitFor();
    // Listens before the click that closes the menu and is deliberately not awaited here: the
    // event comes only from that click, so awaiting now would hang, and listening later could miss
    // it.
    const closing = menu.evaluate(
      (el) => new Promise<void>((resolve) => el.addEventListener('ionPopoverWillDismiss', () => resolve())),
    );
    await menu.getByRole('radio').first().click();
    await closing;
    // The will-dismiss event comes before the closing animation ends, so this back arrives while
    // the menu may still be in the document. It must close the screen, not be spent on the menu.
    await page.goBack();
    await form.waitFor({ state: 'detached' });
    await page.locator('.login-button').waitFor();
    await page.context().close();
  });

  // Each entry opens something over the registration form and returns the locator that has to
  // disappear on back. The optional after step checks what the form must look like once it has
  // closed.
  const dialogs: {
    name: string;
    open: (form: Locator) => Promise<Locator>;
    after?: (form: Locator) => Promise<void>;
  }[] = [
    {
      name: 'the SMS-code dialog (which no tap outside closes)',
      // Takes a new number on each call, since this dialog is opened once for every way of going
      // back.
      async open(form) {
        await form.locator('input[name="phone"]').fill(newPhone());
        await form.locator('.otp-main').click();
        await form.locator('.otp-sms').click();
        return form.page().locator('ion-alert.sms-code-dialog');
      },
      // closed as Cancel closes it: the SMS button works again
      after: (form) => form.locator('.otp-sms:not([disabled])').waitFor(),
    },
    {
      name: 'the search sheet',
      async open(form) {
        await form.locator('.search-pick').first().click();
        return form.page().locator('.search-sheet');
      },
    },
    {
      name: 'a menu',
      async open(form) {
        await form.locator('.menu-field ion-select').first().click();
        return form.page().locator('ion-popover.velto-menu');
      },
    },
  ];
  // Three dialogs and two ways back make six tests, each starting from a newly opened app.
  for (const dialog of dialogs) {
    for (const how of backs) {
      it(`${how} closes ${dialog.name} alone, and then the screen`, async () => {
        const page = await h.newPage();
        await openApp(h, page);
        const form = await openRegistration(page);
        const shown = await dialog.open(form);
        await shown.waitFor();
        await goBack(page, how);
        await shown.waitFor({ state: 'detached' });
        // A back that closed both the dialog and the screen might remove the screen slightly
        // later. The pause gives that time to show; without it the next check could pass too
        // early.
        await page.waitForTimeout(300);
        assert.ok(await form.isVisible(), 'the registration screen stays');
        await dialog.after?.(form);
        // The second back must close the screen at once. A history entry left over from the dialog
        // would use up this press, and the form would stay.
        await goBack(page, how);
        await form.waitFor({ state: 'detached' });
        assert.ok(page.url().startsWith(h.url));
        await page.context().close();
      });
    }
  }
});

it('shows a back button on pushed pages only; after it, back on the shell leaves the app', async () => {
  const { phone, password } = await h.account();
  const page = await h.newPage();
  await openApp(h, page);
  await signIn(page, phone, password);
  await page.locator('.velto-bottom-nav').waitFor();
  // Indexes count from zero, so these are the second and fifth entries. The fifth comes last
  // because the next step picks an item from its list.
  for (const tab of [1, 4]) {
    await page.locator('.velto-nav-entry').nth(tab).click();
    await page.locator('ion-title:visible').first().waitFor();
    assert.equal(await backButton(page).count(), 0, `tab ${tab}`);
  }
  await page.locator('ion-item', { hasText: 'الإشعارات' }).click();
  const list = page.locator('ion-title:visible', { hasText: 'الإشعارات' });
  await list.waitFor();
  // Uses the button in the page, not the browser's back. The browser back further down then has to
  // leave the app, which shows that the button took the pushed page's history entry away and did
  // not add another.
  await backButton(page).click();
  await list.waitFor({ state: 'detached' });
  await page.locator('.more-list').waitFor();
  await page.waitForTimeout(300);
  await page.goBack();
  await page.waitForURL('about:blank');
  await page.context().close();
});
