// What a person sees on the screens most used: every control a finger's size by its own box and no serious
// accessibility finding, in Arabic and English, light and dark; the help centre in the interface's
// language; a file that is no picture said so beside its control; the backend's words in English.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  assertAccessible,
  assertFingerSized,
  signedInPage,
  startHarness,
  turnDark,
  type Harness,
} from './harness';

/**
 * One harness serves the whole file. It is assigned in before, so code that runs while the tests
 * are being declared, such as the loops in describe, must not touch it.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

/**
 * The place each page from signedIn reports as its own, so the map and taxi screens have a
 * location to work from.
 */
const manara = { latitude: 31.9038, longitude: 35.2042 };
type Lang = 'ar' | 'en';
/**
 * Arabic comes first, English second: say('en', 'الملف الشخصي', 'Profile') gives 'Profile'. Both
 * are plain strings, so the compiler does not notice when they are swapped.
 */
const say = (lang: Lang, ar: string, en: string) => (lang === 'en' ? en : ar);

/**
 * Asks the harness for an account on each call and signs it in on its own page. The caller ends by
 * closing the page's context.
 */
async function signedIn(
  lang: Lang,
  dark: boolean,
  role: 'passenger' | 'driver' = 'passenger',
): Promise<Page> {
  const account = await h.account(
    role,
    role === 'driver' ? { driverStatus: 'approved', documents: 'all-approved', name: 'سائق' } : {},
  );
  // The position goes together with the permission: without the grant the browser would withhold
  // the position from the page.
  const page = await signedInPage(h, lang, account.phone, account.password, {
    geolocation: manara,
    permissions: ['geolocation'],
  });
  // Dark alone is switched on. A light run relies on the look the page starts with.
  if (dark) await turnDark(page, lang);
  return page;
}

/** Back to the dashboard, as after a reload. */
async function home(page: Page) {
  // A full navigation drops the old document, so pages that Ionic kept mounted below the former
  // screen cannot answer the next screen's selectors.
  await page.goto(h.url);
  // moreEntry clicks in this bar, so home returns once the bar is there.
  await page.locator('.velto-bottom-nav').waitFor();
}

/**
 * The text is matched as it is displayed, so it must be in the language the page was signed in
 * with.
 */
async function moreEntry(page: Page, text: string) {
  // nth counts from zero, so this is the fifth entry. An entry added before it would send the
  // click elsewhere.
  await page.locator('.velto-nav-entry').nth(4).click();
  await page.locator('ion-item', { hasText: text }).first().click();
}

/**
 * Each open starts on the dashboard and returns once an element of its own screen is present, so
 * the checks do not measure the page before. The order counts: the map test below takes entries 1,
 * 2 and 3 by index.
 */
const screens: { name: string; open: (page: Page, lang: Lang) => Promise<void> }[] = [
  { name: 'the dashboard', open: async (page) => void (await page.locator('.dashboard').waitFor()) },
  {
    name: 'the home map',
    open: async (page) => {
      await page.locator('.dashboard-banner').click();
      await page.locator('.map-watermark').waitFor();
    },
  },
  {
    name: 'the taxi page',
    open: async (page, lang) => {
      await page.locator('.service-card', { hasText: say(lang, 'طلب تاكسي', 'Request taxi') }).click();
      // Picked by position, which serves both languages without a text. Index 1 is the second
      // card; the charter entry takes index 2.
      await page.locator('.glow-card').nth(1).click();
      // The first suggestion button shows that the list has content, not merely that the page
      // opened.
      await page.locator('.taxi-suggestions button').first().waitFor();
    },
  },
  {
    name: 'the charter page',
    open: async (page, lang) => {
      await page.locator('.service-card', { hasText: say(lang, 'طلب تاكسي', 'Request taxi') }).click();
      await page.locator('.glow-card').nth(2).click();
      await page.locator('.neon-panel').waitFor();
    },
  },
  {
    name: 'the profile',
    open: async (page, lang) => {
      await moreEntry(page, say(lang, 'الملف الشخصي', 'Profile'));
      await page.locator('.profile-code').waitFor();
    },
  },
  {
    name: 'the help centre',
    open: async (page, lang) => {
      await moreEntry(page, say(lang, 'مركز المساعدة', 'Help center'));
      await page.locator('article').first().waitFor();
    },
  },
];

