// The driver's on-line switch and position stream after the root re-draws (reload, language, look),
// without the location permission, and when the backend refuses the change.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  assertAccessible,
  openApp,
  PASSWORD,
  settled,
  shoot,
  signIn,
  startHarness,
  type Harness,
} from './harness';

let h: Harness;
before(async () => {
  // One harness, and so one backend and database, serves all tests here: what a test writes to an
  // account stays for the next one. The tests therefore reset the demo driver or make a fresh
  // account.
  h = await startHarness();
});
after(() => h.close());

const at = { latitude: 31.9038, longitude: 35.2034 };

/**
 * The listener is attached before the app is opened, so even the first position counts. `sent` is
 * a live array that keeps growing while the test runs; it holds the time each request was issued,
 * whatever the answer to it.
 */
async function driverPage(options: Parameters<Harness['newPage']>[0] = {}) {
  const page = await h.newPage(options);
  const sent: number[] = [];
  page.on('request', (r) => r.url().endsWith('/api/v1/driver/location') && sent.push(Date.now()));
  return { page, sent };
}

const openMore = (page: Page) => page.locator('.velto-nav-entry').nth(4).click();
const onlineSwitch = (page: Page) => page.locator('ion-toggle.online-switch');

/**
 * The click only flips the switch, so the caller must know it is in the other state. The title is
 * matched whole because one title contains the other: a plain text match for 'نشط' would also
 * accept 'غير نشط', and 'Active' would accept 'Inactive'. It goes into the pattern unescaped, so
 * it must hold no special characters.
 */
async function toggleTo(page: Page, title: string) {
  const toggle = onlineSwitch(page);
  await toggle.click();
  await toggle.locator('h2', { hasText: new RegExp(`^${title}$`) }).waitFor({ timeout: 10_000 });
}

/** Drives north about 20 m every 500 ms. */
async function drive(page: Page, seconds: number) {
  // Half seconds work too: 4.5 gives 9 steps. Each call counts from `at` again, so a second drive
  // first jumps back to the start and then moves on.
  for (let i = 1; i <= seconds * 2; i++) {
    await page.context().setGeolocation({ latitude: at.latitude + i * 0.00018, longitude: at.longitude });
    await page.waitForTimeout(500);
  }
}

describe('the demo driver goes on line after the root re-draws', () => {
  // Each entry starts from the signed-in app in Arabic, ends with the More menu open, and returns
  // the switch's two titles in the language then shown.
  const redraws: [string, (page: Page) => Promise<{ active: string; inactive: string }>][] = [
    [
      'a reload',
      async (page) => {
        await page.reload();
        await page.locator('.splash').waitFor({ state: 'detached', timeout: 10_000 });
        // The menu is opened after the reload, not before it, and only once the splash is gone.
        await openMore(page);
        return { active: 'نشط', inactive: 'غير نشط' };
      },
    ],
    [
      'a language switch',
      async (page) => {
        await openMore(page);
        await page.locator('ion-toggle', { hasText: 'English' }).click();
        // Waiting for the direction to change makes sure the new language is in place before the
        // caller looks for the English titles.
        await page.waitForFunction(() => document.documentElement.dir === 'ltr');
        return { active: 'Active', inactive: 'Inactive' };
      },
    ],
    [
      'a look switch',
      async (page) => {
        await openMore(page);
        await page.locator('ion-toggle', { hasText: 'الوضع الليلي' }).click();
        await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));
        return { active: 'نشط', inactive: 'غير نشط' };
      },
    ],
  ];

  for (const [name, redraw] of redraws) {
    it(`streams positions and the switch works again after ${name}`, async () => {
      // The cases share this demo account, and a case that failed midway could leave it on line.
      // The first click would then turn it off instead of on, so the row is reset before the page
      // signs in.
      await h.demo.backend.db
        .updateTable('accounts')
        .set({ is_online: 0 })
        .where('phone', '=', '0590000002')
        .execute();
      const { page, sent } = await driverPage({ permissions: ['geolocation'], geolocation: at });
      await openApp(h, page);
      await signIn(page, '0590000002', PASSWORD);
      await page.locator('.velto-bottom-nav').waitFor();
      const { active, inactive } = await redraw(page);

      await toggleTo(page, active);
      await drive(page, 9);
      // With sends at least 4 s apart, a drive of 9 s or a little more fits about three, at 0, 4
      // and 8 s; the range from 2 to 4 leaves room for a slow start or a longer run.
      assert.ok(sent.length >= 2 && sent.length <= 4, `sent ${sent.length} positions`);
      // The times are taken in the test process as the requests are seen, so 100 ms are allowed
      // for jitter.
      for (let i = 1; i < sent.length; i++) assert.ok(sent[i] - sent[i - 1] >= 3_900, 'at least 4 s apart');

      await toggleTo(page, inactive);
      const count = sent.length;
      // The drive lasts longer than the 4 s gap, so a stream still running would have come due
      // within it.
      await drive(page, 4.5);
      assert.equal(sent.length, count, 'no position while off line');
      await page.context().close();
    });
  }
});

