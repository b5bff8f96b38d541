import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { setTimeout as sleep } from 'node:timers/promises';
import { messages } from '../http/messages';
import type { RouteContext } from './context';

const databaseDeadlineMs = 1000;

/** For a load balancer: whether this process can reach the database in time. */
export const healthRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db }) => {
  app.get('/health', { config: { public: true } }, async (_request, reply) => {
    const timer = new AbortController();
    const answered = await Promise.race([
      sql`select 1`.execute(db).then(
        () => true,
        () => false,
      ),
      sleep(databaseDeadlineMs, false, { signal: timer.signal }).catch(() => false),
    ]);
    timer.abort();
    if (!answered) return reply.code(503).send({ message: messages.databaseUnavailable });
    return { ok: true };
  });
};
