import { ApiError } from '../http/errors';
import type { Notice } from '../notices/store';
import { isoAt } from '../rides/context';
import { addDays, localMoment, weekDay } from './calendar';
import { bookingMessages } from './messages';
import { transact } from '../db/transact';
import { BookingStatus, type BookingDb, type CommuteOutcome } from './schema';
import { checkedLine, SeatRefusal, takeSeats, type BookingContext } from './seats';

const MAX_COMMUTES = 20;
/**
 * Two-digit 24-hour time: '07:05' and '23:59' pass, '7:05' and '24:00' do not.
 */
const clock = /^([01]\d|2[0-3]):[0-5]\d$/;

export async function notify(db: BookingDb, accountId: number, notice: Notice): Promise<void> {
  // account_id comes after the spread, so the given account always decides who receives the
  // notice.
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

/**
 * Checks the raw body values and returns them in ascending order: [5, 1, 3] becomes [1, 3, 5]. An
 * empty list, a value outside 0 to 6, a fraction, text or a repeated day is answered with a 400.
 */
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
  return transact(ctx.db, async (trx) => {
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

/** How the passenger hears of the day's outcome; the refusals other than a full bus are not the
 *  passenger's news (a closed day is told when it closes, seats held by hand are the passenger's own). */
function outcomeNotice(
  commute: { id: number; name_ar: string; time: string },
  date: string,
  outcome: CommuteOutcome,
): Notice | null {
  if (outcome === 'booked') {
    return {
      kind: 'booking',
      key: `commute-${commute.id}-${date}`,
      title_ar: 'تم حجز مقعدك ليوم غد',
      body_ar: `حُجز مقعدك المتكرر على خط ${commute.name_ar} ليوم ${date} الساعة ${commute.time}.`,
    };
  }
  if (outcome === 'full') {
    return {
      kind: 'booking',
      key: `commute-full-${commute.id}-${date}`,
      title_ar: 'الخط ممتلئ',
      body_ar: `لم نتمكن من حجز مقعدك المتكرر على خط ${commute.name_ar} ليوم ${date}: لا توجد مقاعد كافية.`,
    };
  }
  return null;
}

/**
 * Books tomorrow's seat of every commute whose days include tomorrow, or tells its passenger that the line
 * is full. Each commute's day is settled once, in one transaction with its booking and its notice: the
 * outcome's key turns away a second run, at once or later.
 */
export async function bookCommutes(ctx: BookingContext): Promise<Record<CommuteOutcome, number>> {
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
    .where(({ not, exists, or, selectFrom }) =>
      not(
        or([
          exists(
            selectFrom('commute_outcomes as o')
              .select('o.recurring_id')
              .whereRef('o.recurring_id', '=', 'c.id')
              .where('o.travel_date', '=', date),
          ),
          exists(
            selectFrom('seat_bookings as b')
              .select('b.id')
              .whereRef('b.recurring_id', '=', 'c.id')
              .where('b.travel_date', '=', date),
          ),
        ]),
      ),
    )
    .orderBy('c.id')
    .execute();
  const counts: Record<CommuteOutcome, number> = { booked: 0, full: 0, closed: 0, over_cap: 0, invalid: 0 };
  for (const commute of commutes) {
    if (!commute.days.split(',').includes(day)) continue;
    const request = {
      passengerId: commute.account_id,
      routeId: commute.route_id,
      travelDate: date,
      pickupStopId: commute.pickup_stop_id,
      dropoffStopId: commute.dropoff_stop_id,
      seats: commute.seats,
    };
    const line = await checkedLine(ctx, request).catch((error: unknown) => {
      if (error instanceof ApiError) return null;
      throw error;
    });
    const outcome = await transact(ctx.db, async (trx) => {
      const claimed = await trx
        .insertInto('commute_outcomes')
        .values({
          recurring_id: commute.id,
          travel_date: date,
          outcome: 'invalid',
          created_at: isoAt(ctx.now()),
        })
        .onConflict((oc) => oc.columns(['recurring_id', 'travel_date']).doNothing())
        .returning('recurring_id')
        .executeTakeFirst();
      if (!claimed) return null;
      let outcome: CommuteOutcome = 'invalid';
      let bookingId: number | null = null;
      if (line) {
        try {
          bookingId = (
            await takeSeats(ctx, trx, line, request, {
              status: BookingStatus.confirmed,
              recurringId: commute.id,
            })
          ).id;
          outcome = 'booked';
        } catch (error) {
          if (!(error instanceof SeatRefusal)) throw error;
          outcome = error.reason;
        }
      }
      await trx
        .updateTable('commute_outcomes')
        .set({ outcome, booking_id: bookingId })
        .where('recurring_id', '=', commute.id)
        .where('travel_date', '=', date)
        .execute();
      const notice = outcomeNotice(commute, date, outcome);
      if (notice) await notify(trx, commute.account_id, notice);
      return outcome;
    });
    if (outcome) counts[outcome]++;
  }
  return counts;
}

/** Claims the day for the evening job, whoever runs it: true for the first claim of the day only. */
async function claimEvening(ctx: BookingContext, date: string): Promise<boolean> {
  const claimed = await ctx.db
    .insertInto('evening_runs')
    .values({ run_date: date, ran_at: isoAt(ctx.now()) })
    .onConflict((oc) => oc.column('run_date').doNothing())
    .returning('run_date')
    .executeTakeFirst();
  return claimed !== undefined;
}

/** Runs the evening job once a day, past its hour, in whichever process claims the day first. */
export async function eveningDue(ctx: BookingContext): Promise<void> {
  const now = localMoment(ctx.now(), ctx.settings.timeZone);
  if (now.time < ctx.settings.eveningAt) return;
  if (await claimEvening(ctx, now.date)) await bookCommutes(ctx);
}

/** The operator runs the evening job now, before its hour; the timed run then finds the day claimed.
 *  Null when the day was claimed already. */
export async function runEveningNow(ctx: BookingContext): Promise<Record<CommuteOutcome, number> | null> {
  const today = localMoment(ctx.now(), ctx.settings.timeZone).date;
  return (await claimEvening(ctx, today)) ? bookCommutes(ctx) : null;
}
