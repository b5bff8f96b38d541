import type { Updateable } from 'kysely';
import { startWithCode } from '../boarding/codes';
import { ApiError } from '../http/errors';
import { isoAt, notify, type RideContext } from './context';
import { offerRequest } from './matching';
import { rideMessages, rideNotices, type OfferEnd } from './notices';
import { refusalMessages, refusalOf, type Refusal } from './refusals';
import type { RideDb, TaxiRequestsTable } from '../db/tables/rides';
import { beforeDriver, liveStatuses, pickupPhase, Status, type StatusText } from './statuses';

/**
 * Moves a request from one of `from` to `to` in one conditional update, and answers the updated row, or
 * undefined when the request was no longer in any of `from`: whoever changes it first wins, in any process.
 */
export function transition(
  db: RideDb,
  requestId: number,
  from: readonly StatusText[],
  to: StatusText,
  set: Omit<Updateable<TaxiRequestsTable>, 'status'> = {},
) {
  // `status` is written after the spread and is excluded from the type of `set`, so callers cannot
  // slip in another target. The updated row is returned so that callers can use values as they
  // stand after the change, such as `seats_held`.
  return db
    .updateTable('taxi_requests')
    .set({ ...set, status: to })
    .where('id', '=', requestId)
    .where('status', 'in', from)
    .returningAll()
    .executeTakeFirst();
}

/** The latest departure time at which a trip may start now: a scheduled charter starts no sooner than
 *  its lead before the time the passenger chose. */
export const startableBy = (ctx: RideContext) => isoAt(ctx.now() + ctx.settings.departureLeadSeconds * 1000);

/** Gives back the seats that a request held in its driver's car. */
async function releaseSeats(db: RideDb, driverId: number, seats: number): Promise<void> {
  // A request that held no seats needs no write.
  if (seats <= 0) return;
  // The subtraction happens in the database, so simultaneous changes to the same car are not lost.
  // With 4 taken, releasing 2 leaves 2; with 1 taken, releasing 2 gives 0, not -1.
  await db
    .updateTable('driver_profiles')
    .set((eb) => ({
      seats_taken: eb
        .case()
        .when('seats_taken', '>=', seats)
        .then(eb('seats_taken', '-', seats))
        .else(0)
        .end(),
    }))
    .where('account_id', '=', driverId)
    .execute();
}

/** Tells each driver whose offer ended unanswered, so that the offer's notification goes from their phones. */
export async function tellOffersEnded(
  db: RideDb,
  offers: { id: number; request_id: number; driver_id: number }[],
  reason: OfferEnd,
): Promise<void> {
  for (const offer of offers) {
    await notify(db, offer.driver_id, rideNotices.offerEnded(offer.request_id, offer.id, reason));
  }
}

async function closeOpenOffers(db: RideDb, requestId: number, response: OfferEnd) {
  const closed = await db
    .updateTable('taxi_offers')
    .set({ response })
    .where('request_id', '=', requestId)
    .where('response', '=', 'pending')
    .returning(['id', 'request_id', 'driver_id'])
    .execute();
  await tellOffersEnded(db, closed, response);
}

const conflict = (message: string) => new ApiError(409, message);

/** An accept or reject that came too late, with its cause. */
class OfferRefused extends ApiError {
  constructor(readonly refusal: Refusal) {
    super(409, refusalMessages[refusal]);
  }
}

/** An offer of this driver's, with what decides whether it can still be accepted. */
function offerOf(db: RideDb, driverId: number, offerId: number) {
  return db
    .selectFrom('taxi_offers as o')
    .innerJoin('taxi_requests as r', 'r.id', 'o.request_id')
    .leftJoin('taxi_trips as t', (join) =>
      join.onRef('t.request_id', '=', 'r.id').onRef('t.driver_id', '=', 'o.driver_id'),
    )
    .select([
      'o.request_id',
      'o.response',
      'o.expires_at',
      'r.status',
      'r.driver_id',
      'r.kind',
      'r.passenger_count',
      't.id as trip_id',
    ])
    .where('o.id', '=', offerId)
    .where('o.driver_id', '=', driverId)
    .executeTakeFirst();
}

/**
 * When a confirmed request gives up on finding a driver: the search's own span from now, but for a ride
 * booked for later never before its departure, since a driver may still take it until then.
 */
export function searchDeadline(nowMs: number, departAt: string | null, searchSeconds: number): number {
  // With 300 search seconds at 12:00, an immediate ride gives up at 12:05, while one departing at
  // 14:00 stays open until 14:00. A missing or unparsable departure becomes NaN and falls back to
  // the search's end.
  const searchEnd = nowMs + searchSeconds * 1000;
  const departure = departAt === null ? NaN : Date.parse(departAt);
  return Number.isFinite(departure) ? Math.max(searchEnd, departure) : searchEnd;
}

