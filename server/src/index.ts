import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import { createAccount, type NewAccount } from './accounts';
import type { BackendConfig } from './config';
import { migrateToLatest, openDatabase } from './db/open';
import type { Database } from './db/schema';
import { seedDemo } from './demo/seed';
import { seedLegalDocuments } from './legal';
import { registerRoutes } from './routes';

export { loadConfig, type BackendConfig } from './config';
export { transportSecurity } from './http/headers';
export { createServer } from './http/server';
export { printedCodes, sharedStartSecrets } from './otp/settings';
export { runProcesses, type Running } from './processes';
export type { Database } from './db/schema';

export interface Backend {
  /** All routes; the caller registers it with { prefix: '/api/v1' }. */
  plugin: FastifyPluginAsync;
  db: Kysely<Database>;
  createAccount(account: NewAccount): Promise<{ id: number }>;
  close(): Promise<void>;
}

/** Brings the schema up to date and seeds the service data and, in demo mode, the demo data. */
async function prepareDatabase(db: Kysely<Database>, config: BackendConfig): Promise<void> {
  await migrateToLatest(db);
  await seedLegalDocuments(db);
  if (config.demo) await seedDemo(db, config.demoPassword);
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
  try {
    if (!prepared) await prepareDatabase(db, config);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return {
    plugin: (app) => registerRoutes(app, { db, config }),
    db,
    createAccount: (account) => createAccount(db, account),
    close: () => db.destroy(),
  };
}
