/*
 * Builds the tables for charter towns, their stops and the offers, widens taxi_requests by two
 * columns, and fills in the tariff, towns and stops from the service data. The schema comes first,
 * then the seed: towns are written before stops, because a stop needs the id the database gave its
 * town. The governorates and routes must already hold their rows, since the seed looks them up by
 * code. down takes the steps back, columns first and tables after.
 */
import { sql, type Kysely } from 'kysely';
import { float, serialKey } from './portable';
import { charterTowns } from '../../service-data/charter';
import { charterTariff } from '../../service-data/areas';

// Where charters go (each governorate's towns and their stands and villages), the promotional offers, and
// what an "external" request records beyond a taxi's: its town and its departure time.
export async function up(db: Kysely<unknown>): Promise<void> {
  // withTables changes just the types that Kysely checks against and does nothing in the database.
  // The id of charter_towns is optional here because an insert leaves it to the database.
  const seed = db.withTables<{
    governorates: { id: number; code: string };
    routes: { id: number; code: string };
    charter_towns: {
      id?: number;
      governorate_id: number;
      position: number;
      name_ar: string;
      lat: number;
      lng: number;
      route_id: number;
    };
    charter_stops: {
      city_id: number;
      position: number;
      name_ar: string;
      kind: string;
      lat: number;
      lng: number;
    };
    tariffs: { kind: string; base_fare: number; per_km: number; minimum_fare: number };
  }>();

  await db.schema
    .createTable('charter_towns')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('governorate_id', 'integer', (c) => c.notNull().references('governorates.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name_ar', 'text', (c) => c.notNull())
    .addColumn('lat', float, (c) => c.notNull())
    .addColumn('lng', float, (c) => c.notNull())
    .addColumn('route_id', 'integer', (c) => c.references('routes.id'))
    .execute();
  // Serves reading one governorate's towns in order. It is not unique, so the distinct positions
  // come from the counting in the seed below.
  await db.schema
    .createIndex('charter_towns_governorate')
    .on('charter_towns')
    .columns(['governorate_id', 'position'])
    .execute();

  // Has to follow charter_towns, which city_id refers to. Deleting a town deletes its stops.
  await db.schema
    .createTable('charter_stops')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('city_id', 'integer', (c) => c.notNull().references('charter_towns.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name_ar', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('stand', 'village')`))
    .addColumn('lat', float, (c) => c.notNull())
    .addColumn('lng', float, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('charter_stops_city')
    .on('charter_stops')
    .columns(['city_id', 'position'])
    .execute();

  await db.schema
    .createTable('offers')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('title_ar', 'text', (c) => c.notNull())
    .addColumn('body_ar', 'text', (c) => c.notNull())
    .addColumn('badge_ar', 'text')
    .addColumn('published', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('starts_at', 'text', (c) => c.notNull())
    .addColumn('ends_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('offers_position').on('offers').columns(['published', 'position']).execute();

  // Both columns are nullable without a default, so requests already stored read null in them.
  // SQLite's alter table adds one column per statement.
  await db.schema.alterTable('taxi_requests').addColumn('city_id', 'integer').execute();
  await db.schema.alterTable('taxi_requests').addColumn('depart_at', 'text').execute();

  await seed.insertInto('tariffs').values(charterTariff).execute();
  // The service data names governorates and lines by code, as their ids are numbered by the
  // database; each map turns a code into its id.
  const ids = async (table: 'governorates' | 'routes') =>
    new Map((await seed.selectFrom(table).select(['id', 'code']).execute()).map((r) => [r.code, r.id]));
  const governorateIds = await ids('governorates');
  const routeIds = await ids('routes');
  // Two statements in all: outside a transaction every statement is a commit of its own.
  const positions = new Map<number, number>();
  // Takes off what is not a column of charter_towns; the rest of the town goes into the row as it
  // is.
  const towns = charterTowns.map(({ stops, governorate, line, ...town }) => {
    const governorateId = governorateIds.get(governorate);
    const routeId = routeIds.get(line);
    // A code without a row stops the migration here, before any town is written.
    if (governorateId === undefined || routeId === undefined)
      throw new Error(`unknown governorate or line of ${town.name_ar}`);
    // Positions count from 0 within each governorate: towns of governorates 1, 2, 1 get 0, 0, 1.
    const position = positions.get(governorateId) ?? 0;
    positions.set(governorateId, position + 1);
    return { row: { ...town, governorate_id: governorateId, position, route_id: routeId }, stops };
  });
  await seed
    .insertInto('charter_towns')
    .values(towns.map((t) => t.row))
    .execute();
  // Reads the new ids back by governorate and position, a pair the counting above made unique: key
  // "1/0" is the first town of governorate 1. So nothing depends on the order in which the
  // database numbered the rows.
  const townIds = new Map(
    (await seed.selectFrom('charter_towns').select(['id', 'governorate_id', 'position']).execute()).map(
      (t) => [`${t.governorate_id}/${t.position}`, t.id!],
    ),
  );
  // Stops are numbered from 0 within their town, and a town with an empty list adds no row. The
  // lookup finds an id for each town, because these same rows were inserted just above.
  await seed
    .insertInto('charter_stops')
    .values(
      towns.flatMap(({ row, stops }) =>
        stops.map((stop, i) => ({
          ...stop,
          city_id: townIds.get(`${row.governorate_id}/${row.position}`)!,
          position: i,
        })),
      ),
    )
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('taxi_requests').dropColumn('depart_at').execute();
  await db.schema.alterTable('taxi_requests').dropColumn('city_id').execute();
  // charter_stops refers to charter_towns and so must go before it.
  for (const table of ['offers', 'charter_stops', 'charter_towns'])
    await db.schema.dropTable(table).execute();
  // The tariffs table stays, as up did not create it; its rows are taken out by kind.
  await sql`delete from tariffs where kind = 'external'`.execute(db);
}
