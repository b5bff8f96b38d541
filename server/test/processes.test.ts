/*
 * Runs real backend processes against one shared database and checks that they behave as one
 * service. Most tests write through one process and read through the other, covering sessions,
 * notices, password resets, sign-in limits and a registration race. They talk to the processes
 * over HTTP and read the one-time codes from their printed output. The last block starts a
 * separate backend with two workers on one port, and follows a killed worker and an orderly stop.
 */
import { spawnSync } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/open';
import { loadConfig } from '../src/index';
import { arabic, newPhone, postgresUrl } from './app';
import { passengerRegistration } from './codes';
import { sharedDatabase, startBackendProcess, type BackendProcess, type SharedDatabase } from './processes';

// Two backend processes on one database (this run's PostgreSQL, or one SQLite file in WAL mode): whatever
// one of them writes, the other must answer from at once.
const password = 'demo-password';
let database: SharedDatabase;
let one: BackendProcess;
let other: BackendProcess;

beforeAll(async () => {
  database = await sharedDatabase();
  // Both get the same settings, secrets included: a code sent through one process is later entered
  // at the other.
  const env = {
    ...database.env,
    VELTO_DEMO: '1',
    VELTO_DEMO_PASSWORD: password,
    VELTO_OTP_SECRET: 'shared-otp-secret',
    VELTO_LOCAL_VERIFIER_SECRET: 'shared-verifier-secret',
  };
  // One after the other: the first brings the schema up to date.
  one = await startBackendProcess(env);
  other = await startBackendProcess(env);
  // Each process compiles the backend as it starts: slow on a busy machine.
}, 180_000);
afterAll(async () => {
  // Both processes end before the database is dropped, so neither still uses it. The `?.` lets the
  // teardown finish when `beforeAll` failed halfway and left some of these unset.
  await Promise.all([one?.stop(), other?.stop()]);
  await database?.drop();
});

/**
 * `through.base` already ends in /api/v1, so paths start after it. The status is returned and not
 * checked, but an answer that is not JSON makes the call reject.
 */
