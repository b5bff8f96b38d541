// A driver goes on line and the device position streams to the backend, at most once every 4 seconds, and
// once a minute while the car stands still.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { goOnLine } from './driving';
import { openApp, signIn, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

it('streams positions while on line and stops when off line', async () => {
  const { id, phone, password } = await h.account('driver', {
    driverStatus: 'approved',
    documents: 'all-approved',
  });
  const page = await h.newPage({
    permissions: ['geolocation'],
    geolocation: { latitude: 31.9038, longitude: 35.2034 },
  });
  const sent: number[] = [];
  page.on('request', (r) => r.url().endsWith('/api/v1/driver/location') && sent.push(Date.now()));
  await openApp(h, page);
  await signIn(page, phone, password);
  await page.locator('.velto-bottom-nav').waitFor();
  assert.equal(await page.locator('.documents-card').count(), 0);

  await page.locator('.velto-nav-entry').nth(4).click();
  await page.locator('ion-toggle', { hasText: 'غير نشط' }).click();
  await page.getByText('نشط', { exact: true }).waitFor();

  // Drive north, about 20 m every 500 ms, until two positions have gone out and the backend holds one north
  // of the start: the stream starts once the switch has gone on line, later on a busy machine.
  const stored = () =>
    h.demo.backend.db
      .selectFrom('driver_locations')
      .select(['lat'])
      .where('account_id', '=', id)
      .orderBy('id')
      .execute();
  for (let i = 1; sent.length < 2 || !(((await stored()).at(-1)?.lat ?? 0) > 31.9038); i++) {
    assert.ok(i <= 60, `sent ${sent.length} positions in 30 s`);
    await page.context().setGeolocation({ latitude: 31.9038 + i * 0.00018, longitude: 35.2034 });
    await page.waitForTimeout(500);
  }
  for (let i = 1; i < sent.length; i++) assert.ok(sent[i] - sent[i - 1] >= 3_900, 'at least 4 s apart');

  await page.locator('ion-toggle', { hasText: 'نشط' }).click();
  await page.getByText('غير نشط', { exact: true }).waitFor();
  const count = sent.length;
  await page.context().setGeolocation({ latitude: 31.95, longitude: 35.21 });
  await page.waitForTimeout(4_500);
  assert.equal(sent.length, count);
  await page.context().close();
});

it('sends the position again after a minute parked on line', async () => {
  const { id, phone, password } = await h.account('driver', {
    driverStatus: 'approved',
    documents: 'all-approved',
  });
  const page = await h.newPage({
    permissions: ['geolocation'],
    geolocation: { latitude: 31.9038, longitude: 35.2034 },
  });
  // The page's clock runs as the wall's, and the test moves it on by a minute at once.
  await page.clock.install();
  const sent: unknown[] = [];
  page.on('request', (r) => r.url().endsWith('/api/v1/driver/location') && sent.push(r.postDataJSON()));
  await openApp(h, page);
  await signIn(page, phone, password);
  await goOnLine(h, page, id, 'ar');
  const sends = async (n: number) => {
    for (let i = 0; sent.length < n; i++) {
      assert.ok(i < 100, `${sent.length} positions sent, not ${n}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  await sends(1);
  await new Promise((r) => setTimeout(r, 1_000));
  assert.equal(sent.length, 1, 'a car that stands still sends nothing more at once');

  await page.clock.fastForward(61_000);
  await sends(2);
  assert.deepEqual(sent[1], sent[0]);
  await page.context().close();
});

it('shows the documents card to a driver who still has documents to upload', async () => {
  const { phone, password } = await h.account('driver', { driverStatus: 'pending', documents: 'none' });
  const page = await h.newPage();
  await openApp(h, page);
  await signIn(page, phone, password);
  await page.locator('.documents-card').waitFor();
  assert.match(await page.locator('.documents-card').innerText(), /لتفعيل الحساب قم برفع الوثائق/);
  await page.locator('.velto-nav-entry').nth(1).click();
  // The home tab showed the card a moment ago, so its absence here comes from changing tabs.
  assert.equal(await page.locator('.documents-card').count(), 0, 'only over the home tab');
  await page.context().close();
});
