// A contact sheet of the main screens at 360 × 800 in Arabic and English, light and dark, to look at by eye:
// one picture per screen and combination, and one sheet per combination beside them.
//   npm run screens [-- folder] [--audit]    (builds the app first; --audit also prints, for each screen,
//   the controls under 48 × 48 px and axe's serious and critical findings)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import {
  assertAccessible,
  chooseLanguage,
  openApp,
  settled,
  signIn,
  smallTargets,
  startHarness,
  turnDark,
  type Harness,
} from '../e2e/harness';

type Lang = 'ar' | 'en';
const manara = { latitude: 31.9038, longitude: 35.2042 };

/** Each screen: how to reach it from the signed-in dashboard, and what shows that it is there. */
interface Screen {
  name: string;
  role: 'passenger' | 'driver';
  open(page: Page, t: (ar: string, en: string) => string): Promise<void>;
}

/**
 * Clicks a bottom navigation entry by its zero-based place, so index 4 is the fifth entry.
 * Passenger and driver pages share this helper, and reordering the entries would photograph
 * another screen without any error.
 */
const tab = (page: Page, index: number) => page.locator('.velto-nav-entry').nth(index).click();
/**
 * Matches part of the card's text, ignoring case. Playwright refuses to click when several
 * elements match, so the text must single out one card.
 */
const card = (page: Page, text: string) => page.locator('.service-card', { hasText: text }).click();
/**
 * Goes through the fifth navigation entry first, since the list items are looked up on the page it
 * opens. `first()` settles the case where several items contain the text.
 */
const moreEntry = async (page: Page, text: string) => {
  await tab(page, 4);
  await page.locator('ion-item', { hasText: text }).first().click();
};

/**
 * The order here is the order of the pictures on the sheet. Each name becomes part of a file name,
 * so two equal names would overwrite each other's picture. The role picks which of the two
 * signed-in pages is used, and an empty `open` means the dashboard itself is the screen.
 */
const screens: Screen[] = [
  { name: 'dashboard', role: 'passenger', open: async () => {} },
  {
    name: 'home-map',
    role: 'passenger',
    open: async (page) => {
      await page.locator('.dashboard-banner').click();
      await page.locator('.map-watermark').waitFor();
    },
  },
  {
    name: 'taxi',
    role: 'passenger',
    open: async (page, t) => {
      await card(page, t('طلب تاكسي', 'Request taxi'));
      await page.locator('.glow-card').nth(1).click();
      await page.locator('.taxi-modes').waitFor();
    },
  },
  {
    name: 'charter',
    role: 'passenger',
    open: async (page, t) => {
      await card(page, t('طلب تاكسي', 'Request taxi'));
      await page.locator('.glow-card').nth(2).click();
      await page.locator('.neon-panel').waitFor();
    },
  },
  {
    name: 'bus-routes',
    role: 'passenger',
    open: (page, t) => card(page, t('المواصلات العامة', 'Public transport')),
  },
  { name: 'trips', role: 'passenger', open: (page) => tab(page, 2) },
  { name: 'wallet', role: 'passenger', open: (page) => tab(page, 1) },
  { name: 'more', role: 'passenger', open: (page) => tab(page, 4) },
  { name: 'profile', role: 'passenger', open: (page, t) => moreEntry(page, t('الملف الشخصي', 'Profile')) },
  {
    name: 'help-centre',
    role: 'passenger',
    open: async (page, t) => {
      await moreEntry(page, t('مركز المساعدة', 'Help center'));
      await page.locator('article').first().waitFor();
    },
  },
  {
    name: 'complaints',
    role: 'passenger',
    open: (page, t) => moreEntry(page, t('الشكاوى والدعم', 'Complaints and support')),
  },
  { name: 'bookings', role: 'passenger', open: (page, t) => moreEntry(page, t('حجوزاتي', 'My bookings')) },
  { name: 'parcel', role: 'passenger', open: (page, t) => card(page, t('توصيل الطلبات', 'Order delivery')) },
  { name: 'driver-dashboard', role: 'driver', open: async () => {} },
  {
    name: 'driver-map',
    role: 'driver',
    open: async (page, t) => {
      await card(page, t('الخريطة', 'Map'));
      await page.locator('.map-watermark').waitFor();
    },
  },
  { name: 'driver-offers', role: 'driver', open: (page) => tab(page, 3) },
  {
    name: 'driver-trips',
    role: 'driver',
    open: (page, t) => moreEntry(page, t('رحلاتي كسائق', 'My trips as a driver')),
  },
  {
    name: 'driver-profile',
    role: 'driver',
    open: (page, t) => moreEntry(page, t('الملف الشخصي', 'Profile')),
  },
];