async function call(through: BackendProcess, method: string, path: string, payload?: object, token?: string) {
  const res = await fetch(`${through.base}${path}`, {
    method,
    headers: {
      ...(payload ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: payload ? JSON.stringify(payload) : undefined,
  });
  // Read as loosely as inject's answers are in the other tests.
  const body: ReturnType<typeof JSON.parse> = await res.json();
  return { status: res.status, body };
}

async function signIn(through: BackendProcess, phone: string, pass = password): Promise<string> {
  const res = await call(through, 'POST', '/auth/login', { phone, password: pass });
  expect(res.status).toBe(200);
  return res.body.token;
}

/** Asks for a code through `through` and reads it where the demo prints it. */
async function codeFor(through: BackendProcess, phone: string, path = '/otp/send'): Promise<string> {
  expect((await call(through, 'POST', path, { phone })).status).toBe(200);
  // The printed line travels through a pipe and may arrive after the HTTP answer, so this looks up
  // to 50 times, 20 ms apart, for about a second. It returns at the first match, so it suits
  // phones for which this process has not printed a code before.
  for (let tries = 0; tries < 50; tries++) {
    const code = [...through.output().matchAll(new RegExp(`OTP ${phone} (\\d{6})`, 'g'))].at(-1)?.[1];
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no code printed for ${phone}`);
}

describe(`two backend processes on one ${postgresUrl ? 'PostgreSQL database' : 'SQLite file'}`, () => {
  it('answers a session started through one through the other, and its renewal back', async () => {
    const token = await signIn(one, '0590000001');
    expect((await call(other, 'GET', '/me', undefined, token)).status).toBe(200);
    // The renewal runs at the process that did not start the session, and the new token is then
    // used at the first.
    const renewed = await call(other, 'POST', '/auth/refresh', {}, token);
    expect(renewed.status).toBe(200);
    expect((await call(one, 'GET', '/me', undefined, renewed.body.token)).status).toBe(200);
  });

  it('reads a language change and read notices at once through the other', async () => {
    const token = await signIn(one, '0590000002');
    // The other process lists the notices first, so that it holds them.
    const before = await call(other, 'GET', '/notifications', undefined, token);
    // At least one notice must be unread here, or the check after the change would prove nothing.
    expect(before.body.some((n: { unread: boolean }) => n.unread)).toBe(true);

    expect((await call(one, 'POST', '/notifications/read', {}, token)).status).toBe(200);
    expect((await call(one, 'POST', '/me', { language: 'en' }, token)).status).toBe(200);

    const after = await call(other, 'GET', '/notifications', undefined, token);
    // The length is compared too, because `every` would also hold for an empty list.
    expect(after.body).toHaveLength(before.body.length);
    expect(after.body.every((n: { unread: boolean }) => !n.unread)).toBe(true);
    expect((await call(other, 'GET', '/me', undefined, token)).body.language).toBe('en');
  });

  it('ends the sessions on both at a password reset whose code came through the other', async () => {
    const phone = '0590000003';
    // One session from each process. Trying both tokens at both processes below gives four
    // combinations, and each must be refused.
    const tokens = [await signIn(one, phone), await signIn(other, phone)];
    const code = await codeFor(one, phone, '/auth/forgot');
    const reset = await call(other, 'POST', '/auth/reset', { phone, code, password: 'كلمة سر جديدة' });
    expect(reset.status).toBe(200);
    for (const through of [one, other]) {
      for (const token of tokens) {
        const res = await call(through, 'GET', '/me', undefined, token);
        expect(res.status).toBe(401);
        expect(res.body.message).toContain('انتهت الجلسة');
      }
    }
    // The new password was set through the other process, so signing in here shows that this one
    // reads it as well.
    await signIn(one, phone, 'كلمة سر جديدة');
  });

  it('counts sign-in attempts of both toward one limit', async () => {
    const phone = newPhone();
    const attempts = [];
    for (let i = 0; i < 12; i++) {
      // Alternating gives each process six attempts. Counted separately, neither would reach ten
      // and all twelve would answer 401.
      const through = i % 2 === 0 ? one : other;
      attempts.push((await call(through, 'POST', '/auth/login', { phone, password: 'wrong' })).status);
    }
    // Ten a minute for a phone from one address, wherever they land.
    expect(attempts).toEqual([...Array(10).fill(401), 429, 429]);
  });

  it('lets exactly one of two registrations of one phone at the same moment through', async () => {
    const governorateId = (await call(one, 'GET', '/home-governorates')).body[0].id;
    // The test opens a connection of its own to count the rows directly, configured from the
    // shared database's settings only. One connection is enough for these single queries.
    const config = { ...loadConfig({ ...database.env }), poolSize: 1 };
    const db = openDatabase(config);
    try {
      // How the two requests overlap differs from run to run, so the race is tried three times,
      // each with a fresh phone and code.
      for (let round = 0; round < 3; round++) {
        const phone = newPhone();
        const body = passengerRegistration(phone, await codeFor(one, phone), governorateId);
        // Both requests carry the same body, and so the same code. `Promise.all` sends the second
        // without waiting for the first.
        const answers = await Promise.all(
          [one, other].map((through) => call(through, 'POST', '/auth/register', body)),
        );
        // Sorting puts the 200 first, whichever process won. The default sort compares as text,
        // which gives the right order for three-digit numbers.
        const statuses = answers.map((a) => a.status).sort();
        expect(statuses[0]).toBe(200);
        // Which message the later one gets depends on how far the first had come: the code used, or the phone taken.
        expect([400, 409]).toContain(statuses[1]);
        expect(answers.find((a) => a.status !== 200)!.body.message).toMatch(arabic);
        const rows = await db.selectFrom('accounts').select('id').where('phone', '=', phone).execute();
        expect(rows).toHaveLength(1);
      }
    } finally {
      await db.destroy();
    }
  });
});

describe('several processes on one port', () => {
  // Lists the direct children of a process. `pgrep` prints one id per line, and the filter drops
  // the empty piece after the last line break, which would otherwise become process 0.
  const workersOf = (pid: number) =>
    spawnSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' })
      .stdout.split('\n')
      .filter(Boolean)
      .map(Number);
  // Polls every 50 ms for up to 200 tries, about ten seconds. The closing `expect` turns a timeout
  // into a failure instead of letting the test go on.
  const until = async (done: () => boolean) => {
    for (let tries = 0; tries < 200 && !done(); tries++) await sleep(50);
    expect(done()).toBe(true);
  };

  it('starts a dead process again and stops them all on SIGTERM', async () => {
    const cluster = await startBackendProcess({ ...database.env, VELTO_PROCESSES: '2' });
    try {
      expect(cluster.output()).toContain('(2 processes)');
      const [first, second] = workersOf(cluster.pid);
      expect(second).toBeDefined();
      // SIGKILL cannot be caught, so the worker dies without any cleanup, as in a crash.
      process.kill(first, 'SIGKILL');
      await until(() => cluster.output().includes(`${first} ended (SIGKILL)`));
      // Asks for two workers and for the old id to be gone. The count alone could still include
      // the dead one.
      await until(() => workersOf(cluster.pid).length === 2 && !workersOf(cluster.pid).includes(first));
      for (let i = 0; i < 6; i++) expect((await call(cluster, 'GET', '/health')).status).toBe(200);

      // Read again because one worker was replaced, and before the signal, because the children
      // can no longer be found through a parent that has ended.
      const workers = workersOf(cluster.pid);
      process.kill(cluster.pid, 'SIGTERM');
      await until(() => cluster.exitCode() !== null);
      expect(cluster.exitCode()).toBe(0);
      // Signal 0 delivers nothing and only tests whether the process exists. It throws once the
      // worker is gone.
      for (const pid of workers) expect(() => process.kill(pid, 0)).toThrow();
    } finally {
      // Returns at once when the process has already exited with a code, so this matters when an
      // expectation above failed.
      await cluster.stop();
    }
  }, 60_000);
});
