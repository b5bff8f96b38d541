// The first screen as a phone on a slow network meets it: drawn by the page before any script, taken over
// by the app without losing a key, in the stored language and look, and within its size budget.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';
import type { Page, Route } from 'playwright-core';
import { openApp, openAppIn, PASSWORD, signIn, startHarness, type Harness } from './harness';

/**
 * The tests steer what the network delivers and when. Most register their routes and init scripts
 * before navigating, act on the page while its scripts or fonts are held back, then let them
 * through and compare what the app made of it. Recorders placed in the page before its own code
 * collect shifts, refusals and timings that could not be gathered afterwards. The built files in
 * this folder are read from disk only by the size test at the end, so a build has to exist.
 */
const dist = join(import.meta.dirname, '..', 'app', 'dist');
const budget = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', 'app', 'first-screen-budget.json'), 'utf8'),
);

/** Holds the app's own scripts until `release` is called: the page as it stands before they arrive. */
async function holdScripts(page: Page) {
  // A route that is stored without an answer leaves its request pending, which to the page looks
  // like a very slow network. This must be set up before the navigation, or the scripts get past
  // it.
  const held: Route[] = [];
  let released = false;
  await page.route(/\/assets\/.*\.js$/, (route) => (released ? route.continue() : held.push(route)));
  return async () => {
    // The flag turns first, so a script requested while the held ones are being let go passes
    // straight through instead of joining a list that nobody will go over again.
    released = true;
    await Promise.all(held.map((r) => r.continue()));
  };
}

const live = (page: Page) =>
  page.waitForFunction(() => document.documentElement.classList.contains('velto-live'));

/** Records, from before the page's first byte, every layout shift, every refused script and every time
 *  the sign-in form entered the document. */
