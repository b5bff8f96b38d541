// Registration and password reset keep their own look, black on white, whatever the look: in the dark look
// they are drawn pixel for pixel as in the light one (title bar, outlined buttons, fields, error line).
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp, settled, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

const shots = join(tmpdir(), 'velto-form-look');
let phoneCounter = (process.pid % 1000) * 1000;

/** The sign-in screen at 360 × 800 in the given look, which the app keeps on the device. */
async function signInScreen(dark: boolean): Promise<Page> {
  const page = await h.newPage({ viewport: { width: 360, height: 800 } });
  await openApp(h, page);
  await page.evaluate(
    (dark) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velto');
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(dark, 'dark');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    dark,
  );
  await page.reload();
  await page.locator('.splash').waitFor({ state: 'detached', timeout: 10_000 });
  const isDark = await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
  assert.equal(isDark, dark);
  return page;
}

/** What to draw: a dialog alone (the page under it may scroll differently) and what to cover because it
 *  changes by the moment. The whole window when absent. */
interface Shot {
  of: Locator;
  mask: Locator[];
}

/** A dialog's box without its rounded corners and shadow, through which the page under it shows. */
async function inside(dialog: Locator) {
  const box = await dialog.boundingBox();
  assert.ok(box);
  const inset = 8;
  return { x: box.x + inset, y: box.y + inset, width: box.width - 2 * inset, height: box.height - 2 * inset };
}

/** Each form in a state worth drawing. */
const forms: Record<string, (page: Page) => Promise<Shot | undefined>> = {
  /** the whole form scrolled to its foot: the code button, both document buttons and the error line */
  'registration form': async (page: Page) => {
    await page.locator('.login-link.register').click();
    const form = page.locator('.form-column');
    await form.locator('.legal-agreement ion-button').first().waitFor();
    await form.locator('.form-submit').click();
    await form.locator('.form-error').waitFor();
    return undefined;
  },
  /** a menu of the registration form */
  'menu of the registration form': async (page: Page) => {
    await page.locator('.login-link.register').click();
    await page.locator('.form-column .menu-field ion-select').nth(1).click();
    const menu = page.locator('ion-popover.velto-menu');
    await menu.getByRole('radio').first().waitFor();
    return { of: menu.locator('.popover-content'), mask: [] };
  },
  /** the SMS-code dialog of the registration form, its blinking caret covered */
  'SMS-code dialog': async (page: Page) => {
    await page.locator('.login-link.register').click();
    const form = page.locator('.form-column');
    await form.locator('input[name="phone"]').fill(`0596${String(++phoneCounter).padStart(6, '0')}`);
    await form.locator('.otp-main').click();
    await form.locator('.otp-sms').click();
    const dialog = page.locator('ion-alert.sms-code-dialog');
    await dialog.locator('input').waitFor();
    return { of: dialog.locator('.alert-wrapper'), mask: [dialog.locator('input')] };
  },
  /** the code button and the backend's answer to an empty phone in the line under it */
  'reset form': async (page: Page) => {
    await page.locator('.login-link.forgot').click();
    const form = page.locator('.form-column');
    await form.locator('.otp-main').click();
    await form.locator('.code-error').waitFor();
    return undefined;
  },
};

for (const [name, open] of Object.entries(forms)) {
  it(`draws the ${name} in the dark look exactly as in the light look`, async () => {
    const drawn: Buffer[] = [];
    for (const dark of [false, true]) {
      const page = await signInScreen(dark);
      const shot = await open(page);
      await settled(page);
      const png = await page.screenshot(shot && { clip: await inside(shot.of), mask: shot.mask });
      mkdirSync(shots, { recursive: true });
      writeFileSync(join(shots, `${name.replaceAll(' ', '-')}-${dark ? 'dark' : 'light'}.png`), png);
      drawn.push(png);
      await page.context().close();
    }
    assert.ok(drawn[0].equals(drawn[1]), `the ${name} differs between the looks; see ${shots}`);
  });
}
