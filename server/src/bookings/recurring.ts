import { ApiError } from '../http/errors';
import type { Notice } from '../notices';
import { isoAt } from '../rides/context';
import { addDays, localMoment, weekDay } from './calendar';
import { bookingMessages } from './messages';
import { BookingStatus, type BookingDb } from './schema';
import { checkedLine, holdSeats, type BookingContext } from './seats';

const MAX_COMMUTES = 20;
const clock = /^([01]\d|2[0-3]):[0-5]\d$/;

export async function notify(db: BookingDb, accountId: number, notice: Notice): Promise<void> {
  await db
    .insertInto('notifications')
    .values({ ...notice, account_id: accountId })
    .execute();
}

export interface Commute {
  accountId: number;
  routeId: number;
  pickupStopId: number;
  dropoffStopId: number;
  seats: number;
  days: unknown[];
  time: string;
  label: string;
}

function weekDays(days: unknown[]): number[] {
  const valid =
    days.length > 0 && days.every((d) => Number.isInteger(d) && (d as number) >= 0 && (d as number) <= 6);
  if (!valid || new Set(days).size !== days.length) throw new ApiError(400, bookingMessages.days);
  return (days as number[]).toSorted((a, b) => a - b);
}

/** Saves a weekly ride on a line; at most twenty per account. */
export async function saveCommute(ctx: BookingContext, commute: Commute) {
  await checkedLine(ctx, commute);
  const days = weekDays(commute.days);
  if (!clock.test(commute.time)) throw new ApiError(400, bookingMessages.time);
  const label = commute.label.trim();
  if (label.length > 60) throw new ApiError(400, bookingMessages.label);
  return ctx.db.transaction().execute(async (trx) => {
    // Taking the account's row first makes two saves of one account wait for each other before they count.
    await trx
      .updateTable('accounts')
      .set((eb) => ({ id: eb.ref('id') }))
      .where('id', '=', commute.accountId)
      .execute();
    const { n } = await trx
      .selectFrom('recurring_rides')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('account_id', '=', commute.accountId)
      .executeTakeFirstOrThrow();
    if (Number(n) >= MAX_COMMUTES) throw new ApiError(409, bookingMessages.tooManyCommutes(MAX_COMMUTES));
    return trx
      .insertInto('recurring_rides')
      .values({
        account_id: commute.accountId,
        route_id: commute.routeId,
        pickup_stop_id: commute.pickupStopId,
        dropoff_stop_id: commute.dropoffStopId,
        seats: commute.seats,
        days: days.join(','),
        time: commute.time,
        label,
      })
      .returning(['id', 'route_id', 'pickup_stop_id', 'dropoff_stop_id', 'seats', 'days', 'time', 'label'])
      .executeTakeFirstOrThrow()
      .then((row) => ({ ...row, days: row.days.split(',').map(Number) }));
  });
}

/**
 * Books tomorrow's seat of every commute whose days include tomorrow, or tells its passenger that the line
 * is full. A commute is booked once per day however often this runs.
 */
export async function bookCommutes(ctx: BookingContext): Promise<{ booked: number; full: number }> {
  const date = addDays(localMoment(ctx.now(), ctx.settings.timeZone).date, 1);
  const day = String(weekDay(date));
  const commutes = await ctx.db
    .selectFrom('recurring_rides as c')
    .innerJoin('routes as r', 'r.id', 'c.route_id')
    .select([
      'c.id',
      'c.account_id',
      'c.route_id',
      'c.pickup_stop_id',
      'c.dropoff_stop_id',
      'c.seats',
      'c.days',
      'c.time',
      'r.name_ar',
    ])
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('seat_bookings as b')
            .select('b.id')
            .whereRef('b.recurring_id', '=', 'c.id')
            .where('b.travel_date', '=', date),
        ),
      ),
    )
    .orderBy('c.id')
    .execute();
  let booked = 0;
  let full = 0;
  for (const commute of commutes) {
    if (!commute.days.split(',').includes(day)) continue;
    try {
      await holdSeats(
        ctx,
        {
          passengerId: commute.account_id,
          routeId: commute.route_id,
          travelDate: date,
          pickupStopId: commute.pickup_stop_id,
          dropoffStopId: commute.dropoff_stop_id,
          seats: commute.seats,
        },
        { status: BookingStatus.confirmed, recurringId: commute.id },
      );
      booked++;
      await notify(ctx.db, commute.account_id, {
        kind: 'booking',
        key: `commute-${commute.id}-${date}`,
        title_ar: 'تم حجز مقعدك ليوم غد',
        body_ar: `حُجز مقعدك المتكرر على خط ${commute.name_ar} ليوم ${date} الساعة ${commute.time}.`,
      });
    } catch (error) {
      // Another process booked it first, or the line changed: nothing to tell.
      if (!(error instanceof ApiError) || error.statusCode !== 409) continue;
      full++;
      await notify(ctx.db, commute.account_id, {
        kind: 'booking',
        key: `commute-full-${commute.id}-${date}`,
        title_ar: 'الخط ممتلئ',
        body_ar: `لم نتمكن من حجز مقعدك المتكرر على خط ${commute.name_ar} ليوم ${date}: لا توجد مقاعد كافية.`,
      });
    }
  }
  return { booked, full };
}

/** Runs the evening job once a day, past its hour, in whichever process claims the day first. */
export async function eveningDue(ctx: BookingContext): Promise<void> {
  const now = localMoment(ctx.now(), ctx.settings.timeZone);
  if (now.time < ctx.settings.eveningAt) return;
  const claimed = await ctx.db
    .insertInto('evening_runs')
    .values({ run_date: now.date, ran_at: isoAt(ctx.now()) })
    .onConflict((oc) => oc.column('run_date').doNothing())
    .returning('run_date')
    .executeTakeFirst();
  if (claimed) await bookCommutes(ctx);
}
