/*
 * Creates the places table, fills it with the seeds, and drops it on the way back. The permitted
 * kinds are copied from placeKinds into the check when the migration runs, so a kind added to that
 * list later is still refused by a table already made.
 */
import { sql, type Kysely } from 'kysely';
import { float, serialKey } from './portable';
import { placeKinds, placeSeeds } from '../../service-data/places';

// The places known when the table was made; places added later come with a migration of their own.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The kinds go in as literals because a table definition cannot carry bound parameters.
  await db.schema
    .createTable('places')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('name_ar', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) =>
      c.notNull().check(sql`kind in (${sql.join(placeKinds.map((k) => sql.lit(k)))})`),
    )
    .addColumn('lat', float, (c) => c.notNull().check(sql`lat between -90 and 90`))
    .addColumn('lng', float, (c) => c.notNull().check(sql`lng between -180 and 180`))
    .execute();
  await db
    .withTables<{ places: (typeof placeSeeds)[number] }>()
    .insertInto('places')
    .values(placeSeeds)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('places').execute();
}
