import { isoAt } from '../rides/context';
import { notify } from './recurring';
import { transact } from '../db/transact';
import { BookingStatus, DepartureStatus, type BookingDb } from './schema';
import { lockDeparture, settleBookings, today, type BookingContext } from './seats';

export interface DepartureOutcome {
  travelDate: string;
  /** what happened to the day, in Arabic, as the passengers were told */
  summary: string;
  /**
   * Bookings moved, not seats: a single booking of three seats counts as 1. Holds that expire when
   * the bus leaves are not included.
   */
  bookings: number;
}

/** The line's next departure from today that still has bookings in this state. */
async function nextDeparture(
  ctx: BookingContext,
  routeId: number,
  statuses: string[],
  bookingStatuses: BookingStatus[],
) {
  // A day without a booking in one of the wanted statuses is passed over, even if it comes sooner.
  // The dates are compared and sorted as text, and the earliest match wins; with no match the
  // result is undefined.
  return ctx.db
    .selectFrom('bus_departures as d')
    .innerJoin('routes as r', 'r.id', 'd.route_id')
    .select(['d.id', 'd.travel_date', 'r.name_ar', 'r.min_seats_to_depart'])
    .where('d.route_id', '=', routeId)
    .where('d.travel_date', '>=', today(ctx))
    .where('d.status', 'in', statuses)
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('seat_bookings as b')
          .select('b.id')
          .whereRef('b.departure_id', '=', 'd.id')
          .where('b.status', 'in', bookingStatuses),
      ),
    )
    .orderBy('d.travel_date')
    .executeTakeFirst();
}

/** Moves the day's bookings from one status to another and tells each passenger. */
async function moveBookings(
  ctx: BookingContext,
  trx: BookingDb,
  departureId: number,
  from: BookingStatus[],
  to: BookingStatus,
  notice: { key: string; title_ar: string; body_ar: string },
): Promise<number> {
  const moved = await settleBookings(trx, to, isoAt(ctx.now()))
    .where('departure_id', '=', departureId)
    .where('status', 'in', from)
    .returning(['id', 'passenger_id'])
    .execute();
  for (const booking of moved) {
    await notify(trx, booking.passenger_id, {
      kind: 'booking',
      key: `${notice.key}-${booking.id}`,
      request_id: String(booking.id),
      title_ar: notice.title_ar,
      body_ar: notice.body_ar,
    });
  }
  return moved.length;
}

/**
 * The statuses a booking can have before its bus leaves. cancelLine looks for days with them and
 * cancelDay closes them.
 */
const waiting = [BookingStatus.held, BookingStatus.confirmed];

/**
 * The line's next bus leaves with the driver, its confirmed passengers on board; below the line's
 * minimum of seats the day is cancelled instead.
 */
export async function departLine(
  ctx: BookingContext,
  routeId: number,
  driver: { id: number; name: string },
): Promise<DepartureOutcome | null> {
  const day = await nextDeparture(ctx, routeId, [DepartureStatus.scheduled], [BookingStatus.confirmed]);
  if (!day) return null;
  return transact(ctx.db, async (trx) => {
    // Cancels and confirmations of the day wait until the bus has left, or have ended before it counts.
    if ((await lockDeparture(trx, day.id))?.status !== DepartureStatus.scheduled) return null;
    const { seats } = await trx
      .selectFrom('seat_bookings')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('seats'), eb.lit(0)).as('seats'))
      .where('departure_id', '=', day.id)
      .where('status', '=', BookingStatus.confirmed)
      .executeTakeFirstOrThrow();
    if (Number(seats) < day.min_seats_to_depart) {
      return cancelDay(
        ctx,
        trx,
        day,
        `أُلغيت رحلة خط ${day.name_ar} ليوم ${day.travel_date} لعدم اكتمال الحد الأدنى من الركاب (${day.min_seats_to_depart}).`,
      );
    }
    await trx
      .updateTable('bus_departures')
      .set({ status: DepartureStatus.departed, driver_id: driver.id, departed_at: isoAt(ctx.now()) })
      .where('id', '=', day.id)
      .execute();
    const summary = `انطلق باص خط ${day.name_ar} مع السائق ${driver.name}. أظهر رمز الصعود عند الركوب.`;
    const bookings = await moveBookings(
      ctx,
      trx,
      day.id,
      [BookingStatus.confirmed],
      BookingStatus.inProgress,
      {
        key: 'bus-departed',
        title_ar: 'انطلق الباص',
        body_ar: summary,
      },
    );
    // A hold never confirmed before the bus left has lost its seat.
    await moveBookings(ctx, trx, day.id, [BookingStatus.held], BookingStatus.expired, {
      key: 'bus-left-unconfirmed',
      title_ar: 'انتهى حجزك',
      body_ar: `انطلق باص خط ${day.name_ar} قبل تأكيد حجزك.`,
    });
    return { travelDate: day.travel_date, summary, bookings };
  });
}

/** The line's bus that is on its way arrives: its passengers' trips are completed. */
export async function completeLine(ctx: BookingContext, routeId: number): Promise<DepartureOutcome | null> {
  const day = await nextDeparture(ctx, routeId, [DepartureStatus.departed], [BookingStatus.inProgress]);
  if (!day) return null;
  return transact(ctx.db, async (trx) => {
    const completed = await trx
      .updateTable('bus_departures')
      .set({ status: DepartureStatus.completed })
      .where('id', '=', day.id)
      .where('status', '=', DepartureStatus.departed)
      .returning('id')
      .executeTakeFirst();
    if (!completed) return null;
    const summary = `وصل باص خط ${day.name_ar}. شكراً لسفرك مع فيلتو.`;
    const bookings = await moveBookings(
      ctx,
      trx,
      day.id,
      [BookingStatus.inProgress],
      BookingStatus.completed,
      {
        key: 'bus-completed',
        title_ar: 'انتهت الرحلة',
        body_ar: summary,
      },
    );
    return { travelDate: day.travel_date, summary, bookings };
  });
}

/** The administration cancels the line's next day; every waiting booking is cancelled. */
export async function cancelLine(ctx: BookingContext, routeId: number): Promise<DepartureOutcome | null> {
  const day = await nextDeparture(ctx, routeId, [DepartureStatus.scheduled], waiting);
  if (!day) return null;
  return transact(ctx.db, (trx) =>
    cancelDay(ctx, trx, day, `أُلغيت رحلة خط ${day.name_ar} ليوم ${day.travel_date} من الإدارة.`),
  );
}

async function cancelDay(
  ctx: BookingContext,
  trx: BookingDb,
  day: { id: number; travel_date: string },
  summary: string,
): Promise<DepartureOutcome | null> {
  const closed = await trx
    .updateTable('bus_departures')
    .set({ status: DepartureStatus.cancelled, seats_taken: 0 })
    .where('id', '=', day.id)
    .where('status', '=', DepartureStatus.scheduled)
    .returning('id')
    .executeTakeFirst();
  if (!closed) return null;
  const bookings = await moveBookings(ctx, trx, day.id, waiting, BookingStatus.cancelled, {
    key: 'bus-cancelled',
    title_ar: 'أُلغيت رحلة الباص',
    body_ar: summary,
  });
  return { travelDate: day.travel_date, summary, bookings };
}
