/*
 * Creates the tables of masked calls and emergency reports, and drops both on the way back. The
 * two treat a deleted trip differently: its calls go with it, while a report is kept and merely
 * loses its link.
 */
import type { Kysely } from 'kysely';
import { float, serialKey } from './portable';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A call that the service connects through its own line, so neither side learns the other's number.
  await db.schema
    .createTable('masked_calls')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('trip_id', 'integer', (c) => c.notNull().references('taxi_trips.id').onDelete('cascade'))
    .addColumn('caller_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('callee_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // A trip can have several calls; this finds them in order, the latest last.
  await db.schema.createIndex('masked_calls_trip').on('masked_calls').columns(['trip_id', 'id']).execute();

  // The trip is optional, so a report can be made outside a ride, and deleting the trip sets the
  // link to null. Deleting the account does remove the report. The note is required, so a report
  // without words needs an empty text.
  await db.schema
    .createTable('emergency_reports')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('trip_id', 'integer', (c) => c.references('taxi_trips.id').onDelete('set null'))
    // where the caller was, when known
    .addColumn('lat', float)
    .addColumn('lng', float)
    .addColumn('note', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves listing the reports of one account by id.
  await db.schema
    .createIndex('emergency_reports_account')
    .on('emergency_reports')
    .columns(['account_id', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('emergency_reports').execute();
  await db.schema.dropTable('masked_calls').execute();
}
