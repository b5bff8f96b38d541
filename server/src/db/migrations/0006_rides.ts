/*
 * Builds the tables of taxi rides: pickup areas with their faces, tariffs, requests, offers,
 * trips, ratings, complaints and leases. Each table follows the ones it references. Once the
 * tables stand, the seeds go in, and their order counts too: routes first, then a map from route
 * code to id, then each area and its faces, which need both the area's new id and the route's id.
 * The way back drops the new tables, children before parents, and then the added driver column.
 */
import type { Kysely } from 'kysely';
import { float, serialKey } from './portable';
import { areaPlaces, areaSeeds, tariffSeeds, townLines } from '../../service-data/areas';

// Times are ISO 8601 texts written by the code and flags are 0 or 1, so that both databases read them alike.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The same connection with row types for the seeds, since the schema is unknown to a migration.
  // It types the inserts as they are at this step, so it need not follow later changes to the
  // tables.
  const seed = db.withTables<{
    routes: { id?: number; code: string; name_ar: string };
    places: { name_ar: string; kind: string; lat: number; lng: number };
    areas: { id?: number; code: string; name_ar: string; lat: number; lng: number; radius_m: number };
    faces: { area_id: number; position: number; name_ar: string; lat: number; lng: number; route_id: number };
    tariffs: { kind: string; base_fare: number; per_km: number; minimum_fare: number };
  }>();

  // Starts at 0 for drivers already registered, which the required column needs in order to be
  // added to a table with rows.
  await db.schema
    .alterTable('driver_profiles')
    .addColumn('seats_taken', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('areas')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('name_ar', 'text', (c) => c.notNull())
    .addColumn('lat', float, (c) => c.notNull())
    .addColumn('lng', float, (c) => c.notNull())
    .addColumn('radius_m', float, (c) => c.notNull())
    .execute();

  // A face belongs to its area and goes with it, but only points to a route, which cannot be
  // deleted while a face names it.
  await db.schema
    .createTable('faces')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('area_id', 'integer', (c) => c.notNull().references('areas.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name_ar', 'text', (c) => c.notNull())
    .addColumn('lat', float, (c) => c.notNull())
    .addColumn('lng', float, (c) => c.notNull())
    .addColumn('route_id', 'integer', (c) => c.references('routes.id'))
    .execute();
  // Serves reading the faces of one area in their order.
  await db.schema.createIndex('faces_area').on('faces').columns(['area_id', 'position']).execute();

  // The kind is the key, so there is one tariff per kind, and changing a fare means updating its
  // row.
  await db.schema
    .createTable('tariffs')
    .addColumn('kind', 'text', (c) => c.primaryKey())
    .addColumn('base_fare', float, (c) => c.notNull())
    .addColumn('per_km', float, (c) => c.notNull())
    .addColumn('minimum_fare', float, (c) => c.notNull())
    .execute();

  // One row carries a request through its whole course: what was asked and quoted is required at
  // creation, while the driver and the times of later steps stay null until they happen.
  // seats_held starts at 0, apart from passenger_count, so what is held with a driver is known
  // separately from what was asked. The passenger's deletion takes the request along, but an
  // account named as its driver cannot be deleted while the request stands.
  await db.schema
    .createTable('taxi_requests')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('public_code', 'text', (c) => c.notNull().unique())
    .addColumn('passenger_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('charter', 'integer', (c) => c.notNull())
    .addColumn('route_id', 'integer', (c) => c.references('routes.id'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('pickup_lat', float, (c) => c.notNull())
    .addColumn('pickup_lng', float, (c) => c.notNull())
    .addColumn('dropoff_lat', float, (c) => c.notNull())
    .addColumn('dropoff_lng', float, (c) => c.notNull())
    .addColumn('pickup_address', 'text', (c) => c.notNull())
    .addColumn('dropoff_address', 'text', (c) => c.notNull())
    .addColumn('passenger_count', 'integer', (c) => c.notNull())
    .addColumn('women_only', 'integer', (c) => c.notNull())
    .addColumn('trusted_only', 'integer', (c) => c.notNull())
    .addColumn('quoted_fare', float, (c) => c.notNull())
    .addColumn('distance_meters', float, (c) => c.notNull())
    .addColumn('duration_seconds', float, (c) => c.notNull())
    .addColumn('eta_min_seconds', 'integer', (c) => c.notNull())
    .addColumn('eta_max_seconds', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    // the deadline of the step that the status waits for: confirmation, then a driver
    .addColumn('deadline_at', 'text')
    .addColumn('driver_id', 'integer', (c) => c.references('accounts.id'))
    .addColumn('seats_held', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('assigned_at', 'text')
    .addColumn('cancel_until', 'text')
    .addColumn('arrived_at', 'text')
    .addColumn('arrived_lat', 'real')
    .addColumn('arrived_lng', 'real')
    .addColumn('started_at', 'text')
    .addColumn('ended_at', 'text')
    .addColumn('stop_requested_at', 'text')
    .addColumn('cancel_reason', 'text')
    .execute();
  await db.schema
    .createIndex('taxi_requests_passenger')
    .on('taxi_requests')
    .columns(['passenger_id', 'id'])
    .execute();
  // Finds the requests in a given status whose deadline has passed as one range of the index,
  // without reading those in other statuses.
  await db.schema
    .createIndex('taxi_requests_status')
    .on('taxi_requests')
    .columns(['status', 'deadline_at'])
    .execute();
  await db.schema.createIndex('taxi_requests_driver').on('taxi_requests').column('driver_id').execute();

  // The unique request_id lets a request become a trip once; a second insert for it fails, even
  // when two processes try together. Driver and passenger are repeated here so that the trips of
  // either can be listed without joining the request.
  await db.schema
    .createTable('taxi_trips')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('request_id', 'integer', (c) =>
      c.notNull().unique().references('taxi_requests.id').onDelete('cascade'),
    )
    .addColumn('driver_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('passenger_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // This index and the next serve the two sides of a trip, each listing its own trips in id order.
  await db.schema.createIndex('taxi_trips_driver').on('taxi_trips').columns(['driver_id', 'id']).execute();
  await db.schema
    .createIndex('taxi_trips_passenger')
    .on('taxi_trips')
    .columns(['passenger_id', 'id'])
    .execute();

  // A driver gets at most one offer per request: request 7 can be offered to drivers 3 and 5, but
  // a second offer of it to driver 3 is refused, whatever became of the first.
  await db.schema
    .createTable('taxi_offers')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('request_id', 'integer', (c) => c.notNull().references('taxi_requests.id').onDelete('cascade'))
    .addColumn('driver_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    // pending, accepted, rejected; expired and taken once it can no longer be accepted
    .addColumn('response', 'text', (c) => c.notNull())
    .addColumn('distance_m', float, (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('taxi_offers_request_driver', ['request_id', 'driver_id'])
    .execute();
  await db.schema.createIndex('taxi_offers_driver').on('taxi_offers').columns(['driver_id', 'id']).execute();
  // Lets offers of one response, such as pending, be picked out by the time they expire.
  await db.schema
    .createIndex('taxi_offers_response')
    .on('taxi_offers')
    .columns(['response', 'expires_at'])
    .execute();

  // Unique per trip and rater, so both sides of a trip can rate it, once each.
  await db.schema
    .createTable('ratings')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('trip_id', 'integer', (c) => c.notNull().references('taxi_trips.id').onDelete('cascade'))
    .addColumn('rater_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('ratee_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('stars', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('ratings_trip_rater', ['trip_id', 'rater_id'])
    .execute();
  // Serves gathering the stars an account has received, whoever gave them.
  await db.schema.createIndex('ratings_ratee').on('ratings').column('ratee_id').execute();

  // The trip and the other account are optional, as a complaint may concern neither. Neither
  // reference cascades, so a trip or account named in a complaint cannot be deleted before it.
  await db.schema
    .createTable('complaints')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('public_code', 'text', (c) => c.notNull().unique())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('trip_id', 'integer', (c) => c.references('taxi_trips.id'))
    .addColumn('against_user_id', 'integer', (c) => c.references('accounts.id'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('complaints_account').on('complaints').columns(['account_id', 'id']).execute();

  // Work that one process at a time may do, held for a while and renewed by its holder.
  await db.schema
    .createTable('leases')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('holder', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();

  // Must come before the codes are read back below, so that faces can stand on these lines too.
  await seed.insertInto('routes').values(townLines).execute();
  await seed
    .insertInto('places')
    .values([...areaPlaces])
    .execute();
  await seed
    .insertInto('tariffs')
    .values([...tariffSeeds])
    .execute();
  // The database gives the ids, so they are read back by code. The map holds the routes of earlier
  // migrations as well as the ones just inserted.
  const routeIds = new Map(
    (await seed.selectFrom('routes').select(['id', 'code']).execute()).map((r) => [r.code, r.id!]),
  );
  for (const { faces, ...area } of areaSeeds) {
    // Faces are split off because they are no column of areas; the returned id is what ties them
    // to the area in the next insert.
    const { id } = await seed.insertInto('areas').values(area).returning('id').executeTakeFirstOrThrow();
    await seed
      .insertInto('faces')
      .values(
        faces.map(({ line, ...face }, position) => {
          // The position is the face's place in the seed list, from 0, so reordering that list
          // changes the stored order on a new database.
          const routeId = routeIds.get(line);
          // route_id may be null, so the database would not object to a missing line; the mistyped
          // code stops the migration here instead.
          if (routeId === undefined) throw new Error(`unknown line ${line}`);
          return { ...face, area_id: id!, position, route_id: routeId };
        }),
      )
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children before parents: ratings and complaints refer to trips, trips and offers to requests,
  // and faces to areas.
  for (const table of [
    'leases',
    'complaints',
    'ratings',
    'taxi_offers',
    'taxi_trips',
    'taxi_requests',
    'tariffs',
    'faces',
    'areas',
  ]) {
    await db.schema.dropTable(table).execute();
  }
  await db.schema.alterTable('driver_profiles').dropColumn('seats_taken').execute();
}
