/*
 * Creates the tables behind push notices: the devices of each account, and the mark of how far
 * notices have been sent.
 */
import type { Kysely } from 'kysely';
import { nowText, serialKey } from './portable';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Unique on account and token together: the same token may stand under two accounts, but
  // registering it again for one account must update the row. The default of updated_at applies on
  // insert alone, so an update has to set the time itself.
  await db.schema
    .createTable('devices')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('locale', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull().defaultTo(nowText(db)))
    .addUniqueConstraint('devices_account_token', ['account_id', 'token'])
    .execute();
  // The last notice that has been pushed; whichever process moves it sends the notices it passed.
  await db.schema
    .createTable('push_cursor')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('last_notice_id', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('push_cursor').execute();
  await db.schema.dropTable('devices').execute();
}
