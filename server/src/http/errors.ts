import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { noteDatabaseFailure } from '../db/outage';
import type { Database } from '../db/schema';
import { isConflictAbort } from '../db/transact';
import { asksEnglish, inEnglish } from './english';
import { messages } from './messages';

/** A failure to answer with its status and Arabic message. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

function messageFor(error: Partial<FastifyError>): string {
  if (error.validation) {
    return error.validation.some((issue) => issue.keyword === 'maxLength')
      ? messages.tooLong
      : messages.invalidBody;
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return messages.unreadableBody;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return messages.unsupportedBody;
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return messages.bodyTooLarge;
    default:
      return messages.invalidRequest;
  }
}

/** The error handler of the routes on `db`. */
export const errorHandler =
  (db: Kysely<Database>) =>
  (error: unknown, request: FastifyRequest, reply: FastifyReply): void => {
    if (error instanceof ApiError) {
      reply.code(error.statusCode).send({ message: error.message });
      return;
    }
    if (noteDatabaseFailure(db, error)) {
      // Logged once for the outage, not once a request.
      reply.code(503).header('retry-after', 5).send({ message: messages.databaseUnavailable });
      return;
    }
    if (isConflictAbort(error)) {
      // Still in conflict after its retries: the service is busy, not broken.
      reply.code(503).header('retry-after', 1).send({ message: messages.busy });
      return;
    }
    const fastifyError = (error ?? {}) as Partial<FastifyError>;
    const status = fastifyError.validation ? 400 : (fastifyError.statusCode ?? 500);
    if (status >= 400 && status < 500) {
      reply.code(status).send({ message: messageFor(fastifyError) });
      return;
    }
    request.log.error({ err: error, req: request }, 'request failed');
    reply.code(500).send({ message: messages.serverError });
  };

export function notFoundHandler(_request: FastifyRequest, reply: FastifyReply): void {
  reply.code(404).send({ message: messages.notFound });
}

/** An answer's `message` in English when the caller asks for it (Accept-Language), else as written. */
export async function messageInAskedLanguage(
  request: FastifyRequest,
  _reply: FastifyReply,
  payload: unknown,
) {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return payload;
  const { message } = payload as { message?: unknown };
  if (typeof message !== 'string' || !asksEnglish(request.headers['accept-language'])) return payload;
  return { ...payload, message: inEnglish(message) };
}
