/*
 * Serves a driver's payment methods, earnings, waiting passengers and hourly demand, to drivers
 * alone, since one hook guards every route here. Handlers fetch rows through Kysely and shape them
 * in place or hand them to the pure functions of ./rules, which do the rounding and the grouping
 * by day or hour. The waitlist and the heatmap both start from the driver's line, looked up afresh
 * on each request. Only the choice of a payment method writes, in one transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { boxAround, distanceMeters } from '../shared/geo';
import { requireDriver } from '../auth/request';
import type { RouteContext } from '../settings/context';
import { isoAt } from '../rides/context';
import { beforeDriver, Status } from '../rides/statuses';
import { canBeDefault, earningsByDay, requestsPerHour } from './rules';
import { paymentMethods, withDriverDeskTables, type PaymentMethod } from '../db/tables/driver-desk';
import { Done } from '../http/schema';

const day = 24 * 60 * 60 * 1000;
/** How far back the earnings and the demand list look. */
const earningsDays = 30;
const demandDays = 7;

/** What a driver keeps track of besides the rides: how they are paid, what they earned, where the
 *  passengers wait. */
export const driverDeskRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (
  app,
  { db: base, config },
) => {
  const db = withDriverDeskTables(base);
  // The time windows and the timestamps written below all come from this one clock, so a clock set
  // in the config moves them together.
  const now = config.clock ?? Date.now;
  // Runs before the body is checked against its schema, so a refusal as non-driver comes ahead of
  // any complaint about the body. Routes added to this plugin fall under it too.
  app.addHook('preValidation', async (request) => requireDriver(request));

  async function methodsOf(accountId: number) {
    const rows = await db
      .selectFrom('payment_methods')
      .select(['method', 'is_default'])
      .where('account_id', '=', accountId)
      .execute();
    // Holds stored rows only. A method without a row gives undefined below, which differs from a
    // stored false.
    const isDefault = new Map(rows.map((row) => [row.method, row.is_default === 1]));
    const anyDefault = rows.some((row) => row.is_default === 1);
    // The ?? lets a stored false stand and reaches the cash rule only for a method without a row.
    // With no rows at all, cash comes out true and the others false; with a stored default
    // elsewhere, a missing cash row reads false.
    return paymentMethods.map((method) => ({
      method,
      is_default: isDefault.get(method) ?? (!anyDefault && method === 'cash'),
    }));
  }

  app.get(
    '/payment-methods',
    {
      schema: {
        response: { 200: Type.Array(Type.Object({ method: Type.String(), is_default: Type.Boolean() })) },
      },
    },
    (request) => methodsOf(request.auth.accountId),
  );

  app.post(
    '/payment-methods',
    {
      schema: {
        body: Type.Object({ method: Type.Union(paymentMethods.map((m) => Type.Literal(m))) }),
        response: { 200: Done },
      },
    },
    async (request) => {
      const me = request.auth.accountId;
      const method = request.body.method as PaymentMethod;
      await db.transaction().execute(async (trx) => {
        // Every method has its row before one becomes the default, so that the one update below, which
        // moves the default, sees them all even when two choices race.
        const at = isoAt(now());
        await trx
          .insertInto('payment_methods')
          .values(
            paymentMethods.map((m) => ({
              account_id: me,
              method: m,
              is_default: 0 as const,
              updated_at: at,
            })),
          )
          .onConflict((oc) => oc.columns(['account_id', 'method']).doNothing())
          .execute();
        // Returning ends the transaction's callback, not the request: the rows inserted above are
        // still committed.
        if (!canBeDefault(method)) return;
        // One statement writes all the account's rows, so setting the new default and clearing the
        // old one cannot come apart. Choosing cash turns its row to 1 and the rest to 0.
        await trx
          .updateTable('payment_methods')
          .set({ is_default: sql<0 | 1>`case when method = ${method} then 1 else 0 end`, updated_at: at })
          .where('account_id', '=', me)
          .execute();
      });
      return { ok: true };
    },
  );

  app.get(
    '/driver/earnings',
    {
      schema: {
        response: {
          200: Type.Array(
            Type.Object({
              day: Type.String(),
              trips: Type.Number(),
              fare_amount: Type.Number(),
              commission_amount: Type.Number(),
              net_amount: Type.Number(),
            }),
          ),
        },
      },
    },
    async (request) => {
      // The window slides with the clock instead of starting at midnight: asked at 15:00, the
      // oldest day counts only trips that ended after that hour, and the list can touch 31 dates.
      const trips = await db
        .selectFrom('taxi_requests')
        .select(['quoted_fare as fare', 'ended_at'])
        .where('driver_id', '=', request.auth.accountId)
        .where('status', '=', Status.completed)
        .where('ended_at', '>=', isoAt(now() - earningsDays * day))
        .execute();
      // Dropping null end times satisfies the type; the comparison in the query already leaves
      // them out. At 10 percent, a fare of 12.35 is 1235 cents, its commission rounds from 123.5
      // to 124, and 11.11 remains as net.
      return earningsByDay(
        trips.flatMap((t) => (t.ended_at === null ? [] : [{ fare: t.fare, ended_at: t.ended_at }])),
        config.commissionPercent,
        config.rides.timeZone,
      );
    },
  );

  /** The driver's line, with the areas whose stands it serves. */
  async function lineOf(accountId: number) {
    // The inner join yields nothing for a driver without a profile or without a route, so callers
    // get undefined for both.
    const profile = await db
      .selectFrom('driver_profiles as p')
      .innerJoin('routes as r', 'r.id', 'p.route_id')
      .select(['r.id', 'r.name_ar'])
      .where('p.account_id', '=', accountId)
      .executeTakeFirst();
    if (!profile) return undefined;
    const areas = await db
      .selectFrom('areas')
      .select(['lat', 'lng', 'radius_m'])
      .where('id', 'in', (eb) => eb.selectFrom('faces').select('area_id').where('route_id', '=', profile.id))
      .execute();
    return { ...profile, areas };
  }

  // Passengers who asked for seats on a line and still wait for a driver, line by line, the driver's own first.
  app.get(
    '/waitlist',
    {
      schema: {
        response: {
          200: Type.Array(
            Type.Object({ route_id: Type.Integer(), name_ar: Type.String(), waiting_seats: Type.Number() }),
          ),
        },
      },
    },
    async (request) => {
      const line = await lineOf(request.auth.accountId);
      // Only lines with at least one waiting request come back, as the grouping starts from the
      // requests.
      const waiting = await db
        .selectFrom('taxi_requests as t')
        .innerJoin('routes as r', 'r.id', 't.route_id')
        .select((eb) => ['r.id', 'r.name_ar', eb.fn.sum<number | string>('t.passenger_count').as('seats')])
        .where('t.kind', '=', 'line')
        .where('t.status', 'in', beforeDriver)
        .groupBy(['r.id', 'r.name_ar'])
        .execute();
      const rows = waiting
        .map((row) => ({ route_id: row.id, name_ar: row.name_ar, waiting_seats: Number(row.seats) }))
        .filter((row) => row.route_id !== line?.id)
        .sort((a, b) => b.waiting_seats - a.waiting_seats || a.route_id - b.route_id);
      if (!line) return rows;
      // The driver's line was filtered out of the rows above and is put first here, with 0 seats
      // when nobody waits on it.
      const own = waiting.find((row) => row.id === line.id);
      return [{ route_id: line.id, name_ar: line.name_ar, waiting_seats: Number(own?.seats ?? 0) }, ...rows];
    },
  );

  // When passengers ask for rides near the driver's line: the requests of the last week by hour of day.
  app.get(
    '/driver/heatmap',
    {
      schema: {
        response: {
          200: Type.Array(Type.Object({ hour_bucket: Type.String(), request_count: Type.Number() })),
        },
      },
    },
    async (request) => {
      const line = await lineOf(request.auth.accountId);
      if (!line) return [];
      // The database keeps the week's requests on the line or in a box around one of its areas; the box's
      // corners are then cut off by the true distance.
      const requests = await db
        .selectFrom('taxi_requests')
        .select(['created_at', 'route_id', 'pickup_lat', 'pickup_lng'])
        .where('created_at', '>=', isoAt(now() - demandDays * day))
        .where((eb) =>
          eb.or([
            eb('route_id', '=', line.id),
            ...line.areas.map((area) => {
              // The box has to contain the whole circle: the later distance check can only remove
              // requests, not bring back ones the query missed.
              const box = boxAround(area, area.radius_m);
              return eb.and([
                eb('pickup_lat', '>=', box.south),
                eb('pickup_lat', '<=', box.north),
                eb('pickup_lng', '>=', box.west),
                eb('pickup_lng', '<=', box.east),
              ]);
            }),
          ]),
        )
        .execute();
      // A request on the line itself counts wherever its pickup is. For the others, with a radius
      // of 500 m, a pickup 400 m north and 400 m east of the centre is about 566 m away and drops
      // out. A pickup inside two areas still counts once, and status plays no part.
      const near = requests.filter(
        (r) =>
          r.route_id === line.id ||
          line.areas.some((a) => distanceMeters(a, { lat: r.pickup_lat, lng: r.pickup_lng }) <= a.radius_m),
      );
      // The days of the week merge into one: requests at 08:15 on Monday and 08:40 on Tuesday both
      // add to "08:00".
      return requestsPerHour(
        near.map((r) => r.created_at),
        config.rides.timeZone,
      );
    },
  );
};
