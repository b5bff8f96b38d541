// Throughput of the calls that signed-in phones repeat every few seconds: the notices list, and the trip
// chat's state and messages that both sides of every live ride poll.
// Run by hand: npx tsx scripts/bench-backend.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { createBackend, loadConfig } from '@velto/server';
import { createSession } from '../server/src/auth/sessions';
import { withChatTables } from '../server/src/chat/schema';

const budget = { rps: 5000, p99: 25 };
const chatBudget = { rps: 4000, p99: 25 };
const liveChats = 200;
const chatPollers = 100;
const phone = '0598000001';
const password = 'bench-password';

/** An account with 20 notices in a new on-disk data folder. */
async function prepareData(dataDir: string): Promise<void> {
  const backend = await createBackend({ ...loadConfig({}), dataDir });
  try {
    const { id } = await backend.createAccount({ phone, password, role: 'passenger' });
    await backend.db
      .insertInto('notifications')
      .values(
        Array.from({ length: 20 }, (_, i) => ({
          account_id: id,
          title_ar: 'رسالة جديدة',
          body_ar: `السائق: وصلت إلى نقطة الانطلاق، الرسالة ${i + 1}.`,
          kind: 'message',
          key: `msg-${i + 1}`,
          request_id: String(i + 1),
          unread: (i % 2) as 0 | 1,
        })),
      )
      .execute();
  } finally {
    await backend.close();
  }
}

/** The standalone backend in its own process, so that the load generator does not share its thread. */
async function startServer(dataDir: string): Promise<{ server: ChildProcess; base: string }> {
  const main = fileURLToPath(new URL('../server/src/main.ts', import.meta.url));
  const server = spawn(process.execPath, ['--import', 'tsx', main], {
    env: {
      ...process.env,
      VELTO_DATA_DIR: dataDir,
      VELTO_DEMO: '',
      VELTO_LOG: '',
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

/** `count` rides with a driver on the way, each with a short conversation; answers both sides' tokens. */
async function prepareChats(dataDir: string, count: number): Promise<{ id: number; tokens: string[] }[]> {
  const backend = await createBackend({ ...loadConfig({}), dataDir });
  try {
    const db = withChatTables(backend.db);
    const now = new Date().toISOString();
    return await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        const phone = (n: number) => `05970${String(n).padStart(5, '0')}`;
        const passenger = await backend.createAccount({ phone: phone(2 * i), password, role: 'passenger' });
        const driver = await backend.createAccount({
          phone: phone(2 * i + 1),
          password,
          role: 'driver',
          driverStatus: 'approved',
        });
        const { id } = await db
          .insertInto('taxi_requests')
          .values({
            public_code: `B${String(i).padStart(6, '0')}`,
            passenger_id: passenger.id,
            driver_id: driver.id,
            kind: 'internal',
            charter: 1,
            route_id: null,
            status: 'DRIVER_ARRIVING',
            pickup_lat: 31.9037,
            pickup_lng: 35.2042,
            dropoff_lat: 31.9108,
            dropoff_lng: 35.2163,
            pickup_address: 'دوار المنارة',
            dropoff_address: 'البيرة',
            passenger_count: 1,
            women_only: 0,
            trusted_only: 0,
            quoted_fare: 15,
            distance_meters: 1800,
            duration_seconds: 300,
            eta_min_seconds: 120,
            eta_max_seconds: 300,
            created_at: now,
            assigned_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await db
          .insertInto('trip_messages')
          .values(
            Array.from({ length: 8 }, (_, m) => ({
              request_id: id,
              sender_id: m % 2 ? driver.id : passenger.id,
              body: m % 2 ? `أنا في الطريق، ${m} دقائق` : `أنا عند Gate ${m} قرب الدوار`,
              created_at: now,
            })),
          )
          .execute();
        const ttl = 24 * 3600_000;
        const tokens = [
          await createSession(backend.db, passenger.id, ttl),
          await createSession(backend.db, driver.id, ttl),
        ];
        return { id, tokens };
      }),
    );
  } finally {
    await backend.close();
  }
}

function checked(result: autocannon.Result): { rps: number; p99: number } {
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${result.non2xx} answers were not 2xx and ${result.errors} requests failed`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

async function stopServer(server: ChildProcess | undefined): Promise<void> {
  if (server && server.exitCode === null) {
    server.kill('SIGTERM');
    await once(server, 'exit');
  }
}

/** The 3-second poll of both sides of every live ride: the chat's state, then its messages. */
export async function benchChat(): Promise<{ rps: number; p99: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velto-bench-'));
  let server: ChildProcess | undefined;
  try {
    const chats = await prepareChats(dataDir, liveChats);
    const started = await startServer(dataDir);
    server = started.server;
    const pick = () => {
      const chat = chats[Math.floor(Math.random() * chats.length)];
      return {
        path: `/api/v1/taxi/requests/${chat.id}/messages`,
        token: chat.tokens[Math.round(Math.random())],
      };
    };
    type Poll = { poll?: ReturnType<typeof pick> };
    const result = await autocannon({
      url: started.base,
      connections: chatPollers,
      duration: 10,
      requests: [
        {
          method: 'GET',
          setupRequest: (request, context: Poll) => {
            context.poll = pick();
            return { ...request, path: `${context.poll.path}/state`, headers: auth(context.poll.token) };
          },
        },
        {
          method: 'GET',
          setupRequest: (request, context: Poll) => ({
            ...request,
            path: context.poll!.path,
            headers: auth(context.poll!.token),
          }),
        },
      ],
    });
    return checked(result);
  } finally {
    await stopServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

export async function benchNotifications(): Promise<{ rps: number; p99: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velto-bench-'));
  let server: ChildProcess | undefined;
  try {
    await prepareData(dataDir);
    const started = await startServer(dataDir);
    server = started.server;
    const login = await fetch(`${started.base}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, password }),
    });
    const { token } = (await login.json()) as { token: string };

    const result = await autocannon({
      url: `${started.base}/notifications`,
      headers: { authorization: `Bearer ${token}` },
      connections: 50,
      duration: 10,
    });
    return checked(result);
  } finally {
    await stopServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  let allWithin = true;
  for (const [name, bench, limit] of [
    ['GET /api/v1/notifications', benchNotifications, budget],
    [
      `GET /api/v1/taxi/requests/<id>/messages/state and /messages, ${liveChats} chats, ${chatPollers} pollers`,
      benchChat,
      chatBudget,
    ],
  ] as const) {
    const { rps, p99 } = await bench();
    const within = rps >= limit.rps && p99 < limit.p99;
    allWithin &&= within;
    console.log(`${name}: ${Math.round(rps)} requests/s, p99 ${p99} ms`);
    console.log(
      `budget: at least ${limit.rps} requests/s and p99 under ${limit.p99} ms: ${within ? 'met' : 'missed'}`,
    );
  }
  process.exitCode = allWithin ? 0 : 1;
}
