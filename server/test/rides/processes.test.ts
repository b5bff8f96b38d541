// Two backend processes on one database: the first acceptance wins across them, and the timers run once.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonClient } from '../../src/demo/json-client';
import { createBackend, loadConfig } from '../../src/index';
import { withRideTables } from '../../src/db/tables/rides';
import { testDatabase } from '../app';
import { albireh, manara, north, requestBody } from './fixture';

const password = 'كلمة-سر 1';
/**
 * A fresh directory for each run, handed to both servers and removed in afterAll.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'velto-processes-'));
const servers: ChildProcess[] = [];
let bases: string[] = [];
// The run's database: a file in `dataDir` on SQLite, or a database of this test's on PostgreSQL.
let database: Awaited<ReturnType<typeof testDatabase>>;
/**
 * Filled in creation order: ids.drivers[i] is the account with phone(10 + i). The race test relies
 * on this to turn the winner's index into an account id.
 */
const ids = { passengers: [] as number[], drivers: [] as number[] };
/**
 * Pads to six digits, so phone(10) is 0597000010. Passengers use 0 to 2 and drivers 10 and 11,
 * which keeps the numbers distinct.
 */
const phone = (i: number) => `0597${String(i).padStart(6, '0')}`;

/**
 * Seeds the accounts through a backend inside the test process and closes it again, so that only
 * the two spawned servers are running on the database when the tests begin.
 */
async function prepare(): Promise<void> {
  const backend = await createBackend({ ...loadConfig({}), dataDir, databaseUrl: database.databaseUrl });
  try {
    const db = withRideTables(backend.db);
    const route = await db
      .selectFrom('routes')
      .select('id')
      .where('code', '=', 'ramallah-town')
      .executeTakeFirstOrThrow();
    for (let i = 0; i < 3; i++) {
      ids.passengers.push((await backend.createAccount({ phone: phone(i), password, role: 'passenger' })).id);
    }
    for (let i = 0; i < 2; i++) {
      const { id } = await backend.createAccount({
        phone: phone(10 + i),
        password,
        role: 'driver',
        driverStatus: 'approved',
      });
      // Both drivers get the same line and four seats, so nothing but the timing of their accepts
      // tells them apart.
      await db
        .insertInto('driver_profiles')
        .values({ account_id: id, plate: `1-${i}`, seats: 4, route_id: route.id })
        .execute();
      ids.drivers.push(id);
    }
  } finally {
    await backend.close();
  }
}

