import type { Kysely } from 'kysely';
import { withoutRowId } from './portable';

// State that every process of the backend must see alike, kept in the database rather than in memory.
export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per rate-limited key: the attempts within its current window.
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('window_ends', 'text', (c) => c.notNull())
    .$call(withoutRowId(db))
    .execute();
  await db.schema.createIndex('rate_limits_window_ends').on('rate_limits').column('window_ends').execute();

  // The pending codes of the local SMS stand-in.
  await db.schema
    .createTable('local_sms_codes')
    .addColumn('verification_id', 'text', (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .$call(withoutRowId(db))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('local_sms_codes').execute();
  await db.schema.dropTable('rate_limits').execute();
}