async function watchFromStart(page: Page) {
  // An init script runs at the start of every later navigation, ahead of the page's own scripts.
  // Each load therefore begins with fresh counters, and a page already open is not watched until
  // it reloads.
  await page.addInitScript(() => {
    const seen = { shift: 0, violations: [] as string[], formSeen: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    // `buffered` also hands over shifts that happened before the observer was attached.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.shift += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
    document.addEventListener('securitypolicyviolation', (e) => seen.violations.push(e.violatedDirective));
    new MutationObserver(() => {
      // Once true it stays true, so a form that came and went again is still reported.
      if (document.querySelector('.login-page')) seen.formSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { seen: { shift: number; violations: string[]; formSeen: boolean } }).seen,
    );
}

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

describe('the first screen', () => {
  it('takes typing before its script and keeps every key when the script takes over', async () => {
    const page = await h.newPage();
    const release = await holdScripts(page);
    // 'commit' returns as soon as the response has begun. The usual wait for the load event could
    // be held up by the very scripts this test is holding.
    await page.goto(h.url, { waitUntil: 'commit' });
    const phone = page.locator('input[name="phone"]');
    // Typed during the splash's last second, the script arriving in the middle of it.
    await page.waitForTimeout(1600);
    // Four keys at 120 ms take about half a second, after which the scripts are let go. The other
    // six, at 60 ms, are typed while the app may be taking over the field.
    await phone.pressSequentially('0599', { delay: 120 });
    await release();
    await phone.pressSequentially('123456', { delay: 60 });
    await live(page);
    await page.locator('.splash').waitFor({ state: 'detached', timeout: 10_000 });
    // A re-draw of the whole screen (the language) must not put back an older value.
    await page.locator('.flag-choice[aria-label="English"]').click();
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    // Both halves must be there in order: '0599' typed into the bare page and '123456' typed
    // during the change.
    assert.equal(await phone.inputValue(), '0599123456');
    assert.equal(await page.locator('.login-button').innerText(), 'Log in');
    await page.context().close();
  });

  it('fills the splash in on its own clock and hides it at its end, before any script has come', async () => {
    const page = await h.newPage();
    await holdScripts(page);
    await page.goto(h.url, { waitUntil: 'commit' });
    await page.locator('.splash-filled .splash-tagline').waitFor();
    // the mark, name and tagline came a frame late, but their animations run from the splash's start
    const starts = await page.evaluate(() =>
      document
        .querySelector('.splash')!
        .getAnimations({ subtree: true })
        .map((a) => [(a as CSSAnimation).animationName, a.startTime]),
    );
    // The list fixes the order as well as the names, so an animation added to the splash has to be
    // added here too.
    assert.deepEqual(
      starts.map(([name]) => name),
      ['splash-out', 'splash-rise', 'splash-in'],
    );
    // A set keeps equal values once: three starts at 120 give size 1, while 120, 136, 136 would
    // give 2 and mean that the late parts run behind the splash.
    assert.equal(new Set(starts.map(([, start]) => start)).size, 1, JSON.stringify(starts));
    // Hidden, not detached: with the scripts held, the splash need only stop being visible, not
    // leave the document.
    await page.locator('.splash').waitFor({ state: 'hidden', timeout: 6_000 });
    await page.context().close();
  });

  it('offers the language choice only once it works, and keeps the form out of the address', async () => {
    const page = await h.newPage();
    const release = await holdScripts(page);
    await page.goto(h.url, { waitUntil: 'commit' });
    await page.locator('input[name="phone"]').fill('0599000000');
    // With no script to catch it, Enter would make a plain GET form load a new address with both
    // fields in its query, the password among them.
    await page.locator('input[name="password"]').press('Enter');
    // isVisible() answers at once, so this is the state while the scripts are still held; the wait
    // after the release checks the opposite.
    assert.equal(await page.locator('.language-balloon').isVisible(), false);
    assert.equal(new URL(page.url()).search, '', 'the form stays out of the address');
    await release();
    await live(page);
    await page.locator('.language-balloon').waitFor({ state: 'visible' });
    await page.context().close();
  });

  // `press` takes the page as an argument because the table is built before any page exists.
  const pressBeforeScript = [
    { how: 'the button', password: PASSWORD, press: (page: Page) => page.locator('.login-button').click() },
    {
      how: 'Enter in the password field',
      password: PASSWORD,
      press: (page: Page) => page.locator('input[name="password"]').press('Enter'),
    },
    {
      how: 'the button, with a wrong password',
      password: 'not-the-password',
      press: (page: Page) => page.locator('.login-button').click(),
    },
  ];
  for (const { how, password, press } of pressBeforeScript) {
    it(`answers "Log in" pressed before its script (${how}) once the script has come`, async () => {
      // The phone belongs to a real account in every case, so the wrong-password case fails on the
      // password alone.
      const { phone } = await h.account();
      const page = await h.newPage();
      const release = await holdScripts(page);
      // Collecting the bodies lets one comparison check both how many sign-ins were sent and what
      // they carried. The listener has to be on before the navigation.
      const logins: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/auth/login')) logins.push(r.postData() ?? '');
      });
      await page.goto(h.url, { waitUntil: 'commit' });
      await page.locator('input[name="phone"]').fill(phone);
      // The password is split around the press: 'not-the-password' goes in as 'not-' before it and
      // 'the-password' after it.
      await page.locator('input[name="password"]').pressSequentially(password.slice(0, 4));
      await press(page);
      // the press shows that it waits, and typing goes on meanwhile
      const waiting = await page
        .locator('.login-button')
        .evaluate((el) => getComputedStyle(el, '::after').animationName);
      // A pseudo-element cannot be found by a locator, so the waiting sign is read from the
      // computed style of ::after.
      assert.equal(waiting, 'login-wait');
      // back at the end of the field, as a finger would put the caret
      await page.locator('input[name="password"]').press('End');
      await page.locator('input[name="password"]').pressSequentially(password.slice(4));
      await release();
      // After a good sign-in the shell takes over and there is no form left to inspect, so the
      // fields and the button are checked only when the password is refused.
      if (password === PASSWORD) {
        await page.locator('.velto-bottom-nav').waitFor({ timeout: 15_000 });
      } else {
        await page.locator('.login-error').waitFor();
        assert.equal(await page.locator('input[name="phone"]').inputValue(), phone);
        assert.equal(await page.locator('input[name="password"]').inputValue(), password);
        const idle = await page
          .locator('.login-button')
          .evaluate((el) => getComputedStyle(el, '::after').content);
        assert.equal(idle, 'none', 'the button waits no more');
      }
      // A press answered twice would give two entries, and a form read at the moment of the press
      // would carry just the first four characters of the password.
      assert.deepEqual(
        logins.map((body) => JSON.parse(body)),
        [{ phone, password }],
        'one sign-in, with everything typed',
      );
      await page.context().close();
    });
  }

  // The titles are Arabic because these pages start without a stored language. `carriesPhone`
  // marks the link whose page must open with the phone already typed on the sign-in form.
  const linksBeforeScript = [
    { link: '.login-link.forgot', title: 'استعادة كلمة المرور', carriesPhone: true },
    { link: '.login-link.register', title: 'تسجيل حساب', carriesPhone: false },
  ];
  for (const { link, title, carriesPhone } of linksBeforeScript) {
    it(`opens ${link} pressed before its script once the script has come, and only once`, async () => {
      const page = await h.newPage();
      const release = await holdScripts(page);
      await page.goto(h.url, { waitUntil: 'commit' });
      await page.locator('input[name="phone"]').fill('0599111222');
      await page.locator(link).click();
      // a second press while waiting changes nothing
      await page.locator(link).click();
      const waiting = await page
        .locator(link)
        .evaluate((el) => getComputedStyle(el, '::after').animationName);
      assert.equal(waiting, 'login-wait');
      await release();
      const header = page.locator('ion-title', { hasText: title });
      await header.waitFor({ timeout: 15_000 });
      // The link was pressed twice, so a queue of presses would have pushed two pages. The title
      // is awaited first because count() does not wait.
      assert.equal(await page.locator('.form-column').count(), 1, 'one page pushed');
      if (carriesPhone) {
        assert.equal(await page.locator('.form-column input[name="phone"]').inputValue(), '0599111222');
      }
      // The link is still read after its page has opened, which works only while the sign-in page
      // stays in the document beneath the new one.
      const idle = await page.locator(link).evaluate((el) => getComputedStyle(el, '::after').content);
      assert.equal(idle, 'none', 'the link waits no more');
      await page.context().close();
    });
  }

  it('draws the stored language and look before the script, and English left to right', async () => {
    const page = await h.newPage();
    // Storage is filled before the page's first inline code runs, so the hint is there when the
    // page chooses its language and colours.
    await page.addInitScript(() =>
      localStorage.setItem('velto_first_screen', JSON.stringify({ en: true, dark: true, signedIn: false })),
    );
    const release = await holdScripts(page);
    await page.goto(h.url, { waitUntil: 'commit' });
    await page.locator('input[name="phone"]').waitFor();
    assert.equal(await page.getAttribute('html', 'dir'), 'ltr');
    assert.equal(await page.locator('.login-button').innerText(), 'Log in');
    assert.equal(await page.locator('.splash-tagline').innerText(), 'The Palestinian transport platform');
    assert.match((await page.getAttribute('html', 'class')) ?? '', /ion-palette-dark/);
    const background = await page
      .locator('.login-page')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(background, 'rgb(7, 18, 34)', 'the dark page');
    // Everything above was read with the scripts held; letting them go leaves no request hanging
    // when the context closes.
    await release();
    await page.context().close();
  });

  it('draws anew, in the stored language, when the hint is out of date', async () => {
    const page = await h.newPage();
    await openApp(h, page);
    // The choice is made through the app itself, so English is in its own settings and not only in
    // the hint.
    await page.locator('.flag-choice[aria-label="English"]').click();
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    // as if the hint were lost or older than the settings
    await page.addInitScript(() =>
      localStorage.setItem('velto_first_screen', JSON.stringify({ en: false, dark: false, signedIn: false })),
    );
    // The init script was added after the first load, so this reload is the first to meet the
    // stale hint. It says Arabic, and the app has to turn the page back to the stored English.
    await page.reload();
    await live(page);
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    assert.equal(await page.locator('.login-button').innerText(), 'Log in');
    // Drawing anew must replace the early form; a second one beside it would make this 2.
    assert.equal(await page.locator('.login-page').count(), 1);
    await page.context().close();
  });

  it('shows a stored session the splash and then the shell, never the sign-in form', async () => {
    const { phone, password } = await h.account();
    const page = await h.newPage();
    await openApp(h, page);
    await signIn(page, phone, password);
    await page.locator('.velto-bottom-nav').waitFor();
    // Added after the sign-in, so the form used there is not recorded. The watch takes effect with
    // the reload.
    const seen = await watchFromStart(page);
    await page.reload();
    await page.locator('.velto-bottom-nav').waitFor({ timeout: 15_000 });
    const { formSeen, violations } = await seen();
    assert.equal(formSeen, false);
    assert.deepEqual(violations, []);
    await page.context().close();
  });

  it('moves nothing once the splash has gone, and runs no script the page policy refuses', async () => {
    const page = await h.newPage();
    const seen = await watchFromStart(page);
    await openApp(h, page);
    // Shifts add up over the whole load, so what has gathered by now is the baseline: 0.02 here
    // and 0.02 at the end means that nothing moved in between.
    const underSplash = (await seen()).shift;
    // the toolkit's code and styles come after the splash: they must not move the screen
    await page.waitForFunction(() => document.querySelector('ion-app') !== null);
    // A pause after the toolkit's root element appears, so that a late shift has time to happen
    // and be reported.
    await page.waitForTimeout(500);
    const { shift, violations } = await seen();
    assert.equal(shift - underSplash, 0);
    assert.deepEqual(violations, []);
    await page.context().close();
  });

  it('moves no box of the splash when Cairo arrives', async () => {
    const page = await h.newPage();
    // the splash alone, as a stored session sees it until the app's script has come
    await page.addInitScript(() =>
      localStorage.setItem('velto_first_screen', JSON.stringify({ en: false, dark: false, signedIn: true })),
    );
    const seen = await watchFromStart(page);
    // The release function is dropped on purpose: the app must not come and take the splash away
    // while the fonts are being compared.
    await holdScripts(page);
    const held: Route[] = [];
    await page.route(/\.woff2$/, (r) => held.push(r));
    await page.goto(h.url, { waitUntil: 'commit' });
    await page.locator('.splash-filled .splash-tagline').waitFor();
    // Waits until the page has really asked for a font; otherwise there might be nothing held to
    // let go, and the check would pass without testing anything.
    await page.waitForFunction(() => [...document.fonts].some((f) => f.status === 'loading'));
    await Promise.all(held.splice(0).map((r) => r.continue()));
    await page.waitForFunction(() => ![...document.fonts].some((f) => f.status === 'loading'));
    // a frame for the new faces to be laid out
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    assert.equal((await seen()).shift, 0);
    await page.context().close();
  });

  for (const lang of ['ar', 'en'] as const) {
    it(`moves no line when Cairo arrives (${lang})`, async () => {
      // Requests that a service worker makes do not pass through the page's routes, so it is
      // blocked; otherwise the fonts could arrive without being held.
      const page = await openAppIn(h, lang, { serviceWorkers: 'block' });
      // the same screen again, its fonts held back as on a slow link
      const held: Route[] = [];
      let released = false;
      await page.route(/\.woff2$/, (r) => (released ? r.continue() : held.push(r)));
      await page.reload({ waitUntil: 'commit' });
      await live(page);
      const texts = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('.login-page :is(h1, p, label, button, .t-button)')]
            .filter((e) => e.textContent !== '')
            .map((e) => {
              // A range around the contents measures the text itself. The element's own box would
              // include padding, and a full-width button would hide a change in its letters.
              const range = document.createRange();
              range.selectNodeContents(e);
              const box = range.getBoundingClientRect();
              return { text: e.textContent!, top: box.top, height: box.height, width: box.width };
            }),
        );
      const before = await texts();
      // Without a held font the first measurement might already be in Cairo, and the comparison
      // would prove nothing.
      assert.ok(held.length > 0, 'the fonts were held');
      released = true;
      await Promise.all(held.map((r) => r.continue()));
      // every face that draws the screen's letters has come
      await page.waitForFunction(
        (letters) =>
          [...document.fonts].some(
            (f) => f.family === 'Cairo' && f.status === 'loaded' && f.unicodeRange.startsWith(letters),
          ) && ![...document.fonts].some((f) => f.status === 'loading'),
        lang === 'ar' ? 'U+600' : 'U+41',
      );
      const after = await texts();
      // Position and height must be equal to the last fraction. Width is left out here because
      // another face may set the same words a little wider or narrower; it has its own limit
      // below.
      assert.deepEqual(
        after.map(({ text, top, height }) => ({ text, top, height })),
        before.map(({ text, top, height }) => ({ text, top, height })),
        'every line stays where it was',
      );
      const width = (boxes: { width: number }[]) => boxes.reduce((sum, b) => sum + b.width, 0);
      // The widths of all lines are added up before comparing: 1000 px becoming 1020 gives 0.02
      // and passes, while 1040 gives 0.04 and fails. Shrinking is held to the same limit.
      const change = width(after) / width(before) - 1;
      assert.ok(Math.abs(change) < 0.03, `the lines grew by ${(change * 100).toFixed(1)} %`);
      await page.context().close();
    });
  }

  it(`costs at most the budget before it is usable (${budget.bytes} bytes gzipped)`, async () => {
    const page = await h.newPage();
    // the moment the splash goes, on the page's own clock
    await page.addInitScript(() => {
      // Before the body is parsed there is no splash either, so its absence counts only after it
      // has been seen once.
      let drawn = false;
      new MutationObserver((_, observer) => {
        const splash = document.querySelector('.splash') !== null;
        drawn ||= splash;
        if (drawn && !splash) {
          // performance.now() and the start times of resource entries count from the same origin,
          // which lets them be compared below. Disconnecting keeps this first moment from being
          // overwritten.
          (window as unknown as { usableAt: number }).usableAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(h.url);
    await page.locator('.splash').waitFor({ state: 'detached', timeout: 10_000 });
    // A file counts if its request began before the splash went, even if it finished later. Other
    // origins are left out because their files are not in the build folder.
    const paths = await page.evaluate(() => {
      const usableAt = (window as unknown as { usableAt: number }).usableAt;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < usableAt && new URL(e.name).origin === location.origin)
        .map((e) => new URL(e.name).pathname);
    });
    // The document itself is not among the resource entries, so it is added by hand. Sizes come
    // from the built files packed at level 9, not from the transfer, so the server's own
    // compression does not matter; each path must exist as a file in the build.
    const sizes = ['/index.html', ...paths].map((path) => ({
      path,
      bytes: gzipSync(readFileSync(join(dist, path)), { level: 9 }).length,
    }));
    const total = sizes.reduce((sum, f) => sum + f.bytes, 0);
    // Guards the measurement: if the fonts fell outside the window, the total would look small and
    // the budget would seem kept.
    assert.ok(
      sizes.some((f) => f.path.endsWith('.woff2')),
      'the fonts are counted',
    );
    // A total equal to the budget still passes. On failure the message lists each file with its
    // size, to show which one grew.
    assert.ok(
      total <= budget.bytes,
      `${total} bytes over the budget of ${budget.bytes}: ${sizes.map((f) => `${f.path} ${f.bytes}`).join(', ')}`,
    );
    await page.context().close();
  });
});