function startServer(): Promise<{ server: ChildProcess; base: string }> {
  const main = fileURLToPath(new URL('../../src/main.ts', import.meta.url));
  // Runs the TypeScript entry point directly, with tsx registered as the loader. Port 0 lets the
  // system pick a free port for each process, so two can start side by side; the three-second
  // search keeps the timer test short.
  const server = spawn(process.execPath, ['--import', 'tsx', main], {
    env: {
      ...process.env,
      VELTO_DATA_DIR: dataDir,
      DATABASE_URL: database.databaseUrl ?? '',
      VELTO_DEMO: '',
      PORT: '0',
      VELTO_DRIVER_SEARCH_SECONDS: '3',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Recorded before the server is known to be up, so afterAll also stops one that never announced
  // itself.
  servers.push(server);
  // Settles on whichever comes first, the printed address or the exit. A later exit, such as the
  // one afterAll causes, calls reject on a settled promise and has no effect.
  return new Promise((resolve, reject) => {
    let output = '';
    server.stdout!.on('data', (chunk) => {
      // Output is gathered because the announcement can arrive in more than one chunk, and because
      // the error below quotes everything printed so far.
      output += chunk;
      const base = /Velto backend on (\S+)/.exec(output)?.[1];
      if (base) resolve({ server, base });
    });
    server.once('exit', (code) => reject(new Error(`backend stopped (${code}): ${output}`)));
  });
}

const call = (base: string, token: string, method: 'GET' | 'POST', path: string, body?: unknown) =>
  jsonClient(base)(method, path, body, token);

async function login(base: string, i: number): Promise<string> {
  return (await jsonClient(base)('POST', '/auth/login', { phone: phone(i), password })).body.token;
}

beforeAll(async () => {
  database = await testDatabase(dataDir);
  await prepare();
  // Promise.all keeps the order, so bases[0] and bases[1] name the same two processes throughout
  // the tests.
  bases = (await Promise.all([startServer(), startServer()])).map((s) => s.base);
  // Each process compiles the backend as it starts: slow on a busy machine.
}, 180_000);

afterAll(async () => {
  for (const server of servers) {
    // A process that has already exited will not emit the event again, and waiting for it would
    // hang.
    if (server.exitCode === null) {
      server.kill('SIGTERM');
      // The directory is deleted only after the processes are gone, since they may still hold the
      // database file open in it.
      await once(server, 'exit');
    }
  }
  rmSync(dataDir, { recursive: true, force: true });
  await database.drop();
});

describe('two backend processes on one database', () => {
  it('give a ride to the first of two drivers accepting at once, each through another process', async () => {
    const [a, b] = bases;
    const drivers = await Promise.all([login(a, 10), login(b, 11)]);
    for (const [i, token] of drivers.entries()) {
      const base = bases[i];
      // Both drivers are on line and placed, 200 m and 300 m away, before the request exists, so
      // each can be offered it.
      await call(base, token, 'POST', '/driver/online', { online: true });
      await call(base, token, 'POST', '/driver/location', north(manara, 200 + 100 * i));
    }
    const passenger = await login(a, 0);
    const created = await call(
      a,
      passenger,
      'POST',
      '/taxi/requests',
      requestBody({ from: manara, to: albireh }),
    );
    const id = created.body.id;
    // Created through one process and confirmed through the other: the request has to travel by
    // way of the database.
    await call(b, passenger, 'POST', `/taxi/requests/${id}/confirm`, {});
    const offers = await Promise.all(
      drivers.map(async (token, i) => {
        const list = await call(bases[i], token, 'GET', '/driver/offers');
        return list.body.find((o: { request_id: number }) => o.request_id === id).id;
      }),
    );
    // The accepts leave together, one to each process, so nothing held in a single process's
    // memory could decide between them.
    const answers = await Promise.all(
      drivers.map((token, i) => call(bases[i], token, 'POST', `/driver/offers/${offers[i]}/accept`, {})),
    );
    // Either driver may win; sorting makes the pair comparable whatever the order.
    expect(answers.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(answers.find((r) => r.status === 409)!.body.message).toBe('قبل سائق آخر هذا الطلب');
    const winner = answers.findIndex((r) => r.status === 200);
    const seen = await call(b, passenger, 'GET', `/taxi/requests/${id}`);
    expect(seen.body).toMatchObject({ status: 'DRIVER_ASSIGNED', driver_id: ids.drivers[winner] });
  });

  it('run the search timer once, in whichever process claims it', async () => {
    // Another passenger than in the race, whose ride is still open and would block a second
    // confirmation.
    const passenger = await login(bases[1], 1);
    // 30 km south of the two drivers left on line near manara, so the search finds nobody and has
    // to run out.
    const far = north(manara, -30_000);
    const created = await call(
      bases[0],
      passenger,
      'POST',
      '/taxi/requests',
      requestBody({ from: far, to: north(far, 2000) }),
    );
    const id = created.body.id;
    await call(bases[0], passenger, 'POST', `/taxi/requests/${id}/confirm`, {});
    // Ten seconds leave ample room for a three-second search on a slow machine; the loop ends as
    // soon as the status appears.
    const deadline = Date.now() + 10_000;
    let status = '';
    while (Date.now() < deadline && status !== 'NO_DRIVER_AVAILABLE') {
      await new Promise((resolve) => setTimeout(resolve, 250));
      status = (await call(bases[1], passenger, 'GET', `/taxi/requests/${id}`)).body.status;
    }
    expect(status).toBe('NO_DRIVER_AVAILABLE');
    // Gives the other process time to run its own timer, so a duplicate notice would be there to
    // count.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const notices = (await call(bases[0], passenger, 'GET', '/notifications')).body;
    expect(
      notices.filter((n: { payload: { key: string } }) => n.payload.key === `ride-${id}-no-driver`),
    ).toHaveLength(1);
  }, 20_000);
});
