// Throughput of the notices list, the call that every signed-in phone repeats every few seconds.
// Run by hand: npx tsx scripts/bench-backend.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { createBackend, loadConfig } from '@velto/server';

const budget = { rps: 5000, p99: 25 };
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
export async function startServer(dataDir: string): Promise<{ server: ChildProcess; base: string }> {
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

/** Stops the server and removes its data folder. */
export async function stopServer(server: ChildProcess | undefined, dataDir: string): Promise<void> {
  if (server && server.exitCode === null) {
    server.kill('SIGTERM');
    await once(server, 'exit');
  }
  rmSync(dataDir, { recursive: true, force: true });
}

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
    if (result.non2xx > 0 || result.errors > 0) {
      throw new Error(`${result.non2xx} answers were not 2xx and ${result.errors} requests failed`);
    }
    return { rps: result.requests.average, p99: result.latency.p99 };
  } finally {
    await stopServer(server, dataDir);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { rps, p99 } = await benchNotifications();
  const within = rps >= budget.rps && p99 < budget.p99;
  console.log(`GET /api/v1/notifications: ${Math.round(rps)} requests/s, p99 ${p99} ms`);
  console.log(
    `budget: at least ${budget.rps} requests/s and p99 under ${budget.p99} ms: ${within ? 'met' : 'missed'}`,
  );
  process.exitCode = within ? 0 : 1;
}
