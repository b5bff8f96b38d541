/*
 * Serves the passenger's side of a ride over HTTP: the list of destinations, the priced request,
 * its polling, and the confirm, cancel and stop steps. Creating a request validates the input,
 * prices it on a road route or an estimate, and inserts a row in the created status with a
 * deadline for confirming. Later changes go through the ride machine, after which confirm and
 * cancel read the request back for the answer. The handlers take the clock, settings, router and
 * database from the shared ride context, so times and limits agree between them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomInt } from 'node:crypto';
import { Type } from 'typebox';
import { Nullable } from '../http/schema';
import type { Point } from '../shared/geo';
import { boardingCodeFor } from '../boarding/codes';
import { transact } from '../db/transact';
import { ApiError } from '../http/errors';
import { checkedInRead } from '../auth/request';
import { smallAnswerCompression } from '../http/compression';
import { byAccount, rateLimits } from '../http/rate-limit';
import { IdLike, NumberLike, readId, readNumber, readPosition } from '../http/lenient';
import { readDeparture } from '../charter/departure';
import { charterMessages, charterTown, inCharterTown } from '../charter/routes';
import { labelOf } from '../places/routes';
import type { RouteContext } from '../settings/context';
import type { RideContext } from './context';
import { isoAt } from './context';
import { faceList } from './faces';
import { pickupWindow, quoteFare } from './fares';
import { eligibleDrivers } from './matching';
import type { RideMachine } from './machine';
import { rideMessages } from './notices';
import { estimatedLeg, TOWN_SPEED_MPS } from './roads';
import { Status } from './statuses';
import { requestReader } from './views';
import { RideAnswer } from './answers';

export interface RidePluginOptions extends RouteContext {
  ride: RideContext;
  machine: RideMachine;
}

/**
 * The id is left as plain text here so that a malformed one reaches the handler and gets the same
 * 404 as an unknown one, not a schema error.
 */
const IdParams = Type.Object({ id: Type.String() });
/**
 * Null and absent are both accepted and mean "not said": the flags for women and trusted drivers
 * then store 0, while charter falls back to a default that depends on the kind.
 */
const Flag = Type.Optional(Type.Union([Type.Boolean(), Type.Null()]));
/**
 * Characters that are easily confused are left out, such as 0 and O, 1 and I, 2 and Z, 5 and S, 8
 * and B. The 23 that remain give 23^6, about 148 million codes per prefix.
 */
const codeLetters = 'ACDEFHJKMNPRTUVWXY34679';

/** A code that people read out: a letter for the kind of record and six unambiguous characters. */
export function publicCode(prefix: string): string {
  // The upper bound of randomInt is exclusive, so the index stays inside the string. Nothing here
  // makes the code unique: the insert has to handle a collision.
  return prefix + Array.from({ length: 6 }, () => codeLetters[randomInt(codeLetters.length)]).join('');
}

/**
 * The caller supplies the message, so an unreadable id answers exactly like a record that was not
 * found.
 */
export function idParam(value: string, message: string): number {
  const id = readId(value);
  if (id === undefined) throw new ApiError(404, message);
  return id;
}

/**
 * The limit applies after trimming, so surrounding spaces do not count towards the 200. A missing
 * address becomes an empty string, not null.
 */
function address(value: string | undefined | null): string {
  const text = (value ?? '').trim();
  if (text.length > 200) throw new ApiError(400, rideMessages.address);
  return text;
}

