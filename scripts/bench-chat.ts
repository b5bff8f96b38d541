// Throughput of the trip chat's poll, the two calls that both sides of every live ride repeat every 3 seconds:
// 200 live chats, 100 pollers at once. Run by hand: npx tsx scripts/bench-chat.ts
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { createBackend, loadConfig } from '@velto/server';
import { createSession } from '../server/src/auth/sessions';
import { withChatTables } from '../server/src/chat/schema';
import { startServer, stop } from './bench-backend';

const budget = { rps: 4000, p99: 25 };
const password = 'bench-password';
const liveChats = 200;
const chatPollers = 100;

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

/** The 3-second poll of both sides of every live ride: the chat's state, then its messages. */
export async function benchChat(): Promise<{ rps: number; p99: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velto-bench-'));
  let server: ChildProcess | undefined;
  try {
    const chats = await prepareChats(dataDir, liveChats);
    const started = await startServer({ VELTO_DATA_DIR: dataDir }, 1);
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
    if (result.non2xx > 0 || result.errors > 0) {
      throw new Error(`${result.non2xx} answers were not 2xx and ${result.errors} requests failed`);
    }
    return { rps: result.requests.average, p99: result.latency.p99 };
  } finally {
    if (server) await stop(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { rps, p99 } = await benchChat();
  const within = rps >= budget.rps && p99 < budget.p99;
  console.log(
    `GET /api/v1/taxi/requests/<id>/messages/state and /messages, ${liveChats} chats, ${chatPollers} pollers: ` +
      `${Math.round(rps)} requests/s, p99 ${p99} ms`,
  );
  console.log(
    `budget: at least ${budget.rps} requests/s and p99 under ${budget.p99} ms: ${within ? 'met' : 'missed'}`,
  );
  process.exitCode = within ? 0 : 1;
}
