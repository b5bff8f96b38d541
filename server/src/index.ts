import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import { createAccount, type NewAccount } from './accounts';
import { createChat, type Chat } from './chat';
import type { BackendConfig } from './config';
import { openDatabase } from './db/open';
import type { Database } from './db/schema';
import { seedDemo } from './demo/seed';
import { simulatedDrivers, startSimulation, type SimulationOptions } from './demo/simulated-drivers';
import { seedLegalDocuments } from './legal';
import { createRides, type Rides } from './rides';
import { registerRoutes } from './routes';

export { loadConfig, type BackendConfig } from './config';
export type { Database } from './db/schema';
export { mapsRouter } from './rides/roads';

export interface Backend {
  /** All routes; the caller registers it with { prefix: '/api/v1' }. */
  plugin: FastifyPluginAsync;
  db: Kysely<Database>;
  createAccount(account: NewAccount): Promise<{ id: number }>;
  rides: Rides;
  chat: Chat;
  /** Demo mode: drives the simulated drivers through the API at these addresses (in one process of all). */
  startSimulation(where: Pick<SimulationOptions, 'apiBase' | 'mapsBase' | 'ca' | 'log'>): () => Promise<void>;
  close(): Promise<void>;
}

/** Opens and migrates the database, then seeds the service data and, in demo mode, the demo data. */
export async function createBackend(config: BackendConfig): Promise<Backend> {
  if (config.databaseUrl) {
    throw new Error(
      'DATABASE_URL is set, but PostgreSQL is not supported yet. Unset DATABASE_URL to use the embedded SQLite database (VELTO_DATA_DIR).',
    );
  }
  const db = await openDatabase(config.dataDir);
  const simulated = config.demo ? simulatedDrivers(Math.floor(config.simulation.drivers)) : [];
  try {
    await seedLegalDocuments(db);
    if (config.demo) await seedDemo(db, config.demoPassword, simulated);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const rides = createRides(db, config);
  const chat = createChat(db, config);
  let stopSimulation = async () => {};
  return {
    plugin: (app) => registerRoutes(app, { db, config, features: [rides.plugin, chat.plugin] }),
    db,
    createAccount: (account) => createAccount(db, account),
    rides,
    chat,
    startSimulation(where) {
      if (simulated.length === 0) return stopSimulation;
      stopSimulation = startSimulation({
        ...where,
        db: rides.context.db,
        drivers: simulated,
        password: config.demoPassword,
        speed: config.simulation.speed,
      });
      return stopSimulation;
    },
    close: async () => {
      await stopSimulation();
      await rides.close();
      await chat.close();
      await db.destroy();
    },
  };
}
