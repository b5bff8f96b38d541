import type { InferResult, Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared';
import type { Database } from '../db/schema';
import { withBookingTables } from './schema';
import { bookingRows, bookingView } from './views';

/** The passenger's newest seat bookings as entries of the trips list. */
export function bookingEntries(db: Kysely<Database>) {
  const bdb = withBookingTables(db);
  const build = (passengerId: number, limit: number) =>
    bookingRows(bdb)
      .where('b.passenger_id', '=', passengerId)
      .orderBy('b.created_at', 'desc')
      .orderBy('b.id', 'desc')
      .limit(limit);
  // The trips list is polled: its query is built once.
  const query = preparedQuery<
    { passengerId: number; limit: number },
    InferResult<ReturnType<typeof build>>[number]
  >(db, (arg) => build(arg('passengerId'), arg('limit')));
  return async (passengerId: number, limit: number) => (await query({ passengerId, limit })).map(bookingView);
}
