/*
 * Fills the database with bookings data for a demo: approved bus drivers and one cancelled booking
 * on a completed departure. Line, date and departure are settled in that order because the booking
 * refers to them. The passenger's account, the line and its stops must already exist: without the
 * passenger it stops after the drivers, without the line it throws.
 */
import type { Kysely } from 'kysely';
import { createAccount } from '../profile/accounts';
import type { Database } from '../db/schema';
import { isoAt } from '../rides/context';
import { addDays, localMoment } from './calendar';
import { BookingStatus, DepartureStatus, withBookingTables } from './schema';
import type { BookingSettings } from '../settings/bookings';

/** The drivers who take the demo's buses out (`npm run buses -- depart`). */
export const busDrivers = [
  { phone: '0590000031', name: 'يوسف البرغوثي' },
  { phone: '0590000032', name: 'رامي الشريف' },
];

const passengerPhone = '0590000001';

/** The bus drivers and, for the demo passenger, a booking cancelled last week; safe to run at every start. */
export async function seedBookingDemo(
  base: Kysely<Database>,
  password: string,
  settings: BookingSettings,
  now = Date.now(),
): Promise<void> {
  const db = withBookingTables(base);
  for (const driver of busDrivers) {
    const found = await db
      .selectFrom('accounts')
      .select('id')
      .where('phone', '=', driver.phone)
      .executeTakeFirst();
    // An existing account is left as it is, so starting with another `password` does not change
    // it.
    if (!found) {
      await createAccount(base, {
        ...driver,
        password,
        role: 'driver',
        driverStatus: 'approved',
        documents: 'all-approved',
      });
    }
  }

  const passenger = await db
    .selectFrom('accounts')
    .select('id')
    .where('phone', '=', passengerPhone)
    .executeTakeFirst();
  if (!passenger) return;
  const booked = await db
    .selectFrom('seat_bookings')
    .select('id')
    .where('passenger_id', '=', passenger.id)
    .executeTakeFirst();
  // Any booking of this passenger ends the seeding, not just the demo's own. Without this check, a
  // start on a later day would work out a new `date` and add another departure.
  if (booked) return;
  const line = await db
    .selectFrom('routes')
    .select(['id', 'price_per_seat', 'max_seats'])
    .where('code', '=', 'ramallah-birzeit')
    .executeTakeFirstOrThrow();
  // Ordered by position, so that the first and last entries are the two ends of the line, used as
  // pickup and dropoff below.
  const stops = await db
    .selectFrom('route_stops')
    .select('id')
    .where('route_id', '=', line.id)
    .orderBy('position')
    .execute();
  // Five days back from the local date, across month ends too: 3 March of a non-leap year gives 26
  // February.
  const date = addDays(localMoment(now, settings.timeZone).date, -5);
  await db
    .insertInto('bus_departures')
    .values({
      route_id: line.id,
      travel_date: date,
      seat_capacity: line.max_seats,
      status: DepartureStatus.completed,
    })
    .onConflict((oc) => oc.columns(['route_id', 'travel_date']).doNothing())
    .execute();
  // Read back instead of returned by the insert, which yields no row when the line already had a
  // departure that day; that existing departure is then used with its own status.
  const departure = await db
    .selectFrom('bus_departures')
    .select('id')
    .where('route_id', '=', line.id)
    .where('travel_date', '=', date)
    .executeTakeFirstOrThrow();
  // 86,400,000 ms is one day, so the booking is dated six days ago, the day before its bus
  // travelled.
  const at = isoAt(now - 6 * 86_400_000);
  // Two seats at the line's price: at 12 a seat the total is 24. The conflict clause covers two
  // starts at once that both found no booking above; the second insert then does nothing instead
  // of failing.
  await db
    .insertInto('seat_bookings')
    .values({
      public_code: 'BDEMO01',
      passenger_id: passenger.id,
      departure_id: departure.id,
      route_id: line.id,
      travel_date: date,
      pickup_stop_id: stops[0]!.id,
      dropoff_stop_id: stops.at(-1)!.id,
      seats: 2,
      quoted_total: line.price_per_seat * 2,
      status: BookingStatus.cancelled,
      trip_pin: '4821',
      hold_until: null,
      recurring_id: null,
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) => oc.column('public_code').doNothing())
    .execute();
}
