/*
 * Assembles the ride service: one context of database, settings, router and clock is built once
 * and shared by the request machine, the endpoints and the timed steps. Creating it may already
 * start the background loop, so the owner must call `close` when done.
 */
import { stepFailure } from '../db/outage';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { BackendConfig } from '../settings/config';
import type { Database } from '../db/schema';
import type { RouteContext } from '../settings/context';
import type { RideContext } from './context';
import { driverRideRoutes } from './driver-routes';
import { feedbackRoutes } from './feedback-routes';
import { rideMachine } from './machine';
import { estimatedLeg, httpMapsRouter, type RoadRouter } from './roads';
import { passengerRideRoutes } from './routes';
import { withRideTables } from '../db/tables/rides';
import { runDueSteps, startStepLoop } from './steps';

export interface Rides {
  context: RideContext;
  /** Every ride endpoint; registered inside the backend's routes. */
  plugin: FastifyPluginAsync<RouteContext>;
  /** One round of the time-driven steps, for callers that drive the clock themselves. */
  runDueSteps(): Promise<void>;
  close(): Promise<void>;
}

function routerOf(config: BackendConfig): RoadRouter {
  // A router given in the configuration wins over a maps URL; with neither, legs are estimated
  // without a maps server.
  if (config.roadRouter) return config.roadRouter;
  if (config.mapsUrl) return httpMapsRouter(config.mapsUrl);
  return async (from, to) => estimatedLeg(from, to);
}

export function createRides(db: Kysely<Database>, config: BackendConfig): Rides {
  const context: RideContext = {
    db: withRideTables(db),
    settings: config.rides,
    router: routerOf(config),
    now: config.clock ?? Date.now,
  };
  const machine = rideMachine(context);
  // An interval of 0 or less starts no loop; steps then run only through `runDueSteps`, and
  // `close` does nothing.
  const stop =
    config.rides.stepIntervalMs > 0
      ? startStepLoop(context, config.rides.stepIntervalMs, stepFailure(db, 'ride steps'))
      : async () => {};
  return {
    context,
    plugin: async (app, options) => {
      // `ride` and `machine` come after the spread, so they override options of the same name.
      const ride = { ...options, ride: context, machine };
      await app.register(passengerRideRoutes, ride);
      await app.register(driverRideRoutes, ride);
      await app.register(feedbackRoutes, ride);
    },
    runDueSteps: () => runDueSteps(context),
    close: stop,
  };
}
