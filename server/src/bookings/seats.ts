import { randomInt } from 'node:crypto';
import { transact } from '../db/transact';
import { ApiError } from '../http/errors';
import { isoAt } from '../rides/context';
import { publicCode } from '../rides/routes';
import { addDays, localMoment } from './calendar';
import { bookingMessages } from './messages';
import { BookingStatus, DepartureStatus, type BookingDb } from './schema';
import type { BookingSettings } from '../settings/bookings';

/** What the booking rules work with. */
export interface BookingContext {
  db: BookingDb;
  settings: BookingSettings;
  /** milliseconds since 1970 */
  now: () => number;
}

/**
 * The calendar day in the configured time zone, which near midnight can differ from the UTC day.
 */
export const today = (ctx: BookingContext) => localMoment(ctx.now(), ctx.settings.timeZone).date;
export const tomorrow = (ctx: BookingContext) => addDays(today(ctx), 1);

export interface SeatRequest {
  passengerId: number;
  routeId: number;
  travelDate: string;
  pickupStopId: number;
  dropoffStopId: number;
  seats: number;
}

/** The most seats one account may hold on one departure of the line. */
export const seatCap = (settings: BookingSettings, line: { max_seats: number }) =>
  Math.min(settings.seatsPerAccount, line.max_seats);

/** The line and both stops, checked against each other and the seats against what one account may hold;
 *  a 400 in Arabic for what does not fit. */
export async function checkedLine(
  ctx: BookingContext,
  request: Omit<SeatRequest, 'passengerId' | 'travelDate'>,
) {
  const { db } = ctx;
  const line = await db
    .selectFrom('routes')
    .select(['id', 'name_ar', 'price_per_seat', 'max_seats'])
    .where('id', '=', request.routeId)
    .executeTakeFirst();
  if (!line) throw new ApiError(400, bookingMessages.lineNotFound);
  const stops = await db
    .selectFrom('route_stops')
    .select(['id', 'stop_kind', 'position'])
    .where('route_id', '=', line.id)
    .where('id', 'in', [request.pickupStopId, request.dropoffStopId])
    .execute();
  const pickup = stops.find((s) => s.id === request.pickupStopId);
  const dropoff = stops.find((s) => s.id === request.dropoffStopId);
  if (!pickup || !dropoff) throw new ApiError(400, bookingMessages.stopNotOnLine);
  if (pickup.id === dropoff.id) throw new ApiError(400, bookingMessages.sameStops);
  if (pickup.stop_kind === 'dropoff') throw new ApiError(400, bookingMessages.dropoffOnly);
  if (dropoff.position < pickup.position) throw new ApiError(400, bookingMessages.stopsOutOfOrder);
  if (!Number.isInteger(request.seats) || request.seats < 1) throw new ApiError(400, bookingMessages.seats);
  const cap = seatCap(ctx.settings, line);
  if (request.seats > cap) throw new ApiError(400, bookingMessages.seatCap(cap));
  return line;
}

/**
 * The upper bound is exclusive, so the number runs from 0 to 9999; padding turns 7 into '0007'.
 */
const pin = () => String(randomInt(0, 10000)).padStart(4, '0');

/** A 409 of a hold that the bus refused, with why: no seats left, the day closed, or the account's own
 *  seats on it at the limit. */
export class SeatRefusal extends ApiError {
  constructor(
    readonly reason: 'full' | 'closed' | 'over_cap',
    message: string,
  ) {
    super(409, message);
  }
}

type Line = Awaited<ReturnType<typeof checkedLine>>;
interface HoldOptions {
  status?: BookingStatus;
  recurringId?: number | null;
}

/**
 * Takes the seats on the line's departure of that date and writes the booking, inside `trx`. Everything is
 * checked under the departure's row before anything is written, so that a refusal leaves `trx` usable.
 */