const requestOf = (db: RideDb, requestId: number) =>
  db.selectFrom('taxi_requests').selectAll().where('id', '=', requestId).executeTakeFirst();

/** A passenger's own request; another account's answers as a missing one does. */
async function passengersRequest(db: RideDb, passengerId: number, requestId: number) {
  const request = await requestOf(db, requestId);
  if (!request || request.passenger_id !== passengerId) throw new ApiError(404, rideMessages.requestNotFound);
  return request;
}

/** The passenger confirms the quote: the search for a driver starts and the first offers go out. */
async function confirm(ctx: RideContext, passengerId: number, requestId: number): Promise<void> {
  const { db, settings } = ctx;
  const request = await passengersRequest(db, passengerId, requestId);
  if (request.status === Status.expired) throw conflict(rideMessages.expired);
  if (request.status !== Status.created) return;
  const now = ctx.now();
  const confirmed = await db.transaction().execute(async (trx) => {
    const moved = await transition(trx, requestId, [Status.created], Status.searching, {
      deadline_at: isoAt(searchDeadline(now, request.depart_at, settings.searchSeconds)),
    });
    if (!moved) {
      const current = await requestOf(trx, requestId);
      if (current?.status === Status.expired) throw conflict(rideMessages.expired);
      return false;
    }
    if (await otherOpenRequest(trx, passengerId, requestId)) throw conflict(rideMessages.otherOpen);
    return true;
  });
  // The first offers go out at once; the steps offer it again to drivers who come later.
  if (confirmed) await offerRequest(ctx, requestId);
}

/** Whether the passenger has another request under way, past its quote. */
async function otherOpenRequest(db: RideDb, passengerId: number, requestId: number): Promise<boolean> {
  const open = await db
    .selectFrom('taxi_requests')
    .select('id')
    .where('passenger_id', '=', passengerId)
    .where('id', '!=', requestId)
    .where(
      'status',
      'in',
      liveStatuses.filter((s) => s !== Status.created),
    )
    .executeTakeFirst();
  return open !== undefined;
}

/**
 * The passenger or the assigned driver cancels. Before a driver is assigned the passenger may always
 * cancel; afterwards either may, until the cancel window closes; never once the ride is under way.
 */
async function cancel(ctx: RideContext, accountId: number, requestId: number, reason: string | null) {
  const { db } = ctx;
  const request = await requestOf(db, requestId);
  const asPassenger = request?.passenger_id === accountId;
  const asDriver = request?.driver_id === accountId && !asPassenger;
  if (!request || (!asPassenger && !asDriver)) throw new ApiError(404, rideMessages.requestNotFound);
  const now = ctx.now();
  const to = asPassenger ? Status.cancelledByPassenger : Status.cancelledByDriver;
  const set = { ended_at: isoAt(now), deadline_at: null, cancel_reason: reason };
  await db.transaction().execute(async (trx) => {
    let cancelled = asPassenger ? await transition(trx, requestId, beforeDriver, to, set) : undefined;
    if (!cancelled) {
      cancelled = await trx
        .updateTable('taxi_requests')
        .set({ ...set, status: to })
        .where('id', '=', requestId)
        .where('status', 'in', pickupPhase)
        .where('cancel_until', '>', isoAt(now))
        .returningAll()
        .executeTakeFirst();
    }
    if (!cancelled) throw conflict(notCancellable((await requestOf(trx, requestId))!.status));
    await closeOpenOffers(trx, requestId, 'cancelled');
    if (cancelled.driver_id !== null) {
      await releaseSeats(trx, cancelled.driver_id, cancelled.seats_held);
      await notify(
        trx,
        asPassenger ? cancelled.driver_id : cancelled.passenger_id,
        asPassenger
          ? rideNotices.cancelledByPassenger(requestId, cancelled.public_code)
          : rideNotices.cancelledByDriver(requestId),
      );
    }
  });
}

/** Why a request that could not be cancelled stays as it is. */
function notCancellable(status: string): string {
  if (status === Status.inProgress) return rideMessages.cannotCancelInProgress;
  if ((pickupPhase as readonly string[]).includes(status)) return rideMessages.cancelWindowOver;
  return rideMessages.ended;
}

/** The passenger rings the stop bell during the ride; the driver hears it. */
async function stop(ctx: RideContext, passengerId: number, requestId: number): Promise<string> {
  const { db } = ctx;
  await passengersRequest(db, passengerId, requestId);
  const at = isoAt(ctx.now());
  return db.transaction().execute(async (trx) => {
    const rung = await transition(trx, requestId, [Status.inProgress], Status.inProgress, {
      stop_requested_at: at,
    });
    if (!rung) throw conflict(rideMessages.stopOnlyInRide);
    await notify(trx, rung.driver_id!, rideNotices.stop(requestId, at));
    return at;
  });
}

