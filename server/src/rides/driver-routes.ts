/*
 * Serves the driver's app: lists of offers and trips read straight from the database, and actions
 * handed to the ride machine. The lists are limited to the signed-in driver by the account id in
 * request.auth, and the same id goes with every action, so no route takes a driver id from the
 * client. Time comes from ride.now(), read once per list so that all its countdowns refer to the
 * same instant. Stored values such as deadlines and flags are turned into seconds and booleans
 * before they are sent.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { withChatTables } from '../db/tables/chat';
import { requireDriver } from '../auth/request';
import { isoAt } from './context';
import { rideMessages } from './notices';
import { estimatedLeg } from './roads';
import { idParam, type RidePluginOptions } from './routes';
import { Status, tripStatus, withDriver } from './statuses';
import { cancelSecondsLeft } from './views';
import { Done, Nullable } from '../http/schema';

const IdParams = Type.Object({ id: Type.String() });
const Empty = Type.Optional(Type.Object({}));
/**
 * The body, the code and its value may each be absent or null; the handler turns all of these into
 * undefined.
 */
const StageBody = Type.Optional(
  Type.Object({ code: Type.Optional(Type.Union([Type.String({ maxLength: 12 }), Type.Null()])) }),
);

/** The driver's side of a taxi ride: the offers made to this driver and the trips assigned. */
export const driverRideRoutes: FastifyPluginAsyncTypebox<RidePluginOptions> = async (
  app,
  { ride, machine },
) => {
  const db = ride.db;
  const chatDb = withChatTables(db);
  // Fastify runs preValidation before the schema checks, so the driver check comes ahead of
  // params, body and handler on the routes below.
  app.addHook('preValidation', async (request) => requireDriver(request));

  app.get(
    '/driver/offers',
    {
      schema: {
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.Integer(),
              request_id: Type.Integer(),
              response: Type.String(),
              trip_id: Nullable(Type.Integer()),
              request_status: Type.String(),
              passenger_id: Type.Integer(),
              passenger_name: Type.String(),
              public_code: Type.String(),
              passenger_count: Type.Number(),
              quoted_fare: Type.Number(),
              service_kind: Type.String(),
              pickup_address: Type.String(),
              dropoff_address: Type.String(),
              pickup_lat: Type.Number(),
              pickup_lng: Type.Number(),
              dropoff_lat: Type.Number(),
              dropoff_lng: Type.Number(),
              depart_at: Nullable(Type.String()),
              charter: Type.Boolean(),
              unread_messages: Type.Number(),
              pickup_minutes: Type.Number(),
              seconds_left: Type.Number(),
              cancel_seconds_left: Nullable(Type.Number()),
            }),
          ),
        },
      },
    },
    async (request) => {
      const me = request.auth.accountId;
      // One reading serves both the expiry filter and the countdowns, so a row cannot pass as live
      // and be counted from a later moment.
      const now = ride.now();
      // Lists two groups: offers pending or rejected while the request is still searching and the
      // offer has not expired, and accepted offers while the request is in a withDriver status,
      // whatever their expiry. The expiry is compared as text, which works only while expires_at
      // is stored in the form isoAt writes. The trip and position are left joins, so an offer
      // without a trip, or a driver without a position, still appears. The newest 50 are returned.
      const rows = await chatDb
        .selectFrom('taxi_offers as o')
        .innerJoin('taxi_requests as r', 'r.id', 'o.request_id')
        .innerJoin('accounts as pa', 'pa.id', 'r.passenger_id')
        .leftJoin('taxi_trips as t', (join) =>
          join.onRef('t.request_id', '=', 'r.id').onRef('t.driver_id', '=', 'o.driver_id'),
        )
        .leftJoin('positions as p', 'p.account_id', 'o.driver_id')
        .select([
          'o.id',
          'o.request_id',
          'o.response',
          'o.distance_m',
          'o.expires_at',
          't.id as trip_id',
          'r.status as request_status',
          'r.passenger_id',
          'pa.name as passenger_name',
          'r.public_code',
          'r.passenger_count',
          'r.quoted_fare',
          'r.charter',
          'r.kind as service_kind',
          'r.pickup_address',
          'r.dropoff_address',
          'r.pickup_lat',
          'r.pickup_lng',
          'r.dropoff_lat',
          'r.dropoff_lng',
          'r.cancel_until',
          'r.depart_at',
          'p.lat as driver_lat',
          'p.lng as driver_lng',
          // the passenger's messages that this driver, once the ride is theirs, has not seen
          (eb) =>
            eb
              .selectFrom('trip_messages as m')
              .select((m) => m.fn.countAll<number>().as('n'))
              .whereRef('m.request_id', '=', 'r.id')
              .whereRef('m.sender_id', '=', 'r.passenger_id')
              .where('r.driver_id', '=', me)
              .where('m.seen', '=', 0)
              .as('unread_messages'),
        ])
        .where('o.driver_id', '=', me)
        .where((eb) =>
          eb.or([
            eb.and([
              eb('o.response', 'in', ['pending', 'rejected']),
              eb('r.status', '=', Status.searching),
              eb('o.expires_at', '>', isoAt(now)),
            ]),
            eb.and([eb('o.response', '=', 'accepted'), eb('r.status', 'in', withDriver)]),
          ]),
        )
        .orderBy('o.id', 'desc')
        .limit(50)
        .execute();
      // The names taken out here are inputs or need converting; the rest of the row is passed on
      // as selected.
      return rows.map(
        ({
          cancel_until,
          driver_lat,
          driver_lng,
          expires_at,
          distance_m,
          charter,
          unread_messages,
          ...row
        }) => {
          const pickup = { lat: row.pickup_lat, lng: row.pickup_lng };
          // Undefined when the driver has no stored position, which the left join reports as
          // nulls.
          const from =
            driver_lat === null || driver_lng === null ? undefined : { lat: driver_lat, lng: driver_lng };
          // With a position, the time is estimated from where the driver is now. Without one, the
          // offer's stored distance is stretched by 1.3 and driven at 30 km/h: 3000 m becomes 3900
          // m at 8.33 m/s, about 468 seconds, shown as 8 minutes.
          const seconds = from ? estimatedLeg(from, pickup).durationSeconds : (distance_m * 1.3) / (30 / 3.6);
          // Minutes are rounded up and are at least 1, so 61 seconds shows as 2. The offer's
          // seconds are rounded to the nearest and held at 0, since an accepted offer may be
          // listed long after its expiry. Charter is stored as a number and compared with 1 to
          // give a boolean.
          return {
            ...row,
            charter: charter === 1,
            unread_messages: Number(unread_messages ?? 0),
            pickup_minutes: Math.max(1, Math.ceil(seconds / 60)),
            seconds_left: Math.max(0, Math.round((Date.parse(expires_at) - now) / 1000)),
            cancel_seconds_left: cancelSecondsLeft(row.request_status, cancel_until, now),
          };
        },
      );
    },
  );

  app.post(
    '/driver/offers/:id/accept',
    {
      schema: {
        params: IdParams,
        body: Empty,
        response: {
          200: Type.Object({ ok: Type.Boolean(), trip_id: Type.Integer(), request_id: Type.Integer() }),
        },
      },
    },
    async (request) => {
      // The decision is left to the machine, which receives the driver's id along with the
      // offer's; this handler checks nothing about the offer itself. The result supplies trip_id
      // and request_id for the answer.
      const trip = await machine.accept(
        request.auth.accountId,
        idParam(request.params.id, rideMessages.offerNotFound),
      );
      return { ok: true, ...trip };
    },
  );

  app.post(
    '/driver/offers/:id/reject',
    { schema: { params: IdParams, body: Empty, response: { 200: Done } } },
    async (request) => {
      // The offer is not removed from the list by this route: the offers query keeps rejected ones
      // while the request is searching and the offer is unexpired.
      await machine.reject(request.auth.accountId, idParam(request.params.id, rideMessages.offerNotFound));
      return { ok: true };
    },
  );

  app.get(
    '/driver/trips',
    {
      schema: {
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.Integer(),
              request_id: Type.Integer(),
              taxi_status: Type.String(),
              public_code: Type.String(),
              passenger_id: Type.Integer(),
              passenger_name: Type.String(),
              passenger_count: Type.Number(),
              pickup_address: Type.String(),
              dropoff_address: Type.String(),
              pickup_lat: Type.Number(),
              pickup_lng: Type.Number(),
              dropoff_lat: Type.Number(),
              dropoff_lng: Type.Number(),
              quoted_fare: Type.Number(),
              depart_at: Nullable(Type.String()),
              created_at: Type.String(),
              ended_at: Nullable(Type.String()),
              boarding_code_required: Type.Boolean(),
              status: Type.String(),
              request_code: Type.String(),
              auto_start_m: Type.Number(),
              cancel_seconds_left: Nullable(Type.Number()),
            }),
          ),
        },
      },
    },
    async (request) => {
      const now = ride.now();
      // Filters by driver alone, not by status, so finished trips are listed beside current ones,
      // newest first and at most 50. The passenger is taken from the trip row, while addresses,
      // fare and times come from the request.
      const rows = await db
        .selectFrom('taxi_trips as t')
        .innerJoin('taxi_requests as r', 'r.id', 't.request_id')
        .innerJoin('accounts as pa', 'pa.id', 't.passenger_id')
        .select([
          't.id',
          't.request_id',
          'r.status as taxi_status',
          'r.public_code',
          't.passenger_id',
          'pa.name as passenger_name',
          'r.passenger_count',
          'r.pickup_address',
          'r.dropoff_address',
          'r.pickup_lat',
          'r.pickup_lng',
          'r.dropoff_lat',
          'r.dropoff_lng',
          'r.quoted_fare',
          'r.cancel_until',
          'r.depart_at',
          'r.created_at',
          'r.ended_at',
          'r.boarding_code',
        ])
        .where('t.driver_id', '=', request.auth.accountId)
        .orderBy('t.id', 'desc')
        .limit(50)
        .execute();
      // The boarding code is taken out of the row and only its presence is reported, because the
      // driver has to get the code itself from the passenger. The request's status is sent twice,
      // as stored in taxi_status and as tripStatus maps it, and public_code is repeated as
      // request_code. The autoStartM setting is the same on every row.
      return rows.map(({ cancel_until, boarding_code, ...row }) => ({
        ...row,
        boarding_code_required: boarding_code !== null,
        status: tripStatus(row.taxi_status),
        request_code: row.public_code,
        auto_start_m: ride.settings.autoStartM,
        cancel_seconds_left: cancelSecondsLeft(row.taxi_status, cancel_until, now),
      }));
    },
  );

  // Registers one route per step. The const assertion keeps step a literal type for machine.stage,
  // and each handler closes over its own step.
  for (const step of ['arrived', 'start', 'complete'] as const) {
    app.post(
      `/driver/trips/:id/${step}`,
      { schema: { params: IdParams, body: StageBody, response: { 200: Done } } },
      async (request) => {
        // The code is passed on whatever the step, and a null or missing one arrives as undefined.
        // Whether the trip may take this step is for the machine to decide; ok is sent only once
        // its promise has resolved.
        await machine.stage(
          request.auth.accountId,
          idParam(request.params.id, rideMessages.tripNotFound),
          step,
          // the boarding code the passenger gave, for a start that asks for one
          request.body?.code ?? undefined,
        );
        return { ok: true };
      },
    );
  }
};
