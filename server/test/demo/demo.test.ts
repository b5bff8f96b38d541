/*
 * Starts the app in demo mode on one temporary data directory and checks, mostly through the HTTP
 * API, what the demo accounts hold. Later tests start it again on the same directory to see which
 * data stays as it was, that a changed password takes effect and that the held account is put
 * back. The tests therefore share stored state, and each closes its app before the next one opens
 * that directory. The last test starts without demo mode and without the shared directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '../app';

/**
 * Created when the module loads, so it exists before the first start. A restart has to find the
 * rows of the start before it, which is why the directory is removed after the last test and not
 * after each one.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'velto-demo-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

async function demoLogin(t: TestApp, phone: string, password: string) {
  // The status is handed back instead of being asserted here, because some callers expect a 401.
  // On a refused login the other two results are of no use.
  const res = await t.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone, password } });
  const { token, role } = res.json();
  // `inject` sends a GET when no method is given. Just the parsed body comes back, so an error
  // answer shows up as a body that fails the caller's expectation, not as a status.
  const get = async (url: string) =>
    (await t.app.inject({ url: `/api/v1${url}`, headers: { authorization: `Bearer ${token}` } })).json();
  return { status: res.statusCode, role, get };
}

describe('demo data', () => {
  it('gives the three demo accounts their state', async () => {
    const t = await startApp({ dataDir, demo: true, demoPassword: 'first' });
    try {
      const passenger = await demoLogin(t, '0590000001', 'first');
      const driver = await demoLogin(t, '0590000002', 'first');
      const held = await demoLogin(t, '0590000003', 'first');
      expect([passenger.role, driver.role, held.role]).toEqual(['passenger', 'driver', 'passenger']);

      const me = await driver.get('/me');
      expect(me).toMatchObject({ driver_status: 'approved', vehicle_make: expect.any(String) });
      expect(me.vehicle_color).toMatch(/\S/);
      // This has to stand beside the `every` below: `every` is true for an empty list, so without
      // the length a driver with no documents would pass.
      expect(me.documents).toHaveLength(6);
      expect(me.documents.every((d: { status: string }) => d.status === 'approved')).toBe(true);

      expect(await passenger.get('/legal/pending')).toEqual([]);
      expect(await driver.get('/legal/pending')).toEqual([]);
      // The held account differs from the other two by exactly this one document, still waiting
      // for acceptance.
      expect((await held.get('/legal/pending')).map((d: { kind: string }) => d.kind)).toEqual(['privacy']);

      const notices = await passenger.get('/notifications');
      // Together with the next line this asks for both kinds in one list: at least one unread
      // notice and at least one that has been read.
      expect(notices.some((n: { unread: boolean }) => n.unread)).toBe(true);
      expect(notices.some((n: { unread: boolean }) => !n.unread)).toBe(true);
      expect(notices).toContainEqual(
        expect.objectContaining({
          payload: expect.objectContaining({
            kind: 'message',
            key: expect.stringMatching(/^msg-/),
            request_id: expect.any(String),
          }),
        }),
      );
      const driverNotices = await driver.get('/notifications');
      expect(driverNotices).toContainEqual(
        expect.objectContaining({ payload: expect.objectContaining({ kind: 'offer' }) }),
      );
      expect((await passenger.get('/wallet')).length).toBeGreaterThan(0);
      expect((await driver.get('/wallet')).length).toBeGreaterThan(0);

      // The second driver works the same line, and both have earnings and a plan to show.
      const second = await demoLogin(t, '0590000004', 'first');
      // Takes the route of the first waitlist row. An empty waitlist makes `rows[0]` undefined, so
      // the test then fails with a thrown error and not with a comparison.
      const line = (d: typeof driver) => d.get('/waitlist').then((rows) => rows[0].route_id);
      expect(await line(second)).toBe(await line(driver));
      expect((await second.get('/me')).subscription_plan).toBe('free');
      expect(me.subscription_plan).toBe('monthly');
      for (const d of [driver, second]) {
        const days = await d.get('/driver/earnings');
        expect(days[0].net_amount).toBeGreaterThan(0);
      }

      // a finished ride with the demo driver, already rated, and the operators' offers, one without a badge
      const trips = await passenger.get('/trips/mine');
      expect(trips).toContainEqual(
        expect.objectContaining({ kind: 'taxi', status: 'COMPLETED', driver_id: me.id }),
      );
      expect(await passenger.get('/ratings/pending')).toEqual([]);
      const offers = await passenger.get('/offers');
      expect(offers).toHaveLength(3);
      // The negation counts both null and an empty badge as missing, so exactly one of the three
      // offers may lack a text.
      expect(offers.filter((o: { badge_ar: string | null }) => !o.badge_ar)).toHaveLength(1);
    } finally {
      await t.close();
    }
  });

  it('applies a changed password on the next start without duplicating anything', async () => {
    // `withTables` widens the query types for two tables and leaves the query itself alone. The
    // ids are fetched and counted in memory, which is fine for the few demo rows.
    const count = async (
      t: TestApp,
      table: 'accounts' | 'notifications' | 'wallet_transactions' | 'taxi_requests' | 'offers',
    ) =>
      (
        await t.backend.db
          .withTables<{ taxi_requests: { id: number }; offers: { id: number } }>()
          .selectFrom(table)
          .select('id')
          .execute()
      ).length;
    // After the test above this is already a restart on filled data; run alone, it is the start
    // that fills it. The counts hold either way, since they are compared with the start that
    // follows.
    const first = await startApp({ dataDir, demo: true, demoPassword: 'first' });
    const before = [
      await count(first, 'accounts'),
      await count(first, 'notifications'),
      await count(first, 'wallet_transactions'),
      await count(first, 'taxi_requests'),
      await count(first, 'offers'),
    ];
    await first.close();

    const second = await startApp({ dataDir, demo: true, demoPassword: 'second' });
    try {
      // The old password is tried on one account and the new one on another, so the change has to
      // reach more than a single account.
      expect((await demoLogin(second, '0590000001', 'first')).status).toBe(401);
      expect((await demoLogin(second, '0590000002', 'second')).status).toBe(200);
      // The counts are compared by position, so the tables must be listed in the same order as in
      // `before`.
      expect([
        await count(second, 'accounts'),
        await count(second, 'notifications'),
        await count(second, 'wallet_transactions'),
        await count(second, 'taxi_requests'),
        await count(second, 'offers'),
      ]).toEqual(before);
    } finally {
      await second.close();
    }
  });

  it('puts the held account back at the legal gate at every start', async () => {
    const first = await startApp({ dataDir, demo: true, demoPassword: 'first' });
    // Relies on the order of the list: the second entry has to be the privacy document.
    const privacy = (await first.app.inject({ url: '/api/v1/legal' })).json()[1];
    const login = await first.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { phone: '0590000003', password: 'first' },
    });
    // Accepting takes away the one document that holds this account. Without a reset at the next
    // start, the pending list below would be empty.
    await first.app.inject({
      method: 'POST',
      url: '/api/v1/legal/accept',
      headers: { authorization: `Bearer ${login.json().token}` },
      payload: { documentId: privacy.id },
    });
    await first.close();

    // The password stays the same as before, so the reset cannot be a side effect of a password
    // change.
    const second = await startApp({ dataDir, demo: true, demoPassword: 'first' });
    try {
      const held = await demoLogin(second, '0590000003', 'first');
      expect((await held.get('/legal/pending')).map((d: { kind: string }) => d.kind)).toEqual(['privacy']);
    } finally {
      await second.close();
    }
  });

  it('is absent outside demo mode, while the legal documents are always there', async () => {
    // No `dataDir` is passed, because the shared directory already contains the demo accounts from
    // the tests above.
    const t = await startApp({ demo: false });
    try {
      expect((await demoLogin(t, '0590000001', 'velto2026')).status).toBe(401);
      expect((await t.app.inject({ url: '/api/v1/legal' })).json()).toHaveLength(2);
    } finally {
      await t.close();
    }
  });
});
