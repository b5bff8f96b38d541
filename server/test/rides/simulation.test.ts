/*
 * Tests the demo's simulated drivers from the lease up to a whole ride. The first two suites call
 * holdLease and along directly; the last starts an app with two simulated drivers that reach it
 * over HTTP. There the passenger creates a request, then confirms and polls it in a loop until the
 * wanted status or a deadline, while the simulation does the driving. Real time passes in those
 * rides, so lead times and deadlines are kept to seconds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withRideTables } from '../../src/db/tables/rides';
import { loadRideSettings } from '../../src/rides/settings';
import { holdLease } from '../../src/rides/steps';
import { along } from '../../src/demo/simulated-drivers';
import { zonedDateTime } from '../../src/charter/departure';
import { distanceMeters } from '../../src/shared/geo';
import { signIn, startApp, type TestApp } from '../app';
import { albireh, manara, requestBody } from './fixture';

describe('a lease', () => {
  let t: TestApp;
  beforeAll(async () => (t = await startApp()));
  afterAll(() => t.close());

  it('is held by one holder at a time until it runs out', async () => {
    const db = withRideTables(t.backend.db);
    const at = Date.parse('2026-01-01T00:00:00Z');
    expect(await holdLease(db, 'work', 'a', at, 10_000)).toBe(true);
    expect(await holdLease(db, 'work', 'b', at + 5_000, 10_000)).toBe(false);
    // The holder may renew before the end, and the new term counts from the renewal: 9 s + 10 s =
    // 19 s. That is why b is still refused at 18 s, although the first term ended at 10 s.
    expect(await holdLease(db, 'work', 'a', at + 9_000, 10_000)).toBe(true);
    expect(await holdLease(db, 'work', 'b', at + 18_000, 10_000)).toBe(false);
    // The end itself is already free: at exactly 19 s b gets the lease and holds it until 29 s, so
    // a is refused at 20 s.
    expect(await holdLease(db, 'work', 'b', at + 19_000, 10_000)).toBe(true);
    expect(await holdLease(db, 'work', 'a', at + 20_000, 10_000)).toBe(false);
  });
});

describe('the points along a line', () => {
  it('steps evenly across the bends and ends at the last point', () => {
    // 0.001° of latitude is about 111 m, less than one 150 m step, so a step has to carry its
    // remainder across the bend.
    const line = [manara, { lat: manara.lat + 0.001, lng: manara.lng }, albireh];
    const points = [...along(line, 150)];
    expect(points.at(-1)).toEqual(albireh);
    // After slice(1), index i points at the predecessor of p in points. The last point is left out
    // because the final gap is whatever remains of the line and may be short.
    const gaps = points.slice(1, -1).map((p, i) => distanceMeters(points[i], p));
    // Straight gaps are 150 m; one cuts the corner.
    for (const gap of gaps) expect(gap).toBeLessThanOrEqual(150.5);
    expect(gaps.filter((gap) => gap < 149).length).toBeLessThanOrEqual(1);
  });
});

describe('simulated drivers', () => {
  let t: TestApp;
  let stop: () => Promise<void>;
  beforeAll(async () => {
    // The 3 s lead is repeated as 3000 ms in the charter test's setOut; change both together.
    t = await startApp({
      demo: true,
      simulation: { drivers: 2, speed: 50 },
      rides: { ...loadRideSettings({}), departureLeadSeconds: 3 },
    });
    // The simulation calls the API by URL, so the app needs a real port before startSimulation;
    // port 0 takes any free one.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    // No maps server answers there: the cars drive straight.
    stop = t.backend.startSimulation({ apiBase: `${address}/api/v1`, mapsBase: 'http://127.0.0.1:9' });
  });
  afterAll(async () => {
    // The simulation goes first, as it still sends requests to the app that is closed next.
    await stop();
    await t.close();
  });

  it.each([
    { case: 'a ride', boardingCode: false },
    { case: 'a ride that asks for a boarding code, typing the code', boardingCode: true },
  ])(
    'answer $case through the public API and work it to the end',
    async ({ boardingCode }) => {
      const passenger = await signIn(t);
      // The simulated drivers wait at the stands of Ramallah.
      const created = await passenger.call('POST', '/taxi/requests', {
        ...requestBody({ from: manara, to: albireh }),
        boardingCode,
      });
      const id = created.json().id;
      const seen = new Set<string>();
      // 20 s stays below the test's 30 s limit, so a stuck ride fails on its status and not on a
      // timeout.
      const deadline = Date.now() + 20_000;
      let status = '';
      while (Date.now() < deadline && status !== 'COMPLETED') {
        // Confirmed only once the drivers are on line, which takes them a moment after the start.
        if (status === 'CREATED' || status === '')
          await passenger.call('POST', `/taxi/requests/${id}/confirm`, {});
        status = (await passenger.call('GET', `/taxi/requests/${id}`)).json().status;
        seen.add(status);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(status).toBe('COMPLETED');
      // Polling every 100 ms can miss a short-lived status, so only these three are required, in
      // no order.
      expect([...seen]).toEqual(expect.arrayContaining(['DRIVER_ASSIGNED', 'IN_PROGRESS', 'COMPLETED']));
      const leases = await withRideTables(t.backend.db).selectFrom('leases').selectAll().execute();
      // Both cases run on the same app, so the second ride must not leave another lease row
      // behind.
      expect(leases).toHaveLength(1);
    },
    30_000,
  );

  it('keep a charter’s departure time: the car sets out once the trip may start', async () => {
    const passenger = await signIn(t);
    const [governorate] = (await passenger.call('GET', '/governorates')).json();
    const [town] = (
      await passenger.call('GET', `/taxi/charter/towns?governorateId=${governorate.id}`)
    ).json();
    // Inside this test the name hides the suite's stop function. Governorate, town and stop are
    // each the first one listed, so no id is written down here.
    const [stop] = (await passenger.call('GET', `/taxi/charter/stops?cityId=${town.id}`)).json();
    // Departure in 8 s with a 3 s lead puts the set-out 5 s from now, which leaves time to confirm
    // and find a driver first.
    const departs = Date.now() + 8000;
    const setOut = departs - 3000;
    const created = await passenger.call('POST', '/taxi/requests', {
      ...requestBody({ kind: 'external', from: manara, to: { lat: stop.lat, lng: stop.lng } }),
      cityId: town.id,
      departAt: zonedDateTime(departs, 'Asia/Hebron'),
    });
    expect(created.statusCode, created.body).toBe(200);
    const id = created.json().id;
    const seen: { at: number; status: string }[] = [];
    let status = '';
    while (Date.now() < departs + 10_000 && status !== 'IN_PROGRESS') {
      if (status === 'CREATED' || status === '')
        await passenger.call('POST', `/taxi/requests/${id}/confirm`, {});
      status = (await passenger.call('GET', `/taxi/requests/${id}`)).json().status;
      seen.push({ at: Date.now(), status });
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(status).toBe('IN_PROGRESS');
    // Until then the car is assigned (and "arriving" once its phone posts a position), never at the pickup
    // or under way.
    const before = seen.filter((s) => s.at < setOut - 300);
    const statuses = new Set(before.map((s) => s.status));
    expect(statuses).toContain('DRIVER_ASSIGNED');
    expect(
      [...statuses].every((s) =>
        ['CREATED', 'SEARCHING_FOR_DRIVER', 'DRIVER_ASSIGNED', 'DRIVER_ARRIVING'].includes(s),
      ),
    ).toBe(true);
  }, 30_000);
});
