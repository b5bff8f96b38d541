import { resolve } from 'node:path';
import type { PasswordWork } from '../auth/passwords';
import { wholeNumber } from '../shared/env';
import type { RateLimit } from '../http/rate-limit';
import type { HttpSettings } from '../http/server';
import { loadBookingSettings, type BookingSettings } from './bookings';
import { loadChatSettings, type ChatSettings } from './chat';
import { defaultEventSettings, type EventSettings } from './events';
import { loadPushConfig, type PushConfig, type PushSender } from '../devices/sender';
import { loadWebPushSettings, type WebPushSettings } from '../devices/webpush';
import { loadOtpConfig, type CodeSink, type OtpConfig } from './otp';
import type { RoadRouter } from '../rides/roads';
import { loadRideSettings, type RideSettings } from '../rides/settings';

export interface Limits {
  /** Sign-in attempts per phone from one address, per phone over all addresses, per address over all phones. */
  login: { phoneAndAddress: RateLimit; phone: RateLimit; address: RateLimit };
  /** Registrations and password resets, per phone and per address. */
  accountChange: { phone: RateLimit; address: RateLimit };
  /** Positions one driver may post. */
  driverLocation: RateLimit;
  /** Reads of a shared ride, per link and per address. */
  sharedRide: { link: RateLimit; address: RateLimit };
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
  /** The least level logged: "warn" by default, so that failures are logged and requests are not. */
  logLevel: string;
  http: HttpSettings;
  limits: Limits;
  passwordWork: PasswordWork;
  sessionTtlMs: number;
  /** How long a token stays valid after it was renewed, for calls already on their way with it. */
  refreshGraceMs: number;
  /** How long the posted driver locations are kept. */
  locationHistoryMs: number;
  /** One-time codes: delivery, limits and SMS verification; what is left out takes the mode's default. */
  otp?: OtpConfig;
  /** Receives each code on its way to a phone: the demo launcher prints it, a messaging bot sends it. */
  codeSink?: CodeSink;
  /** Timers, reaches and windows of the taxi ride. */
  rides: RideSettings;
  /** How long a trip's chat stays open after the ride and how fast one may write. */
  chat: ChatSettings;
  /** The service's share of each completed fare, in percent. */
  commissionPercent: number;
  /** The bus lines' calendar, seat holds and the commutes' evening job. */
  bookings: BookingSettings;
  /** The maps server whose road routes price the rides; without it (and without `roadRouter`) fares are
   *  quoted on an estimate from the straight line. */
  mapsUrl: string | null;
  /** Origins of apps served from elsewhere that may call the API from a browser (the Android package's
   *  WebView is "https://localhost"); empty allows none. */
  corsOrigins: string[];
  /** The address people open shared links at (https://…); without it, the address the call came to. */
  publicUrl: string | null;
  /** Road routes in process, where the maps server lives in the same app. */
  roadRouter?: RoadRouter;
  /** Demo mode only: drivers that answer offers by themselves, and how much faster than life they drive. */
  simulation: { drivers: number; speed: number };
  /** The ride's clock in milliseconds; tests move it. */
  clock?: () => number;
  /** Firebase Cloud Messaging's service account; null sends no push messages. */
  push: PushConfig | null;
  /** Sends the push messages instead of Firebase (tests). */
  pushSender?: PushSender;
  /** How often a process pushes the new notices; 0 leaves it to the caller. One second by default. */
  pushIntervalMs?: number;
  /** Web Push: the VAPID keys (from the settings, else the database's) and the sender's contact. */
  webPush: WebPushSettings;
  /** The event streams that nudge the app. */
  events: EventSettings;
}

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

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

function tlsFiles(env: NodeJS.ProcessEnv): HttpSettings['tls'] {
  const keyFile = env.VELTO_TLS_KEY_FILE || null;
  const certFile = env.VELTO_TLS_CERT_FILE || null;
  if (!keyFile && !certFile) return null;
  if (!keyFile || !certFile) throw new Error('VELTO_TLS_KEY_FILE and VELTO_TLS_CERT_FILE go together');
  return { keyFile: resolve(keyFile), certFile: resolve(certFile) };
}

function flag(value: string | undefined): boolean {
  return value === '1' || value?.toLowerCase() === 'true';
}

function count(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number < 0) throw new Error(`${name} must be a number of 0 or more`);
  return number;
}

function percent(value: string | undefined, fallback: number, name: string): number {
  const number = count(value, fallback, name);
  if (number > 100) throw new Error(`${name} must be a percentage from 0 to 100`);
  return number;
}

export function loadConfig(env: NodeJS.ProcessEnv): BackendConfig {
  const dataDir = env.VELTO_DATA_DIR || '.data';
  const seconds = (name: string, fallback: number) => (wholeNumber(env, name) ?? fallback) * second;
  return {
    dataDir: dataDir === ':memory:' ? null : resolve(dataDir),
    databaseUrl: databaseUrl(env),
    poolSize: whole(env, 'VELTO_DB_POOL_SIZE', 10),
    processes: whole(env, 'VELTO_PROCESSES', 1),
    demo: flag(env.VELTO_DEMO),
    demoPassword: env.VELTO_DEMO_PASSWORD || 'velto2026',
    logLevel: env.VELTO_LOG_LEVEL || 'warn',
    http: {
      requestTimeoutMs: seconds('VELTO_REQUEST_TIMEOUT', 30),
      timeoutCheckMs: 2 * second,
      connectionTimeoutMs: seconds('VELTO_CONNECTION_TIMEOUT', 60),
      keepAliveTimeoutMs: seconds('VELTO_KEEP_ALIVE_TIMEOUT', 10),
      maxConnections: wholeNumber(env, 'VELTO_MAX_CONNECTIONS') ?? 1000,
      tls: tlsFiles(env),
    },
    limits: {
      login: {
        phoneAndAddress: { max: 10, windowMs: minute },
        phone: { max: 30, windowMs: 15 * minute },
        address: { max: 100, windowMs: 15 * minute },
      },
      accountChange: {
        phone: { max: 10, windowMs: hour },
        address: { max: 30, windowMs: hour },
      },
      driverLocation: { max: 1, windowMs: wholeNumber(env, 'VELTO_LOCATION_INTERVAL_MS') ?? second },
      // A page polls every 4 seconds: a few people follow one link, a few links from one address.
      sharedRide: { link: { max: 120, windowMs: minute }, address: { max: 60, windowMs: minute } },
    },
    passwordWork: { concurrency: 2, queue: 32 },
    sessionTtlMs: 30 * day,
    refreshGraceMs: 2 * minute,
    locationHistoryMs: 7 * day,
    otp: loadOtpConfig(env),
    rides: loadRideSettings(env),
    chat: loadChatSettings(env),
    commissionPercent: percent(env.VELTO_COMMISSION_PERCENT, 10, 'VELTO_COMMISSION_PERCENT'),
    bookings: loadBookingSettings(env),
    mapsUrl: env.VELTO_MAPS_URL || null,
    corsOrigins: (env.VELTO_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    publicUrl: env.VELTO_PUBLIC_URL?.replace(/\/+$/, '') || null,
    push: loadPushConfig(env),
    webPush: loadWebPushSettings(env),
    events: defaultEventSettings,
    simulation: {
      drivers: count(env.VELTO_SIM_DRIVERS, 3, 'VELTO_SIM_DRIVERS'),
      speed: count(env.VELTO_SIM_SPEED, 1, 'VELTO_SIM_SPEED') || 1,
    },
  };
}
