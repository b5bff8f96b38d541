import type { BookingDb } from './schema';

/** Bookings with their line, stops and driver, as the passenger's lists read them. */
export function bookingRows(db: BookingDb) {
  return db
    .selectFrom('seat_bookings as b')
    .innerJoin('routes as r', 'r.id', 'b.route_id')
    .innerJoin('route_stops as ps', 'ps.id', 'b.pickup_stop_id')
    .innerJoin('route_stops as ds', 'ds.id', 'b.dropoff_stop_id')
    .innerJoin('bus_departures as dep', 'dep.id', 'b.departure_id')
    .leftJoin('accounts as d', 'd.id', 'dep.driver_id')
    .select([
      'b.id',
      'b.status',
      'b.public_code',
      'b.route_id',
      'r.name_ar as line_name',
      'b.travel_date',
      'b.seats',
      'b.quoted_total',
      'b.trip_pin',
      'b.hold_until',
      'b.created_at',
      'b.pickup_stop_id',
      'b.dropoff_stop_id',
      'ps.name_ar as pickup_address',
      'ds.name_ar as dropoff_address',
      'dep.driver_id',
      'd.name as driver_name',
    ]);
}

type Row = Awaited<ReturnType<ReturnType<typeof bookingRows>['execute']>>[number];

/** One booking as the app reads it: the reservation's answer and an entry of the trips list alike. */
export const bookingView = (row: Row) => ({
  ...row,
  kind: 'shared',
  amount: row.quoted_total,
  driver_name: row.driver_name ?? '',
});
