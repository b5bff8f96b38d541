/*
 * Lets passengers rate the drivers of their completed trips, and lets an account file complaints
 * and list its own. The pending list and the rating insert go by the same conditions, so storing a
 * rating takes its trip off the list. Handlers take the caller from `request.auth`, so that must
 * be filled in before they run, and every query is bound to that account. Ids and numbers pass a
 * lenient schema first and are then read in the handler, where an unreadable one counts as
 * undefined and is refused.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ApiError } from '../http/errors';
import { byAccount, rateLimits } from '../http/rate-limit';
import { IdLike, NumberLike, present, readId, readNumber } from '../http/lenient';
import { isoAt } from './context';
import { rideMessages } from './notices';
import { ownTrip } from './parties';
import { publicCode, type RidePluginOptions } from './routes';
import { Status } from './statuses';
import { Nullable } from '../http/schema';

/** The categories of a complaint, with the subject used when none is written. */
const complaintCategories: Record<string, string> = {
  behavior: 'سلوك السائق',
  fare: 'الأجرة',
  safety: 'السلامة',
  delay: 'التأخير',
  vehicle: 'المركبة',
  lost_item: 'غرض مفقود',
  road: 'الطريق',
  other: 'أخرى',
};

/**
 * The field may be left out or sent as null; the complaint handler tests it with `present` before
 * reading it.
 */
const OptionalId = Type.Optional(Type.Union([IdLike, Type.Null()]));

