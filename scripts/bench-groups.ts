// Throughput of the drivers' group chat poll: 50 drivers of one line polling its 100 messages every 3
// seconds, and the size of GET /me with a 640-pixel photo, which the home map reads every 5 seconds.
// Run by hand: npx tsx scripts/bench-groups.ts
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { createBackend, loadConfig } from '@velto/server';
import { createSession } from '../server/src/auth/sessions';
import { withSupportTables } from '../server/src/support/schema';
import { startServer, stop } from './bench-backend';

const budget = { rps: 4000, p99: 25, meBytes: 80 * 1024 };
const pollers = 50;

// A 640 × 480 JPEG at quality 0.55 of a photo comes to some 40 kB; random bytes behind a JPEG header
// stand for one at the photo limit's half, which no camera picture of that size reaches.
const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(48 * 1024, 7)]).toString(
  'base64',
);

async function prepare(dataDir: string) {
  const backend = await createBackend({ ...loadConfig({}), dataDir });
  try {
    const db = withSupportTables(backend.db);
    const route = await db
      .selectFrom('routes')
      .select('id')
      .where('code', '=', 'ramallah-town')
      .executeTakeFirstOrThrow();
    const group = await db
      .selectFrom('driver_groups')
      .select('id')
      .where('route_id', '=', route.id)
      .executeTakeFirstOrThrow();
    const tokens: string[] = [];
    const ids: number[] = [];
    for (let i = 0; i < pollers; i++) {
      const { id } = await backend.createAccount({
        phone: `05980${String(i).padStart(5, '0')}`,
        password: 'bench-password',
        role: 'driver',
        driverStatus: 'approved',
        name: `سائق رقم ${i} الخط`,
      });
      await db
        .insertInto('driver_profiles')
        .values({ account_id: id, plate: `7-${i}-95`, seats: 4, route_id: route.id })
        .execute();
      ids.push(id);
      tokens.push(await createSession(backend.db, id, 24 * 3600_000));
    }
    await db
      .insertInto('driver_group_messages')
      .values(
        Array.from({ length: 150 }, (_, m) => ({
          group_id: group.id,
          sender_id: ids[m % ids.length],
          body: `ازدحام عند دوار المنارة، الطريق إلى البيرة مفتوح (${m})`,
          created_at: new Date().toISOString(),
        })),
      )
      .execute();
    await db
      .insertInto('account_extras')
      .values({ account_id: ids[0], public_code: 'UBENCH01', avatar_url: `data:image/jpeg;base64,${photo}` })
      .execute();
    return { group: group.id, tokens };
  } finally {
    await backend.close();
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'velto-bench-'));
let server: ChildProcess | undefined;
try {
  const { group, tokens } = await prepare(dataDir);
  const started = await startServer({ VELTO_DATA_DIR: dataDir }, 1);
  server = started.server;
  const auth = (token: string) => ({ authorization: `Bearer ${token}` });
  let next = 0;
  const result = await autocannon({
    url: started.base,
    connections: pollers,
    duration: 10,
    requests: [
      {
        method: 'GET',
        setupRequest: (request) => ({
          ...request,
          path: `/api/v1/driver/chats/${group}/messages`,
          headers: auth(tokens[next++ % tokens.length]),
        }),
      },
    ],
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${result.non2xx} non-2xx, ${result.errors} errors`);
  const me = await fetch(`${new URL('/api/v1/me', started.base)}`, { headers: auth(tokens[0]) });
  const meBytes = (await me.arrayBuffer()).byteLength;
  const meResult = await autocannon({
    url: `${new URL('/api/v1/me', started.base)}`,
    connections: pollers,
    duration: 5,
    headers: auth(tokens[0]),
  });
  const rps = result.requests.average;
  const p99 = result.latency.p99;
  console.log(
    `GET /driver/chats/<id>/messages, 100 of 150 messages, ${pollers} pollers: ${Math.round(rps)} requests/s, p99 ${p99} ms`,
  );
  console.log(
    `GET /me with a photo: ${meBytes} bytes; ${Math.round(meResult.requests.average)} requests/s, p99 ${meResult.latency.p99} ms`,
  );
  const within = rps >= budget.rps && p99 < budget.p99 && meBytes <= budget.meBytes;
  console.log(
    `budget: ${budget.rps} requests/s, p99 under ${budget.p99} ms, /me at most 80 kB: ${within ? 'met' : 'missed'}`,
  );
  process.exitCode = within ? 0 : 1;
} finally {
  if (server) await stop(server);
  rmSync(dataDir, { recursive: true, force: true });
}
