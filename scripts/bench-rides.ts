// Throughput of a taxi request's poll, the call that trip tracking and the home map repeat every few seconds:
// 500 open requests, 50 passengers polling their own at once. Run by hand: npx tsx scripts/bench-rides.ts
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { createBackend, loadConfig } from '@velto/server';
import { startServer, stopServer } from './bench-backend';

const budget = { rps: 4000, p99: 25 };
const password = 'bench-password';
const requests = 500;
const pollers = 50;
const phone = (i: number) => `0596${String(i).padStart(6, '0')}`;
const statuses = [
  'SEARCHING_FOR_DRIVER',
  'DRIVER_ASSIGNED',
  'DRIVER_ARRIVING',
  'DRIVER_ARRIVED',
  'IN_PROGRESS',
];

/** 500 passengers with an open request each, the ones past the search with a driver and a trip. */
async function prepareData(dataDir: string): Promise<void> {
  const backend = await createBackend({ ...loadConfig({}), dataDir });
  const db = backend.rides.context.db;
  try {
    const route = await db.selectFrom('routes').select('id').executeTakeFirstOrThrow();
    // One password hash for every account: hashing 550 passwords would take longer than the benchmark.
    const first = await backend.createAccount({ phone: phone(9999), password, role: 'passenger' });
    const { password_hash } = await db
      .selectFrom('accounts')
      .select('password_hash')
      .where('id', '=', first.id)
      .executeTakeFirstOrThrow();
    const account = async (i: number, role: 'passenger' | 'driver', name: string) =>
      (
        await db
          .insertInto('accounts')
          .values({
            phone: phone(i),
            password_hash,
            role,
            name,
            driver_status: role === 'driver' ? 'approved' : null,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    const drivers: number[] = [];
    for (let i = 0; i < 50; i++) {
      const id = await account(1000 + i, 'driver', `سائق ${i}`);
      await db
        .insertInto('driver_profiles')
        .values({ account_id: id, plate: `9-${i}`, seats: 4, route_id: route.id })
        .execute();
      await db
        .insertInto('positions')
        .values({ account_id: id, lat: 31.9 + i / 1000, lng: 35.2, updated_at: new Date().toISOString() })
        .execute();
      drivers.push(id);
    }
    const now = new Date().toISOString();
    for (let i = 0; i < requests; i++) {
      const passenger = await account(i, 'passenger', `راكب ${i}`);
      const status = statuses[i % statuses.length];
      const driver = status === 'SEARCHING_FOR_DRIVER' ? null : drivers[i % drivers.length];
      const { id } = await db
        .insertInto('taxi_requests')
        .values({
          public_code: `B${String(i).padStart(6, '0')}`,
          passenger_id: passenger,
          kind: 'internal',
          charter: 1,
          route_id: null,
          status,
          pickup_lat: 31.9037,
          pickup_lng: 35.2042,
          dropoff_lat: 31.9108,
          dropoff_lng: 35.2163,
          pickup_address: 'دوار المنارة',
          dropoff_address: 'البيرة',
          passenger_count: 1,
          women_only: 0,
          trusted_only: 0,
          quoted_fare: 12.5,
          distance_meters: 2700,
          duration_seconds: 300,
          eta_min_seconds: 120,
          eta_max_seconds: 300,
          created_at: now,
          deadline_at: driver === null ? new Date(Date.now() + 3_600_000).toISOString() : null,
          driver_id: driver,
          assigned_at: driver === null ? null : now,
          cancel_until: driver === null ? null : now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (driver !== null) {
        await db
          .insertInto('taxi_trips')
          .values({ request_id: id, driver_id: driver, passenger_id: passenger, created_at: now })
          .execute();
      }
    }
  } finally {
    await backend.close();
  }
}

export async function benchRequestPolls(): Promise<{ rps: number; p99: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velto-bench-rides-'));
  let server: ChildProcess | undefined;
  try {
    await prepareData(dataDir);
    const started = await startServer(dataDir);
    server = started.server;
    const polls: { path: string; token: string }[] = [];
    // Every tenth passenger polls, so that the 50 polled requests spread over the 500 and the five statuses.
    for (let i = 0; i < requests && polls.length < pollers; i += requests / pollers) {
      const login = await fetch(`${started.base}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: phone(i + (polls.length % statuses.length)), password }),
      });
      const { token } = (await login.json()) as { token: string };
      const mine = await fetch(`${started.base}/trips/mine`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const [request] = (await mine.json()) as { id: number }[];
      polls.push({ path: `${new URL(started.base).pathname}/taxi/requests/${request.id}`, token });
    }
    const probe = await fetch(`${new URL(started.base).origin}${polls[0].path}`, {
      headers: { authorization: `Bearer ${polls[0].token}` },
    });
    if (probe.status !== 200) throw new Error(`the poll answers ${probe.status}: ${await probe.text()}`);
    let next = 0;
    const result = await autocannon({
      url: started.base,
      connections: pollers,
      duration: 10,
      setupClient: (client) => {
        const { path, token } = polls[next++ % polls.length];
        client.setRequests([{ method: 'GET', path, headers: { authorization: `Bearer ${token}` } }]);
      },
    });
    if (result.non2xx > 0 || result.errors > 0) {
      throw new Error(`${result.non2xx} answers were not 2xx and ${result.errors} requests failed`);
    }
    return { rps: result.requests.average, p99: result.latency.p99 };
  } finally {
    await stopServer(server, dataDir);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { rps, p99 } = await benchRequestPolls();
  const within = rps >= budget.rps && p99 < budget.p99;
  console.log(
    `GET /api/v1/taxi/requests/<id>, ${requests} open, ${pollers} pollers: ${Math.round(rps)} requests/s, p99 ${p99} ms`,
  );
  console.log(
    `budget: at least ${budget.rps} requests/s and p99 under ${budget.p99} ms: ${within ? 'met' : 'missed'}`,
  );
  process.exitCode = within ? 0 : 1;
}
