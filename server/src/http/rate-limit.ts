import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { localNumber } from '../shared/phone';
import { ApiError } from './errors';
import { messages } from './messages';
import { databaseStore } from './rate-limit-store';

/** At most `max` calls in `windowMs`. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

/** Makes `rateLimits` available to the routes of this scope, counted in the database that every process
 *  shares; nothing is limited by default. */
export async function registerRateLimits(app: FastifyInstance, db: Kysely<Database>): Promise<void> {
  await app.register(rateLimit, { global: false, store: databaseStore(db) });
}

/** What a limit counts by. */
export type LimitKey = (request: FastifyRequest) => string;

export const byAddress: LimitKey = (request) => normalizeIP(request.ip);
/** The phone of the body in its local form, so that another way of writing it counts as the same phone. */
export const byPhone: LimitKey = (request) =>
  localNumber(String((request.body as { phone?: unknown } | undefined)?.phone ?? ''));
export const byPhoneAndAddress: LimitKey = (request) => `${byAddress(request)} ${byPhone(request)}`;
export const byAccount: LimitKey = (request) => String(request.auth.accountId);

export interface NamedLimit {
  /** Calls that share a name and a key share a count, whatever route they reach. */
  name: string;
  limit: RateLimit;
  key: LimitKey;
}

/**
 * A preHandler (so the body is parsed and the session known) that counts the call against every limit and
 * answers 429, with the seconds to wait, once any of them is exceeded.
 */
export function rateLimits(app: FastifyInstance, limits: NamedLimit[]): preHandlerAsyncHookHandler {
  const checks = limits.map(({ name, limit, key }) =>
    app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: (request) => `${name}:${key(request)}`,
    }),
  );
  return async (request, reply) => {
    const results = await Promise.all(checks.map((check) => check(request)));
    const waits = results.flatMap((result) =>
      !result.isAllowed && result.isExceeded ? [result.ttlInSeconds] : [],
    );
    if (waits.length === 0) return;
    reply.header('retry-after', Math.max(1, ...waits));
    throw new ApiError(429, messages.tooManyAttempts);
  };
}
