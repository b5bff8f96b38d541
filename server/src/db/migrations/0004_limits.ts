/*
 * Extends the tables of codes, sessions and driver locations with the columns and indexes that its
 * limits look up, and takes them away again in reverse order.
 */
import type { Kysely } from 'kysely';

// Codes counted per purpose and requesting address; a renewed session can be renewed no more; the history of
// driver locations pruned by age.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Rows already stored need a value for a required column, so existing codes become 'register'
  // ones and, below, get an empty requester.
  await db.schema
    .alterTable('otp_codes')
    .addColumn('purpose', 'text', (c) => c.notNull().defaultTo('register'))
    .execute();
  await db.schema
    .alterTable('otp_codes')
    .addColumn('requested_by', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .createIndex('otp_codes_phone_purpose')
    .on('otp_codes')
    .columns(['phone', 'purpose', 'id'])
    .execute();

  // Nullable without a default, so sessions that exist already count as not renewed.
  await db.schema.alterTable('sessions').addColumn('renewed_at', 'text').execute();

  await db.schema
    .createIndex('driver_locations_created')
    .on('driver_locations')
    .column('created_at')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('driver_locations_created').execute();
  await db.schema.alterTable('sessions').dropColumn('renewed_at').execute();
  // The index covers purpose, and SQLite refuses to drop a column that an index still uses, so the
  // index has to go first.
  await db.schema.dropIndex('otp_codes_phone_purpose').execute();
  await db.schema.alterTable('otp_codes').dropColumn('requested_by').execute();
  await db.schema.alterTable('otp_codes').dropColumn('purpose').execute();
}
