// What the backend's benchmarks share: the database they fill, accounts with one password hash, the backend in
// processes of its own, the load over HTTP, and the CPU time of one request in process. This file's own
// benchmark is the notices list, the call that every signed-in phone repeats every few seconds: 200 accounts
// with 20 notices each, 100 connections, on SQLite and, when DATABASE_URL is set, on PostgreSQL, with one and
// several backend processes.
// Run by hand: npm run bench -- notices
//   or, on a throwaway PostgreSQL as well: node scripts/with-postgres.mjs npm run bench -- notices
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { createBackend, createServer, loadConfig, type Backend } from '@velto/server';
import { hashPassword } from '../server/src/auth/passwords';
import { createSession } from '../server/src/auth/sessions';
import type { Role } from '../server/src/db/schema';

export const benchPassword = 'bench-password';

/** The database's settings: a PostgreSQL address or a SQLite folder. */
export type Database = { DATABASE_URL: string } | { VELTO_DATA_DIR: string };

/** One polled call: its path under /api/v1 and the token of the account that polls it. */
export interface Poll {
  path: string;
  token: string;
}

/** A new SQLite folder for `run`, removed afterwards. */
export async function inSqliteFolder<T>(run: (database: Database) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velto-bench-'));
  try {
    return await run({ VELTO_DATA_DIR: dataDir });
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export interface NewBenchAccount {
  phone: string;
  role: Role;
  name?: string;
  /** A driver's approval. */
  driverStatus?: string;
}

/** What `fill` gets to fill the database: the backend, and accounts made with one password hash. */
export interface Filling {
  backend: Backend;
  /** Makes an account (hashing one password per account would take longer than the benchmark). */
  account(account: NewBenchAccount): Promise<number>;
  /** A session token of the account, made in the database: 200 sign-ins in a row would meet the limits. */
  signIn(accountId: number): Promise<string>;
}

/** Prepares the database and lets `fill` fill it; answers what `fill` answers. */
export async function fillDatabase<T>(
  database: Database,
  fill: (filling: Filling) => Promise<T>,
): Promise<T> {
  const config = loadConfig(database);
  const backend = await createBackend(config);
  try {
    const passwordHash = await hashPassword(benchPassword);
    const account = async (fields: NewBenchAccount) =>
      (await backend.createAccount({ ...fields, password: benchPassword, passwordHash })).id;
    const signIn = (accountId: number) => createSession(backend.db, accountId, config.sessionTtlMs);
    return await fill({ backend, account, signIn });
  } finally {
    await backend.close();
  }
}

/** A script in a process of its own, once it prints the address it listens on. */
async function listening(script: string, env: NodeJS.ProcessEnv, printed: RegExp) {
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL(script, import.meta.url))],
    {
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const base = await new Promise<string>((resolve, reject) => {
    let output = '';
    server.stdout!.on('data', (chunk) => {
      output += chunk;
      const address = printed.exec(output)?.[1];
      if (address) resolve(address);
    });
    server.once('exit', (code) =>
      reject(new Error(`${script} stopped (${code}) before it listened: ${output}`)),
    );
  });
  return { server, base };
}

/** The settings of a backend process of the benchmark on `database`. */
const backendEnv = (database: Database, processes = 1): NodeJS.ProcessEnv => ({
  ...process.env,
  DATABASE_URL: '',
  ...database,
  VELTO_PROCESSES: String(processes),
  VELTO_DEMO: '',
  PORT: '0',
  HOST: '127.0.0.1',
});

/** The standalone backend in processes of its own, so that the load generator does not share their threads. */
export function startServer(database: Database, processes: number) {
  return listening('../server/src/main.ts', backendEnv(database, processes), /Velto backend on (\S+)/);
}

/**
 * Prints this machine's ceiling now, over HTTP with `connections`: what a hello-world serves, and a route that
 * does nothing but pass the backend's hooks with the session of `token`.
 */
export async function printFloor(database: Database, token: string, connections: number): Promise<void> {
  const { hello, nothing } = await floorNow(database, token, connections);
  console.log(
    `  at the same moment a hello-world serves ${Math.round(hello.rps)}/s (p99 ${hello.p99} ms), ` +
      `a route that only checks the session ${Math.round(nothing.rps)}/s (p99 ${nothing.p99} ms)`,
  );
}

/** This machine's ceiling now: a hello-world, and a route that only checks the session of `token`. */
export async function floorNow(
  database: Database,
  token: string,
  connections: number,
): Promise<{ hello: Load; nothing: Load }> {
  const { server, base } = await listening('./bench-floor.ts', backendEnv(database), /floor on (\S+)/);
  try {
    const hello = await loadOverHttp(base, [[{ path: '/hello', token: '' }]], connections);
    const nothing = await loadOverHttp(base, [[{ path: '/api/v1/nothing', token }]], connections);
    return { hello, nothing };
  } finally {
    await stop(server);
  }
}

export async function stop(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return;
  server.kill('SIGTERM');
  await once(server, 'exit');
}

export interface Load {
  rps: number;
  p99: number;
}

/**
 * Requests per second and p99 over HTTP. A round is the calls of one poll (the trip chat asks for its state
 * and then its messages); connection i repeats rounds i, i + connections, … in turn, so that the rounds
 * spread over the connections.
 */
export async function loadOverHttp(
  base: string,
  rounds: Poll[][],
  connections: number,
  durationSeconds = 10,
): Promise<Load> {
  const prefix = new URL(base).pathname.replace(/\/$/, '');
  let next = 0;
  const result = await autocannon({
    url: base,
    connections,
    duration: durationSeconds,
    setupClient: (client) => {
      const mine = next++ % connections;
      const calls = rounds.filter((_, i) => i % connections === mine % rounds.length).flat();
      client.setRequests(
        calls.map(({ path, token }) => ({
          method: 'GET',
          path: `${prefix}${path}`,
          headers: { authorization: `Bearer ${token}` },
        })),
      );
    },
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${result.non2xx} answers were not 2xx and ${result.errors} requests failed`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/**
 * The CPU time that one request costs the backend, in microseconds: the polls injected one after another
 * into a backend in this process over the same database, its time-driven work running as in a server.
 * With `profile`, the measured part is profiled into that file and its top functions printed.
 */
export async function cpuPerRequest(
  database: Database,
  polls: Poll[],
  { requests = 10_000, profile }: { requests?: number; profile?: string } = {},
): Promise<number> {
  const config = loadConfig(database);
  const backend = await createBackend(config, { prepared: true });
  const app = createServer(config);
  try {
    await app.register(backend.plugin, { prefix: '/api/v1' });
    await app.ready();
    const run = async (count: number) => {
      for (let i = 0; i < count; i++) {
        const { path, token } = polls[i % polls.length];
        const answer = await app.inject({
          method: 'GET',
          url: `/api/v1${path}`,
          headers: { authorization: `Bearer ${token}` },
        });
        if (answer.statusCode !== 200)
          throw new Error(`${path} answered ${answer.statusCode}: ${answer.body}`);
      }
    };
    await run(Math.min(2000, requests));
    const session = profile ? new Session() : undefined;
    if (session) {
      session.connect();
      await session.post('Profiler.enable');
      await session.post('Profiler.start');
    }
    const before = process.cpuUsage();
    await run(requests);
    const used = process.cpuUsage(before);
    if (session && profile) {
      const { profile: taken } = await session.post('Profiler.stop');
      writeFileSync(profile, JSON.stringify(taken));
      for (const line of topFunctions(taken)) console.log(line);
      session.disconnect();
    }
    return (used.user + used.system) / requests;
  } finally {
    await app.close();
    await backend.close();
  }
}

/** What a hello-world costs in the same way, on the backend's server settings: the machine's state now. */
export async function helloWorldCpu(requests = 10_000): Promise<number> {
  const app = createServer(loadConfig({}));
  app.get('/hello', async () => ({ hello: 'world' }));
  await app.ready();
  for (let i = 0; i < 2000; i++) await app.inject('/hello');
  const before = process.cpuUsage();
  for (let i = 0; i < requests; i++) await app.inject('/hello');
  const used = process.cpuUsage(before);
  await app.close();
  return (used.user + used.system) / requests;
}

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
}

/** The functions with the most samples of their own, with their share. */
function topFunctions(profile: Profile, count = 25): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  for (const id of samples) {
    const { functionName, url, lineNumber } = byId.get(id)!.callFrame;
    const where = `${functionName || '(anonymous)'} ${url.replace(/^.*node_modules\//, '').replace(/^file:\/\/.*\/velto?[^/]*\//, '')}:${lineNumber + 1}`;
    self.set(where, (self.get(where) ?? 0) + 1);
  }
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([where, n]) => `${((100 * n) / samples.length).toFixed(1).padStart(5)} %  ${where}`);
}

export interface Budget {
  rps: number;
  p99: number;
}

/** The benchmark's figures in one line, and whether they are within the budget. */
export function report(name: string, microseconds: number, load: Load, budget: Budget): boolean {
  const within = load.rps >= budget.rps && load.p99 < budget.p99;
  console.log(
    `${name}: ${Math.round(microseconds)} µs CPU per request in process; over HTTP ${Math.round(load.rps)} requests/s, ` +
      `p99 ${load.p99} ms (budget at least ${budget.rps}/s, p99 under ${budget.p99} ms: ${within ? 'met' : 'missed'})`,
  );
  return within;
}

/** Benchmarks pass `--profile` on to `cpuPerRequest`, named after the benchmark. */
export const profileFile = (name: string) =>
  process.argv.includes('--profile') ? join(process.cwd(), `${name}.cpuprofile`) : undefined;

/** A taxi request's fields as the benchmarks make them: a short ride in Ramallah, with what differs. */
export function benchRide<T extends object>(fields: T) {
  return {
    kind: 'internal' as const,
    charter: 1 as const,
    route_id: null,
    pickup_lat: 31.9037,
    pickup_lng: 35.2042,
    dropoff_lat: 31.9108,
    dropoff_lng: 35.2163,
    pickup_address: 'دوار المنارة',
    dropoff_address: 'البيرة',
    passenger_count: 1,
    women_only: 0 as const,
    trusted_only: 0 as const,
    quoted_fare: 12.5,
    distance_meters: 2700,
    duration_seconds: 300,
    eta_min_seconds: 120,
    eta_max_seconds: 300,
    ...fields,
  };
}

/**
 * One benchmark of polled calls on one database: their CPU time in process, then their load over HTTP on
 * `processes` backend processes (`check` may look at the server first). Answers whether the budget held.
 */
export async function benchPolls(options: {
  /** Names the profile that --profile writes. */
  id: string;
  name: string;
  database: Database;
  rounds: Poll[][];
  connections: number;
  budget: Budget;
  processes?: number[];
  check?: (base: string) => Promise<void>;
}): Promise<boolean> {
  const { id, name, database, rounds, connections, budget, processes = [1], check } = options;
  const microseconds = await cpuPerRequest(database, rounds.flat(), { profile: profileFile(id) });
  console.log(
    `a Fastify hello-world costs ${Math.round(await helloWorldCpu())} µs CPU per request in process now`,
  );
  let within = true;
  for (const count of processes) {
    const { server, base } = await startServer(database, count);
    try {
      await check?.(base);
      const load = await loadOverHttp(base, rounds, connections);
      await printFloor(database, rounds[0][0].token, connections);
      const where = 'DATABASE_URL' in database ? 'PostgreSQL' : 'SQLite';
      within = report(`${name}, ${where}, ${count} process(es)`, microseconds, load, budget) && within;
    } finally {
      await stop(server);
    }
  }
  return within;
}

const accounts = 200;
const phoneOf = (i: number) => `0598${String(i).padStart(6, '0')}`;

/** The accounts, each with 20 notices, and a token of each. */
function prepareNotices(database: Database): Promise<string[]> {
  return fillDatabase(database, async ({ backend, account, signIn }) => {
    const tokens: string[] = [];
    for (let i = 0; i < accounts; i++) {
      const id = await account({ phone: phoneOf(i), role: 'passenger' });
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
      tokens.push(await signIn(id));
    }
    return tokens;
  });
}

/** Measures each number of processes on one database prepared once. */
export async function benchNotifications(database: Database, processCounts: number[]) {
  const tokens = await prepareNotices(database);
  const polls = tokens.map((token) => [{ path: '/notifications', token }]);
  const results: ({ processes: number; hello: Load } & Load)[] = [];
  for (const processes of processCounts) {
    const { server, base } = await startServer(database, processes);
    let load: Load;
    try {
      load = await loadOverHttp(base, polls, 100);
    } finally {
      await stop(server);
    }
    const { hello } = await floorNow(database, tokens[0], 100);
    results.push({ processes, hello, ...load });
  }
  return results;
}

/** On SQLite alone, in a new data folder. */
export function benchNotificationsOnSqlite(processCounts: number[]) {
  return inSqliteFolder((database) => benchNotifications(database, processCounts));
}

export async function runNotificationsBench(): Promise<void> {
  const rows: string[] = [];
  const add = (name: string, results: Awaited<ReturnType<typeof benchNotifications>>) => {
    for (const { processes, rps, p99, hello } of results) {
      rows.push(
        `${name.padEnd(10)} ${String(processes).padStart(9)} ${String(Math.round(rps)).padStart(10)} ${String(p99).padStart(8)}` +
          `   ${Math.round(hello.rps)}/s, ${(rps / hello.rps).toFixed(2)} of it`,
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
    add('PostgreSQL', await benchNotifications({ DATABASE_URL: process.env.DATABASE_URL }, [1, 2, 4]));
  }
  add('SQLite', await benchNotificationsOnSqlite([1, 4]));
  console.log('GET /api/v1/notifications, 200 accounts, 100 connections');
  console.log('database   processes  requests/s p99 (ms)   a hello-world right after');
  for (const row of rows) console.log(row);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await runNotificationsBench();
