/*
 * Creates the base schema: accounts first, then the tables that hang on an account, and the
 * triggers that count changes to its notices. The steps run in order because a referenced table or
 * a trigger's table must exist before it is named. Helpers from ./portable supply the column types
 * and defaults that depend on the database, so one set of builders serves both; the triggers alone
 * are written twice, as the two databases define them differently. Rows that belong to an account
 * are declared to go with it by cascade.
 */
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect';
import { float, nowText, serialKey, withoutRowId } from './portable';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Built once and shared by the tables below as the default of their time columns. Where a time
  // has no default, as in sessions.expires_at and positions.updated_at, the writer must supply it.
  const now = nowText(db);
  const id = serialKey(db);
  // The unique phone allows one account per number. The driver and vehicle columns may be null, so
  // a passenger's row can leave them out, while role and language are held to their lists by the
  // database itself.
  await db.schema
    .createTable('accounts')
    .addColumn('id', 'integer', id)
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull().check(sql`role in ('passenger', 'driver')`))
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('language', 'text', (c) =>
      c
        .notNull()
        .defaultTo('ar')
        .check(sql`language in ('ar', 'en')`),
    )
    .addColumn('is_online', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('driver_status', 'text')
    .addColumn('vehicle_make', 'text')
    .addColumn('vehicle_color', 'text')
    // Raised by the triggers below at every change to the account's notices.
    .addColumn('notices_version', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .execute();

  // One row per account and document type: a second 'pending' row of the same type for the same
  // account is refused, so a new submission has to update the row that exists.
  await db.schema
    .createTable('driver_documents')
    .addColumn('id', 'integer', id)
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('doc_type', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('pending', 'approved', 'rejected')`))
    .addColumn('updated_at', 'text', (c) => c.notNull().defaultTo(now))
    .addUniqueConstraint('driver_documents_account_type', ['account_id', 'doc_type'])
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .$call(withoutRowId(db))
    .execute();
  // The primary key finds a session by its token hash; finding the sessions of one account, as the
  // cascade does when the account is deleted, needs this index.
  await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute();

  // Versions count separately for each kind: terms 1 and privacy 1 can stand together, but a
  // second terms 1 is refused.
  await db.schema
    .createTable('legal_documents')
    .addColumn('id', 'integer', id)
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('terms', 'privacy')`))
    .addColumn('version', 'integer', (c) => c.notNull())
    .addColumn('title_ar', 'text', (c) => c.notNull())
    .addColumn('body_ar', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .addUniqueConstraint('legal_documents_kind_version', ['kind', 'version'])
    .execute();

  // The pair as key records an acceptance once per account and document row, so a new version of a
  // text needs a row of its own. The document reference has no cascade: a text that someone has
  // accepted cannot be deleted while the acceptance stands.
  await db.schema
    .createTable('legal_acceptances')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('document_id', 'integer', (c) => c.notNull().references('legal_documents.id'))
    .addColumn('accepted_at', 'text', (c) => c.notNull().defaultTo(now))
    .addPrimaryKeyConstraint('legal_acceptances_pk', ['account_id', 'document_id'])
    .execute();

  await db.schema
    .createTable('notifications')
    .addColumn('id', 'integer', id)
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('title_ar', 'text', (c) => c.notNull())
    .addColumn('body_ar', 'text', (c) => c.notNull())
    .addColumn('unread', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('action_url', 'text')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('request_id', 'text')
    .addColumn('offer_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .execute();
  // Account first and id second, so that one account's notices can be read in id order, or from a
  // given id onwards, without sorting.
  await db.schema
    .createIndex('notifications_account')
    .on('notifications')
    .columns(['account_id', 'id'])
    .execute();
  // Must follow the creation of notifications, which the triggers are attached to, and of
  // accounts, which they update.
  await noticesVersionTriggers(db);

  await db.schema
    .createTable('wallet_transactions')
    .addColumn('id', 'integer', id)
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('tx_type', 'text', (c) => c.notNull())
    .addColumn('amount', float, (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .execute();
  await db.schema
    .createIndex('wallet_transactions_account')
    .on('wallet_transactions')
    .columns(['account_id', 'id'])
    .execute();

  // The account is the key, so this table holds at most one position per account and a newer one
  // replaces it; driver_locations below gathers a row per report instead.
  await db.schema
    .createTable('positions')
    .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
    .addColumn('lat', float, (c) => c.notNull())
    .addColumn('lng', float, (c) => c.notNull())
    .addColumn('speed', float)
    .addColumn('accuracy', float)
    .addColumn('mock', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('driver_locations')
    .addColumn('id', 'integer', id)
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('lat', float, (c) => c.notNull())
    .addColumn('lng', float, (c) => c.notNull())
    .addColumn('speed', float)
    .addColumn('mock', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .execute();
  await db.schema
    .createIndex('driver_locations_account')
    .on('driver_locations')
    .columns(['account_id', 'id'])
    .execute();
}

/** Every change to an account's notices raises its `notices_version`, so that a list kept by any process
 *  can be checked against the database with one small read. */
async function noticesVersionTriggers(db: Kysely<unknown>): Promise<void> {
  // PostgreSQL triggers call a function, so one function and one trigger cover the three events.
  // SQLite has the statements inside the trigger, and the loop further down makes one for each
  // event.
  if (isPostgres(db)) {
    // OLD is null on insert and NEW on delete; `in` passes over the null.
    await sql`
      create function raise_notices_version() returns trigger language plpgsql as $$
      begin
        update accounts set notices_version = notices_version + 1 where id in (old.account_id, new.account_id);
        return null;
      end $$`.execute(db);
    // Runs per row, not per statement: marking three notices of one account in a single update
    // raises its version by 3. Readers may rely on the version rising, not on the size of the
    // step.
    await sql`
      create trigger notifications_changed after insert or update or delete on notifications
      for each row execute function raise_notices_version()`.execute(db);
    return;
  }
  // Each event names just the row images it has, since SQLite has no old row on insert and no new
  // row on delete. An update that moves a notice from account 4 to 9 raises both; one that stays
  // in account 4 gives `in (4, 4)`, which matches the account once and raises it by 1.
  for (const [event, accounts] of [
    ['insert', 'new.account_id'],
    ['update', 'old.account_id, new.account_id'],
    ['delete', 'old.account_id'],
  ]) {
    // Names, keywords and column references cannot be bound parameters, hence sql.raw; its texts
    // come from the fixed list above.
    await sql`
      create trigger ${sql.raw(`notifications_${event}`)} after ${sql.raw(event)} on notifications begin
        update accounts set notices_version = notices_version + 1 where id in (${sql.raw(accounts)});
      end`.execute(db);
  }
}
