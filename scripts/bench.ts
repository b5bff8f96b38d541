// Run by hand (npm run bench, after npm run build): the sign-in screen's JavaScript and CSS gzipped,
// Lighthouse's mobile performance on it, and the backend's throughput on GET /notifications.
import { execFile, execSync } from 'node:child_process';
import { promisify } from 'node:util';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { benchNotificationsOnSqlite } from './bench-backend';
import { startDemo } from './demo';

const chromiumPath =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
const dist = join(import.meta.dirname, '..', 'app', 'dist');

async function firstScreenBytes(url: string) {
  const browser = await chromium.launch({ executablePath: chromiumPath });
  const page = await browser.newPage({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
  const files = new Set<string>();
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/\.(js|css)$/.test(path)) files.add(path);
  });
  await page.goto(url);
  await page.locator('.login-button').waitFor();
  await page.waitForTimeout(3000);
  await browser.close();
  let js = 0;
  let css = 0;
  for (const path of files) {
    const size = gzipSync(readFileSync(join(dist, path)), { level: 9 }).length;
    if (path.endsWith('.js')) js += size;
    else css += size;
  }
  return { files: files.size, js, css };
}

// Asynchronous: the demo answering Lighthouse runs in this very process.
async function lighthouse(url: string) {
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
    { encoding: 'utf8', env: { ...process.env, CHROME_PATH: chromiumPath }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(out);
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcpMs: Math.round(report.audits['largest-contentful-paint'].numericValue),
    fcpMs: Math.round(report.audits['first-contentful-paint'].numericValue),
    tbtMs: Math.round(report.audits['total-blocking-time'].numericValue),
  };
}

const demo = await startDemo({ port: 0, dataDir: null });
try {
  const bytes = await firstScreenBytes(demo.url);
  console.log(
    `sign-in screen: ${bytes.files} JS/CSS files, JS ${(bytes.js / 1000).toFixed(1)} kB + CSS ${(bytes.css / 1000).toFixed(1)} kB gzipped = ${((bytes.js + bytes.css) / 1000).toFixed(1)} kB (budget 160 kB)`,
  );
  const lh = await lighthouse(demo.url);
  console.log(
    `Lighthouse ${'12.2.3'} mobile: performance ${lh.score}, LCP ${lh.lcpMs} ms, FCP ${lh.fcpMs} ms, TBT ${lh.tbtMs} ms`,
  );
} finally {
  await demo.close();
}
const [api] = await benchNotificationsOnSqlite([1]);
console.log(
  `GET /notifications, 200 accounts, 100 connections: ${Math.round(api.rps)} requests/s, p99 ${api.p99} ms (budget ≥ 5000/s, p99 < 25 ms)`,
);
