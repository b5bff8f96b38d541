/*
 * Puts the account-side routes behind one plugin and, in demo mode, greets waiting support
 * conversations on a timer. The timer starts in createSupport itself, before the plugin is
 * registered, so the caller has to call close even if it never serves a request.
 */
import { stepFailure } from '../db/outage';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { BackendConfig } from '../settings/config';
import type { Database } from '../db/schema';
import { groupRoutes } from '../groups/routes';
import { parcelRoutes } from '../parcels/routes';
import { profileRoutes } from '../profile/routes';
import type { RouteContext } from '../settings/context';
import { supportRoutes } from './routes';
import { greetWaitingConversations } from './staff';

export interface Support {
  plugin: FastifyPluginAsync<RouteContext>;
  close(): Promise<void>;
}

/**
 * Missing, non-numeric, zero and negative texts give the fallback: for maxOpen '7' gives 7, while
 * '0' and 'abc' give 5.
 */
const setting = (text: string | undefined, fallback: number) => {
  const n = Number(text);
  return text && Number.isFinite(n) && n > 0 ? n : fallback;
};

/** The person's account and the service around the ride: profile, groups, support, lost items, parcels. */
export function createSupport(db: Kysely<Database>, config: BackendConfig, env = process.env): Support {
  const parcels = {
    maxPrice: setting(env.VELTO_PARCEL_MAX_PRICE, 1000),
    maxOpen: setting(env.VELTO_PARCEL_MAX_OPEN, 5),
  };
  // The demo's agent greets a new conversation a few seconds after its first message.
  let running: Promise<void> | undefined;
  const timer = config.demo
    ? setInterval(() => {
        // A round starts only if none is running, so a slow one isn't overlapped; finally clears
        // it after a failure too.
        running ??= greetWaitingConversations(db, 2000)
          .catch(stepFailure(db, 'support agent'))
          .finally(() => (running = undefined));
      }, 1000)
    : undefined;
  // Lets the process exit while the timer is still set.
  timer?.unref();
  return {
    plugin: async (app, options) => {
      await app.register(profileRoutes, options);
      await app.register(groupRoutes, options);
      await app.register(supportRoutes, options);
      await app.register(parcelRoutes, { ...options, settings: parcels });
    },
    close: async () => {
      // Stopped first, so no new round begins while the last one is awaited.
      clearInterval(timer);
      await running;
    },
  };
}
