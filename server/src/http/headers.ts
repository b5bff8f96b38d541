import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';

/** Over HTTPS, browsers are told to come back over HTTPS only. */
export function transportSecurity(request: FastifyRequest, reply: FastifyReply): void {
  if (request.protocol === 'https') reply.header('strict-transport-security', 'max-age=31536000');
}

/** Every answer of the API is personal and is data: never stored, sniffed, framed, run or referred to. */
export const apiHeaders: onRequestHookHandler = (request, reply, done) => {
  reply.headers({
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  });
  transportSecurity(request, reply);
  done();
};