export async function takeSeats(
  ctx: BookingContext,
  trx: BookingDb,
  line: Line,
  request: SeatRequest,
  { status = BookingStatus.held, recurringId = null }: HoldOptions = {},
): Promise<{ id: number }> {
  const now = ctx.now();
  await trx
    .insertInto('bus_departures')
    .values({
      route_id: line.id,
      travel_date: request.travelDate,
      seat_capacity: line.max_seats,
      status: DepartureStatus.scheduled,
    })
    .onConflict((oc) => oc.columns(['route_id', 'travel_date']).doNothing())
    .execute();
  const day = await trx
    .selectFrom('bus_departures')
    .select('id')
    .where('route_id', '=', line.id)
    .where('travel_date', '=', request.travelDate)
    .executeTakeFirstOrThrow();
  const departure = (await lockDeparture(trx, day.id))!;
  if (departure.status !== DepartureStatus.scheduled) throw new SeatRefusal('closed', bookingMessages.closed);
  const { held } = await trx
    .selectFrom('seat_bookings')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('seats'), eb.lit(0)).as('held'))
    .where('departure_id', '=', departure.id)
    .where('passenger_id', '=', request.passengerId)
    .where('status', 'in', [BookingStatus.held, BookingStatus.confirmed])
    .executeTakeFirstOrThrow();
  const cap = seatCap(ctx.settings, line);
  if (Number(held) + request.seats > cap) {
    throw new SeatRefusal('over_cap', bookingMessages.seatsHeld(cap, Number(held)));
  }
  const left = Math.max(0, departure.seat_capacity - departure.seats_taken);
  if (request.seats > left) {
    throw new SeatRefusal('full', left === 0 ? bookingMessages.noSeatsLeft : bookingMessages.seatsLeft(left));
  }
  await trx
    .updateTable('bus_departures')
    .set((eb) => ({ seats_taken: eb('seats_taken', '+', request.seats) }))
    .where('id', '=', departure.id)
    .execute();
  for (let attempt = 0; ; attempt++) {
    const created = await trx
      .insertInto('seat_bookings')
      .values({
        public_code: publicCode('B'),
        passenger_id: request.passengerId,
        departure_id: departure.id,
        route_id: line.id,
        travel_date: request.travelDate,
        pickup_stop_id: request.pickupStopId,
        dropoff_stop_id: request.dropoffStopId,
        seats: request.seats,
        // worked out in hundredths, so that 3 × 12.1 is 36.3
        quoted_total: Math.round(line.price_per_seat * 100 * request.seats) / 100,
        status,
        trip_pin: pin(),
        hold_until: status === BookingStatus.held ? isoAt(now + ctx.settings.holdSeconds * 1000) : null,
        recurring_id: recurringId,
        created_at: isoAt(now),
        updated_at: isoAt(now),
      })
      .onConflict((oc) => oc.column('public_code').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (created) return created;
    if (attempt === 5) throw new Error('no free booking code');
  }
}

/** Holds the seats in a transaction of its own: concurrent bookings never take more than the bus has. */
export async function holdSeats(
  ctx: BookingContext,
  request: SeatRequest,
  options: HoldOptions = {},
): Promise<{ id: number }> {
  const line = await checkedLine(ctx, request);
  return transact(ctx.db, (trx) => takeSeats(ctx, trx, line, request, options));
}

/**
 * Takes the departure's row before anything else in a transaction that changes its bookings, so that every
 * such transaction waits in one order (departure, booking, the passenger's account) and none deadlocks;
 * answers the departure as it stands once taken.
 */
export function lockDeparture(trx: BookingDb, departureId: number) {
  return trx
    .updateTable('bus_departures')
    .set((eb) => ({ id: eb.ref('id') }))
    .where('id', '=', departureId)
    .returning(['id', 'status', 'seat_capacity', 'seats_taken'])
    .executeTakeFirst();
}

/** Gives seats back to their departure. */
async function freeSeats(trx: BookingDb, departureId: number, seats: number) {
  await trx
    .updateTable('bus_departures')
    .set((eb) => ({ seats_taken: eb('seats_taken', '-', seats) }))
    .where('id', '=', departureId)
    .execute();
}

/** Bookings set to `status` with their hold let go; the caller says which bookings. */
export const settleBookings = (db: BookingDb, status: BookingStatus, now: string) =>
  db.updateTable('seat_bookings').set({ status, hold_until: null, updated_at: now });

/** A held booking becomes confirmed while its hold lasts and its bus has not left; confirming it again
 *  changes nothing. */
