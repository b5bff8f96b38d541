/// <reference lib="dom" />
// After the first screen, on a weak network, measured by hand (npm run bench -- weak-network after
// npm run build). Every byte of the browser, the service worker's among them, goes through a proxy of our
// own with a 400 ms round trip and 400 kbit/s each way; the page's processor is 4 times slower. Three runs,
// medians:
// - the sign-in right after a cold first screen, while the service worker fills its store;
// - "Internal taxi" until its map has settled, the first time after sign-in and again after a restart,
//   with what the second open fetched of the style and glyphs;
// - the driver on line on the map card for 60 s: the bytes over the wire.
import { createHash, X509Certificate } from 'node:crypto';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { mapStored } from '../e2e/harness';
import { certificate } from './demo';
import { chromiumPath, median, phoneScreen, secs, slowPage } from './phone-browser';

const RUNS = Number(process.env.RUNS ?? 3);
const ROUND_TRIP_MS = 400;
const BYTES_PER_SECOND = 400_000 / 8;
const PASSENGER = '0590000001';
const DRIVER = '0590000002';
const PASSWORD = process.env.VELTO_DEMO_PASSWORD || 'velto2026';

/**
 * One direction of a link: each chunk arrives half a round trip late, and no faster than the link's rate. One
 * queue and one timer, so that chunks arrive in the order they were sent.
 */
function slowLink(from: Socket, to: Socket, counted: { bytes: number }) {
  const queue: { at: number; chunk: Buffer | null }[] = [];
  let free = 0;
  let timer: NodeJS.Timeout | undefined;
  const deliver = () => {
    timer = undefined;
    while (queue.length > 0 && queue[0].at <= Date.now()) {
      const { chunk } = queue.shift()!;
      if (chunk === null) to.end();
      else if (to.writable) to.write(chunk);
    }
    if (queue.length > 0) timer = setTimeout(deliver, queue[0].at - Date.now());
  };
  const send = (chunk: Buffer | null) => {
    const now = Date.now();
    free = Math.max(free, now) + ((chunk?.length ?? 0) / BYTES_PER_SECOND) * 1000;
    queue.push({ at: free + ROUND_TRIP_MS / 2, chunk });
    if (!timer) timer = setTimeout(deliver, queue[0].at - now);
  };
  from.on('data', (chunk: Buffer) => {
    counted.bytes += chunk.length;
    send(chunk);
  });
  from.on('end', () => send(null));
  from.on('error', () => to.destroy());
}

/** An HTTP CONNECT proxy that passes every tunnel through the slow link, and counts what crosses it. */
async function slowProxy(): Promise<{ server: Server; port: number; counted: { bytes: number } }> {
  const counted = { bytes: 0 };
  const server = createServer((client) => {
    let head = Buffer.alloc(0);
    const onHead = (chunk: Buffer) => {
      head = Buffer.concat([head, chunk]);
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) return;
      client.off('data', onHead);
      client.pause();
      const target = /^CONNECT ([^:\s]+):(\d+)/.exec(head.subarray(0, end).toString('latin1'));
      if (!target) return client.destroy();
      const upstream = connect(Number(target[2]), target[1] === 'localhost' ? '127.0.0.1' : target[1], () => {
        client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
        slowLink(client, upstream, counted);
        slowLink(upstream, client, counted);
        const early = head.subarray(end + 4);
        if (early.length > 0) client.emit('data', early);
        client.resume();
      });
      upstream.on('error', () => client.destroy());
    };
    client.on('data', onHead);
    client.on('error', () => {});
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return { server, port: typeof address === 'object' && address ? address.port : 0, counted };
}

/** The demo's own key, which Chromium trusts as a phone trusts a real certificate: with certificate errors
 *  merely ignored, it would keep nothing in its HTTP cache. */
async function demoKey(): Promise<string> {
  const { cert } = await certificate(join(import.meta.dirname, '..', '.cert'));
  const key = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(key).digest('base64');
}

const newContext = (browser: Browser) =>
  browser.newContext({
    ...phoneScreen,
    ignoreHTTPSErrors: false,
    geolocation: { latitude: 31.9037, longitude: 35.2042 },
    permissions: ['geolocation'],
  });

async function signInFromColdStart(page: Page, url: string, phone: string): Promise<number> {
  await page.goto(url);
  await page.locator('.splash').waitFor({ state: 'detached', timeout: 60_000 });
  await page.locator('input[name="phone"]').fill(phone);
  await page.locator('input[name="password"]').fill(PASSWORD);
  const pressed = Date.now();
  await page.locator('.login-button').click();
  await page.locator('.velto-bottom-nav').waitFor({ timeout: 60_000 });
  return Date.now() - pressed;
}

/**
 * Waits until the service worker controls the page and has stored the map's engine, style and glyphs,
 * fetched at idle.
 */
async function mapKept(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 240_000,
    polling: 500,
  });
  await mapStored(page, 180_000);
}

