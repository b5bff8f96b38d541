import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { sessionFinder, type Session } from '../auth/sessions';
import type { Database } from '../db/schema';
import { ApiError } from './errors';
import { messages } from './messages';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answered without a session token. */
    public?: boolean;
  }
  interface FastifyRequest {
    /** The caller's session; set on every route that is not public. */
    auth: Session;
  }
}

const bearer = /^Bearer\s+(\S+)\s*$/i;

/** An onRequest hook that requires a live session on every route not marked public. */
export function authenticate(db: Kysely<Database>) {
  const findSession = sessionFinder(db);
  return async (request: FastifyRequest): Promise<void> => {
    if (request.is404 || request.routeOptions.config.public) return;
    const token = bearer.exec(request.headers.authorization ?? '')?.[1];
    if (!token) throw new ApiError(401, messages.signInRequired);
    const session = await findSession(token);
    if (!session) throw new ApiError(401, messages.sessionEnded);
    request.auth = session;
  };
}

/** Every driver action: a driver whom the administration approved; the others learn why not. */
export function requireDriver(request: FastifyRequest): void {
  const { role, driverStatus } = request.auth;
  if (role !== 'driver') throw new ApiError(403, messages.driversOnly);
  if (driverStatus === 'rejected') throw new ApiError(403, messages.driverRejected);
  if (driverStatus !== 'approved') throw new ApiError(403, messages.driverPending);
}

/** A driver account whatever its review: the documents come before the approval. */
export function requireDriverAccount(request: FastifyRequest): void {
  if (request.auth.role !== 'driver') throw new ApiError(403, messages.driversOnly);
}
