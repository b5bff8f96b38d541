import type { Kysely } from 'kysely';

// Devices by kind: "fcm" (a Firebase token, the native package) or "webpush" (a browser's subscription,
// whose endpoint is its token and whose keys encrypt each message), with the session that registered it,
// so that a sign-out removes what that session registered. The one VAPID key pair that every process
// signs Web Push requests with.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('devices')
    .addColumn('kind', 'text', (c) => c.notNull().defaultTo('fcm'))
    .execute();
  await db.schema.alterTable('devices').addColumn('keys', 'text').execute();
  await db.schema.alterTable('devices').addColumn('session_hash', 'text').execute();
  await db.schema.createIndex('devices_token').on('devices').column('token').execute();
  await db.schema
    .createTable('push_keys')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('public_key', 'text', (c) => c.notNull())
    .addColumn('private_key', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('push_keys').execute();
  await db.schema.dropIndex('devices_token').execute();
  for (const column of ['session_hash', 'keys', 'kind']) {
    await db.schema.alterTable('devices').dropColumn(column).execute();
  }
}
