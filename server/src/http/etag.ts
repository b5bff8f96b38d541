import { hash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A weak tag: the same answer may travel compressed one time and plain the next. */
export const entityTag = (body: string | Buffer): string => `W/"${hash('sha1', body, 'base64url')}"`;

/** Whether an `If-None-Match` list names this tag; weak comparison, as for a GET. */
function named(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  const opaque = tag.slice(2);
  return ifNoneMatch.split(',').some((item) => {
    const candidate = item.trim();
    return candidate === '*' || (candidate.startsWith('W/') ? candidate.slice(2) : candidate) === opaque;
  });
}

/**
 * An onSend hook that tags every successful GET answer and answers 304 with no body when the client already
 * holds the same bytes: a poll that reads an unchanged answer costs its headers only.
 */
export function entityTags(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (error: null, payload?: unknown) => void,
): void {
  if (request.method !== 'GET' || reply.statusCode !== 200) return done(null, payload);
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
  const tag = entityTag(payload);
  reply.header('etag', tag);
  if (!named(request.headers['if-none-match'], tag)) return done(null, payload);
  reply.code(304);
  reply.removeHeader('content-type');
  done(null, '');
}
