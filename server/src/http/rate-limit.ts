import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RateLimit } from '../config';
import { ApiError } from './errors';
import { messages } from './messages';

/** Makes `config.rateLimit` available to the routes of this scope; nothing is limited by default. */
export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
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