/**
 * Links each page to its open requests, filled by `trackRequests` and read by `networkQuiet`. The
 * weak keys let a closed page be collected together with its set.
 */
const inFlight = new WeakMap<Page, Set<unknown>>();

/** Counts a page's requests in flight, all but the event stream, which stays open while signed in. */
function trackRequests(page: Page): void {
  const open = new Set<unknown>();
  inFlight.set(page, open);
  // Playwright hands the same request object to all three events, so deleting by identity finds
  // the entry added here. The event stream is left out because it would keep the set from emptying
  // and `networkQuiet` from returning.
  page.on('request', (r) => {
    if (!r.url().endsWith('/api/v1/events')) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  // Failed requests must leave the set too: one cancelled by a navigation never reports that it
  // finished.
  page.on('requestfailed', (r) => open.delete(r));
}

/** Waits until the page has had no request in flight for half a second. */
async function networkQuiet(page: Page): Promise<void> {
  // Works only for a page that went through `trackRequests`; for another page there is no set, and
  // reading its size throws.
  const open = inFlight.get(page)!;
  // The clock restarts at each poll that sees an open request, so even an idle page waits the full
  // half second. If the last busy poll is at 1200 ms, the loop ends at the first check from 1700
  // ms on.
  for (let quietSince = Date.now(); Date.now() - quietSince < 500;) {
    if (open.size > 0) quietSince = Date.now();
    await page.waitForTimeout(50);
  }
}

/**
 * Creates an account of its own for each call and signs it in through the app's pages, with the
 * language chosen before signing in and the dark look turned on after. The caller closes the
 * page's context.
 */
async function signedIn(h: Harness, role: Screen['role'], lang: Lang, dark: boolean): Promise<Page> {
  const account = await h.account(
    role,
    role === 'driver' ? { driverStatus: 'approved', documents: 'all-approved', name: 'سائق' } : {},
  );
  const page = await h.newPage({
    viewport: { width: 360, height: 800 },
    geolocation: manara,
    permissions: ['geolocation'],
  });
  // Attached before the app opens, so that its first requests are counted as well.
  trackRequests(page);
  await openApp(h, page);
  await chooseLanguage(page, lang);
  await signIn(page, account.phone, account.password);
  await page.locator('.velto-bottom-nav').waitFor();
  if (dark) {
    await turnDark(page, lang);
    await tab(page, 0);
  }
  return page;
}

/** Waits until the page is drawn in the look of its combination and has settled. */
async function inLook(page: Page, dark: boolean): Promise<void> {
  // Comparing with `dark` makes this wait both ways: for the class to appear in the dark look and
  // to be absent in the light one. The value is passed as an argument because the function runs in
  // the browser, where this scope's variables don't exist.
  await page.waitForFunction(
    (dark) => document.documentElement.classList.contains('ion-palette-dark') === dark,
    dark,
  );
  await settled(page);
}

const audit = process.argv.includes('--audit');
/**
 * The first argument that doesn't start with `--` is the folder, so `--audit` may stand before or
 * after it.
 */
const out = resolve(process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 'bench-results/screens');
mkdirSync(out, { recursive: true });
const h = await startHarness();
try {
  for (const lang of ['ar', 'en'] as const) {
    for (const dark of [false, true]) {
      const look = `${lang}-${dark ? 'dark' : 'light'}`;
      const t = (ar: string, en: string) => (lang === 'en' ? en : ar);
      // File names in the order taken; the sheet and its text list are both built from them. A
      // screen that fails on its way gets no entry, and so no cell.
      const shots: string[] = [];

      const signInPage = await h.newPage({ viewport: { width: 360, height: 800 } });
      await openApp(h, signInPage);
      await chooseLanguage(signInPage, lang);
      if (dark) {
        // Signed out, the look is only the one the device keeps: keep the dark one and open the app again.
        await signInPage.evaluate(
          () =>
            new Promise<void>((done, fail) => {
              const open = indexedDB.open('velto');
              open.onsuccess = () => {
                const tx = open.result.transaction('kv', 'readwrite');
                tx.objectStore('kv').put(true, 'dark');
                // Waits for the transaction to complete, not just for the put, so the value is
                // stored before the reload.
                tx.oncomplete = () => done();
                tx.onerror = () => fail(tx.error);
              };
            }),
        );
        await signInPage.reload();
        await signInPage.locator('.splash').waitFor({ state: 'detached' });
      }
      await inLook(signInPage, dark);
      shots.push(`sign-in-${look}.png`);
      await signInPage.screenshot({ path: join(out, shots.at(-1)!) });
      await signInPage.context().close();

      // One sign-in per role serves all the screens of this combination.
      const pages = {
        passenger: await signedIn(h, 'passenger', lang, dark),
        driver: await signedIn(h, 'driver', lang, dark),
      };
      for (const screen of screens) {
        const page = pages[screen.role];
        try {
          // Starting again from the app's address keeps a screen from depending on where the one
          // before it ended or failed.
          await page.goto(h.url);
          await page.locator('.velto-bottom-nav').waitFor();
          await screen.open(page, t);
          // Lists fill in from the backend, and a map settles its camera, after the first frame.
          await networkQuiet(page);
          // `count()` looks at the page as it is without waiting, so screens without a map skip a
          // wait that would time out.
          if (await page.locator('.palestine-map-canvas').count())
            await page.locator('.palestine-map-canvas[data-camera="still"]').last().waitFor();
          await inLook(page, dark);
          shots.push(`${screen.name}-${look}.png`);
          await page.screenshot({ path: join(out, shots.at(-1)!) });
          if (audit) {
            const small = await smallTargets(page);
            if (small.length) process.stdout.write(`${screen.name} (${look}) small: ${small.join('; ')}\n`);
            // A failed check is printed, cut to its first 12 lines, instead of thrown, so the
            // audit goes on to the next screen.
            await assertAccessible(page, `${screen.name} (${look})`).catch((e: Error) =>
              process.stdout.write(`${e.message.split('\n').slice(0, 12).join('\n')}\n`),
            );
          }
        } catch (e) {
          // One screen's failure costs only that screen; the rest of the combination still runs.
          process.stderr.write(`${screen.name} (${look}): ${String(e)}\n`);
        }
      }
      await pages.passenger.context().close();
      await pages.driver.context().close();

      // The sheet: every picture of this combination in rows of six, at half size.
      const cells = shots
        .map(
          (file) =>
            `<figure><img src="data:image/png;base64,${readFileSync(join(out, file)).toString('base64')}">` +
            `<figcaption>${file.replace('.png', '')}</figcaption></figure>`,
        )
        .join('');
      // A cell is 180 px wide with 5 px margins on both sides, 190 in all, so 6 × 190 = 1140 px
      // holds exactly six. Changing the figure's width or margin means changing this too.
      const sheet = await h.newPage({ viewport: { width: 6 * 190, height: 800 }, deviceScaleFactor: 1 });
      await sheet.setContent(
        `<style>body{margin:0;display:flex;flex-wrap:wrap;background:#888;font:12px sans-serif}
        figure{margin:5px;width:180px}img{width:180px;height:400px;display:block}</style>${cells}`,
      );
      // With all 19 pictures there are four rows of more than 400 px each, far beyond the 800 px
      // viewport, hence the full page.
      await sheet.screenshot({ path: join(out, `sheet-${look}.png`), fullPage: true });
      await sheet.context().close();
      writeFileSync(join(out, `sheet-${look}.txt`), shots.join('\n') + '\n');
    }
  }
  process.stdout.write(`${out}\n`);
} finally {
  await h.close();
}
