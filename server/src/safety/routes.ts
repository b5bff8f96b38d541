/*
 * Stores requests for masked calls and emergency alerts, each as a row with a starting status that
 * is returned with its id. Both routes check the caller's trip through ownTrip and share one rate
 * limit per account. Nothing here places a call or alerts anyone directly: the work ends with the
 * stored row.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ApiError } from '../http/errors';
import { IdLike, OptionalNumberLike, present, readId, readPosition } from '../http/lenient';
import { byAccount, rateLimits } from '../http/rate-limit';
import type { RouteContext } from '../settings/context';
import { isoAt } from '../rides/context';
import { ownTrip } from '../rides/parties';
import { withSafetyTables } from './schema';

/**
 * Shown to the user as they stand; noteTooLong spells out the number in NOTE_MAX, so the two must
 * change together.
 */
export const safetyMessages = {
  notTripParty: 'يمكنك الاتصال بالطرف الآخر في رحلتك فقط',
  halfPosition: 'أرسل خط العرض وخط الطول معاً',
  noteTooLong: 'الملاحظة أطول من 500 حرف',
} as const;

/** Masked calls and emergency alerts of one account a minute, together. */
const safetyLimit = { max: 20, windowMs: 60_000 };
/**
 * Applied after trimming, while the schema allows 4000 characters as sent: a note of 510
 * characters with 20 spaces around it counts as 490 and passes.
 */
const NOTE_MAX = 500;
/**
 * Lets an app send null as well as leave the field out.
 */
const OptionalId = Type.Optional(Type.Union([IdLike, Type.Null()]));

/** A masked call between the two people of a trip, and an emergency alert to the service's staff. */
export const safetyRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db: base, config }) => {
  const db = withSafetyTables(base);
  const now = config.clock ?? Date.now;
  // One limiter for both routes: 15 calls and 5 alerts within a minute use up the 20.
  const limited = rateLimits(app, [{ name: 'safety', limit: safetyLimit, key: byAccount }]);

  app.post(
    '/calls/mask',
    {
      schema: {
        body: Type.Object({ tripId: IdLike, calleeId: IdLike }),
        response: { 200: Type.Object({ ok: Type.Boolean(), id: Type.Integer(), status: Type.String() }) },
      },
      preHandler: limited,
    },
    async (request) => {
      const me = request.auth.accountId;
      const trip = await ownTrip(db, request.body.tripId, me);
      // The strict comparison converts nothing, so readId must first bring the loosely typed id
      // into the form of trip.other. This also refuses a caller who names himself.
      if (readId(request.body.calleeId) !== trip.other) throw new ApiError(400, safetyMessages.notTripParty);
      const call = await db
        .insertInto('masked_calls')
        .values({
          trip_id: trip.id,
          caller_id: me,
          callee_id: trip.other,
          status: 'requested',
          created_at: isoAt(now()),
        })
        .returning(['id', 'status'])
        .executeTakeFirstOrThrow();
      // The answer carries no number: the service's line rings both sides.
      return { ok: true, id: call.id, status: call.status };
    },
  );

  app.post(
    '/emergency',
    {
      schema: {
        body: Type.Object({
          lat: OptionalNumberLike,
          lng: OptionalNumberLike,
          note: Type.Optional(Type.Union([Type.String({ maxLength: 4000 }), Type.Null()])),
          tripId: OptionalId,
        }),
        response: { 200: Type.Object({ ok: Type.Boolean(), id: Type.Integer(), status: Type.String() }) },
      },
      preHandler: limited,
    },
    async (request) => {
      const me = request.auth.accountId;
      const { lat, lng, tripId } = request.body;
      const note = (request.body.note ?? '').trim();
      if (note.length > NOTE_MAX) throw new ApiError(400, safetyMessages.noteTooLong);
      // Both coordinates or neither. The lng! below relies on this check, as only lat is tested
      // there.
      if (present(lat) !== present(lng)) throw new ApiError(400, safetyMessages.halfPosition);
      // The trip is optional, but one that is named goes through the same check as for a call,
      // before the alert is stored.
      const trip = present(tripId) ? await ownTrip(db, tripId, me) : undefined;
      // Without a position in the alert, the last one the phone posted says where to look.
      const at = present(lat)
        ? readPosition({ lat, lng: lng! })
        : await db
            .selectFrom('positions')
            .select(['lat', 'lng'])
            .where('account_id', '=', me)
            .executeTakeFirst();
      // An alert is stored even when no position is known at all; lat and lng are then null, as is
      // trip_id without a trip.
      const report = await db
        .insertInto('emergency_reports')
        .values({
          account_id: me,
          trip_id: trip?.id ?? null,
          lat: at?.lat ?? null,
          lng: at?.lng ?? null,
          note,
          status: 'open',
          created_at: isoAt(now()),
        })
        .returning(['id', 'status'])
        .executeTakeFirstOrThrow();
      return { ok: true, id: report.id, status: report.status };
    },
  );
};
