import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { withBookingTables } from './schema';
import { bookingRows, bookingView } from './views';

/** The passenger's newest seat bookings as entries of the trips list. */
export function bookingEntries(db: Kysely<Database>) {
  const bdb = withBookingTables(db);
  return async (passengerId: number, limit: number) => {
    const rows = await bookingRows(bdb)
      .where('b.passenger_id', '=', passengerId)
      .orderBy('b.created_at', 'desc')
      .orderBy('b.id', 'desc')
      .limit(limit)
      .execute();
    return rows.map(bookingView);
  };
}
