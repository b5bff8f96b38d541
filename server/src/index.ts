/*
 * Assembles the backend around one database connection. createBackend opens it, lets
 * prepareDatabase migrate and seed it unless another process already has, and then creates the
 * feature objects, which all receive that connection and the same config. The returned object
 * exposes most of them directly and bundles their routes into one Fastify plugin. The list of
 * simulated drivers, empty outside demo mode, is shared by seeding, the boarding routes and the
 * simulation. The caller registers the plugin, may then start the simulation, and ends with close,
 * after which the connection is gone.
 */
import type { FastifyPluginAsync } from 'fastify';
import { createBookings, type Bookings } from './bookings';
import { seedBookingDemo } from './bookings/demo';
import type { Kysely } from 'kysely';
import { createAccount, type NewAccount } from './profile/accounts';
import { charterRoutes } from './charter/routes';
import { createChat, type Chat } from './chat';
import { driverDeskRoutes } from './driver-desk/routes';
import { peopleRoutes } from './people/routes';
import { roadRoutes } from './roads';
import type { BackendConfig } from './settings/config';
import { migrateToLatest, openDatabase } from './db/open';
import { createDevices, type Devices } from './devices';
import { createEvents, type Events } from './events';
import type { Database } from './db/schema';
import { seedDemo } from './demo/seed';
import { simulatedDrivers, startSimulation, type SimulationOptions } from './demo/simulated-drivers';
import { seedLegalDocuments } from './legal/documents';
import { offerRoutes } from './offers/routes';
import { createRides, type Rides } from './rides';
import { registerRoutes } from './api';
import { safetyRoutes } from './safety/routes';
import { sharingRoutes } from './sharing/routes';
import { boardingRoutes } from './boarding/routes';
import { createSupport } from './support';

export { loadConfig, type BackendConfig } from './settings/config';
export { transportSecurity } from './http/headers';
export { createServer } from './http/server';
export { printedCodes, sharedStartSecrets } from './settings/otp';
export { runProcesses, type Running } from './cluster/processes';
export type { Database } from './db/schema';
export { mapsRouter } from './rides/roads';
export { confirmRoadReport, type Confirmation } from './roads';

export interface Backend {
  /** All routes; the caller registers it with { prefix: '/api/v1' }. */
  plugin: FastifyPluginAsync;
  /**
   * The very connection that the features work on, not a second one: close destroys it, so nothing
   * may query through it afterwards.
   */
  db: Kysely<Database>;
  createAccount(account: NewAccount): Promise<{ id: number }>;
  rides: Rides;
  chat: Chat;
  devices: Devices;
  events: Events;
  bookings: Bookings;
  /** Demo mode: drives the simulated drivers through the API at these addresses (in one process of all). */
  startSimulation(where: Pick<SimulationOptions, 'apiBase' | 'mapsBase' | 'ca' | 'log'>): () => Promise<void>;
  close(): Promise<void>;
}

/** Brings the schema up to date and seeds the service data and, in demo mode, the demo data. */
async function prepareDatabase(
  db: Kysely<Database>,
  config: BackendConfig,
  simulated: ReturnType<typeof simulatedDrivers>,
): Promise<void> {
  // The migrations come first because the seeds insert into tables that they create. The legal
  // documents are seeded in every mode, the demo data in demo mode only.
  await migrateToLatest(db);
  await seedLegalDocuments(db);
  if (config.demo) {
    await seedDemo(db, config.demoPassword, simulated);
    await seedBookingDemo(db, config.demoPassword, config.bookings);
  }
}

/**
 * Opens the database and, unless `prepared` says that another process already did, prepares it. Several
 * processes share one database: one prepares it, then the others start with `prepared`.
 */
export async function createBackend(
  config: BackendConfig,
  { prepared = false }: { prepared?: boolean } = {},
): Promise<Backend> {
  const db = openDatabase(config);
  // A fractional setting is rounded down: 2.9 asks for 2 drivers. The list is made even when
  // `prepared` is set, since the boarding routes and the simulation need it in each process.
  const simulated = config.demo ? simulatedDrivers(Math.floor(config.simulation.drivers)) : [];
  try {
    if (!prepared) await prepareDatabase(db, config, simulated);
  } catch (error) {
    // The caller gets no Backend when preparing fails and so has nothing to close; the connection
    // is released here before the error goes on.
    await db.destroy();
    throw error;
  }
  const rides = createRides(db, config);
  const chat = createChat(db, config);
  const devices = createDevices(db, config);
  const events = createEvents(db, config);
  const bookings = createBookings(db, config);
  const support = createSupport(db, config);
  // Does nothing until a simulation starts, so close can call it without asking whether one ever
  // did.
  let stopSimulation = async () => {};
  return {
    plugin: (app) =>
      registerRoutes(app, {
        db,
        config,
        features: [
          rides.plugin,
          chat.plugin,
          devices.plugin,
          events.plugin,
          bookings.plugin,
          support.plugin,
          safetyRoutes,
          peopleRoutes,
          driverDeskRoutes,
          charterRoutes,
          offerRoutes,
          roadRoutes,
          sharingRoutes,
          boardingRoutes(simulated.map((driver) => driver.phone)),
        ],
      }),
    db,
    createAccount: (account) => createAccount(db, account),
    rides,
    chat,
    devices,
    events,
    bookings,
    startSimulation(where) {
      // Without simulated drivers the caller still gets a function to call, so it need not know
      // whether demo mode is on.
      if (simulated.length === 0) return stopSimulation;
      // The stop function is kept as well as returned, so close ends the simulation even if the
      // caller never does. The departure lead is configured in seconds and handed over in
      // milliseconds: 90 becomes 90000.
      stopSimulation = startSimulation({
        ...where,
        db: rides.context.db,
        drivers: simulated,
        password: config.demoPassword,
        speed: config.simulation.speed,
        departureLeadMs: config.rides.departureLeadSeconds * 1000,
      });
      return stopSimulation;
    },
    close: async () => {
      // The order matters: the simulation drives the API and holds the connection, so it ends
      // first, then the features one after another, and the connection they were created with goes
      // last.
      await stopSimulation();
      await rides.close();
      await chat.close();
      await devices.close();
      await events.close();
      await bookings.close();
      await support.close();
      await db.destroy();
    },
  };
}
