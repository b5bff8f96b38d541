/*
 * Builds one booking context from the database, settings and clock, and shares it between the HTTP
 * routes and the time-driven steps. With an interval above zero a timer runs those steps, lapsed
 * holds first so that the evening job finds their seats free again.
 */
import { stepFailure } from '../db/outage';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { BackendConfig } from '../settings/config';
import type { Database } from '../db/schema';
import type { RouteContext } from '../settings/context';
import { eveningDue } from './recurring';
import { bookingRoutes } from './routes';
import { withBookingTables } from './schema';
import { expireHolds, type BookingContext } from './seats';

export interface Bookings {
  context: BookingContext;
  plugin: FastifyPluginAsync<RouteContext>;
  /** One round of the time-driven steps: expired holds, past days, the evening job. */
  runDueSteps(): Promise<void>;
  close(): Promise<void>;
}

export function createBookings(db: Kysely<Database>, config: BackendConfig): Bookings {
  const context: BookingContext = {
    db: withBookingTables(db),
    settings: config.bookings,
    now: config.clock ?? Date.now,
  };
  const runDueSteps = async () => {
    await expireHolds(context);
    await eveningDue(context);
  };
  let running: Promise<void> | undefined;
  const interval = config.rides.stepIntervalMs;
  const timer =
    interval > 0
      ? setInterval(() => {
          // A round that outlasts the interval makes later ticks skip; a direct runDueSteps call
          // does not set this flag.
          if (running) return;
          running = runDueSteps()
            .catch(stepFailure(db, 'booking steps'))
            .finally(() => (running = undefined));
        }, interval)
      : undefined;
  timer?.unref();
  return {
    context,
    plugin: async (app, options) => {
      await app.register(bookingRoutes, { ...options, bookings: context });
    },
    runDueSteps,
    close: async () => {
      // The timer stops first, so no new round can start while the last one is awaited.
      clearInterval(timer);
      await running;
    },
  };
}
