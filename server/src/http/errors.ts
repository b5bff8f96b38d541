import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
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

export function errorHandler(error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof ApiError) {
    reply.code(error.statusCode).send({ message: error.message });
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
}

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
