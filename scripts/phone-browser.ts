// Chromium as a phone: where it is on this machine, a phone's screen, and a slow phone's network and
// processor as the benchmarks throttle them.
import { execSync } from 'node:child_process';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

/** A small Android phone's screen, taking the demo's self-signed certificate. */
export const phoneScreen: BrowserContextOptions = {
  viewport: { width: 360, height: 800 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  ignoreHTTPSErrors: true,
};

/**
 * A new page of `context` on a slow phone: a processor 4 times slower and, unless the network is slowed
 * elsewhere, a 400 ms round trip at 400 kbit/s each way.
 */
export async function slowPage(context: BrowserContext, { network = true } = {}): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: 400_000 / 8,
      uploadThroughput: 400_000 / 8,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** The middle of the runs (the upper middle of an even count). */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const secs = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
