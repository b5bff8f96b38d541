// Browser-test harness: one demo (in-memory data) per test file and phone-sized pages in Chromium.
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { startDemo } from '../scripts/demo';
import { chromiumPath } from '../scripts/phone-browser';

export const PASSWORD = 'test-pass-123';

export interface Harness {
  url: string;
  demo: Awaited<ReturnType<typeof startDemo>>;
  /** What the demo launcher printed, among it the "OTP <phone> <code>" lines. */
  printed: string[];
  newPage(options?: BrowserContextOptions): Promise<Page>;
  /** A fresh account with a unique phone; agreements already accepted. */
  account(
    role?: 'passenger' | 'driver',
    extra?: Record<string, unknown>,
  ): Promise<{ id: number; phone: string; password: string }>;
  close(): Promise<void>;
}

let phoneCounter = 0;

/** With `env`, settings of the demo's own besides those of this process; `webRoot` serves another build. */
export async function startHarness(
  env: NodeJS.ProcessEnv = {},
  { webRoot }: { webRoot?: string } = {},
): Promise<Harness> {
  const printed: string[] = [];
  const demo = await startDemo({
    port: 0,
    dataDir: null,
    webRoot,
    env: { ...process.env, VELTO_DEMO_PASSWORD: PASSWORD, ...env },
    log: (line) => printed.push(line),
  });
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // The demo's certificate is self-signed; without this Chromium refuses to register the service worker.
      '--ignore-certificate-errors',
    ],
  });
  return {
    url: demo.url,
    demo,
    printed,
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        ignoreHTTPSErrors: true,
        // a phone in Palestine, whatever this machine's zone: the app's clock times are the service's
        timezoneId: 'Asia/Hebron',
        ...options,
      });
      return context.newPage();
    },
    async account(role = 'passenger', extra = {}) {
      const phone = `0599${String(process.pid % 1000).padStart(3, '0')}${String(++phoneCounter).padStart(3, '0')}`;
      const { id } = await demo.backend.createAccount({ phone, password: PASSWORD, role, ...extra });
      const docs = await demo.backend.db.selectFrom('legal_documents').select('id').execute();
      await demo.backend.db
        .insertInto('legal_acceptances')
        .values(docs.map((d) => ({ account_id: id, document_id: d.id })))
        .execute();
      return { id, phone, password: PASSWORD };
    },
    async close() {
      await browser.close();
      await demo.close();
    },
  };
}

/** Opens the app and waits for the splash to go. */
export async function openApp(h: Harness, page: Page): Promise<void> {
  await page.goto(h.url);
  await page.locator('.splash').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Picks the language on the sign-in screen: English turns the page left to right. */
export async function chooseLanguage(page: Page, lang: 'ar' | 'en'): Promise<void> {
  if (lang === 'ar') return;
  await page.locator('.flag-choice[aria-label="English"]').click();
  await page.waitForFunction(() => document.documentElement.dir === 'ltr');
}

/** Opens the app and picks the language on the sign-in screen. */
export async function openAppIn(
  h: Harness,
  lang: 'ar' | 'en',
  options?: BrowserContextOptions,
): Promise<Page> {
  const page = await h.newPage(options);
  await openApp(h, page);
  await chooseLanguage(page, lang);
  return page;
}

/** Opens the app in the chosen language and signs in; waits for the shell's navigation. */
export async function signedInPage(
  h: Harness,
  lang: 'ar' | 'en',
  phone: string,
  password: string,
  options?: BrowserContextOptions,
): Promise<Page> {
  const page = await openAppIn(h, lang, options);
  await signIn(page, phone, password);
  await page.locator('.velto-bottom-nav').waitFor();
  return page;
}

/** A fresh passenger signed in at `geolocation`, on the dashboard, in the chosen language. */
export async function passengerIn(
  h: Harness,
  lang: 'ar' | 'en',
  geolocation: { latitude: number; longitude: number },
) {
  const account = await h.account();
  const page = await openAppIn(h, lang, { geolocation, permissions: ['geolocation'] });
  await signIn(page, account.phone, account.password);
  await page.locator('.dashboard').waitFor();
  return { page, account };
}

/** Turns the dark look on from the more tab, and stays there. */
export async function turnDark(page: Page, lang: 'ar' | 'en'): Promise<void> {
  await page.locator('.velto-nav-entry').nth(4).click();
  await page.locator('ion-toggle', { hasText: lang === 'en' ? 'Dark mode' : 'الوضع الليلي' }).click();
  await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));
}

/** Waits until the page is controlled by the service worker. */
export async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/** Waits until the service worker has stored the map's engine, its worker, the style and its glyphs, which
 *  it fetches at idle once signed in. The caches are read in the page: a waitForFunction would take the
 *  promise of an async check for a yes. */
