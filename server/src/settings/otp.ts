import { randomBytes } from 'node:crypto';
import type { RateLimit } from '../http/rate-limit';
import { wholeNumber } from '../shared/env';

export type OtpDelivery = 'demo-print' | 'whatsapp';
export type PhoneVerifierKind = 'local' | 'firebase' | 'none';

/** Where a code on its way to a phone goes: `otp` a one-time code, `sms` the local verifier's SMS code. In
 *  demo mode the launcher prints it; otherwise it is handed to the messaging bot. */
export type CodeSink = (phone: string, code: string, kind: 'otp' | 'sms') => void;

/** The demo's sink: it has no messaging bot and no SMS service, so codes are printed for the person trying it. */
export const printedCodes =
  (log: (line: string) => void): CodeSink =>
  (phone, code, kind) =>
    log(`${kind === 'otp' ? 'OTP' : 'SMS'} ${phone} ${code}`);

/** The one-time-code settings given by the environment; the others take their defaults at start. */
export interface OtpConfig {
  delivery?: OtpDelivery;
  /** the service's WhatsApp number, to which the user sends the ready message */
  whatsappNumber?: string;
  /** keys the hashes of stored codes */
  secret?: string;
  /** codes per phone number, purpose and asking address within 24 hours */
  dailyLimit?: number;
  /** codes per phone number and purpose within 24 hours, over all addresses */
  phoneDailyLimit?: number;
  retryAfterSeconds?: number;
  codeTtlMs?: number;
  /** wrong entries of one code before it stops working */
  maxAttempts?: number;
  /** calls per address to each code endpoint */
  rateLimit?: RateLimit;
  phoneVerifier?: PhoneVerifierKind;
  /** signs the local verifier's ID tokens */
  localVerifierSecret?: string;
  firebaseProjectId?: string;
}

export interface OtpSettings {
  delivery: OtpDelivery;
  whatsappNumber: string | undefined;
  secret: string;
  dailyLimit: number;
  phoneDailyLimit: number;
  retryAfterSeconds: number;
  codeTtlMs: number;
  maxAttempts: number;
  rateLimit: RateLimit;
  verifier: { kind: 'local'; secret: string } | { kind: 'firebase'; projectId: string } | { kind: 'none' };
  codeSink: CodeSink | undefined;
}

function oneOf<T extends string>(env: NodeJS.ProcessEnv, name: string, values: readonly T[]): T | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  if (!values.includes(text as T)) throw new Error(`${name} must be one of ${values.join(', ')}`);
  return text as T;
}

export function loadOtpConfig(env: NodeJS.ProcessEnv): OtpConfig {
  const perMinute = wholeNumber(env, 'VELTO_OTP_RATE_LIMIT');
  return {
    delivery: oneOf(env, 'VELTO_OTP_DELIVERY', ['demo-print', 'whatsapp'] as const),
    whatsappNumber: env.VELTO_WHATSAPP_NUMBER || undefined,
    secret: env.VELTO_OTP_SECRET || undefined,
    dailyLimit: wholeNumber(env, 'VELTO_OTP_DAILY_LIMIT'),
    phoneDailyLimit: wholeNumber(env, 'VELTO_OTP_PHONE_DAILY_LIMIT'),
    retryAfterSeconds: wholeNumber(env, 'VELTO_OTP_RETRY_AFTER'),
    rateLimit: perMinute === undefined ? undefined : { max: perMinute, windowMs: 60_000 },
    phoneVerifier: oneOf(env, 'VELTO_PHONE_VERIFIER', ['local', 'firebase', 'none'] as const),
    localVerifierSecret: env.VELTO_LOCAL_VERIFIER_SECRET || undefined,
    firebaseProjectId: env.VELTO_FIREBASE_PROJECT_ID || undefined,
  };
}

// Generated at start when no setting gives one: a pending code then does not outlive the process.
const codeSecretOfThisStart = randomBytes(32).toString('base64url');
const localVerifierSecretOfThisStart = randomBytes(32).toString('base64url');

/** The secrets of this start as settings, for the processes it starts: a code sent through one process must
 *  check through another. (Backends on other machines need the settings themselves.) */
export function sharedStartSecrets(env: NodeJS.ProcessEnv): Record<string, string> {
  return {
    VELTO_OTP_SECRET: env.VELTO_OTP_SECRET || codeSecretOfThisStart,
    VELTO_LOCAL_VERIFIER_SECRET: env.VELTO_LOCAL_VERIFIER_SECRET || localVerifierSecretOfThisStart,
  };
}

/** The settings in force: the given ones, and the defaults of the mode (demo or not) for the others. */
export function otpSettings(config: { otp?: OtpConfig; demo: boolean; codeSink?: CodeSink }): OtpSettings {
  const given = config.otp ?? {};
  const delivery = given.delivery ?? (config.demo ? 'demo-print' : 'whatsapp');
  if (delivery === 'demo-print' && !config.demo) {
    throw new Error('VELTO_OTP_DELIVERY=demo-print prints codes, which only demo mode may do');
  }
  const kind = given.phoneVerifier ?? (given.firebaseProjectId ? 'firebase' : config.demo ? 'local' : 'none');
  let verifier: OtpSettings['verifier'];
  if (kind === 'firebase') {
    if (!given.firebaseProjectId)
      throw new Error('VELTO_PHONE_VERIFIER=firebase needs VELTO_FIREBASE_PROJECT_ID');
    verifier = { kind, projectId: given.firebaseProjectId };
  } else if (kind === 'local') {
    const secret = given.localVerifierSecret ?? (config.demo ? localVerifierSecretOfThisStart : undefined);
    if (!secret)
      throw new Error('VELTO_PHONE_VERIFIER=local needs VELTO_LOCAL_VERIFIER_SECRET outside demo mode');
    verifier = { kind, secret };
  } else {
    verifier = { kind };
  }
  const dailyLimit = given.dailyLimit ?? 5;
  return {
    delivery,
    whatsappNumber: given.whatsappNumber,
    secret: given.secret ?? codeSecretOfThisStart,
    dailyLimit,
    phoneDailyLimit: given.phoneDailyLimit ?? 4 * dailyLimit,
    retryAfterSeconds: given.retryAfterSeconds ?? 60,
    codeTtlMs: given.codeTtlMs ?? 10 * 60_000,
    maxAttempts: given.maxAttempts ?? 5,
    rateLimit: given.rateLimit ?? { max: 120, windowMs: 60_000 },
    verifier,
    codeSink: config.codeSink,
  };
}