type Offer = NonNullable<Awaited<ReturnType<typeof offerOf>>>;

/** The first driver to accept gets the ride; the seats are taken in the same transaction. */
async function accept(
  ctx: RideContext,
  driverId: number,
  offerId: number,
): Promise<{ trip_id: number; request_id: number }> {
  const { db } = ctx;
  const offer = await offerOf(db, driverId, offerId);
  if (!offer) throw new ApiError(404, rideMessages.offerNotFound);
  if (offer.response === 'accepted' && offer.trip_id !== null) {
    return { trip_id: offer.trip_id, request_id: offer.request_id };
  }
  const now = ctx.now();
  const early = refusalOf(driverId, offer, isoAt(now));
  if (early) throw new OfferRefused(early);

  // What stopped the accept, read again once the request's row is ours: by then whoever changed it
  // first has committed.
  const refusedNow = async (trx: RideDb) => {
    const current = (await offerOf(trx, driverId, offerId))!;
    return new OfferRefused(refusalOf(driverId, current, isoAt(now)) ?? 'expired');
  };
  const requestId = offer.request_id;
  try {
    return await db.transaction().execute(async (trx) => {
      // The request's row is locked first, so that two drivers accepting at once queue on it instead of
      // locking each other's offers in turn (a deadlock on PostgreSQL).
      if (!(await lockSearching(trx, requestId))) throw await refusedNow(trx);
      if (!(await claimOffer(trx, offerId, isoAt(now)))) throw await refusedNow(trx);
      const seatsHeld = await takeSeats(trx, driverId, offer);
      if (seatsHeld === undefined) throw conflict(rideMessages.noSeats);
      const request = await transition(trx, requestId, [Status.searching], Status.assigned, {
        driver_id: driverId,
        seats_held: seatsHeld,
        assigned_at: isoAt(now),
        cancel_until: isoAt(now + ctx.settings.cancelSeconds * 1000),
        deadline_at: null,
      });
      if (!request) throw await refusedNow(trx);
      await closeOpenOffers(trx, requestId, 'taken');
      const tripId = await openTrip(trx, requestId, driverId, request.passenger_id, isoAt(now));
      await tellPassengerAssigned(trx, request.passenger_id, requestId, driverId);
      return { trip_id: tripId, request_id: requestId };
    });
  } catch (error) {
    // An offer made while its request was closing is closed with it.
    if (error instanceof OfferRefused && error.refusal !== 'rejected') {
      await db
        .updateTable('taxi_offers')
        .set({ response: error.refusal })
        .where('id', '=', offerId)
        .where('response', '=', 'pending')
        .execute();
    }
    throw error;
  }
}

/** Locks the request's row while it still searches; false once it has moved on. */
async function lockSearching(trx: RideDb, requestId: number): Promise<boolean> {
  const open = await trx
    .updateTable('taxi_requests')
    .set((eb) => ({ status: eb.ref('status') }))
    .where('id', '=', requestId)
    .where('status', '=', Status.searching)
    .returning('id')
    .executeTakeFirst();
  return open !== undefined;
}

/** Marks the offer accepted while it is pending and unexpired; false when it no longer is. */
async function claimOffer(trx: RideDb, offerId: number, now: string): Promise<boolean> {
  const claimed = await trx
    .updateTable('taxi_offers')
    .set({ response: 'accepted' })
    .where('id', '=', offerId)
    .where('response', '=', 'pending')
    .where('expires_at', '>', now)
    .returning('id')
    .executeTakeFirst();
  return claimed !== undefined;
}

/** Takes the ride's seats in the driver's car (all of an empty car, but for a line's shared seats); the
 *  seats the request now holds, or undefined when the car has too few free. */
async function takeSeats(trx: RideDb, driverId: number, offer: Offer): Promise<number | undefined> {
  const wholeCar = offer.kind !== 'line';
  const car = await trx
    .updateTable('driver_profiles')
    .set((eb) => ({
      seats_taken: wholeCar ? eb.ref('seats') : eb('seats_taken', '+', offer.passenger_count),
    }))
    .where('account_id', '=', driverId)
    .where((eb) => eb(eb('seats', '-', eb.ref('seats_taken')), '>=', offer.passenger_count))
    .$if(wholeCar, (q) => q.where('seats_taken', '=', 0))
    .returning('seats')
    .executeTakeFirst();
  if (!car) return undefined;
  return wholeCar ? car.seats : offer.passenger_count;
}

