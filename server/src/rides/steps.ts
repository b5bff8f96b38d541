import { boxAround, distanceMeters, inBox } from '../shared/geo';
import { isoAt, notify, type RideContext } from './context';
import { closeOpenOffers, startableBy, tellOffersEnded, transition } from './machine';
import { offerableDrivers, offerRequest } from './matching';
import { rideNotices } from './notices';
import type { RideDb } from '../db/tables/rides';
import { Status } from './statuses';

/**
 * The steps that time or a moving car bring about. Every process runs them; each change is one conditional
 * update, so a step happens once, in whichever process claims it first.
 */
export async function runDueSteps(ctx: RideContext): Promise<void> {
  const { db, settings } = ctx;
  const now = isoAt(ctx.now());

  await db
    .updateTable('taxi_requests')
    .set({ status: Status.expired, ended_at: now, deadline_at: null })
    .where('status', '=', Status.created)
    .where('deadline_at', '<=', now)
    .execute();

  await db.transaction().execute(async (trx) => {
    const unanswered = await trx
      .updateTable('taxi_requests')
      .set({ status: Status.noDriver, deadline_at: null })
      .where('status', '=', Status.searching)
      .where('deadline_at', '<=', now)
      .returning(['id', 'passenger_id', 'public_code'])
      .execute();
    for (const request of unanswered) {
      await closeOpenOffers(trx, request.id, 'expired');
      await notify(trx, request.passenger_id, rideNotices.noDriver(request.id, request.public_code));
    }
  });

  await db.transaction().execute(async (trx) => {
    const expired = await trx
      .updateTable('taxi_offers')
      .set({ response: 'expired' })
      .where('response', '=', 'pending')
      .where('expires_at', '<=', now)
      .returning(['id', 'request_id', 'driver_id'])
      .execute();
    await tellOffersEnded(trx, expired, 'expired');
  });

  // Drivers who came on line or near since the search began. Most rounds find no driver near most
  // requests: those are left out before the full search, which costs several queries each.
  const searching = await db
    .selectFrom('taxi_requests')
    .select(['id', 'pickup_lat', 'pickup_lng'])
    .where('status', '=', Status.searching)
    .orderBy('id')
    .limit(200)
    .execute();
  if (searching.length > 0) {
    const drivers = await offerableDrivers(db, ctx).select(['p.lat', 'p.lng']).execute();
    for (const request of searching) {
      const box = boxAround({ lat: request.pickup_lat, lng: request.pickup_lng }, settings.driverRadiusM);
      if (drivers.some((driver) => inBox(box, driver))) await offerRequest(ctx, request.id);
    }
  }

  // A driver who has reported a position since accepting is on the way.
  await db
    .updateTable('taxi_requests')
    .set({ status: Status.arriving })
    .where('status', '=', Status.assigned)
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('positions as p')
          .select('p.account_id')
          .whereRef('p.account_id', '=', 'taxi_requests.driver_id')
          .whereRef('p.updated_at', '>', 'taxi_requests.assigned_at'),
      ),
    )
    .execute();

  await startMovedTrips(db, ctx, settings.autoStartM);
}

/** A car that has moved far enough from where it arrived has its passenger on board: the trip starts. */
async function startMovedTrips(db: RideDb, ctx: RideContext, autoStartM: number): Promise<void> {
  const waiting = await db
    .selectFrom('taxi_requests as r')
    .innerJoin('positions as p', 'p.account_id', 'r.driver_id')
    .select(['r.id', 'r.arrived_lat', 'r.arrived_lng', 'p.lat', 'p.lng'])
    .where('r.status', '=', Status.arrived)
    .where('r.arrived_lat', 'is not', null)
    .where((eb) => eb.or([eb('r.depart_at', 'is', null), eb('r.depart_at', '<=', startableBy(ctx))]))
    // a ride that asks for a boarding code starts only with it
    .where('r.boarding_code', 'is', null)
    .execute();
  for (const row of waiting) {
    const from = { lat: row.arrived_lat!, lng: row.arrived_lng! };
    if (distanceMeters(from, row) < autoStartM) continue;
    await transition(db, row.id, [Status.arrived], Status.inProgress, { started_at: isoAt(ctx.now()) });
  }
}

/** Runs the steps every `intervalMs` until stopped; a failed round is logged and the next one tries again. */
export function startStepLoop(ctx: RideContext, intervalMs: number, log: (error: unknown) => void) {
  let running: Promise<void> | undefined;
  const timer = setInterval(() => {
    if (running) return;
    running = runDueSteps(ctx)
      .catch(log)
      .finally(() => (running = undefined));
  }, intervalMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}

/**
 * Holds the named lease for `holder` for `ttlMs` more, when it is free, run out or already held by it. One
 * process at a time holds it; another takes over once the holder stops renewing.
 */
export async function holdLease(
  db: RideDb,
  name: string,
  holder: string,
  nowMs: number,
  ttlMs: number,
): Promise<boolean> {
  const expiresAt = isoAt(nowMs + ttlMs);
  const taken = await db
    .insertInto('leases')
    .values({ name, holder, expires_at: expiresAt })
    .onConflict((oc) => oc.column('name').doNothing())
    .returning('name')
    .executeTakeFirst();
  if (taken) return true;
  const renewed = await db
    .updateTable('leases')
    .set({ holder, expires_at: expiresAt })
    .where('name', '=', name)
    .where((eb) => eb.or([eb('holder', '=', holder), eb('expires_at', '<=', isoAt(nowMs))]))
    .returning('name')
    .executeTakeFirst();
  return renewed !== undefined;
}
