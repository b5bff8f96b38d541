// Throughput of the notices list, the call that every signed-in phone repeats every few seconds: 200
// accounts with 20 notices each, 100 connections, on SQLite and, when DATABASE_URL is set, on PostgreSQL,
// with one and several backend processes.
// Run by hand: npx tsx scripts/bench-backend.ts
//   or, on a throwaway PostgreSQL as well: node scripts/with-postgres.mjs npx tsx scripts/bench-backend.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { createBackend, loadConfig } from '@velto/server';
import { createSession } from '../server/src/auth/sessions';

const accounts = 200;
const password = 'bench-password';
const phoneOf = (i: number) => `0598${String(i).padStart(6, '0')}`;

/** The database's settings: a PostgreSQL address or a SQLite folder. */
export type Database = { DATABASE_URL: string } | { VELTO_DATA_DIR: string };

/** The accounts, each with 20 notices; answers a session token of each, made in the database, since the
 *  backend's own limits would refuse 200 sign-ins from one address in a row. */
async function prepareData(database: Database): Promise<string[]> {
  const config = loadConfig({ VELTO_DATA_DIR: ':memory:', ...database });
  const backend = await createBackend(config);
  const signedIn: string[] = [];
  try {
    for (let i = 0; i < accounts; i++) {
      const { id } = await backend.createAccount({ phone: phoneOf(i), password, role: 'passenger' });
      await backend.db
        .insertInto('notifications')
        .values(
          Array.from({ length: 20 }, (_, n) => ({
            account_id: id,
            title_ar: 'رسالة جديدة',
            body_ar: `السائق: وصلت إلى نقطة الانطلاق، الرسالة ${n + 1}.`,
            kind: 'message',
            key: `msg-${n + 1}`,
            request_id: String(n + 1),
            unread: (n % 2) as 0 | 1,
          })),
        )
        .execute();
      signedIn.push(await createSession(backend.db, id, config.sessionTtlMs));
    }
  } finally {
    await backend.close();
  }
  return signedIn;
}

/** The standalone backend in processes of its own, so that the load generator does not share their threads. */
export async function startServer(database: Database, processes: number) {
  const main = fileURLToPath(new URL('../server/src/main.ts', import.meta.url));
  const server = spawn(process.execPath, ['--import', 'tsx', main], {
    env: {
      ...process.env,
      DATABASE_URL: '',
      ...database,
      VELTO_PROCESSES: String(processes),
      VELTO_DEMO: '',
      PORT: '0',
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let output = '';
    server.stdout!.on('data', (chunk) => {
      output += chunk;
      const address = /Velto backend on (\S+)/.exec(output)?.[1];
      if (address) resolve(address);
    });
    server.once('exit', (code) =>
      reject(new Error(`the backend stopped (${code}) before it listened: ${output}`)),
    );
  });
  return { server, base };
}

export async function stop(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return;
  server.kill('SIGTERM');
  await once(server, 'exit');
}

/** Requests per second and p99 of GET /notifications, each connection going round the accounts' tokens. */
async function load(base: string, signedIn: string[]) {
  const result = await autocannon({
    url: `${base}/notifications`,
    connections: 100,
    duration: 10,
    requests: signedIn.map((token) => ({ method: 'GET', headers: { authorization: `Bearer ${token}` } })),
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${result.non2xx} answers were not 2xx and ${result.errors} requests failed`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/** Measures each number of processes on one database prepared once. */
export async function benchNotifications(database: Database, processCounts: number[]) {
  const signedIn = await prepareData(database);
  const results: { processes: number; rps: number; p99: number }[] = [];
  for (const processes of processCounts) {
    const { server, base } = await startServer(database, processes);
    try {
      results.push({ processes, ...(await load(base, signedIn)) });
    } finally {
      await stop(server);
    }
  }
  return results;
}

/** On SQLite alone, in a new data folder. */
export async function benchNotificationsOnSqlite(processCounts: number[]) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velto-bench-'));
  try {
    return await benchNotifications({ VELTO_DATA_DIR: dataDir }, processCounts);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const rows: string[] = [];
  const report = (name: string, results: Awaited<ReturnType<typeof benchNotifications>>) => {
    for (const { processes, rps, p99 } of results) {
      rows.push(
        `${name.padEnd(10)} ${String(processes).padStart(9)} ${String(Math.round(rps)).padStart(10)} ${p99}`,
      );
    }
    const one = results.find((r) => r.processes === 1);
    const most = results.at(-1)!;
    if (one && most !== one) {
      rows.push(
        `${name}: ${most.processes} processes give ${(most.rps / one.rps).toFixed(2)} × the throughput of one`,
      );
    }
  };
  if (process.env.DATABASE_URL) {
    report('PostgreSQL', await benchNotifications({ DATABASE_URL: process.env.DATABASE_URL }, [1, 2, 4]));
  }
  report('SQLite', await benchNotificationsOnSqlite([1, 4]));
  console.log('GET /api/v1/notifications, 200 accounts, 100 connections');
  console.log('database   processes  requests/s p99 (ms)');
  for (const row of rows) console.log(row);
}
