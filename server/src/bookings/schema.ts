/*
 * Describes the booking tables to Kysely and joins them to the shared schema as BookingDb, the
 * handle type that the booking queries use. The status constants are the very strings stored in
 * the rows, and travel dates and times are kept as text, which the queries compare directly.
 */
import type { Generated, Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { RideTables } from '../db/tables/rides';

export const BookingStatus = {
  held: 'SEAT_HELD',
  confirmed: 'CONFIRMED',
  inProgress: 'IN_PROGRESS',
  completed: 'COMPLETED',
  cancelled: 'CANCELLED',
  expired: 'EXPIRED',
} as const;
export type BookingStatus = (typeof BookingStatus)[keyof typeof BookingStatus];

export const DepartureStatus = {
  scheduled: 'SCHEDULED',
  departed: 'DEPARTED',
  completed: 'COMPLETED',
  cancelled: 'CANCELLED',
} as const;

/** What the evening did with a commute's day: booked it, or found the bus full, closed, already held to
 *  the account's limit by its own bookings, or the commute no longer fitting the line. */
export type CommuteOutcome = 'booked' | 'full' | 'closed' | 'over_cap' | 'invalid';

export interface RouteStopsTable {
  id: Generated<number>;
  route_id: number;
  position: number;
  name_ar: string;
  stop_kind: string;
  lat: number;
  lng: number;
}

export interface BusDeparturesTable {
  id: Generated<number>;
  route_id: number;
  travel_date: string;
  seat_capacity: number;
  /**
   * Raised by takeSeats and lowered by freeSeats in the same transaction as the bookings it
   * counts, after lockDeparture has taken the row.
   */
  seats_taken: Generated<number>;
  status: string;
  driver_id: number | null;
  departed_at: string | null;
}

export interface SeatBookingsTable {
  id: Generated<number>;
  public_code: string;
  passenger_id: number;
  departure_id: number;
  route_id: number;
  travel_date: string;
  pickup_stop_id: number;
  dropoff_stop_id: number;
  seats: number;
  quoted_total: number;
  status: BookingStatus;
  trip_pin: string;
  /**
   * Set by takeSeats for a held booking only, and cleared whenever settleBookings changes the
   * status.
   */
  hold_until: string | null;
  recurring_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface RecurringRidesTable {
  id: Generated<number>;
  account_id: number;
  route_id: number;
  pickup_stop_id: number;
  dropoff_stop_id: number;
  seats: number;
  /**
   * Weekday numbers in ascending order joined by commas, such as 0,2,4.
   */
  days: string;
  time: string;
  label: string;
  created_at: Generated<string>;
}

export type BookingTables = RideTables & {
  routes: RideTables['routes'] & { price_per_seat: number; min_seats_to_depart: number; max_seats: number };
  route_stops: RouteStopsTable;
  bus_departures: BusDeparturesTable;
  seat_bookings: SeatBookingsTable;
  recurring_rides: RecurringRidesTable;
  evening_runs: { run_date: string; ran_at: string };
  /**
   * One row per commute and travel date: bookCommutes inserts it before booking, and a conflict on
   * that pair makes it skip the commute.
   */
  commute_outcomes: {
    recurring_id: number;
    travel_date: string;
    outcome: CommuteOutcome;
    booking_id: number | null;
    created_at: string;
  };
};

export type BookingDb = Kysely<Database & BookingTables>;

/**
 * Changes the type only; no table is created and the connection stays the same.
 */
export const withBookingTables = (db: Kysely<Database>): BookingDb => db.withTables<BookingTables>();
