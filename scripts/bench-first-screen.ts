/// <reference lib="dom" />
// The first screen on a slow phone network, measured by hand (npx tsx scripts/bench-first-screen.ts after
// npm run build): Chromium throttled to a 400 ms round trip, 400 kbit/s each way and a processor 4 times
// slower; a cold start in a fresh profile and a warm one from the service worker's store, three of each,
// medians. Then Lighthouse (mobile) on the same page.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { controlled } from '../e2e/harness';
import { startDemo } from './demo';
import { chromiumPath, median, phoneScreen, secs, slowPage } from './phone-browser';

const RUNS = 3;

/** Milliseconds from the start of navigation, on the page's own clock. */
interface Start {
  formAt: number;
  splashGoneAt: number;
  usableAt: number;
  fontsAt: number;
  bytes: number;
  requests: number;
  /** what went over the wire before usable: path and bytes */
  files: [string, number][];
}

// Installed before the page's first byte: notes when the form enters, when the splash has gone, and when
// a key typed into the phone field lands there. Plain text, as the TypeScript runner would wrap named
// functions in a helper the page does not have.
const watcher = `
  window.start = {};
  const tick = () => {
    const now = performance.now();
    const phone = document.querySelector('input[name="phone"]');
    if (phone && start.formAt === undefined) start.formAt = now;
    const splash = document.querySelector('.splash');
    if (splash) start.splashSeen = true;
    const gone = start.splashSeen && (!splash || getComputedStyle(splash).visibility === 'hidden');
    if (gone && start.splashGoneAt === undefined) start.splashGoneAt = now;
    if (gone && phone && start.usableAt === undefined) {
      // the browser's own input path, whether or not the app's script runs yet
      phone.focus();
      const before = phone.value;
      document.execCommand('insertText', false, '5');
      if (phone.value === before + '5') start.usableAt = performance.now();
    }
    if (start.usableAt === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

async function throttled(context: BrowserContext) {
  const page = await slowPage(context);
  await page.addInitScript({ content: watcher });
  return page;
}

async function measure(context: BrowserContext, url: string): Promise<Start> {
  const page = await throttled(context);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { start: Start }).start.usableAt !== undefined,
    null,
    {
      timeout: 60_000,
      polling: 100,
    },
  );
  await page.waitForTimeout(1500);
  const start = await page.evaluate(() => {
    const s = (window as unknown as { start: Start }).start;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const before = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < s.splashGoneAt) as PerformanceResourceTiming[];
    const fonts = before.filter((e) => e.name.endsWith('.woff2'));
    return {
      ...s,
      fontsAt: Math.max(0, ...fonts.map((f) => f.responseEnd)),
      bytes: nav.transferSize + before.reduce((sum, e) => sum + e.transferSize, 0),
      requests: 1 + before.length,
      files: [
        [location.pathname, nav.transferSize] as [string, number],
        ...before.map((e): [string, number] => [new URL(e.name).pathname, e.transferSize]),
      ],
    };
  });
  await page.close();
  return start;
}

/** Waits until the service worker controls the page and has stored the app's files. */
async function installed(context: BrowserContext, url: string) {
  const page = await context.newPage();
  await page.goto(url);
  const taken = controlled(page);
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('the service worker did not take the page over within 60 s')),
      60_000,
    );
  });
  try {
    await Promise.race([taken, late]);
  } finally {
    clearTimeout(timer);
  }
  await page.close();
}

function summary(label: string, runs: Start[]) {
  const s = (k: Exclude<keyof Start, 'files'>) => median(runs.map((r) => r[k]));
  const middle = runs.find((r) => r.usableAt === s('usableAt'))!;
  const files = middle.files
    .filter(([, bytes]) => bytes > 0)
    .map(([path, bytes]) => `${path} ${(bytes / 1000).toFixed(1)}`)
    .join(', ');
  return (
    `${label}: usable ${secs(s('usableAt'))} (runs ${runs.map((r) => secs(r.usableAt)).join(', ')}), ` +
    `splash gone ${secs(s('splashGoneAt'))}, form in page ${secs(s('formAt'))}, fonts in ${secs(s('fontsAt'))}, ` +
    `${(s('bytes') / 1000).toFixed(1)} kB over the wire in ${s('requests')} requests` +
    (files ? `\n  before usable in the median run (kB): ${files}` : '')
  );
}

async function startsOnSlowNetwork(browser: Browser, url: string) {
  const cold: Start[] = [];
  const warm: Start[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(phoneScreen);
    cold.push(await measure(context, url));
    await installed(context, url);
    warm.push(await measure(context, url));
    await context.close();
  }
  return [summary('cold', cold), summary('warm', warm)];
}

// Asynchronous: the demo answering Lighthouse runs in this very process.
export async function lighthouse(url: string) {
  const { stdout: out } = await promisify(execFile)(
    'npx',
    [
      'lighthouse',
      url,
      '--quiet',
      '--only-categories=performance',
      '--output=json',
      '--chrome-flags=--headless=new --ignore-certificate-errors' +
        (process.getuid?.() === 0 ? ' --no-sandbox' : ''),
    ],
    { encoding: 'utf8', env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(out);
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcpMs: Math.round(report.audits['largest-contentful-paint'].numericValue),
    tbtMs: Math.round(report.audits['total-blocking-time'].numericValue),
    cls: report.audits['cumulative-layout-shift'].numericValue as number,
  };
}

export async function benchFirstScreen(url: string): Promise<string[]> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--ignore-certificate-errors'],
  });
  const lines: string[] = [];
  try {
    lines.push(...(await startsOnSlowNetwork(browser, url)));
  } finally {
    await browser.close();
  }
  const runs: Awaited<ReturnType<typeof lighthouse>>[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await lighthouse(url));
  const m = (k: 'score' | 'lcpMs' | 'tbtMs' | 'cls') => median(runs.map((r) => r[k]));
  lines.push(
    `Lighthouse 12.2.3 mobile, median of ${RUNS}: performance ${m('score')} (runs ${runs.map((r) => r.score).join(', ')}), ` +
      `LCP ${m('lcpMs')} ms, TBT ${m('tbtMs')} ms, CLS ${m('cls').toFixed(3)}`,
  );
  return lines;
}

if (import.meta.filename === process.argv[1]) {
  const demo = await startDemo({ port: 0, dataDir: null, log: () => {} });
  try {
    for (const line of await benchFirstScreen(demo.url)) console.log(line);
  } finally {
    await demo.close();
  }
}
