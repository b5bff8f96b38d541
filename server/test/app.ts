import Fastify, { type FastifyInstance, type InjectOptions, type LightMyRequestResponse } from 'fastify';
import type { Limits } from '../src/config';
import { createBackend, loadConfig, type Backend, type BackendConfig } from '../src/index';

export interface TestApp {
  app: FastifyInstance;
  backend: Backend;
  close(): Promise<void>;
}

/** A fresh in-memory backend mounted as the demo launcher mounts it. */
export async function startApp(config: Partial<BackendConfig> = {}): Promise<TestApp> {
  const backend = await createBackend({ ...loadConfig({ VELTO_DATA_DIR: ':memory:' }), ...config });
  const app = Fastify();
  await app.register(backend.plugin, { prefix: '/api/v1' });
  await app.ready();
  return {
    app,
    backend,
    close: async () => {
      await app.close();
      await backend.close();
    },
  };
}

/** The default limits with some replaced, for a test to reach them quickly. */
export const limitsWith = (changes: Partial<Limits>): Limits => ({ ...loadConfig({}).limits, ...changes });

type Method = 'GET' | 'POST';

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
