import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { sessionFinder, type Session } from './sessions';
import { postgresPoolOf } from '../db/open';
import type { Database } from '../db/schema';
import { ApiError } from '../http/errors';
import { messages } from '../http/messages';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answered without a session token. */
    public?: boolean;
    /**
     * On PostgreSQL the route checks the session in the statement of its own read (one round trip instead of
     * two): the hook leaves it `bearer`, the token, and the route sets `auth`.
     */
    sessionInRead?: boolean;
  }
  interface FastifyRequest {
    /** The caller's session; set on every route that is not public. */
    auth: Session;
    /** The token of a `sessionInRead` route on PostgreSQL, still to be checked by the route's read. */
    bearer?: string;
  }
}

const bearer = /^Bearer\s+(\S+)\s*$/i;

/** An onRequest hook that requires a live session on every route not marked public. */
export function authenticate(db: Kysely<Database>) {
  const findSession = sessionFinder(db);
  const readsCheckSessions = postgresPoolOf(db) !== undefined;
  return async (request: FastifyRequest): Promise<void> => {
    if (request.is404 || request.routeOptions.config.public) return;
    const token = bearer.exec(request.headers.authorization ?? '')?.[1];
    if (!token) throw new ApiError(401, messages.signInRequired);
    if (readsCheckSessions && request.routeOptions.config.sessionInRead) {
      request.bearer = token;
      return;
    }
    const session = await findSession(token);
    if (!session) throw new ApiError(401, messages.sessionEnded);
    request.auth = session;
  };
}

/** The session that a `sessionInRead` route's read found for `request.bearer`: set as `auth`, or refused. */
export function checkedInRead(request: FastifyRequest, session: Session | undefined): void {
  if (!session) throw new ApiError(401, messages.sessionEnded);
  request.auth = session;
  request.bearer = undefined;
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
