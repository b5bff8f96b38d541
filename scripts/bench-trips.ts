// Throughput of the trips list, which the trips tab and bus booking tracking load: 50 passengers with 50
// entries each, taxi requests and seat bookings in turn, each polling its own list over one of 50
// connections. Run by hand: npx tsx scripts/bench-trips.ts
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { createBackend, loadConfig } from '@velto/server';
import { startServer, stop } from './bench-backend';

const budget = { rps: 3000, p99: 25 };
const password = 'bench-password';
const passengers = 50;
const entries = 50;
const phone = (i: number) => `0597${String(i).padStart(6, '0')}`;

async function prepareData(dataDir: string): Promise<void> {
  const backend = await createBackend({ ...loadConfig({}), dataDir });
  const db = backend.bookings.context.db;
  try {
    const route = await db
      .selectFrom('routes')
      .select(['id', 'max_seats'])
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const stops = await db
      .selectFrom('route_stops')
      .select('id')
      .where('route_id', '=', route.id)
      .orderBy('position')
      .execute();
    const first = await backend.createAccount({ phone: phone(0), password, role: 'passenger' });
    const { password_hash } = await db
      .selectFrom('accounts')
      .select('password_hash')
      .where('id', '=', first.id)
      .executeTakeFirstOrThrow();
    const start = Date.now() - entries * 60_000;
    await db.transaction().execute(async (trx) => {
      const departures: number[] = [];
      for (let day = 0; day < entries / 2; day++) {
        const date = new Date(Date.now() + (day + 1) * 86_400_000).toISOString().slice(0, 10);
        const { id } = await trx
          .insertInto('bus_departures')
          .values({ route_id: route.id, travel_date: date, seat_capacity: 1000, status: 'SCHEDULED' })
          .returning('id')
          .executeTakeFirstOrThrow();
        departures.push(id);
      }
      for (let p = 0; p < passengers; p++) {
        const passenger =
          p === 0
            ? first.id
            : (
                await trx
                  .insertInto('accounts')
                  .values({ phone: phone(p), password_hash, role: 'passenger', name: `راكب ${p}` })
                  .returning('id')
                  .executeTakeFirstOrThrow()
              ).id;
        for (let e = 0; e < entries; e++) {
          const at = new Date(start + e * 60_000).toISOString();
          const code = `${String(p).padStart(3, '0')}${String(e).padStart(3, '0')}`;
          if (e % 2 === 0) {
            await trx
              .insertInto('taxi_requests')
              .values({
                public_code: `T${code}`,
                passenger_id: passenger,
                kind: 'internal',
                charter: 1,
                route_id: null,
                status: 'COMPLETED',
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
                created_at: at,
                deadline_at: null,
              })
              .execute();
          } else {
            await trx
              .insertInto('seat_bookings')
              .values({
                public_code: `B${code}`,
                passenger_id: passenger,
                departure_id: departures[(e - 1) / 2]!,
                route_id: route.id,
                travel_date: new Date(Date.now() + 86_400_000).toISOString().slice(0, 10),
                pickup_stop_id: stops[0]!.id,
                dropoff_stop_id: stops.at(-1)!.id,
                seats: 1,
                quoted_total: 12,
                status: 'CONFIRMED',
                trip_pin: '1234',
                hold_until: null,
                recurring_id: null,
                created_at: at,
                updated_at: at,
              })
              .execute();
          }
        }
      }
    });
  } finally {
    await backend.close();
  }
}

export async function benchTrips(): Promise<{ rps: number; p99: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velto-bench-trips-'));
  let server: ChildProcess | undefined;
  try {
    await prepareData(dataDir);
    const started = await startServer({ VELTO_DATA_DIR: dataDir }, 1);
    server = started.server;
    const tokens: string[] = [];
    for (let p = 0; p < passengers; p++) {
      const login = await fetch(`${started.base}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: phone(p), password }),
      });
      tokens.push(((await login.json()) as { token: string }).token);
    }
    const path = `${new URL(started.base).pathname}/trips/mine`;
    const probe = await fetch(`${started.base}/trips/mine`, {
      headers: { authorization: `Bearer ${tokens[0]}` },
    });
    const list = (await probe.json()) as { kind: string }[];
    if (list.length !== entries || !list.some((e) => e.kind === 'shared')) {
      throw new Error(`the list holds ${list.length} entries, not ${entries} of both kinds`);
    }
    let next = 0;
    const result = await autocannon({
      url: started.base,
      connections: passengers,
      duration: 10,
      setupClient: (client) => {
        const token = tokens[next++ % tokens.length];
        client.setRequests([{ method: 'GET', path, headers: { authorization: `Bearer ${token}` } }]);
      },
    });
    if (result.non2xx > 0 || result.errors > 0) {
      throw new Error(`${result.non2xx} answers were not 2xx and ${result.errors} requests failed`);
    }
    return { rps: result.requests.average, p99: result.latency.p99 };
  } finally {
    if (server) await stop(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { rps, p99 } = await benchTrips();
  const within = rps >= budget.rps && p99 < budget.p99;
  console.log(
    `GET /api/v1/trips/mine, ${passengers} passengers with ${entries} entries, ${passengers} connections: ${Math.round(rps)} requests/s, p99 ${p99} ms`,
  );
  console.log(
    `budget: at least ${budget.rps} requests/s and p99 under ${budget.p99} ms: ${within ? 'met' : 'missed'}`,
  );
  process.exitCode = within ? 0 : 1;
}
