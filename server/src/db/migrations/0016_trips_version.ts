import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect';

// Every change to what a passenger's trips list shows raises that passenger's `trips_version`, in the same
// transaction, so that a list kept by any process can be checked against the database with the session read.
// The list shows a passenger's taxi requests (with their trip and driver's name) and seat bookings (with
// their line, stops and the departure's driver's name).

const requestColumns = [
  'id',
  'passenger_id',
  'status',
  'kind',
  'public_code',
  'pickup_address',
  'dropoff_address',
  'driver_id',
  'quoted_fare',
  'created_at',
  'ended_at',
  'passenger_count',
];
const bookingColumns = [
  'id',
  'passenger_id',
  'status',
  'public_code',
  'route_id',
  'departure_id',
  'travel_date',
  'seats',
  'quoted_total',
  'trip_pin',
  'hold_until',
  'created_at',
  'pickup_stop_id',
  'dropoff_stop_id',
];

const raise = (passengers: string) =>
  `update accounts set trips_version = trips_version + 1 where id in (${passengers})`;

// The passengers that a change reaches, as a select over the changed row `row` (old or new).
const reach = {
  trip: (row: string) => `select passenger_id from taxi_requests where id = ${row}.request_id`,
  driverName: (row: string) => `
    select passenger_id from taxi_requests where driver_id = ${row}.id
    union
    select b.passenger_id from seat_bookings b join bus_departures dep on dep.id = b.departure_id
    where dep.driver_id = ${row}.id`,
  lineName: (row: string) => `
    select b.passenger_id from seat_bookings b join bus_departures dep on dep.id = b.departure_id
    where dep.route_id = ${row}.id`,
  stopName: (row: string) => `
    select b.passenger_id from seat_bookings b join bus_departures dep on dep.id = b.departure_id
    where dep.route_id = ${row}.route_id and ${row}.id in (b.pickup_stop_id, b.dropoff_stop_id)`,
  departureDriver: (row: string) => `select passenger_id from seat_bookings where departure_id = ${row}.id`,
};

interface Watch {
  name: string;
  table: string;
  /** `update of` these columns; all rows also on insert and delete when `rows` is set. */
  columns: string[];
  rows?: boolean;
  /** Only updates where this differs between old and new. */
  changed?: string;
  passengers: (row: string) => string;
}

const watches: Watch[] = [
  {
    name: 'taxi_requests',
    table: 'taxi_requests',
    columns: requestColumns,
    rows: true,
    passengers: (row) => `select ${row}.passenger_id`,
  },
  {
    name: 'taxi_trips',
    table: 'taxi_trips',
    columns: ['id', 'request_id'],
    rows: true,
    passengers: reach.trip,
  },
  {
    name: 'seat_bookings',
    table: 'seat_bookings',
    columns: bookingColumns,
    rows: true,
    passengers: (row) => `select ${row}.passenger_id`,
  },
  {
    name: 'driver_name',
    table: 'accounts',
    columns: ['name'],
    changed: 'name',
    passengers: reach.driverName,
  },
  {
    name: 'line_name',
    table: 'routes',
    columns: ['name_ar'],
    changed: 'name_ar',
    passengers: reach.lineName,
  },
  {
    name: 'stop_name',
    table: 'route_stops',
    columns: ['name_ar'],
    changed: 'name_ar',
    passengers: reach.stopName,
  },
  {
    name: 'departure_driver',
    table: 'bus_departures',
    columns: ['driver_id'],
    changed: 'driver_id',
    passengers: reach.departureDriver,
  },
];

const both = (watch: Watch) => `${watch.passengers('old')} union ${watch.passengers('new')}`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('accounts')
    .addColumn('trips_version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // A driver's name change finds the departures the driver drives.
  await db.schema.createIndex('bus_departures_driver').on('bus_departures').column('driver_id').execute();
  for (const watch of watches) {
    if (isPostgres(db)) await postgresTriggers(db, watch);
    else await sqliteTriggers(db, watch);
  }
}

async function sqliteTriggers(db: Kysely<unknown>, watch: Watch): Promise<void> {
  const events: [string, string, string][] = [
    ['update', `update of ${watch.columns.join(', ')}`, both(watch)],
  ];
  if (watch.rows) {
    events.push(['insert', 'insert', watch.passengers('new')], ['delete', 'delete', watch.passengers('old')]);
  }
  for (const [event, on, passengers] of events) {
    const when =
      event === 'update' && watch.changed ? `when old.${watch.changed} is not new.${watch.changed}` : '';
    await sql`
      create trigger ${sql.raw(`trips_${watch.name}_${event}`)} after ${sql.raw(on)} on ${sql.raw(watch.table)}
      ${sql.raw(when)} begin
        ${sql.raw(raise(passengers))};
      end`.execute(db);
  }
}

async function postgresTriggers(db: Kysely<unknown>, watch: Watch): Promise<void> {
  // OLD is null on insert and NEW on delete; each side then reaches no passenger.
  const passengers = watch.rows ? both(watch) : watch.passengers('new');
  await sql`
    create function ${sql.raw(`raise_trips_version_${watch.name}`)}() returns trigger language plpgsql as $$
    begin
      ${sql.raw(raise(passengers))};
      return null;
    end $$`.execute(db);
  const on = watch.rows
    ? `insert or update of ${watch.columns.join(', ')} or delete`
    : `update of ${watch.columns.join(', ')}`;
  const when = watch.changed ? `when (old.${watch.changed} is distinct from new.${watch.changed})` : '';
  await sql`
    create trigger ${sql.raw(`trips_${watch.name}`)} after ${sql.raw(on)} on ${sql.raw(watch.table)}
    for each row ${sql.raw(when)} execute function ${sql.raw(`raise_trips_version_${watch.name}`)}()`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const watch of watches) {
    if (isPostgres(db)) {
      await sql`drop trigger ${sql.raw(`trips_${watch.name}`)} on ${sql.raw(watch.table)}`.execute(db);
      await sql`drop function ${sql.raw(`raise_trips_version_${watch.name}`)}()`.execute(db);
    } else {
      for (const event of ['update', 'insert', 'delete']) {
        await sql`drop trigger if exists ${sql.raw(`trips_${watch.name}_${event}`)}`.execute(db);
      }
    }
  }
  await db.schema.dropIndex('bus_departures_driver').execute();
  await db.schema.alterTable('accounts').dropColumn('trips_version').execute();
}
