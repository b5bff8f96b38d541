import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { messages } from '../http/messages';
import type { RouteContext } from './context';

const databaseDeadlineMs = 1000;

/** For a load balancer: whether this process can reach the database in time. */
export const healthRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db }) => {
  app.get('/health', { config: { public: true } }, async (_request, reply) => {
    // A plain timer: an aborted one would make an error, and its stack, on every check.
    let timer: NodeJS.Timeout | undefined;
    const answered = await Promise.race([
      sql`select 1`.execute(db).then(
        () => true,
        () => false,
      ),
      new Promise<false>((resolve) => {
        timer = setTimeout(resolve, databaseDeadlineMs, false);
      }),
    ]);
    clearTimeout(timer);
    if (!answered) return reply.code(503).send({ message: messages.databaseUnavailable });
    return { ok: true };
  });
};