describe('controls a finger can press and screens everyone can read', () => {
  // Two languages and two looks make four tests. Each walks one account through all six screens on
  // a single page.
  for (const lang of ['ar', 'en'] as const) {
    for (const dark of [false, true]) {
      const look = `${lang}, ${dark ? 'dark' : 'light'}`;
      it(`the passenger's main screens (${look})`, async () => {
        const page = await signedIn(lang, dark);
        for (const screen of screens) {
          // Starting again from the dashboard keeps a screen's steps independent of where the one
          // before it ended.
          await home(page);
          await screen.open(page, lang);
          // One test covers six screens, so the label names the screen and the look, such as 'the
          // profile (en, dark)'.
          await assertFingerSized(page, `${screen.name} (${look})`);
          await assertAccessible(page, `${screen.name} (${look})`);
        }
        await page.context().close();
      });
    }
  }

  it('the driver profile and the driver home map (en, dark)', async () => {
    const page = await signedIn('en', true, 'driver');
    await home(page);
    // The driver reaches the map through a service card, while the list above uses the banner, so
    // these steps are written out.
    await page.locator('.service-card', { hasText: 'Map' }).click();
    await page.locator('.map-watermark').waitFor();
    await assertFingerSized(page, 'the driver home map');
    await assertAccessible(page, 'the driver home map');
    await home(page);
    await moreEntry(page, 'Profile');
    await page.locator('.profile-code').waitFor();
    await assertFingerSized(page, 'the driver profile');
    await assertAccessible(page, 'the driver profile');
    await page.context().close();
  });
});

it('keeps the map controls on the left on every map, in Arabic', async () => {
  const page = await signedIn('ar', false);
  const lefts: number[] = [];
  // The home map, the taxi page and the charter page, by their places in the list above.
  for (const screen of [screens[1], screens[2], screens[3]]) {
    await home(page);
    await screen.open(page, 'ar');
    // from the map's own left edge: some maps stand inset in their page
    const box = await page.locator('.map-controls').last().boundingBox();
    // Ionic keeps earlier pages in the document, so last() takes the newest map. The controls are
    // picked the same way, so both boxes belong to the same page.
    const map = await page.locator('.palestine-map').last().boundingBox();
    // boundingBox gives null for an element that is not visible, and the subtraction needs both
    // boxes.
    assert.ok(box && map);
    // Controls at x 28.2 on a map starting at x 16 give 12.2, rounded to 12, so fractions of a
    // pixel do not fail the test.
    lefts.push(Math.round(box.x - map.x));
  }
  // Controls that followed the right-to-left direction would sit near the right edge and give a
  // far larger number.
  assert.deepEqual(lefts, [12, 12, 12]);
  await page.context().close();
});

it('shows the help articles in English in the English interface, and in Arabic in the Arabic one', async () => {
  for (const lang of ['ar', 'en'] as const) {
    const page = await signedIn(lang, false);
    await moreEntry(page, say(lang, 'مركز المساعدة', 'Help center'));
    const first = page.locator('article').first();
    await first.waitFor();
    // The lang attribute tells a screen reader which voice to use, so it has to agree with the
    // title's language.
    assert.equal(await first.getAttribute('lang'), lang);
    assert.equal(
      await first.locator('.support-article-title').innerText(),
      say(lang, 'كيف أطلب تكسي؟', 'How do I order a taxi?'),
    );
    await page.context().close();
  }
});

it('says beside the profile photo that a file is no picture, and clears the former notice', async () => {
  const page = await signedIn('en', false);
  await moreEntry(page, 'Profile');
  await page.locator('.profile-code').waitFor();
  const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    // The wait begins before the click, or the event could fire with nobody listening. It is
    // awaited after the click, since nothing else opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.profile-photo ion-button').click();
    await (await chooser).setFiles(file);
  };
  // The browser draws a real 64 by 64 PNG, so the good file can be decoded. The data URL's part
  // after the comma is the base64 body.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  // The good photo goes first, so that a success notice stands there for the refusal to clear.
  await pick({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await page.getByText('Photo updated').waitFor();

  // A PNG header followed by HTML, sent under the same name and type as the good file. A check of
  // the name, the type or the first bytes would let it through; the content after the header is no
  // picture.
  const pngHeaderThenHtml = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from('<html><body>not a picture</body></html>'),
  ]);
  await pick({ name: 'me.png', mimeType: 'image/png', buffer: pngHeaderThenHtml });
  await page
    .locator('.profile-photo [role="alert"]', {
      hasText: 'This file is not a picture. Choose a photo (JPEG or PNG).',
    })
    .waitFor();
  // count() does not wait, so it comes after the alert is visible. Earlier it could read the page
  // before the refusal.
  assert.equal(await page.getByText('Photo updated').count(), 0);
  await page.context().close();
});

it('shows the backend’s refusal of a parcel price in the interface’s language, under the button', async () => {
  const page = await signedIn('en', false);
  await page.locator('.service-card', { hasText: 'Order delivery' }).click();
  await page.locator('input[name="price"]').fill('5000');
  await page.getByRole('button', { name: 'Request delivery' }).click();
  // The limit is matched as digits, so the test holds when the limit changes, as long as it stays
  // below 5000. The anchors refuse further words after the number.
  const line = page.getByRole('alert').filter({ hasText: /^The offered price is above the limit: \d+$/ });
  await line.waitFor();
  await page.context().close();
});
