// From a passenger's confirm to the driver's offer alert (its sound starting or its notification shown), 20
// offers in each state of the driver's page, with the event stream up and then down (polls only). The demo's
// simulated drivers are off; the passengers confirm through the backend in a context of their own.
import { startHarness } from '../e2e/harness';
import { driverInBrowser, type Screen } from '../e2e/offerTiming';

const OFFERS = 20;
const BUDGET_MS = 1500;
const screens: Screen[] = ['dashboard', 'offers', 'wallet', 'hidden'];

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

export async function runOfferAlertBench(): Promise<boolean> {
  process.env.VELTO_SIM_DRIVERS = '0';
  const h = await startHarness();
  let within = true;
  try {
    for (const stream of [true, false]) {
      const driver = await driverInBrowser(h, { stream });
      for (const screen of screens) {
        const times: number[] = [];
        for (let i = 0; i < OFFERS; i++) times.push(await driver.offerAlert(screen));
        times.sort((a, b) => a - b);
        const [p50, p95] = [percentile(times, 50), percentile(times, 95)];
        if (stream && p95 > BUDGET_MS) within = false;
        console.log(
          `${stream ? 'stream up  ' : 'stream down'} ${screen.padEnd(9)} p50 ${p50} ms, p95 ${p95} ms, max ${times.at(-1)} ms`,
        );
      }
      await driver.close();
    }
    console.log(`budget: p95 within ${BUDGET_MS} ms in every state with the stream up`);
  } finally {
    await h.close();
  }
  return within;
}
