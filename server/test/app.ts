import Fastify, { type FastifyInstance, type InjectOptions, type LightMyRequestResponse } from 'fastify';
import type { Limits } from '../src/settings/config';
import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';
import { createBackend, loadConfig, type Backend, type BackendConfig } from '../src/index';
import { checkAnswers } from './answers';

export interface TestApp {
  app: FastifyInstance;
  backend: Backend;
  close(): Promise<void>;
}

/** Set (by scripts/with-postgres.mjs) when the suite runs on PostgreSQL rather than SQLite. */
export const postgresUrl = process.env.VELTO_TEST_DATABASE_URL || null;

async function onPostgres(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresUrl! });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/**
 * The database of one test backend: on SQLite, in memory or the file in `dataDir`; on PostgreSQL, a
 * database of its own on the run's server, fresh and dropped at the end, or named after `dataDir` and kept,
 * so that a backend started again on the same `dataDir` finds its data as on SQLite.
 */
export async function testDatabase(
  dataDir: string | null,
): Promise<{ databaseUrl: string | null; drop(): Promise<void> }> {
  if (!postgresUrl) return { databaseUrl: null, drop: async () => {} };
  const kept = dataDir !== null;
  const suffix = kept
    ? createHash('sha256').update(dataDir).digest('hex').slice(0, 16)
    : randomBytes(8).toString('hex');
  const name = `test_${suffix}`;
  try {
    await onPostgres(`create database ${name}`);
  } catch (error) {
    // duplicate_database: a kept one made by an earlier start
    if (!kept || (error as { code?: string }).code !== '42P04') throw error;
  }
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return {
    databaseUrl: url.href,
    drop: async () => {
      if (!kept) await onPostgres(`drop database ${name} with (force)`);
    },
  };
}

/** Test settings: the database of this run (in memory unless `dataDir` is given) and `config` over them. */
export async function testConfig(config: Partial<BackendConfig> = {}) {
  const settings: BackendConfig = { ...loadConfig({ VELTO_DATA_DIR: ':memory:' }), ...config };
  const database = await testDatabase(settings.dataDir);
  return { config: { ...settings, databaseUrl: database.databaseUrl, poolSize: 4 }, drop: database.drop };
}

/** A fresh backend mounted as the demo launcher mounts it. */
export async function startApp(config: Partial<BackendConfig> = {}): Promise<TestApp> {
  const test = await testConfig(config);
  const backend = await createBackend(test.config);
  const app = Fastify();
  checkAnswers(app);
  await app.register(backend.plugin, { prefix: '/api/v1' });
  await app.ready();
  return {
    app,
    backend,
    close: async () => {
      await app.close();
      await backend.close();
      await test.drop();
    },
  };
}

/** The default limits with some replaced, for a test to reach them quickly. */
export const limitsWith = (changes: Partial<Limits>): Limits => ({ ...loadConfig({}).limits, ...changes });

type Method = 'GET' | 'POST' | 'DELETE';

let phoneCounter = 0;
export const newPhone = () => `0599${String(++phoneCounter).padStart(6, '0')}`;

export interface SignedIn {
  id: number;
  phone: string;
  password: string;
  token: string;
  /** Calls a path under /api/v1 with this account's token. */
  call(method: Method, path: string, payload?: InjectOptions['payload']): Promise<LightMyRequestResponse>;
}

export async function signIn(
  { app, backend }: TestApp,
  account: Partial<Parameters<Backend['createAccount']>[0]> = {},
): Promise<SignedIn> {
  const phone = account.phone ?? newPhone();
  const password = account.password ?? 'كلمة-سر 1';
  const { id } = await backend.createAccount({ role: 'passenger', ...account, phone, password });
  const login = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone, password } });
  if (login.statusCode !== 200) throw new Error(`sign-in failed: ${login.body}`);
  const { token } = login.json<{ token: string }>();
  return {
    id,
    phone,
    password,
    token,
    call: (method, path, payload) =>
      app.inject({ method, url: `/api/v1${path}`, headers: { authorization: `Bearer ${token}` }, payload }),
  };
}

/** An app with one signed-in account, for files that need no more. */
export async function appWithAccount(
  account: Partial<Parameters<Backend['createAccount']>[0]> = {},
  config: Partial<BackendConfig> = {},
): Promise<TestApp & { user: SignedIn }> {
  const testApp = await startApp(config);
  return { ...testApp, user: await signIn(testApp, account) };
}

export const arabic = /[\u0600-\u06FF]/;