async function openTrip(
  trx: RideDb,
  requestId: number,
  driverId: number,
  passengerId: number,
  now: string,
): Promise<number> {
  const trip = await trx
    .insertInto('taxi_trips')
    .values({ request_id: requestId, driver_id: driverId, passenger_id: passengerId, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return trip.id;
}

/** Tells the passenger who is coming, by name and car. */
async function tellPassengerAssigned(trx: RideDb, passengerId: number, requestId: number, driverId: number) {
  const driver = await trx
    .selectFrom('accounts')
    .select(['name', 'vehicle_make', 'vehicle_color'])
    .where('id', '=', driverId)
    .executeTakeFirstOrThrow();
  const car = [driver.vehicle_make, driver.vehicle_color].filter(Boolean).join(' ');
  await notify(trx, passengerId, rideNotices.assigned(requestId, driver.name, car));
}

async function reject(ctx: RideContext, driverId: number, offerId: number): Promise<void> {
  const { db } = ctx;
  const offer = await offerOf(db, driverId, offerId);
  if (!offer) throw new ApiError(404, rideMessages.offerNotFound);
  if (offer.response === 'rejected') return;
  const rejected = await db
    .updateTable('taxi_offers')
    .set({ response: 'rejected' })
    .where('id', '=', offerId)
    .where('response', '=', 'pending')
    .returning('id')
    .executeTakeFirst();
  if (rejected) return;
  const current = (await offerOf(db, driverId, offerId))!;
  if (current.response === 'accepted') throw conflict(rideMessages.offerAccepted);
  throw new OfferRefused(refusalOf(driverId, current, isoAt(ctx.now())) ?? 'expired');
}

type Step = 'arrived' | 'start' | 'complete';
interface StageTrip {
  requestId: number;
  driverId: number;
  passengerId: number;
}

/** Each stage of a trip as one conditional move of its request, with what goes with it. */
const stages: Record<Step, (trx: RideDb, trip: StageTrip, at: string) => Promise<void>> = {
  async arrived(trx, { requestId, driverId, passengerId }, at) {
    const position = await trx
      .selectFrom('positions')
      .select(['lat', 'lng'])
      .where('account_id', '=', driverId)
      .executeTakeFirst();
    const moved = await transition(trx, requestId, [Status.assigned, Status.arriving], Status.arrived, {
      arrived_at: at,
      arrived_lat: position?.lat ?? null,
      arrived_lng: position?.lng ?? null,
    });
    if (!moved) throw conflict(rideMessages.wrongStage);
    await notify(trx, passengerId, rideNotices.arrived(requestId));
  },
  async start(trx, { requestId }, at) {
    const moved = await transition(trx, requestId, [Status.arrived], Status.inProgress, { started_at: at });
    if (!moved) throw conflict(rideMessages.wrongStage);
  },
  async complete(trx, { requestId, driverId, passengerId }, at) {
    const moved = await transition(trx, requestId, [Status.inProgress], Status.completed, { ended_at: at });
    if (!moved) throw conflict(rideMessages.wrongStage);
    await releaseSeats(trx, driverId, moved.seats_held);
    await notify(trx, passengerId, rideNotices.completed(requestId));
  },
};

/** The driver's stages of a trip: arrived at the pickup, started, completed. */
async function stage(ctx: RideContext, driverId: number, tripId: number, step: Step, code?: string) {
  const { db } = ctx;
  const trip = await db
    .selectFrom('taxi_trips')
    .select(['request_id', 'passenger_id'])
    .where('id', '=', tripId)
    .where('driver_id', '=', driverId)
    .executeTakeFirst();
  if (!trip) throw new ApiError(404, rideMessages.tripNotFound);
  const requestId = trip.request_id;
  if (step === 'start') {
    const request = await requestOf(db, requestId);
    if (request?.depart_at && request.depart_at > startableBy(ctx)) {
      throw conflict(rideMessages.tooEarlyToStart(request.depart_at, ctx.settings.timeZone));
    }
    if (await startWithCode(ctx, requestId, code)) return;
  }
  const at = isoAt(ctx.now());
  await db
    .transaction()
    .execute((trx) => stages[step](trx, { requestId, driverId, passengerId: trip.passenger_id }, at));
}

/** A request's moves, each bound to the service's context. */
export function rideMachine(ctx: RideContext) {
  return {
    confirm: (passengerId: number, requestId: number) => confirm(ctx, passengerId, requestId),
    cancel: (accountId: number, requestId: number, reason: string | null) =>
      cancel(ctx, accountId, requestId, reason),
    stop: (passengerId: number, requestId: number) => stop(ctx, passengerId, requestId),
    accept: (driverId: number, offerId: number) => accept(ctx, driverId, offerId),
    reject: (driverId: number, offerId: number) => reject(ctx, driverId, offerId),
    stage: (driverId: number, tripId: number, step: Step, code?: string) =>
      stage(ctx, driverId, tripId, step, code),
  };
}

export type RideMachine = ReturnType<typeof rideMachine>;
export { closeOpenOffers };
