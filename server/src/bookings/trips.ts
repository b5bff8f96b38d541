import type { InferResult, Kysely } from 'kysely';
import { keptByVersion } from '../db/kept';
import { preparedQuery } from '../db/prepared';
import type { Database } from '../db/schema';
import { withBookingTables } from './schema';
import { bookingRows, bookingView } from './views';

const listed = 100;

/**
 * The account's taxi requests and seat bookings, newest first, the latest 100, as the JSON the trips list
 * reads. The trips tab and bus booking tracking poll it and it changes far less often than it is read, so it
 * is kept encoded under the account's trips version (see `keptByVersion`).
 */
export function tripsLister(db: Kysely<Database>): (accountId: number, version: number) => Promise<Buffer> {
  const bdb = withBookingTables(db);
  const requests = preparedQuery<{ me: number }, InferResult<ReturnType<typeof requestsOf>>[number]>(
    db,
    (arg) => requestsOf(arg('me')),
  );
  function requestsOf(me: number) {
    return bdb
      .selectFrom('taxi_requests as r')
      .leftJoin('accounts as d', 'd.id', 'r.driver_id')
      .leftJoin('taxi_trips as t', 't.request_id', 'r.id')
      .select([
        'r.id',
        'r.status',
        'r.kind as service_kind',
        'r.public_code',
        'r.pickup_address',
        'r.dropoff_address',
        'r.driver_id',
        'd.name as driver_name',
        'r.quoted_fare as amount',
        'r.created_at',
        'r.ended_at',
        'r.passenger_count',
        't.id as trip_id',
      ])
      .where('r.passenger_id', '=', me)
      .orderBy('r.id', 'desc')
      .limit(listed);
  }
  const bookings = preparedQuery<{ me: number }, InferResult<ReturnType<typeof bookingsOf>>[number]>(
    db,
    (arg) => bookingsOf(arg('me')),
  );
  function bookingsOf(me: number) {
    return bookingRows(bdb)
      .where('b.passenger_id', '=', me)
      .orderBy('b.created_at', 'desc')
      .orderBy('b.id', 'desc')
      .limit(listed);
  }

  return keptByVersion(async (me) => {
    const [taxi, shared] = await Promise.all([requests({ me }), bookings({ me })]);
    const entries = [
      ...taxi.map((row) => ({ ...row, kind: 'taxi', request_id: row.id })),
      ...shared.map(bookingView),
    ];
    entries.sort((a, b) => b.created_at.localeCompare(a.created_at));
    return Buffer.from(JSON.stringify(entries.slice(0, listed)));
  });
}
