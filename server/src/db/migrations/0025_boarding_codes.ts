import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The code that the passenger gives the driver on boarding, for rides that ask for one, and the wrong
  // codes typed so far; past the limit the start stays locked.
  await db.schema.alterTable('taxi_requests').addColumn('boarding_code', 'text').execute();
  await db.schema
    .alterTable('taxi_requests')
    .addColumn('code_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // A passenger's choice for every ride.
  await db.schema
    .createTable('ride_preferences')
    .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
    .addColumn('boarding_code', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('ride_preferences').execute();
  await db.schema.alterTable('taxi_requests').dropColumn('code_tries').execute();
  await db.schema.alterTable('taxi_requests').dropColumn('boarding_code').execute();
}
