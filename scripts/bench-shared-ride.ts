/// <reference lib="dom" />
// A shared ride's page on a slow phone network, measured by hand (npx tsx scripts/bench-shared-ride.ts after
// npm run build): Chromium throttled to a 400 ms round trip, 400 kbit/s each way and a processor 4 times
// slower, a cold start in a fresh profile each time, three runs, medians: when the ride's news is on the
// page, and when the car stands on a drawn map.
import { chromium, request as http } from 'playwright-core';
import { withRideTables } from '../server/src/db/tables/rides';
import { startDemo } from './demo';
import { chromiumPath, median, phoneScreen, secs, slowPage } from './phone-browser';

const RUNS = 3;
const PASSWORD = 'bench-pass-123';

interface Run {
  newsAt: number;
  carAt: number;
  bytes: number;
}

// Installed before the page's first byte: notes when the status has a text and when the car is drawn.
const watcher = `
  window.seen = {};
  const tick = () => {
    const now = performance.now();
    if (seen.newsAt === undefined && document.getElementById('status')?.textContent) seen.newsAt = now;
    if (seen.carAt === undefined && document.body?.dataset.car === 'shown') seen.carAt = now;
    if (seen.carAt === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

/** A passenger's accepted ride with the driver on the way, and its shared link. */
async function sharedRide(demo: Awaited<ReturnType<typeof startDemo>>): Promise<string> {
  const api = await http.newContext({ ignoreHTTPSErrors: true, baseURL: `${demo.url}/api/v1/` });
  const db = withRideTables(demo.backend.db);
  const signIn = async (phone: string) => {
    const res = await api.post('auth/login', { data: { phone, password: PASSWORD } });
    const { token } = await res.json();
    return { authorization: `Bearer ${token}` };
  };
  const call = async (headers: Record<string, string>, path: string, data: object = {}) => {
    const res = await api.post(path, { headers, data });
    if (!res.ok()) throw new Error(`${path}: ${await res.text()}`);
    return res.json();
  };
  await demo.backend.createAccount({ phone: '0599900001', password: PASSWORD, role: 'passenger' });
  const driver = await demo.backend.createAccount({
    phone: '0599900002',
    password: PASSWORD,
    role: 'driver',
    driverStatus: 'approved',
    name: 'سامر ناصر',
  });
  const route = await db.selectFrom('routes').select('id').executeTakeFirstOrThrow();
  await db
    .insertInto('driver_profiles')
    .values({ account_id: driver.id, plate: '7-2020-95', seats: 4, route_id: route.id })
    .execute();
  const passenger = await signIn('0599900001');
  const driving = await signIn('0599900002');
  await call(driving, 'driver/online', { online: true });
  await call(driving, 'driver/location', { lat: 31.9065, lng: 35.2042 });
  const created = await call(passenger, 'taxi/requests', {
    pickupLat: 31.9037,
    pickupLng: 35.2042,
    dropoffLat: 31.9108,
    dropoffLng: 35.2163,
    kind: 'internal',
    passengerCount: 1,
  });
  await call(passenger, `taxi/requests/${created.id}/confirm`);
  const offers = await (await api.get('driver/offers', { headers: driving })).json();
  await call(driving, `driver/offers/${offers[0].id}/accept`);
  const link = await call(passenger, `taxi/requests/${created.id}/share`);
  await api.dispose();
  return link.url;
}

async function measure(url: string): Promise<Run> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--ignore-certificate-errors'],
  });
  try {
    const page = await slowPage(await browser.newContext(phoneScreen));
    await page.addInitScript({ content: watcher });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { seen: Run }).seen.carAt !== undefined, null, {
      timeout: 120_000,
      polling: 100,
    });
    return await page.evaluate(() => {
      const seen = (window as unknown as { seen: Run }).seen;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const files = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        ...seen,
        bytes: nav.transferSize + files.reduce((sum, e) => sum + e.transferSize, 0),
      };
    });
  } finally {
    await browser.close();
  }
}

const demo = await startDemo({
  port: 0,
  dataDir: null,
  env: { ...process.env, VELTO_SIM_DRIVERS: '0' },
  log: () => {},
});
try {
  const url = await sharedRide(demo);
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(url));
  console.log(
    `shared ride, cold: news ${secs(median(runs.map((r) => r.newsAt)))}, ` +
      `car on the map ${secs(median(runs.map((r) => r.carAt)))} ` +
      `(runs ${runs.map((r) => secs(r.carAt)).join(', ')}), ` +
      `${(median(runs.map((r) => r.bytes)) / 1000).toFixed(1)} kB over the wire`,
  );
} finally {
  await demo.close();
}
