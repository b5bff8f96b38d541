import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import { createAccount, type NewAccount } from './accounts';
import type { BackendConfig } from './config';
import { openDatabase } from './db/open';
import type { Database } from './db/schema';
import { seedDemo } from './demo/seed';
import { seedLegalDocuments } from './legal';
import { createRides, type Rides } from './rides';
import { registerRoutes } from './routes';

export { loadConfig, type BackendConfig } from './config';
export type { Database } from './db/schema';

export interface Backend {
  /** All routes; the caller registers it with { prefix: '/api/v1' }. */
  plugin: FastifyPluginAsync;
  db: Kysely<Database>;
  createAccount(account: NewAccount): Promise<{ id: number }>;
  rides: Rides;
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
  try {
    await seedLegalDocuments(db);
    if (config.demo) await seedDemo(db, config.demoPassword);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const rides = createRides(db, config);
  return {
    plugin: (app) => registerRoutes(app, { db, config, rides: rides.plugin }),
    db,
    createAccount: (account) => createAccount(db, account),
    rides,
    close: async () => {
      await rides.close();
      await db.destroy();
    },
  };
}
