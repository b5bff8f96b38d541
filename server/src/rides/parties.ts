import { ApiError } from '../http/errors';
import { readId } from '../http/lenient';
import { rideMessages } from './notices';
import type { RideDb } from '../db/tables/rides';

/** A trip that the caller drives or rides in, with the other person of it; a 404 for anyone else, as if
 *  there were no such trip. */
export async function ownTrip(db: RideDb, value: string | number, me: number) {
  const id = readId(value);
  const trip =
    id === undefined
      ? undefined
      : await db
          .selectFrom('taxi_trips')
          .select(['id', 'driver_id', 'passenger_id'])
          .where('id', '=', id)
          .where((eb) => eb.or([eb('driver_id', '=', me), eb('passenger_id', '=', me)]))
          .executeTakeFirst();
  if (!trip) throw new ApiError(404, rideMessages.tripNotFound);
  return { ...trip, other: trip.driver_id === me ? trip.passenger_id : trip.driver_id };
}
