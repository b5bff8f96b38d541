// A driver on line hears an offer at once whatever page is shown, and with the page hidden, through the event
// stream; without the stream the polls still bring it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startHarness, type Harness } from './harness';
import { driverInBrowser, type Screen } from './offerTiming';

let h: Harness;
before(async () => {
  process.env.VELTO_SIM_DRIVERS = '0';
  h = await startHarness();
});
after(() => h.close());

describe('the offer alert', () => {
  it(
    'comes within a second and a half on every screen, and hidden as a notification with both buttons',
    { timeout: 180_000 },
    async () => {
      const driver = await driverInBrowser(h, { stream: true });
      for (const screen of ['dashboard', 'offers', 'wallet', 'hidden'] satisfies Screen[]) {
        const ms = await driver.offerAlert(screen);
        assert.ok(ms < 1500, `${screen}: ${ms} ms`);
      }
      const notices = (await driver.alerts()).filter((a) => a.title === 'طلب تكسي جديد');
      assert.ok(notices.length > 0);
      for (const n of notices) assert.deepEqual(n.actions, ['offer_accept', 'offer_reject']);
      await driver.close();
    },
  );

  it('still comes by the polls when the stream cannot be opened', { timeout: 120_000 }, async () => {
    const driver = await driverInBrowser(h, { stream: false });
    const ms = await driver.offerAlert('wallet');
    // The shell reads the notices every five seconds.
    assert.ok(ms < 7000, `${ms} ms`);
    await driver.close();
  });
});
