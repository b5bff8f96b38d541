import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { RateLimit } from '../config';
import type { Database } from '../db/schema';
import { ApiError } from './errors';
import { messages } from './messages';
import { databaseStore } from './rate-limit-store';

/** Makes `config.rateLimit` available to the routes of this scope, counted in the database that every
 *  process shares; nothing is limited by default. */
export async function registerRateLimits(app: FastifyInstance, db: Kysely<Database>): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: databaseStore(db),
    // After body parsing, so that a limit can be keyed by a field of the body.
    hook: 'preHandler',
    errorResponseBuilder: () => new ApiError(429, messages.tooManyAttempts),
  });
}

/** Attempts per phone number from one address. */
export function perPhoneAndAddress(limit: RateLimit) {
  return {
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: (request: FastifyRequest) => `${request.ip} ${(request.body as { phone: string }).phone}`,
  };
}
