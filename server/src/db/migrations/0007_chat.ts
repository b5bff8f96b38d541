/*
 * Creates the table of messages written between the parties to a taxi request, and drops it on the
 * way back. Messages hang on the request rather than the trip, so they can exist before there is a
 * trip, and they go when the request or the sender goes.
 */
import type { Kysely } from 'kysely';
import { serialKey } from './portable';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('trip_messages')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('request_id', 'integer', (c) => c.notNull().references('taxi_requests.id').onDelete('cascade'))
    .addColumn('sender_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    // 0 until the other party has seen it
    .addColumn('seen', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Serves reading one conversation in the order of writing, or just the messages after a known
  // id.
  await db.schema
    .createIndex('trip_messages_request')
    .on('trip_messages')
    .columns(['request_id', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('trip_messages').execute();
}
