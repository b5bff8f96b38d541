/*
 * Reads one taxi request together with its people, positions, ratings and counts, and shapes it
 * into the object that its passenger or its driver receives. requestReader prepares the queries
 * once; each read then runs one, takes the first row and passes it to view. Both ways of reading
 * share build, which holds the SQL and the test that the reader is a party to the request, so the
 * two cannot drift apart. view decides from the status which positions, times and codes go out,
 * using the clock and settings of the context. Nothing here writes to the database.
 */
import { sql, type Expression, type InferResult, type Kysely } from 'kysely';
import { liveSession, sessionArgs, sessionOf, type Session, type SessionRow } from '../auth/sessions';
import type { ChatTables } from '../db/tables/chat';
import { postgresPoolOf } from '../db/open';
import { preparedQuery } from '../db/prepared';
import type { Database } from '../db/schema';
import type { RideSharesTable } from '../sharing/schema';
import type { AccountExtrasTable } from '../db/tables/support';
import { distanceMeters, type Point } from '../shared/geo';
import type { RideContext } from './context';
import { CODE_TRIES } from '../boarding/codes';
import { estimatedLeg } from './roads';
import { pickupPhase, Status, withDriver } from './statuses';

/**
 * The positions are left joined, so both coordinates can be null. The test is against null and not
 * for truthiness, because 0 is a valid latitude or longitude.
 */
const point = (lat: number | null, lng: number | null): Point | undefined =>
  lat === null || lng === null ? undefined : { lat, lng };

/**
 * Rounds to tenths of a second: 12,340 ms ahead gives 123.4, then 123, then 12.3. A time already
 * past gives 0 and not a negative number, and so does a null time.
 */
const secondsUntil = (iso: string | null, now: number) =>
  iso === null ? 0 : Math.max(0, Math.round((Date.parse(iso) - now) / 100) / 10);

/** The cancel window as the apps read it: absent before a driver is assigned, then the seconds left. */
export function cancelSecondsLeft(status: string, cancelUntil: string | null, now: number): number | null {
  // Null and 0 mean different things to the reader: null says there is no window in these three
  // statuses, whatever cancelUntil holds, while 0 says that the window is closed.
  if (status === Status.created || status === Status.searching || status === Status.noDriver) return null;
  // A status outside pickupPhase gives 0 even when cancelUntil still lies ahead. The cast widens
  // the list's type, since includes on a list of literals does not accept a plain string.
  return (pickupPhase as readonly string[]).includes(status) ? secondsUntil(cancelUntil, now) : 0;
}

/**
 * A ride that asks for a boarding code: both sides learn that it does and how many tries are left; the code
 * itself only its passenger, once a driver has the ride and until it starts.
 */
function boardingFields(
  row: { boarding_code: string | null; code_tries: number; status: string; passenger_id: number },
  me: number,
) {
  // A null boarding_code is what marks a ride without one. The flag goes to both sides; the code
  // itself must also pass the tests on the reader and the status below.
  const required = row.boarding_code !== null;
  const shown =
    required && row.passenger_id === me && (pickupPhase as readonly string[]).includes(row.status);
  // code_tries counts upwards, and the floor of 0 keeps a count beyond CODE_TRIES from showing as
  // negative. A ride without a code gets null tries, so it cannot be mistaken for one whose tries
  // are used up.
  return {
    boarding_code_required: required,
    boarding_code: shown ? row.boarding_code : null,
    boarding_code_tries_left: required ? Math.max(0, CODE_TRIES - row.code_tries) : null,
  };
}

/**
 * One request as its passenger and its driver read it, in one query; on PostgreSQL also with the session
 * check of the poll in the same statement, which spares the poll a round trip to the database.
 */
