/*
 * Creates the table of road reports, which holds both what a person reported and what the staff
 * later settled about it, with one index for each way of looking rows up.
 */
import type { Kysely } from 'kysely';
import { float, serialKey } from './portable';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The columns from effect to until are nullable, since a pending report has no values for them
  // yet.
  await db.schema
    .createTable('road_reports')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('lat', float, (c) => c.notNull())
    .addColumn('lng', float, (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    // 'pending' until the staff confirm it; then the closure's place, effect and end
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('effect', 'text')
    .addColumn('delay_s', 'integer')
    .addColumn('closure_lat', float)
    .addColumn('closure_lng', float)
    .addColumn('confirmed_at', 'text')
    .addColumn('until', 'text')
    .execute();
  await db.schema
    .createIndex('road_reports_account')
    .on('road_reports')
    .columns(['account_id', 'id'])
    .execute();
  // Status is matched first, then until as a range; ISO texts in UTC sort by time.
  await db.schema.createIndex('road_reports_until').on('road_reports').columns(['status', 'until']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('road_reports').execute();
}