/** Ratings of finished trips and complaints to the service's staff. */
export const feedbackRoutes: FastifyPluginAsyncTypebox<RidePluginOptions> = async (app, { ride }) => {
  const db = ride.db;

  // Completion and end time come from the request's row, since the trip only links driver and
  // passenger. At most the 20 newest unrated trips are answered, so with 25 pending the oldest
  // five appear only as newer ones are rated.
  app.get(
    '/ratings/pending',
    {
      schema: {
        response: {
          200: Type.Array(
            Type.Object({
              trip_id: Type.Integer(),
              ratee_id: Type.Integer(),
              ratee_name: Type.String(),
              request_id: Type.Integer(),
              public_code: Type.String(),
              ended_at: Nullable(Type.String()),
            }),
          ),
        },
      },
    },
    (request) =>
      db
        .selectFrom('taxi_trips as t')
        .innerJoin('taxi_requests as r', 'r.id', 't.request_id')
        .innerJoin('accounts as d', 'd.id', 't.driver_id')
        .select([
          't.id as trip_id',
          't.driver_id as ratee_id',
          'd.name as ratee_name',
          't.request_id',
          'r.public_code',
          'r.ended_at',
        ])
        .where('t.passenger_id', '=', request.auth.accountId)
        .where('r.status', '=', Status.completed)
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('ratings as g')
                .select('g.id')
                .whereRef('g.trip_id', '=', 't.id')
                .where('g.rater_id', '=', request.auth.accountId),
            ),
          ),
        )
        .orderBy('t.id', 'desc')
        .limit(20)
        .execute(),
  );

  app.post(
    '/ratings',
    {
      schema: {
        body: Type.Object({
          tripId: IdLike,
          rateeId: IdLike,
          stars: NumberLike,
          comment: Type.Optional(Type.String({ maxLength: 1000 })),
        }),
        response: { 200: Type.Object({ ok: Type.Boolean(), id: Type.Integer() }) },
      },
    },
    async (request) => {
      const me = request.auth.accountId;
      const stars = readNumber(request.body.stars);
      // Only whole stars from 1 to 5 pass: 0, 4.5 and an unreadable value all answer 400 before
      // the database is asked.
      if (stars === undefined || !Number.isInteger(stars) || stars < 1 || stars > 5) {
        throw new ApiError(400, rideMessages.stars);
      }
      // An unreadable id skips the query and ends in the same 404 as a trip that is missing or
      // belongs to another passenger.
      const tripId = readId(request.body.tripId);
      const trip =
        tripId === undefined
          ? undefined
          : await db
              .selectFrom('taxi_trips as t')
              .innerJoin('taxi_requests as r', 'r.id', 't.request_id')
              .select(['t.id', 't.driver_id', 'r.status'])
              .where('t.id', '=', tripId)
              .where('t.passenger_id', '=', me)
              .executeTakeFirst();
      if (!trip) throw new ApiError(404, rideMessages.tripNotFound);
      // The client must name the trip's own driver; an unreadable id is undefined, equals no
      // driver id and is refused here too.
      if (readId(request.body.rateeId) !== trip.driver_id) throw new ApiError(400, rideMessages.wrongRatee);
      if (trip.status !== Status.completed) throw new ApiError(409, rideMessages.notCompleted);
      // The unique pair of trip and rater decides, not an earlier read: of two posts sent at once
      // both may get this far, but one inserts and the other gets no row back, which becomes the
      // 409 below.
      const rating = await db
        .insertInto('ratings')
        .values({
          trip_id: trip.id,
          rater_id: me,
          ratee_id: trip.driver_id,
          stars,
          created_at: isoAt(ride.now()),
        })
        .onConflict((oc) => oc.columns(['trip_id', 'rater_id']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!rating) throw new ApiError(409, rideMessages.alreadyRated);
      return { ok: true, id: rating.id };
    },
  );

  app.post(
    '/complaints',
    {
      // Each complaint reaches the staff's desk.
      preHandler: rateLimits(app, [
        { name: 'complaint', limit: { max: 10, windowMs: 60_000 }, key: byAccount },
      ]),
      schema: {
        body: Type.Object({
          category: Type.String(),
          subject: Type.Optional(Type.Union([Type.String(), Type.Null()])),
          body: Type.Optional(Type.Union([Type.String(), Type.Null()])),
          tripId: OptionalId,
          againstUserId: OptionalId,
        }),
        response: {
          200: Type.Object({ id: Type.Integer(), public_code: Type.String(), status: Type.String() }),
        },
      },
    },
    async (request) => {
      const me = request.auth.accountId;
      const { category } = request.body;
      // An own-property test, because a plain lookup would also find inherited names such as
      // "toString".
      if (!Object.hasOwn(complaintCategories, category)) throw new ApiError(400, rideMessages.category);
      // Missing and null both become empty text. Trimming comes before the length checks, so
      // surrounding spaces count neither towards the minimum of 3 nor the maximum of 1000.
      const text = (request.body.body ?? '').trim();
      // A trip's complaint says what happened; one from the complaints page may be a category alone.
      if (present(request.body.tripId) && text.length < 3)
        throw new ApiError(400, rideMessages.complaintBody);
      if (text.length > 1000) throw new ApiError(400, rideMessages.complaintTooLong);
      // A long subject is cut to 120 characters, whereas a long body is refused. `||` rather than
      // `??` lets a subject of spaces alone, empty after trimming, fall back to the category's.
      const subject = (request.body.subject ?? '').trim().slice(0, 120) || complaintCategories[category];

      let tripId: number | null = null;
      // Stays undefined when no trip is named, which turns off the comparison with the accused
      // person below.
      let otherParty: number | undefined;
      if (present(request.body.tripId)) {
        const trip = await ownTrip(db, request.body.tripId!, me);
        tripId = trip.id;
        otherParty = trip.other;
      }
      let against: number | null = null;
      if (present(request.body.againstUserId)) {
        const id = readId(request.body.againstUserId!);
        // When a trip is named, the accused must be its other party. An unreadable id passes this
        // test and gets the 404 below instead.
        if (otherParty !== undefined && id !== undefined && id !== otherParty)
          throw new ApiError(400, rideMessages.notTripParty);
        // Only someone the caller shared a trip with: nobody files against a stranger by number.
        const shared =
          id === undefined
            ? undefined
            : await db
                .selectFrom('taxi_trips')
                .select('id')
                .where((eb) =>
                  eb.or([
                    eb.and([eb('driver_id', '=', me), eb('passenger_id', '=', id)]),
                    eb.and([eb('passenger_id', '=', me), eb('driver_id', '=', id)]),
                  ]),
                )
                .executeTakeFirst();
        // A shared trip in either role is enough, whatever became of it. A number that belongs to
        // nobody and a stranger's answer alike, so the reply doesn't tell whether the account
        // exists.
        if (!shared) throw new ApiError(404, rideMessages.unknownPerson);
        against = id!;
      }

      // A public code already in use inserts nothing and returns no row, so the next round draws a
      // new one. Attempts 0 to 5 make six tries, after which a plain error ends the loop.
      // Conflicts on other columns aren't absorbed and throw at once.
      for (let attempt = 0; ; attempt++) {
        const complaint = await db
          .insertInto('complaints')
          .values({
            public_code: publicCode('C'),
            account_id: me,
            category,
            subject,
            body: text,
            trip_id: tripId,
            against_user_id: against,
            status: 'open',
            created_at: isoAt(ride.now()),
          })
          .onConflict((oc) => oc.column('public_code').doNothing())
          .returning(['id', 'public_code', 'status'])
          .executeTakeFirst();
        if (complaint) return complaint;
        if (attempt === 5) throw new Error('no free complaint code');
      }
    },
  );

  // Filtered by the account that filed, so a person complained against doesn't see the complaint
  // here. The newest 100 are answered.
  app.get(
    '/complaints/mine',
    {
      schema: {
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.Integer(),
              public_code: Type.String(),
              category: Type.String(),
              subject: Type.String(),
              body: Type.String(),
              status: Type.String(),
              trip_id: Nullable(Type.Integer()),
              created_at: Type.String(),
            }),
          ),
        },
      },
    },
    (request) =>
      db
        .selectFrom('complaints')
        .select(['id', 'public_code', 'category', 'subject', 'body', 'status', 'trip_id', 'created_at'])
        .where('account_id', '=', request.auth.accountId)
        .orderBy('id', 'desc')
        .limit(100)
        .execute(),
  );
};