export function requestReader(base: Kysely<Database>, ctx: RideContext) {
  // withTables only widens the types, so that build can name the chat, extras and share tables;
  // the queries still run on the connection of base.
  const chatDb = base.withTables<
    ChatTables & { account_extras: AccountExtrasTable; ride_shares: RideSharesTable }
  >();
  // Derived from build, so removing a column from the select there makes view fail to compile
  // where it reads that column.
  type Row = InferResult<ReturnType<typeof build>>[number];
  const query = preparedQuery<{ id: number; me: number }, Row>(base, (arg) => build(arg('id'), arg('me')));
  // The session's row, and beside it the request read for the session's account, or nulls.
  const withSession =
    postgresPoolOf(base) &&
    preparedQuery<{ id: number; tokenHash: string; now: string }, SessionRow & Row>(base, (arg) =>
      liveSession(base, arg('tokenHash'), arg('now'))
        .leftJoinLateral(build(arg('id'), sql.ref<number>('accounts.id')).as('v'), (join) => join.onTrue())
        .selectAll('v'),
    );
  // me is a bound argument in the plain query and a reference to accounts.id in the one with the
  // session, hence the two types. The left joins keep the request when it has no driver, position,
  // trip or line yet. Ratings, messages and links are counted in subqueries, because joining them
  // would repeat the request once for each matching row. The last condition gives a stranger no
  // row, exactly as for an id that does not exist.
  function build(id: number, me: number | Expression<number>) {
    return (
      chatDb
        .selectFrom('taxi_requests as r')
        .innerJoin('accounts as pa', 'pa.id', 'r.passenger_id')
        .leftJoin('positions as pp', 'pp.account_id', 'r.passenger_id')
        .leftJoin('accounts as d', 'd.id', 'r.driver_id')
        .leftJoin('driver_profiles as dp', 'dp.account_id', 'r.driver_id')
        .leftJoin('positions as dpos', 'dpos.account_id', 'r.driver_id')
        .leftJoin('taxi_trips as t', 't.request_id', 'r.id')
        .leftJoin('routes as rt', 'rt.id', 'r.route_id')
        .leftJoin('account_extras as dx', 'dx.account_id', 'r.driver_id')
        // The columns the view reads, not r.*: reading a row's every column costs most of the query.
        .select([
          'r.id',
          'r.public_code',
          'r.status',
          'r.kind',
          'r.charter',
          'r.route_id',
          'r.passenger_id',
          'r.passenger_count',
          'r.pickup_lat',
          'r.pickup_lng',
          'r.dropoff_lat',
          'r.dropoff_lng',
          'r.pickup_address',
          'r.dropoff_address',
          'r.quoted_fare',
          'r.distance_meters',
          'r.duration_seconds',
          'r.eta_min_seconds',
          'r.eta_max_seconds',
          'r.created_at',
          'r.ended_at',
          'r.city_id',
          'r.depart_at',
          'r.driver_id',
          'r.cancel_until',
          'r.stop_requested_at',
          'r.boarding_code',
          'r.code_tries',
        ])
        .select((eb) => [
          'pa.name as passenger_name',
          'pp.lat as passenger_lat',
          'pp.lng as passenger_lng',
          'd.name as driver_name',
          'd.vehicle_make as make',
          'd.vehicle_color as color',
          'dp.plate as plate_number',
          'dpos.lat as driver_lat',
          'dpos.lng as driver_lng',
          't.id as trip_id',
          'rt.name_ar as line_name',
          'dx.whatsapp_number as driver_whatsapp_number',
          'dx.show_whatsapp as driver_shows_whatsapp',
          eb
            .selectFrom('ratings')
            .select((r) => r.fn.avg<number>('stars').as('avg'))
            .whereRef('ratee_id', '=', 'r.driver_id')
            .as('rating_avg'),
          eb
            .selectFrom('ratings')
            .select((r) => r.fn.countAll<number>().as('n'))
            .whereRef('ratee_id', '=', 'r.driver_id')
            .as('rating_count'),
          eb
            .selectFrom('trip_messages as m')
            .select((m) => m.fn.countAll<number>().as('n'))
            .whereRef('m.request_id', '=', 'r.id')
            .where('m.sender_id', '!=', me)
            .where('m.seen', '=', 0)
            .as('unread_messages'),
          eb
            .selectFrom('ride_shares as s')
            .select((s) => s.fn.countAll<number>().as('n'))
            .whereRef('s.request_id', '=', 'r.id')
            .where('s.revoked_at', 'is', null)
            .as('share_links'),
        ])
        .where('r.id', '=', id)
        .where((eb) => eb.or([eb('r.passenger_id', '=', me), eb('r.driver_id', '=', me)]))
    );
  }

  // Called only for a ride in progress whose driver has a known position; null leaves the station
  // label empty.
  type StationOf = (point: Point) => string | null;
  return {
    read: async (id: number, me: number, stationOf: StationOf) => {
      const [row] = await query({ id, me });
      // Undefined covers both an unknown id and a request of other people, so the caller cannot
      // tell the two apart.
      return row && view(row, me, stationOf);
    },
    /** PostgreSQL only: the token's session, or undefined, and the request as its account reads it. */
    readWithSession:
      withSession &&
      (async (
        id: number,
        token: string,
        stationOf: StationOf,
      ): Promise<{ session: Session; view?: ReturnType<typeof view> } | undefined> => {
        // sessionArgs supplies the tokenHash and now that the statement needs beside the id.
        const [row] = await withSession({ id, ...sessionArgs(token) });
        // The lateral join is a left join on true and never drops the session's row, so no row at
        // all means that the token has no live session.
        if (!row) return undefined;
        const session = sessionOf(row);
        // A null id comes from the left join when the session is good but the request is missing
        // or not the account's; the static type does not show this. The caller then gets a session
        // without a view.
        return { session, view: row.id === null ? undefined : view(row, session.accountId, stationOf) };
      }),
  };

  function view(row: Row, me: number, stationOf: StationOf) {
    const now = ctx.now();
    const { status } = row;
    // Outside the withDriver statuses neither side's position is given out, although the query
    // still reads both.
    const live = (withDriver as readonly string[]).includes(status);
    const pickup = { lat: row.pickup_lat, lng: row.pickup_lng };
    const dropoff = { lat: row.dropoff_lat, lng: row.dropoff_lng };
    // Undefined both when the ride is not live and when the driver has no stored position, so each
    // field that uses it needs its own fallback.
    const driver = live ? point(row.driver_lat, row.driver_lng) : undefined;
    const toPickup = status === Status.assigned || status === Status.arriving;
    // An arrived car counts here although the trip has not started: the time to the destination is
    // then the leg still to drive, measured from the pickup when the driver's position is unknown.
    const onBoard = status === Status.arrived || status === Status.inProgress;
    // PostgreSQL's driver returns averages and large counts as strings, hence Number here and on
    // the counts below. An average of 4.666 becomes 46.66, then 47, then 4.7. With no ratings it
    // is 0, which rating_count tells apart from a real score.
    const ratingAvg = row.rating_avg === null ? 0 : Math.round(Number(row.rating_avg) * 10) / 10;
    return {
      id: row.id,
      public_code: row.public_code,
      status,
      kind: row.kind,
      service_kind: row.kind,
      charter: row.charter === 1,
      route_id: row.route_id,
      line_name: row.line_name ?? '',
      passenger_id: row.passenger_id,
      passenger_name: row.passenger_name,
      passenger_lat: live ? row.passenger_lat : null,
      passenger_lng: live ? row.passenger_lng : null,
      passenger_count: row.passenger_count,
      pickup_lat: row.pickup_lat,
      pickup_lng: row.pickup_lng,
      dropoff_lat: row.dropoff_lat,
      dropoff_lng: row.dropoff_lng,
      pickup_address: row.pickup_address,
      dropoff_address: row.dropoff_address,
      quoted_fare: row.quoted_fare,
      distance_meters: Math.round(row.distance_meters),
      duration_seconds: Math.round(row.duration_seconds),
      eta_min_seconds: row.eta_min_seconds,
      eta_max_seconds: row.eta_max_seconds,
      created_at: row.created_at,
      ended_at: row.ended_at,
      city_id: row.city_id,
      depart_at: row.depart_at,
      trip_id: row.trip_id,
      driver_id: row.driver_id,
      driver_name: row.driver_name,
      driver_code: row.driver_id === null ? null : `D-${row.driver_id}`,
      make: row.make,
      model: null,
      color: row.color,
      plate_number: row.plate_number,
      rating_avg: ratingAvg,
      rating_count: Number(row.rating_count ?? 0),
      driver_lat: driver?.lat ?? null,
      driver_lng: driver?.lng ?? null,
      driver_distance_m: driver ? Math.round(distanceMeters(driver, pickup)) : null,
      approach_m: ctx.settings.approachM,
      arrived_m: ctx.settings.arrivedM,
      auto_start_m: ctx.settings.autoStartM,
      cancel_seconds_left: cancelSecondsLeft(status, row.cancel_until, now),
      pickup_seconds_left:
        toPickup && driver ? Math.round(estimatedLeg(driver, pickup).durationSeconds) : null,
      destination_seconds_left: onBoard
        ? Math.round(estimatedLeg(driver ?? pickup, dropoff).durationSeconds)
        : null,
      station_label: status === Status.inProgress && driver ? stationOf(driver) : null,
      stop_requested_at: row.stop_requested_at,
      // The driver's WhatsApp number only while the driver chooses to show it, and only to the passenger:
      // the driver is not offered a chat with himself.
      driver_whatsapp:
        row.driver_shows_whatsapp === 1 && row.driver_id !== me ? (row.driver_whatsapp_number ?? '') : '',
      unread_messages: Number(row.unread_messages ?? 0),
      ...boardingFields(row, me),
      // the passenger's links to follow the ride are out (they end with it, or when revoked)
      shared: row.passenger_id === me && Number(row.share_links ?? 0) > 0,
    };
  }
}
