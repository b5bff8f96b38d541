/*
 * Stores whether a passenger's rides ask for a boarding code by default and, in demo mode, hands a
 * ride's code to its simulated driver. The choice is one row per account, which `boardingCodeFor`
 * consults when a ride request doesn't say. The outer function takes the simulated phones and
 * returns the plugin, so the demo route is decided once, at registration. The handlers rely on
 * `request.auth` being set.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Nullable } from '../http/schema';
import { ApiError } from '../http/errors';
import { byAccount, rateLimits } from '../http/rate-limit';
import type { RouteContext } from '../settings/context';
import { rideMessages } from '../rides/notices';
import { idParam } from '../rides/routes';
import { withRideTables } from '../db/tables/rides';
import { withBoardingTables } from './schema';

/**
 * 30 changes per 60,000 ms, that is one minute, counted by account; only the POST route uses it,
 * reading the preference is not limited here.
 */
const preferenceLimit = { max: 30, windowMs: 60_000 };

/**
 * The passenger's choice of a boarding code for every ride; and, in demo mode only, the hook through which a
 * simulated driver hears the code that its passenger would tell it at the door.
 */
export const boardingRoutes =
  (simulatedPhones: readonly string[]): FastifyPluginAsyncTypebox<RouteContext> =>
  async (app, { db: base, config }) => {
    const db = withBoardingTables(base);
    const limited = rateLimits(app, [{ name: 'ride-preferences', limit: preferenceLimit, key: byAccount }]);

    app.get(
      '/me/ride-preferences',
      { schema: { response: { 200: Type.Object({ boarding_code: Type.Boolean() }) } } },
      async (request) => {
        const row = await db
          .selectFrom('ride_preferences')
          .select('boarding_code')
          .where('account_id', '=', request.auth.accountId)
          .executeTakeFirst();
        // A passenger who never chose has no row, and `undefined === 1` gives false, the same
        // answer as a stored 0.
        return { boarding_code: row?.boarding_code === 1 };
      },
    );

    app.post(
      '/me/ride-preferences',
      {
        schema: {
          body: Type.Object({ boardingCode: Type.Boolean() }),
          response: { 200: Type.Object({ boarding_code: Type.Boolean() }) },
        },
        preHandler: limited,
      },
      async (request) => {
        const boardingCode = request.body.boardingCode ? 1 : 0;
        // Insert and update are one statement, so a first choice and a later change take the same
        // path, and two simultaneous requests leave one row with the later value. It needs
        // `account_id` to be unique in the table.
        await db
          .insertInto('ride_preferences')
          .values({ account_id: request.auth.accountId, boarding_code: boardingCode })
          .onConflict((oc) => oc.column('account_id').doUpdateSet({ boarding_code: boardingCode }))
          .execute();
        return { boarding_code: boardingCode === 1 };
      },
    );

    // Keep this after the ordinary routes: whatever is registered below it does not exist outside
    // demo mode.
    if (!config.demo || simulatedPhones.length === 0) return;
    const rides = withRideTables(base);
    app.get(
      '/demo/rides/:id/boarding-code',
      {
        schema: {
          params: Type.Object({ id: Type.String() }),
          response: { 200: Type.Object({ code: Nullable(Type.String()) }) },
        },
      },
      async (request) => {
        // The inner join drops a ride that has no driver yet, and the `driver_id` condition limits
        // the lookup to the caller's own rides. The phone selected is the driver's, not the
        // passenger's.
        const ride = await rides
          .selectFrom('taxi_requests as r')
          .innerJoin('accounts as d', 'd.id', 'r.driver_id')
          .select(['r.boarding_code', 'd.phone'])
          .where('r.id', '=', idParam(request.params.id, rideMessages.requestNotFound))
          .where('r.driver_id', '=', request.auth.accountId)
          .executeTakeFirst();
        // A missing ride, another driver's ride and a driver outside the simulated list all get
        // the same 404, so the answer doesn't reveal which it was.
        if (!ride || !simulatedPhones.includes(ride.phone))
          throw new ApiError(404, rideMessages.requestNotFound);
        // Null when the ride asks for no code.
        return { code: ride.boarding_code };
      },
    );
  };