/** From the press of "Internal taxi" to its map settled, on the page's own clock, and what came of the style
 *  and glyphs meanwhile. */
async function openInternalTaxi(page: Page): Promise<{ ms: number; fromNetwork: number }> {
  let fromNetwork = 0;
  const listener = (response: import('playwright-core').Response) => {
    if (/\/maps\/(style\.json|fonts\/)/.test(response.url()) && !response.fromServiceWorker()) fromNetwork++;
  };
  page.on('response', listener);
  const settled = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let pressed = 0;
        document.addEventListener(
          'click',
          (event) => {
            if ((event.target as Element).closest('.glow-card')) pressed = performance.now();
          },
          true,
        );
        new MutationObserver((_, observer) => {
          if (!pressed || !document.querySelector('.palestine-map-canvas[data-camera="still"]')) return;
          observer.disconnect();
          resolve(performance.now() - pressed);
        }).observe(document.body, { subtree: true, childList: true, attributeFilter: ['data-camera'] });
      }),
  );
  await page.locator('.service-card.highlighted').click();
  await page.locator('.glow-card', { hasText: 'تكسي طلب داخلي' }).click();
  await page.locator('.map-watermark').waitFor({ timeout: 60_000 });
  const ms = await settled;
  page.off('response', listener);
  return { ms, fromNetwork };
}

export async function benchWeakNetwork(url: string): Promise<string[]> {
  const proxy = await slowProxy();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      `--ignore-certificate-errors-spki-list=${await demoKey()}`,
      `--proxy-server=http://127.0.0.1:${proxy.port}`,
      // Chromium sends nothing for localhost through a proxy unless told to.
      '--proxy-bypass-list=<-loopback>',
    ],
  });
  const signIns: number[] = [];
  const firstMaps: number[] = [];
  const secondMaps: number[] = [];
  const secondFetches: number[] = [];
  const driverBytes: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await newContext(browser);
      const page = await slowPage(context, { network: false });
      signIns.push(await signInFromColdStart(page, url, PASSENGER));
      await page.locator('.dashboard').waitFor({ timeout: 60_000 });
      await mapKept(page);
      firstMaps.push((await openInternalTaxi(page)).ms);
      // A restart: nothing of the map is left in the page's memory.
      await page.reload();
      await page.locator('.dashboard').waitFor({ timeout: 60_000 });
      const second = await openInternalTaxi(page);
      secondMaps.push(second.ms);
      secondFetches.push(second.fromNetwork);
      await context.close();

      const driverContext = await newContext(browser);
      const driver = await slowPage(driverContext, { network: false });
      await signInFromColdStart(driver, url, DRIVER);
      await driver.locator('.velto-nav-entry').nth(4).click();
      const online = driver.locator('ion-toggle.online-switch');
      if (!(await online.evaluate((toggle) => toggle.classList.contains('toggle-checked'))))
        await online.click();
      await driver.locator('ion-toggle.online-switch.toggle-checked').waitFor({ timeout: 30_000 });
      await driver.locator('.velto-nav-entry').nth(0).click();
      await mapKept(driver);
      const before = proxy.counted.bytes;
      await driver.waitForTimeout(60_000);
      driverBytes.push(proxy.counted.bytes - before);
      await driverContext.close();
      console.error(
        `run ${run + 1}: sign-in ${secs(signIns[run])}, map ${secs(firstMaps[run])} then ${secs(secondMaps[run])} ` +
          `(${secondFetches[run]} style or glyph files from the network), driver ${driverBytes[run]} B in 60 s`,
      );
    }
  } finally {
    await browser.close();
    proxy.server.close();
  }
  const runs = (xs: number[]) => xs.map(secs).join(', ');
  return [
    `press "Log in" after a cold first screen → home drawn, the service worker's traffic throttled too: ${secs(median(signIns))} (runs ${runs(signIns)})`,
    `"Internal taxi" → map settled, first time after sign-in: ${secs(median(firstMaps))} (runs ${runs(firstMaps)}; budget 2.0 s)`,
    `"Internal taxi" → map settled, after a restart: ${secs(median(secondMaps))} (runs ${runs(secondMaps)}; budget 1.5 s), style and glyph files from the network: ${secondFetches.join(', ')} (budget 0)`,
    `the driver on line on the map card, 60 s: ${(median(driverBytes) / 1000).toFixed(1)} kB over the wire (runs ${driverBytes.map((b) => (b / 1000).toFixed(1)).join(', ')} kB; budget 20 kB)`,
  ];
}
