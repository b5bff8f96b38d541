/*
 * Builds the tables for a person's changeable account details, document photos, deletion requests,
 * drivers' group chats, help texts, support chats, emergency contacts, lost items and parcels.
 * `up` needs accounts, routes and governorates to exist already, since its foreign keys point at
 * them and the driver groups are filled from the last two. Within `up`, a table comes before those
 * that reference it and before the inserts that fill it; `down` removes the tables in the opposite
 * direction.
 */
import { sql, type Kysely } from 'kysely';
import { helpArticles } from '../../service-data/help-articles';
import { float, nowText, serialKey } from './portable';

/**
 * Each foreign key built on this cascades, so where foreign keys are enforced, deleting an account
 * also deletes the messages its owner wrote in driver groups and, through the conversations, the
 * support messages.
 */
const account = 'accounts.id';

export async function up(db: Kysely<unknown>): Promise<void> {
  // What a person may change about the account, beside the registration's fixed facts.
  await db.schema
    .createTable('account_extras')
    .addColumn('account_id', 'integer', (c) => c.primaryKey().references(account).onDelete('cascade'))
    .addColumn('public_code', 'text', (c) => c.notNull().unique())
    .addColumn('avatar_url', 'text')
    .addColumn('show_name', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('whatsapp_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('show_whatsapp', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('national_id', 'text')
    .addColumn('rejection_reason', 'text')
    .execute();

  // The photos of a driver's documents; the status of each stays in driver_documents.
  await db.schema
    .createTable('document_files')
    .addColumn('account_id', 'integer', (c) => c.notNull().references(account).onDelete('cascade'))
    .addColumn('doc_type', 'text', (c) => c.notNull())
    .addColumn('media_type', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(nowText(db)))
    .addPrimaryKeyConstraint('document_files_key', ['account_id', 'doc_type'])
    .execute();

  // A request starts as 'open' unless the insert says otherwise, and the database fills in its
  // time.
  await db.schema
    .createTable('deletion_requests')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('account_id', 'integer', (c) => c.notNull().references(account).onDelete('cascade'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(nowText(db)))
    .execute();
  // Uniqueness covers only rows whose status is 'open'. An account may hold two settled requests
  // and one open one, but a second open insert fails; a new request fits once the earlier one has
  // left 'open'.
  await db.schema
    .createIndex('deletion_requests_open')
    .on('deletion_requests')
    .column('account_id')
    .unique()
    .where(sql.ref('status'), '=', 'open')
    .execute();

  // A group is a line's (route_id) or a home town's (governorate_id).
  await db.schema
    .createTable('driver_groups')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('name_ar', 'text', (c) => c.notNull())
    .addColumn('route_id', 'integer', (c) => c.references('routes.id'))
    .addColumn('governorate_id', 'integer', (c) => c.references('governorates.id'))
    .execute();
  // The row itself is the mute, with no flag to read: adding it silences the group for that
  // account and deleting it undoes that. The composite key rejects a second mute of the same pair.
  await db.schema
    .createTable('driver_group_mutes')
    .addColumn('group_id', 'integer', (c) => c.notNull().references('driver_groups.id').onDelete('cascade'))
    .addColumn('account_id', 'integer', (c) => c.notNull().references(account).onDelete('cascade'))
    .addPrimaryKeyConstraint('driver_group_mutes_key', ['group_id', 'account_id'])
    .execute();
  // Unlike deletion_requests, `created_at` has no default here, so every insert must supply it.
  await db.schema
    .createTable('driver_group_messages')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('group_id', 'integer', (c) => c.notNull().references('driver_groups.id').onDelete('cascade'))
    .addColumn('sender_id', 'integer', (c) => c.notNull().references(account).onDelete('cascade'))
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // With the id second, one group's messages can be read in id order, for example group 4 after
  // message 120, without scanning other groups or sorting.
  await db.schema
    .createIndex('driver_group_messages_group')
    .on('driver_group_messages')
    .columns(['group_id', 'id'])
    .execute();

  await db.schema
    .createTable('help_articles')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('title_ar', 'text', (c) => c.notNull())
    .addColumn('body_ar', 'text', (c) => c.notNull())
    .execute();

  // `withTables` only tells the type checker about this table, which `Kysely<unknown>` does not
  // know. The position is the array index, so the first article gets 0 and the third 2. The list
  // is read when the migration runs; editing it later does not alter databases already migrated.
  await db
    .withTables<{ help_articles: { title_ar: string; body_ar: string; position: number } }>()
    .insertInto('help_articles')
    .values(helpArticles.map(({ title_ar, body_ar }, position) => ({ title_ar, body_ar, position })))
    .execute();
  // Every line and every governorate has its drivers' group.
  await sql`insert into driver_groups (name_ar, route_id)
    select cast(${'مجموعة '} as text) || name_ar, id from routes order by id`.execute(db);
  // Sets `governorate_id` and leaves `route_id` null, the reverse of the insert above. The cast
  // gives the bound prefix a definite text type for `||`, and its trailing space separates it from
  // the name. Both inserts copy the rows present now: a line or governorate added later gets no
  // group from here.
  await sql`insert into driver_groups (name_ar, governorate_id)
    select cast(${'سائقو '} as text) || name_ar, id from governorates order by id`.execute(db);

  await db.schema
    .createTable('support_conversations')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('account_id', 'integer', (c) => c.notNull().references(account).onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    // 1 once an agent has written: the demo's agent greets each conversation once
    .addColumn('answered', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // At most one open conversation per account; a closed one stays for the record.
  await db.schema
    .createIndex('support_conversations_open')
    .on('support_conversations')
    .column('account_id')
    .unique()
    .where(sql.ref('status'), '=', 'open')
    .execute();
  // Messages belong to the conversation and carry no account of their own; `from_agent` tells
  // which side wrote.
  await db.schema
    .createTable('support_messages')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('conversation_id', 'integer', (c) =>
      c.notNull().references('support_conversations.id').onDelete('cascade'),
    )
    .addColumn('from_agent', 'integer', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('support_messages_conversation')
    .on('support_messages')
    .columns(['conversation_id', 'id'])
    .execute();

  // The account is the primary key, so each has at most one contact, and changing it means
  // replacing the row.
  await db.schema
    .createTable('emergency_contacts')
    .addColumn('account_id', 'integer', (c) => c.primaryKey().references(account).onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('lost_items')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('account_id', 'integer', (c) => c.notNull().references(account).onDelete('cascade'))
    .addColumn('item_name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Lets one account's reports be listed in id order, which a key on the id alone would not narrow
  // by account.
  await db.schema.createIndex('lost_items_account').on('lost_items').columns(['account_id', 'id']).execute();

  // `public_code` is unique across all accounts' parcels, so an insert with a code already taken
  // fails and needs another code.
  await db.schema
    .createTable('parcels')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('public_code', 'text', (c) => c.notNull().unique())
    .addColumn('account_id', 'integer', (c) => c.notNull().references(account).onDelete('cascade'))
    .addColumn('pickup_lat', float, (c) => c.notNull())
    .addColumn('pickup_lng', float, (c) => c.notNull())
    .addColumn('dropoff_lat', float, (c) => c.notNull())
    .addColumn('dropoff_lng', float, (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('offered_price', float, (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves lookups by account alone as well as by account and status, because the account comes
  // first.
  await db.schema.createIndex('parcels_account').on('parcels').columns(['account_id', 'status']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables come first: support_messages before support_conversations, and group
  // messages and mutes before driver_groups. PostgreSQL refuses to drop a table that another's
  // foreign key still points at.
  for (const table of [
    'parcels',
    'lost_items',
    'emergency_contacts',
    'support_messages',
    'support_conversations',
    'help_articles',
    'driver_group_messages',
    'driver_group_mutes',
    'driver_groups',
    'deletion_requests',
    'document_files',
    'account_extras',
  ]) {
    // Awaited one by one to keep that order. A table's indexes go with it, so none is dropped
    // separately.
    await db.schema.dropTable(table).execute();
  }
}
