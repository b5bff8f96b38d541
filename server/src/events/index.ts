/*
 * Ties one `EventHub` to both of its users: the plugin's route hands it streams, and the watcher,
 * which starts with `createEvents` and not with the plugin's registration, runs its checks.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { BackendConfig } from '../settings/config';
import type { Database } from '../db/schema';
import type { RouteContext } from '../settings/context';
import { EventHub } from './hub';
import { eventRoutes } from './routes';
import { watchChanges } from './watch';

export interface Events {
  plugin: FastifyPluginAsync<RouteContext>;
  hub: EventHub;
  close(): Promise<void>;
}

/** The streams on which the app hears what changed for its account, instead of waiting for its next poll. */
export function createEvents(db: Kysely<Database>, config: BackendConfig): Events {
  const hub = new EventHub(db, config.events);
  const watch = watchChanges(hub, config.events, config.databaseUrl, (error) =>
    console.error('event check failed', error),
  );
  return {
    plugin: async (app) => {
      await app.register(eventRoutes(hub, config.events));
    },
    hub,
    close: async () => {
      // The route's `preClose` hook calls this too, so one shutdown may run it twice.
      hub.closeAll();
      // Waits for a check in progress, so none outlives `close`.
      await watch.close();
    },
  };
}
