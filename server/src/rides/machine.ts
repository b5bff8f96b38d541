import type { Updateable } from 'kysely';
import { startWithCode } from '../boarding/codes';
import { ApiError } from '../http/errors';
import { isoAt, notify, type RideContext } from './context';
import { offerRequest } from './matching';
import { rideMessages, rideNotices, type OfferEnd } from './notices';
import { refusalMessages, refusalOf, type Refusal } from './refusals';
import type { RideDb, TaxiRequestsTable } from './schema';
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
  if (seats <= 0) return;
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
  const searchEnd = nowMs + searchSeconds * 1000;
  const departure = departAt === null ? NaN : Date.parse(departAt);
  return Number.isFinite(departure) ? Math.max(searchEnd, departure) : searchEnd;
}

export function rideMachine(ctx: RideContext) {
  const { db, settings } = ctx;

  const requestOf = (requestId: number, from: RideDb = db) =>
    from.selectFrom('taxi_requests').selectAll().where('id', '=', requestId).executeTakeFirst();

  return {
    /** The passenger confirms the quote: the search for a driver starts and the first offers go out. */
    async confirm(passengerId: number, requestId: number): Promise<void> {
      const request = await requestOf(requestId);
      if (!request || request.passenger_id !== passengerId)
        throw new ApiError(404, rideMessages.requestNotFound);
      if (request.status === Status.expired) throw conflict(rideMessages.expired);
      if (request.status !== Status.created) return;
      const now = ctx.now();
      const confirmed = await db.transaction().execute(async (trx) => {
        const moved = await transition(trx, requestId, [Status.created], Status.searching, {
          deadline_at: isoAt(searchDeadline(now, request.depart_at, settings.searchSeconds)),
        });
        if (!moved) {
          const current = await requestOf(requestId, trx);
          if (current?.status === Status.expired) throw conflict(rideMessages.expired);
          return false;
        }
        const open = await trx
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
        if (open) throw conflict(rideMessages.otherOpen);
        return true;
      });
      // The first offers go out at once; the steps offer it again to drivers who come later.
      if (confirmed) await offerRequest(ctx, requestId);
    },

    /**
     * The passenger or the assigned driver cancels. Before a driver is assigned the passenger may always
     * cancel; afterwards either may, until the cancel window closes; never once the ride is under way.
     */
    async cancel(accountId: number, requestId: number, reason: string | null): Promise<void> {
      const request = await requestOf(requestId);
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
        if (!cancelled) {
          const current = (await requestOf(requestId, trx))!;
          if (current.status === Status.inProgress) throw conflict(rideMessages.cannotCancelInProgress);
          if ((pickupPhase as readonly string[]).includes(current.status)) {
            throw conflict(rideMessages.cancelWindowOver);
          }
          throw conflict(rideMessages.ended);
        }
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
    },

    /** The passenger rings the stop bell during the ride; the driver hears it. */
    async stop(passengerId: number, requestId: number): Promise<string> {
      const request = await requestOf(requestId);
      if (!request || request.passenger_id !== passengerId)
        throw new ApiError(404, rideMessages.requestNotFound);
      const at = isoAt(ctx.now());
      return db.transaction().execute(async (trx) => {
        const rung = await transition(trx, requestId, [Status.inProgress], Status.inProgress, {
          stop_requested_at: at,
        });
        if (!rung) throw conflict(rideMessages.stopOnlyInRide);
        await notify(trx, rung.driver_id!, rideNotices.stop(requestId, at));
        return at;
      });
    },

    /** The first driver to accept gets the ride; the seats are taken in the same transaction. */
    async accept(driverId: number, offerId: number): Promise<{ trip_id: number; request_id: number }> {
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
          const open = await trx
            .updateTable('taxi_requests')
            .set((eb) => ({ status: eb.ref('status') }))
            .where('id', '=', requestId)
            .where('status', '=', Status.searching)
            .returning('id')
            .executeTakeFirst();
          if (!open) throw await refusedNow(trx);
          const claimed = await trx
            .updateTable('taxi_offers')
            .set({ response: 'accepted' })
            .where('id', '=', offerId)
            .where('response', '=', 'pending')
            .where('expires_at', '>', isoAt(now))
            .returning('id')
            .executeTakeFirst();
          if (!claimed) throw await refusedNow(trx);
          const wholeCar = offer.kind !== 'line';
          const seats = await trx
            .updateTable('driver_profiles')
            .set((eb) => ({
              seats_taken: wholeCar ? eb.ref('seats') : eb('seats_taken', '+', offer.passenger_count),
            }))
            .where('account_id', '=', driverId)
            .where((eb) => eb(eb('seats', '-', eb.ref('seats_taken')), '>=', offer.passenger_count))
            .$if(wholeCar, (q) => q.where('seats_taken', '=', 0))
            .returning('seats')
            .executeTakeFirst();
          if (!seats) throw conflict(rideMessages.noSeats);
          const request = await transition(trx, requestId, [Status.searching], Status.assigned, {
            driver_id: driverId,
            seats_held: wholeCar ? seats.seats : offer.passenger_count,
            assigned_at: isoAt(now),
            cancel_until: isoAt(now + settings.cancelSeconds * 1000),
            deadline_at: null,
          });
          if (!request) throw await refusedNow(trx);
          await closeOpenOffers(trx, requestId, 'taken');
          const trip = await trx
            .insertInto('taxi_trips')
            .values({
              request_id: requestId,
              driver_id: driverId,
              passenger_id: request.passenger_id,
              created_at: isoAt(now),
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          const driver = await trx
            .selectFrom('accounts')
            .select(['name', 'vehicle_make', 'vehicle_color'])
            .where('id', '=', driverId)
            .executeTakeFirstOrThrow();
          const car = [driver.vehicle_make, driver.vehicle_color].filter(Boolean).join(' ');
          await notify(trx, request.passenger_id, rideNotices.assigned(requestId, driver.name, car));
          return { trip_id: trip.id, request_id: requestId };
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
    },

    async reject(driverId: number, offerId: number): Promise<void> {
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
    },

    /** The driver's stages of a trip: arrived at the pickup, started, completed. */
    async stage(
      driverId: number,
      tripId: number,
      step: 'arrived' | 'start' | 'complete',
      code?: string,
    ): Promise<void> {
      const trip = await db
        .selectFrom('taxi_trips')
        .select(['request_id', 'passenger_id'])
        .where('id', '=', tripId)
        .where('driver_id', '=', driverId)
        .executeTakeFirst();
      if (!trip) throw new ApiError(404, rideMessages.tripNotFound);
      const requestId = trip.request_id;
      if (step === 'start') {
        const request = await requestOf(requestId);
        if (request?.depart_at && request.depart_at > startableBy(ctx)) {
          throw conflict(rideMessages.tooEarlyToStart(request.depart_at, settings.timeZone));
        }
        if (await startWithCode(ctx, requestId, code)) return;
      }
      const at = isoAt(ctx.now());
      await db.transaction().execute(async (trx) => {
        if (step === 'arrived') {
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
          await notify(trx, trip.passenger_id, rideNotices.arrived(requestId));
        } else if (step === 'start') {
          const moved = await transition(trx, requestId, [Status.arrived], Status.inProgress, {
            started_at: at,
          });
          if (!moved) throw conflict(rideMessages.wrongStage);
        } else {
          const moved = await transition(trx, requestId, [Status.inProgress], Status.completed, {
            ended_at: at,
          });
          if (!moved) throw conflict(rideMessages.wrongStage);
          await releaseSeats(trx, driverId, moved.seats_held);
          await notify(trx, trip.passenger_id, rideNotices.completed(requestId));
        }
      });
    },
  };
}

export type RideMachine = ReturnType<typeof rideMachine>;
export { closeOpenOffers };
