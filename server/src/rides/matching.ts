import { sql } from 'kysely';
import { boxAround, distanceMeters, type Point } from '../shared/geo';
import { isoAt, notify, type RideContext } from './context';
import { rideNotices } from './notices';
import type { RideDb, RideKind } from '../db/tables/rides';
import { Status } from './statuses';

export interface Wanted {
  /** set once the request exists: drivers already offered it are left out */
  requestId?: number;
  passengerId: number;
  kind: RideKind;
  routeId: number | null;
  passengerCount: number;
  pickup: Point;
}

/** On-line approved drivers with a fresh position: whoever may be offered a ride at all. */
export function offerableDrivers(db: RideDb, { settings, now }: Pick<RideContext, 'settings' | 'now'>) {
  return db
    .selectFrom('accounts as a')
    .innerJoin('positions as p', 'p.account_id', 'a.id')
    .innerJoin('driver_profiles as dp', 'dp.account_id', 'a.id')
    .where('a.role', '=', 'driver')
    .where('a.is_online', '=', 1)
    .where('a.driver_status', '=', 'approved')
    .where('p.updated_at', '>=', isoAt(now() - settings.positionFreshSeconds * 1000));
}

/**
 * The drivers who may take a ride, nearest first: on line, approved, with a fresh position within reach of the
 * pickup and room in the car (the whole car for "internal" and "external"; enough free seats, on the ride's
 * line, for "line").
 */
export async function eligibleDrivers(
  db: RideDb,
  { settings, now }: Pick<RideContext, 'settings' | 'now'>,
  wanted: Wanted,
): Promise<{ id: number; meters: number }[]> {
  const reach = settings.driverRadiusM;
  const box = boxAround(wanted.pickup, reach);
  const rows = await offerableDrivers(db, { settings, now })
    .select(['a.id', 'p.lat', 'p.lng'])
    .where('a.id', '!=', wanted.passengerId)
    .where('p.lat', '>=', box.south)
    .where('p.lat', '<=', box.north)
    .where('p.lng', '>=', box.west)
    .where('p.lng', '<=', box.east)
    .where(sql<number>`dp.seats - dp.seats_taken`, '>=', wanted.passengerCount)
    .$if(wanted.kind !== 'line', (q) => q.where('dp.seats_taken', '=', 0))
    .$if(wanted.kind === 'line' && wanted.routeId !== null, (q) =>
      q.where('dp.route_id', '=', wanted.routeId),
    )
    .$if(wanted.requestId !== undefined, (q) =>
      q.where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('taxi_offers as o')
              .select('o.id')
              .whereRef('o.driver_id', '=', 'a.id')
              .where('o.request_id', '=', wanted.requestId!),
          ),
        ),
      ),
    )
    .execute();
  return rows
    .map((row) => ({ id: row.id, meters: distanceMeters(row, wanted.pickup) }))
    .filter((driver) => driver.meters <= reach)
    .sort((a, b) => a.meters - b.meters);
}

/**
 * Offers a searching request to the nearest eligible drivers not yet offered it. The pair of request and
 * driver is unique, so a driver is offered a request once, whichever process gets there first.
 */
export async function offerRequest(ctx: RideContext, requestId: number): Promise<number> {
  const { db } = ctx;
  const request = await db
    .selectFrom('taxi_requests')
    .selectAll()
    .where('id', '=', requestId)
    .where('status', '=', Status.searching)
    .executeTakeFirst();
  if (!request) return 0;
  const drivers = await eligibleDrivers(db, ctx, {
    requestId,
    passengerId: request.passenger_id,
    kind: request.kind,
    routeId: request.route_id,
    passengerCount: request.passenger_count,
    pickup: { lat: request.pickup_lat, lng: request.pickup_lng },
  });
  const now = ctx.now();
  let offered = 0;
  for (const driver of drivers.slice(0, ctx.settings.offerFanout)) {
    // The insert comes first in its transaction: with SQLite in several processes a transaction that reads
    // before it writes can find its snapshot stale.
    const made = await db.transaction().execute(async (trx) => {
      const offer = await trx
        .insertInto('taxi_offers')
        .values({
          request_id: requestId,
          driver_id: driver.id,
          response: 'pending',
          distance_m: Math.round(driver.meters),
          created_at: isoAt(now),
          expires_at: isoAt(now + ctx.settings.offerSeconds * 1000),
        })
        .onConflict((oc) => oc.columns(['request_id', 'driver_id']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!offer) return false;
      await notify(
        trx,
        driver.id,
        rideNotices.offer(requestId, offer.id, request.pickup_address, driver.meters),
      );
      return true;
    });
    if (made) offered++;
  }
  return offered;
}
