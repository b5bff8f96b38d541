import type { FastifyRateLimitOptions, FastifyRateLimitStore } from '@fastify/rate-limit';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { isoTime } from '../db/time';

type Count = { current: number; ttl: number };
type Done = (error: Error | null, result?: Count) => void;

const purgeEveryMs = 60_000;

/**
 * A store for @fastify/rate-limit that counts in the database, so that every process of the backend counts
 * the same attempts. One upsert counts an attempt and starts a new window when the last one ended; it is
 * atomic on both databases, so two processes counting at once never lose an attempt.
 */
export function databaseStore(db: Kysely<Database>) {
  let lastPurge = 0;

  // Ended windows are of no further use; any process may sweep them, and two sweeps do no harm.
  function purge(now: number): void {
    if (now - lastPurge < purgeEveryMs) return;
    lastPurge = now;
    void db
      .deleteFrom('rate_limits')
      .where('window_ends', '<=', isoTime(now))
      .execute()
      .catch(() => {});
  }

  function answer(done: Done, counting: Promise<{ hits: number; window_ends: string } | undefined>) {
    counting.then(
      (row) =>
        done(
          null,
          row
            ? { current: row.hits, ttl: Math.max(0, Date.parse(row.window_ends) - Date.now()) }
            : { current: 0, ttl: 0 },
        ),
      (error: Error) => done(error),
    );
  }

  class Store implements FastifyRateLimitStore {
    constructor(
      _options?: FastifyRateLimitOptions,
      private readonly scope = '',
    ) {}

    incr(key: string, done: Done, timeWindow: number): void {
      const now = Date.now();
      purge(now);
      const ended = sql<boolean>`rate_limits.window_ends <= ${isoTime(now)}`;
      answer(
        done,
        db
          .insertInto('rate_limits')
          .values({ key: this.scope + key, hits: 1, window_ends: isoTime(now + timeWindow) })
          .onConflict((oc) =>
            oc.column('key').doUpdateSet((eb) => ({
              hits: eb
                .case()
                .when(ended)
                .then(1)
                .else(eb('rate_limits.hits', '+', 1))
                .end(),
              window_ends: eb
                .case()
                .when(ended)
                .then(eb.ref('excluded.window_ends'))
                .else(eb.ref('rate_limits.window_ends'))
                .end(),
            })),
          )
          .returning(['hits', 'window_ends'])
          .executeTakeFirst(),
      );
    }

    read(key: string, done: Done): void {
      answer(
        done,
        db
          .selectFrom('rate_limits')
          .select(['hits', 'window_ends'])
          .where('key', '=', this.scope + key)
          .where('window_ends', '>', isoTime(Date.now()))
          .executeTakeFirst(),
      );
    }

    decr(key: string, done: Done): void {
      answer(
        done,
        db
          .updateTable('rate_limits')
          .set((eb) => ({
            hits: eb
              .case()
              .when('hits', '>', 0)
              .then(eb('hits', '-', 1))
              .else(0)
              .end(),
          }))
          .where('key', '=', this.scope + key)
          .where('window_ends', '>', isoTime(Date.now()))
          .returning(['hits', 'window_ends'])
          .executeTakeFirst(),
      );
    }

    /** The store of one limit. A route's limit counts apart from every other route's; a limiter made in
     *  code (`createRateLimit`) counts by its keys alone, which name what they limit. */
    child(options: FastifyRateLimitOptions & { routeInfo?: { method?: unknown; url?: string } }): Store {
      const route = options.routeInfo;
      return new Store(options, route?.url ? `${String(route.method)} ${route.url}|` : '');
    }
  }
  return Store;
}
