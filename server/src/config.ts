import { resolve } from 'node:path';
import { loadChatSettings, type ChatSettings } from './chat/settings';
import { loadOtpConfig, type CodeSink, type OtpConfig } from './otp/settings';
import type { RoadRouter } from './rides/roads';
import { loadRideSettings, type RideSettings } from './rides/settings';

export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface BackendConfig {
  /** Folder of the SQLite file; null keeps the database in memory. */
  dataDir: string | null;
  /** Reserved for PostgreSQL, which is not supported yet. */
  databaseUrl: string | null;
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
  /** Timers, reaches and windows of the taxi ride. */
  rides: RideSettings;
  /** How long a trip's chat stays open after the ride and how fast one may write. */
  chat: ChatSettings;
  /** The maps server whose road routes price the rides; without it (and without `roadRouter`) fares are
   *  quoted on an estimate from the straight line. */
  mapsUrl: string | null;
  /** Road routes in process, where the maps server lives in the same app. */
  roadRouter?: RoadRouter;
  /** Demo mode only: drivers that answer offers by themselves, and how much faster than life they drive. */
  simulation: { drivers: number; speed: number };
  /** The ride's clock in milliseconds; tests move it. */
  clock?: () => number;
}

const minute = 60_000;
const day = 24 * 60 * minute;

function flag(value: string | undefined): boolean {
  return value === '1' || value?.toLowerCase() === 'true';
}

function count(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number < 0) throw new Error(`${name} must be a number of 0 or more`);
  return number;
}

export function loadConfig(env: NodeJS.ProcessEnv): BackendConfig {
  const dataDir = env.VELTO_DATA_DIR || '.data';
  return {
    dataDir: dataDir === ':memory:' ? null : resolve(dataDir),
    databaseUrl: env.DATABASE_URL || null,
    demo: flag(env.VELTO_DEMO),
    demoPassword: env.VELTO_DEMO_PASSWORD || 'velto2026',
    log: flag(env.VELTO_LOG),
    loginRateLimit: { max: 10, windowMs: minute },
    sessionTtlMs: 30 * day,
    refreshGraceMs: 2 * minute,
    otp: loadOtpConfig(env),
    rides: loadRideSettings(env),
    chat: loadChatSettings(env),
    mapsUrl: env.VELTO_MAPS_URL || null,
    simulation: {
      drivers: count(env.VELTO_SIM_DRIVERS, 3, 'VELTO_SIM_DRIVERS'),
      speed: count(env.VELTO_SIM_SPEED, 1, 'VELTO_SIM_SPEED') || 1,
    },
  };
}
