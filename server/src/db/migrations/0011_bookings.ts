/*
 * Turns routes into bookable bus lines: adds price and seat columns, creates stops, dated
 * departures, recurring rides, bookings and the record of evening runs, then fills price, seats
 * and stops for the routes that busLines knows by code. Tables are made in the order of their
 * references, with recurring rides before the bookings that may come from them. The filling comes
 * last because it needs the new columns and the stops table.
 */
import type { Kysely } from 'kysely';
import { busLines } from '../../service-data/bus-lines';
import { float, nowText, serialKey, withoutRowId } from './portable';

// Bus lines carry seats for a date: a departure per line and date counts the seats taken, so that a
// booking holds its seats with one conditional update.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Names only the columns this migration reads or writes, as they stand once the steps below are
  // done; the queries on it must therefore wait until then.
  const seed = db.withTables<{
    routes: {
      id: number;
      code: string;
      price_per_seat: number;
      min_seats_to_depart: number;
      max_seats: number;
    };
    route_stops: {
      route_id: number;
      position: number;
      name_ar: string;
      stop_kind: string;
      lat: number;
      lng: number;
    };
  }>();

  // The three defaults fill in the routes that already exist, which required columns need. A route
  // that gets no line data keeps them: price 0, at least 1 seat to depart, at most 14.
  await db.schema
    .alterTable('routes')
    .addColumn('price_per_seat', float, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('routes')
    .addColumn('min_seats_to_depart', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema
    .alterTable('routes')
    .addColumn('max_seats', 'integer', (c) => c.notNull().defaultTo(14))
    .execute();

  await db.schema
    .createTable('route_stops')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('route_id', 'integer', (c) => c.notNull().references('routes.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name_ar', 'text', (c) => c.notNull())
    .addColumn('stop_kind', 'text', (c) => c.notNull())
    .addColumn('lat', float, (c) => c.notNull())
    .addColumn('lng', float, (c) => c.notNull())
    .execute();
  // Serves reading a line's stops in travel order.
  await db.schema
    .createIndex('route_stops_route')
    .on('route_stops')
    .columns(['route_id', 'position'])
    .execute();

  // One departure per line and date, so two bookings made at once cannot each create their own and
  // split the count of seats. The capacity is stored on the departure, so changing a route's
  // max_seats leaves departures already made as they are.
  await db.schema
    .createTable('bus_departures')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('route_id', 'integer', (c) => c.notNull().references('routes.id'))
    .addColumn('travel_date', 'text', (c) => c.notNull())
    .addColumn('seat_capacity', 'integer', (c) => c.notNull())
    .addColumn('seats_taken', 'integer', (c) => c.notNull().defaultTo(0))
    // SCHEDULED, DEPARTED, COMPLETED or CANCELLED
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('driver_id', 'integer', (c) => c.references('accounts.id'))
    .addColumn('departed_at', 'text')
    .addUniqueConstraint('bus_departures_day', ['route_id', 'travel_date'])
    .execute();

  // Both stops are required and referenced without cascade, so a stop in use by a recurring ride
  // cannot be deleted.
  await db.schema
    .createTable('recurring_rides')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('route_id', 'integer', (c) => c.notNull().references('routes.id'))
    .addColumn('pickup_stop_id', 'integer', (c) => c.notNull().references('route_stops.id'))
    .addColumn('dropoff_stop_id', 'integer', (c) => c.notNull().references('route_stops.id'))
    .addColumn('seats', 'integer', (c) => c.notNull())
    // week days, 0 being Sunday, as "0,1,2"
    .addColumn('days', 'text', (c) => c.notNull())
    .addColumn('time', 'text', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(nowText(db)))
    .execute();
  await db.schema.createIndex('recurring_rides_account').on('recurring_rides').column('account_id').execute();

  // Route and date are repeated from the departure, and the date is needed here for the unique
  // rule on recurring_id and travel_date. Nulls count as distinct in such a rule, so bookings
  // without a recurring ride are not limited: a passenger may make two for the same day, while
  // ride 5 gets one for it. Deleting the recurring ride sets the link to null and keeps the
  // booking.
  await db.schema
    .createTable('seat_bookings')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('public_code', 'text', (c) => c.notNull().unique())
    .addColumn('passenger_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('departure_id', 'integer', (c) => c.notNull().references('bus_departures.id'))
    .addColumn('route_id', 'integer', (c) => c.notNull().references('routes.id'))
    .addColumn('travel_date', 'text', (c) => c.notNull())
    .addColumn('pickup_stop_id', 'integer', (c) => c.notNull().references('route_stops.id'))
    .addColumn('dropoff_stop_id', 'integer', (c) => c.notNull().references('route_stops.id'))
    .addColumn('seats', 'integer', (c) => c.notNull())
    .addColumn('quoted_total', float, (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('trip_pin', 'text', (c) => c.notNull())
    .addColumn('hold_until', 'text')
    .addColumn('recurring_id', 'integer', (c) => c.references('recurring_rides.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    // one seat per commute and day, however often the evening job runs
    .addUniqueConstraint('seat_bookings_commute_day', ['recurring_id', 'travel_date'])
    .execute();
  await db.schema
    .createIndex('seat_bookings_passenger')
    .on('seat_bookings')
    .columns(['passenger_id', 'created_at'])
    .execute();
  // Finds bookings of one status whose hold has run out as a range, in order of hold_until.
  await db.schema
    .createIndex('seat_bookings_status')
    .on('seat_bookings')
    .columns(['status', 'hold_until'])
    .execute();
  await db.schema.createIndex('seat_bookings_departure').on('seat_bookings').column('departure_id').execute();

  // The date is the key, so a day can be recorded once, and a second insert for it fails whichever
  // process makes it.
  await withoutRowId(db)(
    db.schema
      .createTable('evening_runs')
      .addColumn('run_date', 'text', (c) => c.primaryKey())
      .addColumn('ran_at', 'text', (c) => c.notNull()),
  ).execute();

  // Reads the ids from the database, since busLines is keyed by code and the ids were given on
  // insert.
  const routes = await seed.selectFrom('routes').select(['id', 'code']).execute();
  for (const route of routes) {
    const line = busLines[route.code];
    // A route that busLines does not list, such as a plain taxi line, is left with the defaults
    // and without stops.
    if (!line) continue;
    await seed
      .updateTable('routes')
      .set({
        price_per_seat: line.price_per_seat,
        min_seats_to_depart: line.min_seats_to_depart,
        max_seats: line.max_seats,
      })
      .where('id', '=', route.id)
      .execute();
    // The place in the list becomes the position, counted from 0: three stops get 0, 1 and 2.
    await seed
      .insertInto('route_stops')
      .values(line.stops.map((stop, position) => ({ route_id: route.id, position, ...stop })))
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Bookings refer to the three tables after them and recurring rides to the stops, so each table
  // is dropped before those it references.
  for (const table of ['evening_runs', 'seat_bookings', 'recurring_rides', 'bus_departures', 'route_stops']) {
    await db.schema.dropTable(table).execute();
  }
  // Each column is dropped in a statement of its own, as SQLite cannot drop several in one.
  for (const column of ['max_seats', 'min_seats_to_depart', 'price_per_seat']) {
    await db.schema.alterTable('routes').dropColumn(column).execute();
  }
}
