import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { messages } from '../http/messages';
import type { RouteContext } from '../settings/context';
import { Done, ErrorAnswer } from '../http/schema';

const databaseDeadlineMs = 1000;
const checkEveryMs = 1000;

/** Whether the database answers within the deadline. */
async function databaseAnswers(db: Kysely<Database>): Promise<boolean> {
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
  return answered;
}

/**
 * The answer of the last check, made at most once a second: a load balancer that asks often, from many
 * places, costs the database one query a second per process. Calls during a check wait for it.
 */
export function onceASecond(
  check: () => Promise<boolean>,
  now: () => number = Date.now,
): () => Promise<boolean> {
  let last: { at: number; answer: Promise<boolean> } | undefined;
  return () => {
    const at = now();
    if (!last || at - last.at >= checkEveryMs) last = { at, answer: check() };
    return last.answer;
  };
}

/** For a load balancer: whether this process can reach the database in time. */
export const healthRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db }) => {
  const healthy = onceASecond(() => databaseAnswers(db));
  app.get(
    '/health',
    { schema: { response: { 200: Done, 503: ErrorAnswer } }, config: { public: true } },
    async (_request, reply) => {
      if (!(await healthy())) return reply.code(503).send({ message: messages.databaseUnavailable });
      return { ok: true };
    },
  );
};
