import { resolve } from 'node:path';
import { loadOtpConfig, type CodeSink, type OtpConfig } from './otp/settings';

export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface BackendConfig {
  /** Folder of the SQLite file; null keeps the database in memory. Unused with PostgreSQL. */
  dataDir: string | null;
  /** PostgreSQL's address (postgres://…); null uses SQLite. */
  databaseUrl: string | null;
  /** Connections that each process keeps open to PostgreSQL. */
  poolSize: number;
  /** Backend processes sharing the port. */
  processes: number;
  demo: boolean;
  demoPassword: string;
  /** Fastify's request log; off unless asked for. */
  log: boolean;
  /** Sign-in attempts per phone number and address. */
  loginRateLimit: RateLimit;
  sessionTtlMs: number;
  /** How long a token stays valid after it was renewed, for calls already on their way with it. */
  refreshGraceMs: number;
  /** One-time codes: delivery, limits and SMS verification; what is left out takes the mode's default. */
  otp?: OtpConfig;
  /** Receives each code on its way to a phone: the demo launcher prints it, a messaging bot sends it. */
  codeSink?: CodeSink;
}

const minute = 60_000;
const day = 24 * 60 * minute;

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) throw new Error(`${name} must be a positive whole number`);
  return value;
}

function databaseUrl(env: NodeJS.ProcessEnv): string | null {
  const url = env.DATABASE_URL || null;
  if (url !== null && !/^postgres(ql)?:\/\//.test(url)) {
    throw new Error(
      'DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:port/database)',
    );
  }
  return url;
}

function flag(value: string | undefined): boolean {
  return value === '1' || value?.toLowerCase() === 'true';
}

export function loadConfig(env: NodeJS.ProcessEnv): BackendConfig {
  const dataDir = env.VELTO_DATA_DIR || '.data';
  return {
    dataDir: dataDir === ':memory:' ? null : resolve(dataDir),
    databaseUrl: databaseUrl(env),
    poolSize: whole(env, 'VELTO_DB_POOL_SIZE', 10),
    processes: whole(env, 'VELTO_PROCESSES', 1),
    demo: flag(env.VELTO_DEMO),
    demoPassword: env.VELTO_DEMO_PASSWORD || 'velto2026',
    log: flag(env.VELTO_LOG),
    loginRateLimit: { max: 10, windowMs: minute },
    sessionTtlMs: 30 * day,
    refreshGraceMs: 2 * minute,
    otp: loadOtpConfig(env),
  };
}
