/*
 * Builds the chat's routes and a timed deletion of closed chats' messages over one database
 * handle, one clock and the same settings. The timer runs the sweep in the background until close
 * stops it.
 */
import { stepFailure } from '../db/outage';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { BackendConfig } from '../settings/config';
import type { Database } from '../db/schema';
import type { RouteContext } from '../settings/context';
import { isoAt } from '../rides/context';
import { liveStatuses, withDriver } from '../rides/statuses';
import { chatRoutes } from './routes';
import { withChatTables } from '../db/tables/chat';

export interface Chat {
  plugin: FastifyPluginAsync<RouteContext>;
  /** Deletes the messages of every chat that has closed. */
  sweep(): Promise<void>;
  close(): Promise<void>;
}

export function createChat(base: Kysely<Database>, config: BackendConfig): Chat {
  const settings = config.chat;
  const now = config.clock ?? Date.now;
  const db = withChatTables(base);

  // Deleting is the same whichever process does it first, so every process may sweep.
  async function sweep(): Promise<void> {
    // Matches the limit in chatActive: with a grace of 600 seconds, at 12:10:00 the cutoff is
    // 12:00:00, and a ride that ended exactly then is already closed.
    const closedBefore = isoAt(now() - settings.graceSeconds * 1000);
    await db
      .deleteFrom('trip_messages')
      .where('request_id', 'in', (eb) =>
        eb
          .selectFrom('taxi_requests')
          .select('id')
          .where('status', 'not in', withDriver)
          .where((w) =>
            w.and([
              w.or([w('ended_at', 'is', null), w('ended_at', '<=', closedBefore)]),
              // a charter talks before it has a driver
              w.or([w('kind', '!=', 'external'), w('status', 'not in', liveStatuses)]),
            ]),
          ),
      )
      .execute();
  }

  let running: Promise<void> | undefined;
  const timer =
    settings.sweepIntervalMs > 0
      ? setInterval(() => {
          // A tick during a sweep starts no second one. Clearing the variable afterwards, even on
          // failure, lets the next tick sweep again.
          running ??= sweep()
            .catch(stepFailure(base, 'chat sweep'))
            .finally(() => (running = undefined));
        }, settings.sweepIntervalMs)
      : undefined;
  timer?.unref();

  return {
    plugin: async (app, options) => {
      await app.register(chatRoutes, { ...options, settings, now });
    },
    sweep,
    close: async () => {
      clearInterval(timer);
      // The timer is cleared first, so no new sweep can start while this waits for the one in
      // flight.
      await running;
    },
  };
}
