import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A link to follow one ride without signing in; only the token's hash is kept.
  await db.schema
    .createTable('ride_shares')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('request_id', 'integer', (c) => c.notNull().references('taxi_requests.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    // the latest the link lasts, even while the ride does
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  await db.schema.createIndex('ride_shares_request').on('ride_shares').column('request_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('ride_shares').execute();
}
