/*
 * Runs drawFirstScreen on a small hand-built page under a fake clock and checks when the app's
 * script is added and what happens to presses made before it. page() builds the document and
 * draws, the frame helpers move the clock past the first paints, and fetched() reports the module
 * as loaded. From there the script's start depends on the splash, the sign-in hint and whether the
 * page is being used. An early press waits on the root element until takeEarlyPress hands it over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawFirstScreen, HINT_KEY, PRESSABLE, takeEarlyPress } from '../src/core/firstScreen';
import { leftAlone } from '../src/app/leftAlone';

const APP = '/assets/index-abc.js';
const timing = { splashMs: 2600, quietMs: 1000, pauseMs: 800 };

function page(hint: object, preloads = true) {
  // This answer decides whether a modulepreload link is added; with false there is none, preload
  // below is null and fetched() must not be called.
  vi.spyOn(DOMTokenList.prototype, 'supports').mockReturnValue(preloads);
  document.documentElement.className = '';
  document.head.innerHTML = '';
  document.body.innerHTML =
    '<div class="splash"></div><template id="first-screen-ar"><form class="login-column"><input name="phone">' +
    '<div class="login-button" role="button"></div><button type="button" class="login-link forgot"></button>' +
    '</form></template><div id="root"></div>';
  localStorage.setItem(HINT_KEY, JSON.stringify(hint));
  drawFirstScreen(
    document,
    HINT_KEY,
    { ar: '/ar.woff2', en: '/en.woff2' },
    APP,
    PRESSABLE,
    timing,
    leftAlone,
  );
  const preload = document.head.querySelector<HTMLLinkElement>('link[rel="modulepreload"]');
  return {
    root: document.getElementById('root')!,
    fetched: () => preload!.dispatchEvent(new Event('load')),
    started: () => document.body.querySelector(`script[src="${APP}"]`) !== null,
  };
}

/** A frame (16 ms on the fake clock) and the task after it (which the fake clock runs 1 ms on). */
async function frame() {
  await vi.advanceTimersByTimeAsync(16);
  await vi.advanceTimersByTimeAsync(1);
}

/** The splash's first frame, then the one that fills it in: the form is in after them. */
async function firstFrames() {
  await frame();
  await frame();
}

// performance is faked with the timers, so that performance.now() moves by the milliseconds a test
// advances.
beforeEach(() =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] }),
);
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the page's start of the app's script", () => {
  // The splash's last second starts at 2600 - 1000 = 1600: a module there at 500 starts at once,
  // one at 1800 waits for the splash and the pause, and one at 3000 for the pause alone, 3000 +
  // 800 = 3800. A stored session skips the wait.
  it.each([
    // when the module has come, in ms from the first frame; when the script starts
    ['early, under the sign-in screen', { signedIn: false }, 500, 500],
    // the splash ends at 2600, and the page is then left alone for 800
    ["in the splash's last second, under the sign-in screen", { signedIn: false }, 1800, 3400],
    ["in the splash's last second, under a stored session", { signedIn: true }, 1800, 1800],
    ['after the splash, under the sign-in screen', { signedIn: false }, 3000, 3800],
  ])('fetched %s', async (_, hint, fetchedAt, startsAt) => {
    const p = page(hint);
    await frame();
    const painted = performance.now();
    await frame();
    // The second frame has used 17 ms of the time already, so for 500 this advances 483.
    await vi.advanceTimersByTimeAsync(fetchedAt - (performance.now() - painted));
    expect(p.started()).toBe(false);
    p.fetched();
    // Stops 1 ms short of the due time, 1599 ms on for 1800 and 3400; where the start is due at
    // once it advances 0 and the script must be there already.
    await vi.advanceTimersByTimeAsync(Math.max(0, startsAt - fetchedAt - 1));
    expect(p.started()).toBe(startsAt === fetchedAt);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.started()).toBe(true);
    expect(performance.now() - painted).toBeGreaterThanOrEqual(startsAt);
  });

  it('puts a late start off while keys and touches come, and starts at once on a press', async () => {
    const p = page({});
    await firstFrames();
    await vi.advanceTimersByTimeAsync(1800);
    p.fetched();
    await vi.advanceTimersByTimeAsync(800);
    // the splash has gone; typing, a key every 500 ms, for 2 s
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(500);
      p.root.querySelector('input')!.dispatchEvent(new KeyboardEvent('keydown', { key: '5', bubbles: true }));
    }
    // The 800 ms pause counts from the last key: 799 ms after it there is still no script, 1 ms
    // later there is.
    await vi.advanceTimersByTimeAsync(799);
    expect(p.started()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.started()).toBe(true);

    const q = page({});
    await firstFrames();
    await vi.advanceTimersByTimeAsync(1800);
    q.fetched();
    await vi.advanceTimersByTimeAsync(200);
    expect(q.started()).toBe(false);
    // The click is checked without moving the clock, so the press has to start the script itself
    // and not through a timer.
    q.root.querySelector<HTMLElement>('.login-button')!.click();
    expect(q.started()).toBe(true);
  });

  it("makes the first frame of the splash's background alone, fills the splash in, then draws the form and starts the script", async () => {
    const p = page({});
    const splash = document.querySelector('.splash')!;
    p.fetched();
    await vi.advanceTimersByTimeAsync(0);
    expect(splash.classList.contains('splash-filled')).toBe(false);
    await frame();
    expect(splash.classList.contains('splash-filled')).toBe(true);
    expect(p.started()).toBe(false);
    expect(p.root.childElementCount).toBe(0);
    await frame();
    expect(p.root.querySelector('input[name="phone"]')).not.toBeNull();
    expect(p.root.dataset.drawn).toBe('login-ar');
    expect(p.started()).toBe(true);
  });

  it('starts the script after the first frame where the browser cannot preload modules', async () => {
    const p = page({ signedIn: true }, false);
    expect(document.head.querySelector('link[rel="modulepreload"]')).toBeNull();
    await firstFrames();
    expect(p.started()).toBe(true);
  });
});

describe('a press before the script', () => {
  it.each([
    ['the login button', '.login-button', 'login'],
    ['the reset link', '.login-link.forgot', 'reset'],
  ])('on %s is kept, the first one only, and handed to the app once', async (_, selector, press) => {
    const { root } = page({});
    await firstFrames();
    root.querySelector<HTMLElement>(selector)!.click();
    // In the reset row this is a press of another kind, and the kept one must stay reset.
    root.querySelector<HTMLElement>('.login-button')!.click();
    expect(root.dataset.press).toBe(press);
    const early = takeEarlyPress(root)!;
    expect(early.press).toBe(press);
    early.answered();
    // answered() forgets the press and also ends the recording, so the click below leaves nothing
    // to take.
    expect(takeEarlyPress(root)).toBeUndefined();
    // the app answers presses itself from now on
    root.querySelector<HTMLElement>(selector)!.click();
    expect(takeEarlyPress(root)).toBeUndefined();
  });

  it('Enter in a field is a press of "Log in"', async () => {
    const { root } = page({});
    await firstFrames();
    root.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
    expect(takeEarlyPress(root)?.press).toBe('login');
  });
});
