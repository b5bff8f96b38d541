/*
 * Creates what registration stores: one-time codes, requests for help with them, the lists of
 * governorates and routes, and the profiles that refer to those lists. Each list is filled right
 * after its table is made, and the profile tables come last because they reference both lists and
 * accounts. The way back drops them in the opposite direction.
 */
import { sql, type Kysely } from 'kysely';
import { float, nowText, serialKey } from './portable';
import { governorates } from '../../service-data/governorates';
import { lines } from '../../service-data/lines';

// The governorates and lines known when the tables were made; later ones come with a migration of their own.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The phone is plain text with no reference to accounts, so a code can be stored for a number
  // that has no account yet. A null used_at marks a code not used so far, and attempts starts at
  // 0.
  await db.schema
    .createTable('otp_codes')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // With id as the second column, the latest code of a phone is found at the end of its range.
  await db.schema.createIndex('otp_codes_phone').on('otp_codes').columns(['phone', 'id']).execute();

  await db.schema
    .createTable('otp_help_requests')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(nowText(db)))
    .execute();

  await db.schema
    .createTable('governorates')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('name_ar', 'text', (c) => c.notNull())
    .addColumn('lat', float, (c) => c.notNull())
    .addColumn('lng', float, (c) => c.notNull())
    .execute();
  // The database is typed as unknown here, so withTables gives the insert its row type; it changes
  // nothing at run time.
  await db
    .withTables<{ governorates: (typeof governorates)[number] }>()
    .insertInto('governorates')
    .values(governorates)
    .execute();

  await db.schema
    .createTable('routes')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('name_ar', 'text', (c) => c.notNull())
    .execute();
  await db.withTables<{ routes: (typeof lines)[number] }>().insertInto('routes').values(lines).execute();

  // The account is the primary key, which allows one profile per account. The governorate
  // reference has no cascade, so a governorate in use cannot be deleted.
  await db.schema
    .createTable('account_profiles')
    .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
    .addColumn('gender', 'text', (c) => c.notNull().check(sql`gender in ('male', 'female')`))
    .addColumn('birth_date', 'text', (c) => c.notNull())
    .addColumn('governorate_id', 'integer', (c) => c.notNull().references('governorates.id'))
    .addColumn('national_id', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  // Kept apart from account_profiles so that plate, seats and route can be required here without
  // burdening passengers. Seats of 1 and 8 are accepted, 0 and 9 refused.
  await db.schema
    .createTable('driver_profiles')
    .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
    .addColumn('plate', 'text', (c) => c.notNull())
    .addColumn('seats', 'integer', (c) => c.notNull().check(sql`seats between 1 and 8`))
    .addColumn('route_id', 'integer', (c) => c.notNull().references('routes.id'))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Profiles go before routes and governorates, which they reference; dropping a referenced table
  // first would fail on PostgreSQL.
  for (const table of [
    'driver_profiles',
    'account_profiles',
    'routes',
    'governorates',
    'otp_help_requests',
    'otp_codes',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