export async function mapStored(page: Page, timeout: number): Promise<void> {
  await page.evaluate(async (deadline) => {
    while (Date.now() < deadline) {
      const [later, map] = await Promise.all(
        ['velto-later', 'velto-map'].map(async (name) =>
          (await (await caches.open(name)).keys()).map((request) => request.url).join(' '),
        ),
      );
      if (
        /mapEngine-[^ ]+\.js/.test(later) &&
        /maplibre-gl-worker-[^ ]+\.js/.test(later) &&
        /style\.json/.test(map) &&
        (map.match(/\/fonts\//g) ?? []).length >= 4
      )
        return;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    throw new Error('the map was not stored in time');
  }, Date.now() + timeout);
}

export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.locator('input[name="phone"]').fill(phone);
  await page.locator('input[name="password"]').fill(password);
  await page.locator('.login-button').click();
}

// Touch targets are held to 48 × 48 CSS pixels, the phone's finger size, instead of axe's 24; a smaller
// target passes only with 48 pixels free around its centre.
const axeSource = `${axe.source};axe.configure({ checks: [
  { id: 'target-size', options: { minSize: 48 } },
  { id: 'target-offset', options: { minOffset: 48 } },
] });`;

interface Quiet {
  frames: number;
  done: boolean;
  step?: () => void;
}

/** Waits for the page as a person would judge it: fonts in, and nothing moving (an overlay fading, a bar
 *  sliding, a look changing, a tap's ripple) in the document or any shadow root for three frames in a row. Endless
 *  animations (a spinner) never settle, so they are left out. */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  // No named functions inside: the test runner's transform would wrap them in a helper the page lacks.
  await page.waitForFunction(
    () => {
      const w = window as typeof window & { veltoQuiet?: Quiet };
      if (!w.veltoQuiet) {
        const quiet: Quiet = { frames: 0, done: false };
        w.veltoQuiet = quiet;
        quiet.step = () => {
          // shadow roots inside shadow roots too: a button's ripple lives two levels down
          const roots: (Document | ShadowRoot)[] = [document];
          for (let i = 0; i < roots.length; i++)
            for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
          const moving = roots.some((root) =>
            root
              .getAnimations()
              .some(
                (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
              ),
          );
          // a tap's ripple waits between its growth and its fade, with no animation running
          const rippling = roots.some((root) => root.querySelector('.ripple-effect'));
          quiet.frames = document.fonts.status === 'loaded' && !moving && !rippling ? quiet.frames + 1 : 0;
          if (!quiet.done) requestAnimationFrame(quiet.step!);
        };
        requestAnimationFrame(quiet.step);
      }
      if (w.veltoQuiet.frames < 3) return false;
      w.veltoQuiet.done = true;
      w.veltoQuiet = undefined;
      return true;
    },
    undefined,
    { timeout, polling: 50 },
  );
}

/** With VELTO_SHOTS set to a folder, saves a screenshot of the settled page there as `<name>.png`. */
export async function shoot(page: Page, name: string): Promise<void> {
  const folder = process.env.VELTO_SHOTS;
  if (!folder) return;
  await settled(page);
  await page.screenshot({ path: `${folder}/${name}.png` });
}

/** Runs axe on the settled page (or on the part that `within` selects) and fails on any serious or
 *  critical finding, naming each node. */
export async function assertAccessible(page: Page, where: string, within?: string): Promise<void> {
  await settled(page);
  const builder = new AxeBuilder({ page, axeSource }).options({
    rules: { 'target-size': { enabled: true } },
  });
  if (within) builder.include(within);
  const { violations } = await builder.analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const lines = grave.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}: ${n.failureSummary ?? v.help}`),
  );
  assert.deepEqual(lines, [], `accessibility of ${where}`);
}

/** Every control a finger may press on the page as it stands, with its own box smaller than 48 × 48 CSS
 *  pixels (space around it does not count): a tag, its text and its size for each. */
export async function smallTargets(page: Page, within = 'body'): Promise<string[]> {
  await settled(page);
  return page.evaluate((root) => {
    const controls =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], ' +
      'ion-button, ion-back-button, ion-item[button], ion-toggle, ion-checkbox, ion-radio, ion-select, ' +
      'ion-segment-button, ion-input, ion-textarea, ion-searchbar, label:has(input, select, textarea)';
    // The parts of a composite control are pressed through the control that holds them.
    const composite =
      'ion-input, ion-textarea, ion-searchbar, ion-select, ion-item[button], ion-segment-button, label';
    const found: string[] = [];
    for (const el of document.querySelector(root)?.querySelectorAll<HTMLElement>(controls) ?? []) {
      if (el.parentElement?.closest(composite) || el.closest('[aria-hidden="true"], [inert]')) continue;
      if ((el as HTMLButtonElement).disabled) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.opacity === '0')
        continue;
      // Only what is on screen now: pages under the top one and rows scrolled away are not pressable.
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      if (!top || !(el.contains(top) || top.contains(el) || el.shadowRoot?.contains(top))) continue;
      if (box.width < 47.5 || box.height < 47.5) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
        found.push(
          `${el.tagName.toLowerCase()}.${el.className.split(' ')[0]} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return found;
  }, within);
}

/** Fails when a control on the page is smaller than a finger by its own box. */
export async function assertFingerSized(page: Page, where: string, within?: string): Promise<void> {
  assert.deepEqual(await smallTargets(page, within), [], `controls under 48 × 48 px on ${where}`);
}
