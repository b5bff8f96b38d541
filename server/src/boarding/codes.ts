import { randomInt, timingSafeEqual } from 'node:crypto';
import { ApiError } from '../http/errors';
import { isoAt, notify, type RideContext } from '../rides/context';
import type { RideDb } from '../db/tables/rides';
import { Status } from '../rides/statuses';
import { withSafetyTables } from '../safety/schema';
import type { BoardingTables } from './schema';

/** Wrong codes after which the start stays locked. */
export const CODE_TRIES = 5;

export const boardingMessages = {
  missing: 'اطلب رمز الصعود من الراكب وأدخله لبدء الرحلة',
  wrong: (left: number) =>
    `رمز الصعود غير صحيح، بقيت ${left === 1 ? 'محاولة واحدة' : left === 2 ? 'محاولتان' : `${left} محاولات`}`,
  locked: 'أُقفل بدء الرحلة بعد خمس محاولات خاطئة لرمز الصعود، وأُبلغت الإدارة',
} as const;

/** Four digits, each of the 10,000 codes alike. */
export const newBoardingCode = () => String(randomInt(10_000)).padStart(4, '0');

function sameCode(typed: string, code: string): boolean {
  const a = Buffer.from(typed);
  const b = Buffer.from(code);
  return a.length === b.length && timingSafeEqual(a, b);
}

const lockedNotice = (requestId: number) => ({
  kind: 'trip',
  key: `ride-${requestId}-code-locked`,
  request_id: String(requestId),
  title_ar: 'أُقفل بدء الرحلة',
  body_ar: 'أدخل السائق رمز الصعود خطأً خمس مرات. لا تركب إن لم تتأكد من السائق، وتواصل مع الدعم.',
});

/**
 * The driver's start of a ride that asks for a boarding code: with the right code the ride starts, in one
 * update that also holds only while the start is not locked; a wrong one counts a try, and the fifth locks
 * the start and tells the passenger and the staff. Answers false for a ride that asks for no code.
 */
export async function startWithCode(
  ctx: RideContext,
  requestId: number,
  typed: string | undefined,
): Promise<boolean> {
  const { db } = ctx;
  const ride = await db
    .selectFrom('taxi_requests')
    .select(['boarding_code', 'code_tries', 'status'])
    .where('id', '=', requestId)
    .executeTakeFirstOrThrow();
  if (ride.boarding_code === null || ride.status !== Status.arrived) return false;
  if (ride.code_tries >= CODE_TRIES) throw new ApiError(409, boardingMessages.locked);
  const code = (typed ?? '').trim();
  if (code === '') throw new ApiError(409, boardingMessages.missing);
  if (sameCode(code, ride.boarding_code)) {
    const started = await db
      .updateTable('taxi_requests')
      .set({ status: Status.inProgress, started_at: isoAt(ctx.now()) })
      .where('id', '=', requestId)
      .where('status', '=', Status.arrived)
      .where('code_tries', '<', CODE_TRIES)
      .returning('id')
      .executeTakeFirst();
    if (!started) throw new ApiError(409, boardingMessages.locked);
    return true;
  }
  const left = await db.transaction().execute(async (trx) => {
    const counted = await trx
      .updateTable('taxi_requests')
      .set((eb) => ({ code_tries: eb('code_tries', '+', 1) }))
      .where('id', '=', requestId)
      .where('status', '=', Status.arrived)
      .where('code_tries', '<', CODE_TRIES)
      .returning(['code_tries', 'passenger_id', 'driver_id'])
      .executeTakeFirst();
    if (!counted) return 0;
    const triesLeft = CODE_TRIES - counted.code_tries;
    if (triesLeft === 0) await reportLocked(trx, requestId, counted.passenger_id, counted.driver_id, ctx);
    return triesLeft;
  });
  throw new ApiError(409, left > 0 ? boardingMessages.wrong(left) : boardingMessages.locked);
}

/** The passenger hears of it, and the staff find it among the safety reports, where the car is. */
async function reportLocked(
  db: RideDb,
  requestId: number,
  passengerId: number,
  driverId: number | null,
  ctx: RideContext,
): Promise<void> {
  await notify(db, passengerId, lockedNotice(requestId));
  const safety = withSafetyTables(db);
  const trip = await safety
    .selectFrom('taxi_trips')
    .select('id')
    .where('request_id', '=', requestId)
    .executeTakeFirst();
  const car =
    driverId === null
      ? undefined
      : await safety
          .selectFrom('positions')
          .select(['lat', 'lng'])
          .where('account_id', '=', driverId)
          .executeTakeFirst();
  await safety
    .insertInto('emergency_reports')
    .values({
      account_id: passengerId,
      trip_id: trip?.id ?? null,
      lat: car?.lat ?? null,
      lng: car?.lng ?? null,
      note: 'خمس محاولات خاطئة لرمز الصعود، أُقفل بدء الرحلة',
      status: 'open',
      created_at: isoAt(ctx.now()),
    })
    .execute();
}

/** A ride asks for a code when the request says so, or, when it says nothing, when its passenger chose
 *  it for every ride. */
export async function boardingCodeFor(
  db: RideDb,
  passengerId: number,
  asked: boolean | null | undefined,
): Promise<string | null> {
  if (asked === true) return newBoardingCode();
  if (asked === false) return null;
  const always = await db
    .withTables<BoardingTables>()
    .selectFrom('ride_preferences')
    .select('boarding_code')
    .where('account_id', '=', passengerId)
    .executeTakeFirst();
  return always?.boarding_code === 1 ? newBoardingCode() : null;
}