describe('going on line', () => {
  it('without the location permission: on line at once, a note in both languages until it is given', async () => {
    const { phone, password } = await h.account('driver', {
      driverStatus: 'approved',
      documents: 'all-approved',
    });
    // No permission is granted to this page, which is what brings up the note.
    const { page, sent } = await driverPage();
    await openApp(h, page);
    await signIn(page, phone, password);
    await openMore(page);
    await toggleTo(page, 'نشط');
    const note = page.locator('.online-note');
    assert.match(await note.innerText(), /لا يصل موقعك إلى الخادم/);
    await assertAccessible(page, 'the driver’s More menu with its note (ar)');
    await page.locator('ion-toggle', { hasText: 'English' }).click();
    await note.getByText(/Your position is not being sent/).waitFor();
    await assertAccessible(page, 'the driver’s More menu with its note (en)');
    assert.equal(sent.length, 0);

    // The next badge refresh finds the permission and starts the stream.
    const position = page.waitForRequest('**/api/v1/driver/location', { timeout: 12_000 });
    // The wait for the request is already running, so a position sent straight after the grant is
    // not missed.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(at);
    await note.waitFor({ state: 'detached', timeout: 12_000 });
    await position;
    await page.context().close();
  });

  it('refused by the backend: the switch stays off and the backend’s message shows', async () => {
    const { phone, password } = await h.account('driver', {
      driverStatus: 'approved',
      documents: 'all-approved',
    });
    const { page, sent } = await driverPage({ permissions: ['geolocation'], geolocation: at });
    const message = 'حسابك قيد المراجعة، لا يمكنك استقبال الطلبات بعد';
    // The route answers in the backend's place, so the account, though approved, meets a refusal.
    // It is set before the app opens and covers this one path.
    await page.route('**/api/v1/driver/online', (route) =>
      route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ message }) }),
    );
    await openApp(h, page);
    await signIn(page, phone, password);
    await openMore(page);
    // `toggleTo` would not do here: it waits for the title to change to the on state, which a
    // refusal prevents.
    await onlineSwitch(page).click();
    await page.locator('ion-toast').getByText(message).waitFor();
    await onlineSwitch(page)
      .locator('h2', { hasText: /^غير نشط$/ })
      .waitFor();
    // The property is read as well as the title, since the toggle element flips itself on a click
    // and could stay on under a title that says off. The toast has been awaited first, so the
    // refusal has already been handled.
    assert.equal(await onlineSwitch(page).evaluate((el) => (el as HTMLInputElement).checked), false);
    // Permission and position were both given, so only the refusal can explain that nothing was
    // sent.
    assert.equal(sent.length, 0);
    await page.context().close();
  });
});

describe('the switches after a language switch', () => {
  /** Which side of its track each switch of the More menu draws its knob on, once no knob is moving. */
  async function knobSides(page: Page) {
    await settled(page);
    return page.locator('.more-list ion-toggle').evaluateAll((toggles) =>
      toggles.map((toggle) => {
        // The track and knob live in the toggle's shadow root, which a query from the page would
        // not reach. Comparing their centres gives the side whatever the knob's size.
        const track = toggle.shadowRoot!.querySelector('.toggle-icon')!.getBoundingClientRect();
        const knob = toggle.shadowRoot!.querySelector('.toggle-inner')!.getBoundingClientRect();
        return knob.left + knob.width / 2 > track.left + track.width / 2 ? 'right' : 'left';
      }),
    );
  }
  // A switch that is off keeps its knob at the start of the line: the right in Arabic, the left in English.
  const expected = (dir: 'rtl' | 'ltr', on: boolean[]) =>
    on.map((checked) => ((dir === 'rtl') !== checked ? 'right' : 'left'));

  // One page runs through all the steps, so each expected list builds on the state the last step
  // left. The flags follow the order of the switches in the menu: on line, language, look.
  it('draws the on-line, language and look switches’ knobs on the side of their state', async () => {
    const { phone, password } = await h.account('driver', {
      driverStatus: 'approved',
      documents: 'all-approved',
    });
    const { page } = await driverPage({ permissions: ['geolocation'], geolocation: at });
    await openApp(h, page);
    await signIn(page, phone, password);
    await openMore(page);
    await toggleTo(page, 'نشط');
    // on line, English, dark
    assert.deepEqual(await knobSides(page), expected('rtl', [true, false, false]));

    await page.locator('ion-toggle', { hasText: 'English' }).click();
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    // In left-to-right a switch that is on gives false !== true, so 'right', and one that is off
    // gives 'left': here right, right, left.
    assert.deepEqual(await knobSides(page), expected('ltr', [true, true, false]));
    // The switch just used keeps the focus, drawn afresh or not.
    await page.waitForFunction(() => document.activeElement?.textContent?.startsWith('العربية'));

    await page.locator('ion-toggle', { hasText: 'Dark mode' }).click();
    await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));
    assert.deepEqual(await knobSides(page), expected('ltr', [true, true, true]));
    await shoot(page, 'switches-en-dark');

    // The language switch is labelled with the language it leads to, so it is now found by the
    // Arabic name.
    await page.locator('ion-toggle', { hasText: 'العربية' }).click();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    // Back in Arabic the sides mirror: on line and dark stay on and sit left, while the language
    // switch is off and sits right.
    assert.deepEqual(await knobSides(page), expected('rtl', [true, false, true]));
    await page.context().close();
  });
});