/** The passenger's side of a taxi ride: destinations, the quote, the request and its changes, the trips. */
export const passengerRideRoutes: FastifyPluginAsyncTypebox<RidePluginOptions> = async (
  app,
  { db, ride, machine },
) => {
  const rdb = ride.db;
  const readRequest = requestReader(db, ride);
  // The seed's places; they change only with a migration.
  const places = await rdb.selectFrom('places').select(['id', 'name_ar', 'kind', 'lat', 'lng']).execute();
  const stationOf = (point: Point) => labelOf(places as Parameters<typeof labelOf>[0], point);

  /** An external request's town, which must be known, and its departure, which must lie within the week. */
  async function charterOf(
    body: { cityId?: number | string | null; departAt?: string | null },
    dropoff: Point,
  ) {
    // A missing town skips the lookup and ends in the same 400 as an unknown one.
    const town =
      body.cityId === undefined || body.cityId === null ? undefined : await charterTown(db, body.cityId);
    if (!town) throw new ApiError(400, rideMessages.unknownTown);
    // Needs the town found above, so this check has to come after the one for an unknown town.
    if (!(await inCharterTown(db, town.id, dropoff))) {
      throw new ApiError(400, charterMessages.dropoffOutsideTown);
    }
    let departAt: string | null = null;
    // A blank departure counts as none given and leaves departAt null. Other text must be readable
    // as a departure, or its refusal goes back to the passenger as a 400.
    if (body.departAt !== undefined && body.departAt !== null && body.departAt.trim() !== '') {
      const departure = readDeparture(body.departAt, ride.now(), ride.settings.timeZone);
      if ('refused' in departure) throw new ApiError(400, departure.refused);
      departAt = isoAt(departure.at);
    }
    return { cityId: town.id, routeId: town.route_id, departAt };
  }

  // The account goes into the read together with the id, and no view means a 404. The create,
  // confirm and cancel handlers all answer through here, so they return one shape.
  async function requestView(id: number, me: number) {
    const view = await readRequest.read(id, me, stationOf);
    if (!view) throw new ApiError(404, rideMessages.requestNotFound);
    return view;
  }

  app.get(
    '/taxi/faces',
    {
      schema: {
        querystring: Type.Object({ lat: Type.String(), lng: Type.String() }),
        response: {
          200: Type.Array(
            Type.Object({
              face_id: Type.Integer(),
              name_ar: Type.String(),
              lat: Type.Number(),
              lng: Type.Number(),
              route_id: Nullable(Type.Integer()),
              line_name: Type.String(),
              matched: Type.Optional(Type.Boolean()),
              here_name: Type.Optional(Type.String()),
            }),
          ),
        },
      },
    },
    async (request) => {
      return faceList(rdb, readPosition(request.query));
    },
  );

  /** The account's requests created and not confirmed, whose time to be confirmed still runs. */
  const unconfirmed = async (trx: typeof rdb, me: number) => {
    // The deadline is compared as well as the status, so a request whose time has run out stops
    // counting even while its row still says created. It takes the connection as a parameter so
    // that the same count can run inside a transaction.
    const { n } = await trx
      .selectFrom('taxi_requests')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('passenger_id', '=', me)
      .where('status', '=', Status.created)
      .where('deadline_at', '>', isoAt(ride.now()))
      .executeTakeFirstOrThrow();
    // Some database drivers return a count as a string, and the comparison with the cap needs a
    // number.
    return Number(n);
  };
  const unconfirmedCap = ride.settings.unconfirmedPerAccount;

  app.post(
    '/taxi/requests',
    {
      // Each request is priced on a road route from the maps server.
      preHandler: rateLimits(app, [
        { name: 'taxi-request', limit: { max: 10, windowMs: 60_000 }, key: byAccount },
      ]),
      schema: {
        body: Type.Object({
          pickupLat: NumberLike,
          pickupLng: NumberLike,
          dropoffLat: NumberLike,
          dropoffLng: NumberLike,
          pickupAddress: Type.Optional(Type.Union([Type.String(), Type.Null()])),
          dropoffAddress: Type.Optional(Type.Union([Type.String(), Type.Null()])),
          womenOnly: Flag,
          trustedOnly: Flag,
          charter: Flag,
          kind: Type.String(),
          routeId: Type.Optional(Type.Union([IdLike, Type.Null()])),
          passengerCount: Type.Optional(NumberLike),
          cityId: Type.Optional(Type.Union([IdLike, Type.Null()])),
          departAt: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Null()])),
          boardingCode: Flag,
        }),
        response: { 200: RideAnswer },
      },
    },
    async (request) => {
      const body = request.body;
      const me = request.auth.accountId;
      // The schema accepts any string as the kind, so this check gives the app's own message and
      // narrows the type for the code below.
      if (body.kind !== 'internal' && body.kind !== 'line' && body.kind !== 'external') {
        throw new ApiError(400, rideMessages.kind);
      }
      const kind = body.kind;
      const pickup = readPosition({ lat: body.pickupLat, lng: body.pickupLng });
      const dropoff = readPosition({ lat: body.dropoffLat, lng: body.dropoffLng });
      // A missing count means one passenger. Fractions such as 2.5 are refused along with 0 and 8,
      // and the message names the same range of 1 to 7.
      const count = readNumber(body.passengerCount ?? 1);
      if (count === undefined || !Number.isInteger(count) || count < 1 || count > 7) {
        throw new ApiError(400, rideMessages.passengerCount);
      }
      let routeId: number | null = null;
      // An empty string is treated like no line at all. Otherwise the line must exist, and an
      // unreadable id gets the same 400 as an unknown one.
      if (body.routeId !== undefined && body.routeId !== null && body.routeId !== '') {
        const id = readId(body.routeId);
        const route =
          id === undefined
            ? undefined
            : await rdb.selectFrom('routes').select('id').where('id', '=', id).executeTakeFirst();
        if (!route) throw new ApiError(400, rideMessages.unknownLine);
        routeId = route.id;
      }
      // The town and departure are looked at for external requests only; for the other kinds those
      // fields are ignored and stored as null.
      const charter = kind === 'external' ? await charterOf(body, dropoff) : undefined;
      // A line that the passenger named wins; the town's own line just fills the gap.
      if (charter) routeId ??= charter.routeId;
      const pickupAddress = address(body.pickupAddress);
      const dropoffAddress = address(body.dropoffAddress);
      // The estimate is the straight line times 1.3, so the limit is about 77 m in a straight
      // line: 70 m gives 91 and is refused, 80 m gives 104 and passes.
      if (estimatedLeg(pickup, dropoff).distanceMeters < 100) throw new ApiError(400, rideMessages.sameEnds);
      // Checked before the road route is asked for, and again, under the account's row, before the insert.
      if ((await unconfirmed(rdb, me)) >= unconfirmedCap) {
        throw new ApiError(409, rideMessages.tooManyUnconfirmed(unconfirmedCap));
      }

      let leg;
      try {
        leg = await ride.router(pickup, dropoff);
      } catch (error) {
        // Without the maps server the fare is quoted on the straight line's estimate.
        request.log.warn({ err: error }, 'road route unavailable; fare estimated');
        leg = estimatedLeg(pickup, dropoff);
      }
      // The router returns this as a value instead of throwing, so it does not fall into the
      // estimate above: a place outside the map is refused, while a failed route service still
      // yields a quote.
      if (leg === 'outside') throw new ApiError(400, rideMessages.outsideCoverage);

      // Each accepted kind needs a tariff row; without one this throws and no request is created.
      const tariff = await rdb
        .selectFrom('tariffs')
        .selectAll()
        .where('kind', '=', kind)
        .executeTakeFirstOrThrow();
      // Just the first driver returned is used, and just for the pickup estimate. No offer is made
      // at this point.
      const [nearest] = await eligibleDrivers(rdb, ride, {
        passengerId: me,
        kind,
        routeId,
        passengerCount: count,
        pickup,
      });
      // The factor 1.3 repeats ROAD_FACTOR from the roads module, so the two should change
      // together. A driver 1200 m away counts as 1560 m of road, about 187 s at 30 km/h. With no
      // driver, pickupWindow receives undefined.
      const eta = pickupWindow(nearest && (nearest.meters * 1.3) / TOWN_SPEED_MPS);
      const boardingCode = await boardingCodeFor(rdb, me, body.boardingCode);
      // One reading of the clock serves both created_at and deadline_at, so they differ by exactly
      // confirmSeconds: at 300, a request made at 10:00:00 must be confirmed by 10:05:00.
      const now = ride.now();
      const id = await transact(rdb, async (trx) => {
        // Sets the id to itself, which changes nothing but locks the account's row until the
        // transaction ends. Without it, two simultaneous requests could both count 4 under a cap
        // of 5 and both insert, leaving 6.
        await trx
          .updateTable('accounts')
          .set((eb) => ({ id: eb.ref('id') }))
          .where('id', '=', me)
          .execute();
        // Must run after the lock and through trx: the earlier count may be out of date by now,
        // since the route and driver lookups came in between.
        if ((await unconfirmed(trx, me)) >= unconfirmedCap) {
          throw new ApiError(409, rideMessages.tooManyUnconfirmed(unconfirmedCap));
        }
        // Tries up to six codes, attempts 0 to 5. A taken code makes the insert do nothing and
        // return no row, so the loop can draw another within the same transaction, where a
        // unique-key error would abort it on PostgreSQL.
        for (let attempt = 0; ; attempt++) {
          // The charter column defaults to 1 for internal and external requests and to 0 for line;
          // an explicit true or false from the app overrides that.
          const created = await trx
            .insertInto('taxi_requests')
            .values({
              public_code: publicCode('T'),
              passenger_id: me,
              kind,
              charter: (body.charter ?? kind !== 'line') ? 1 : 0,
              route_id: routeId,
              status: Status.created,
              pickup_lat: pickup.lat,
              pickup_lng: pickup.lng,
              dropoff_lat: dropoff.lat,
              dropoff_lng: dropoff.lng,
              pickup_address: pickupAddress,
              dropoff_address: dropoffAddress,
              passenger_count: count,
              women_only: body.womenOnly ? 1 : 0,
              trusted_only: body.trustedOnly ? 1 : 0,
              quoted_fare: quoteFare(tariff, leg.distanceMeters, count),
              distance_meters: leg.distanceMeters,
              duration_seconds: leg.durationSeconds,
              eta_min_seconds: eta.min,
              eta_max_seconds: eta.max,
              created_at: isoAt(now),
              deadline_at: isoAt(now + ride.settings.confirmSeconds * 1000),
              city_id: charter?.cityId ?? null,
              depart_at: charter?.departAt ?? null,
              boarding_code: boardingCode,
            })
            .onConflict((oc) => oc.column('public_code').doNothing())
            .returning('id')
            .executeTakeFirst();
          if (created) return created.id;
          if (attempt === 5) throw new Error('no free request code');
        }
      });
      // Read after the transaction has finished, through the shared view, so the app gets the same
      // shape here as from its later polls.
      return requestView(id, me);
    },
  );

  // The passenger's poll: on PostgreSQL its read checks the session too.
  app.get(
    '/taxi/requests/:id',
    {
      schema: { params: IdParams, response: { 200: RideAnswer } },
      config: { sessionInRead: true },
      compress: smallAnswerCompression,
    },
    async (request) => {
      const { bearer } = request;
      // Without a bearer, or where the reader has no combined read, the account comes from
      // request.auth and the plain view is used.
      if (!bearer || !readRequest.readWithSession) {
        return requestView(idParam(request.params.id, rideMessages.requestNotFound), request.auth.accountId);
      }
      // An id that names no request still has its session checked first: no id is 0.
      const found = await readRequest.readWithSession(readId(request.params.id) ?? 0, bearer, stationOf);
      // Runs before the view is looked at: the session's result must be handled first, or a
      // missing request would answer 404 ahead of it.
      checkedInRead(request, found?.session);
      if (!found?.view) throw new ApiError(404, rideMessages.requestNotFound);
      return found.view;
    },
  );

  app.post(
    '/taxi/requests/:id/confirm',
    { schema: { params: IdParams, body: Type.Optional(Type.Object({})), response: { 200: RideAnswer } } },
    async (request) => {
      const id = idParam(request.params.id, rideMessages.requestNotFound);
      // Awaited before the read, so the answer shows the request as it stands after confirming.
      // The account goes along with the id so the machine knows who asks.
      await machine.confirm(request.auth.accountId, id);
      return requestView(id, request.auth.accountId);
    },
  );

  app.post(
    '/taxi/requests/:id/cancel',
    {
      schema: {
        params: IdParams,
        body: Type.Optional(Type.Object({ reasonCode: Type.Optional(Type.String({ maxLength: 64 })) })),
        response: { 200: RideAnswer },
      },
    },
    async (request) => {
      const id = idParam(request.params.id, rideMessages.requestNotFound);
      // The body and its reason are both optional; a missing reason reaches the machine as null.
      await machine.cancel(request.auth.accountId, id, request.body?.reasonCode ?? null);
      return requestView(id, request.auth.accountId);
    },
  );

  app.post(
    '/taxi/requests/:id/stop',
    {
      schema: {
        params: IdParams,
        body: Type.Optional(Type.Object({})),
        response: { 200: Type.Object({ ok: Type.Boolean(), stop_requested_at: Type.String() }) },
      },
    },
    async (request) => {
      const id = idParam(request.params.id, rideMessages.requestNotFound);
      // The machine supplies the time of the stop, and the answer passes it on without reading the
      // request again.
      const at = await machine.stop(request.auth.accountId, id);
      return { ok: true, stop_requested_at: at };
    },
  );
};