export async function confirmBooking(ctx: BookingContext, passengerId: number, id: number): Promise<void> {
  const booking = await ownBooking(ctx.db, passengerId, id);
  const now = isoAt(ctx.now());
  const confirmed = await transact(ctx.db, async (trx) => {
    if ((await lockDeparture(trx, booking.departure_id))?.status !== DepartureStatus.scheduled) return false;
    const row = await settleBookings(trx, BookingStatus.confirmed, now)
      .where('id', '=', id)
      .where('status', '=', BookingStatus.held)
      .where('hold_until', '>', now)
      .returning('id')
      .executeTakeFirst();
    return row !== undefined;
  });
  if (confirmed) return;
  const { status } = await ownBooking(ctx.db, passengerId, id);
  if (status === BookingStatus.confirmed) return;
  if (status === BookingStatus.held || status === BookingStatus.expired) {
    await expireHolds(ctx);
    throw new ApiError(409, bookingMessages.holdExpired);
  }
  throw new ApiError(409, bookingMessages.notConfirmable);
}

/** Why a booking that could not be cancelled stays as it is, in the passenger's words. */
function notCancellable(status: BookingStatus): string {
  switch (status) {
    case BookingStatus.cancelled:
      return bookingMessages.alreadyCancelled;
    case BookingStatus.expired:
      return bookingMessages.alreadyExpired;
    case BookingStatus.completed:
      return bookingMessages.alreadyCompleted;
    case BookingStatus.inProgress:
      return bookingMessages.notCancellable;
    default:
      return bookingMessages.dayPassed;
  }
}

/** A held or confirmed booking may be cancelled while its bus has not left; its seats are freed. */
export async function cancelBooking(ctx: BookingContext, passengerId: number, id: number): Promise<void> {
  const booking = await ownBooking(ctx.db, passengerId, id);
  const now = isoAt(ctx.now());
  const outcome = await transact(ctx.db, async (trx) => {
    const departure = (await lockDeparture(trx, booking.departure_id))?.status;
    if (departure !== DepartureStatus.scheduled) return { cancelled: false, departure };
    const row = await settleBookings(trx, BookingStatus.cancelled, now)
      .where('id', '=', id)
      .where('status', 'in', [BookingStatus.held, BookingStatus.confirmed])
      .where('travel_date', '>=', today(ctx))
      .returning('seats')
      .executeTakeFirst();
    if (row) await freeSeats(trx, booking.departure_id, row.seats);
    return { cancelled: row !== undefined, departure };
  });
  if (outcome.cancelled) return;
  const { status } = await ownBooking(ctx.db, passengerId, id);
  const waiting = status === BookingStatus.held || status === BookingStatus.confirmed;
  if (waiting && outcome.departure !== DepartureStatus.scheduled) {
    throw new ApiError(409, bookingMessages.notCancellable);
  }
  throw new ApiError(409, notCancellable(status));
}

/** The passenger's own booking; another account's answers as a missing one does. */
export async function ownBooking(db: BookingDb, passengerId: number, id: number) {
  const booking = await db
    .selectFrom('seat_bookings')
    .select(['id', 'status', 'departure_id'])
    .where('id', '=', id)
    .where('passenger_id', '=', passengerId)
    .executeTakeFirst();
  if (!booking) throw new ApiError(404, bookingMessages.bookingNotFound);
  return booking;
}

/** Holds left past their time expire and free their seats; bookings whose day passed without a
 *  departure expire too. Each is one conditional update, so this may run in every process. */
export async function expireHolds(ctx: BookingContext): Promise<void> {
  const now = isoAt(ctx.now());
  const lapsed = await ctx.db
    .selectFrom('seat_bookings')
    .select('departure_id')
    .distinct()
    .where('status', '=', BookingStatus.held)
    .where('hold_until', '<=', now)
    .orderBy('departure_id')
    .execute();
  for (const { departure_id } of lapsed) {
    await transact(ctx.db, async (trx) => {
      await lockDeparture(trx, departure_id);
      const expired = await settleBookings(trx, BookingStatus.expired, now)
        .where('departure_id', '=', departure_id)
        .where('status', '=', BookingStatus.held)
        .where('hold_until', '<=', now)
        .returning('seats')
        .execute();
      const seats = expired.reduce((sum, row) => sum + row.seats, 0);
      if (seats > 0) await freeSeats(trx, departure_id, seats);
    });
  }
  await settleBookings(ctx.db, BookingStatus.expired, now)
    .where('status', 'in', [BookingStatus.held, BookingStatus.confirmed])
    .where('travel_date', '<', today(ctx))
    .execute();
}
