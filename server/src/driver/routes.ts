/*
 * Records whether a driver is online and where accounts are. A driver's location post goes to a
 * history table and to the account's single row of latest position; a presence post updates that
 * same row without touching the history. The driver check sits inside the handlers because
 * presence, which shares the plugin, does not ask for it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireDriver } from '../auth/request';
import { NumberLike, OptionalNumberLike, readOptionalNumber, readPosition } from '../http/lenient';
import { byAccount, rateLimits } from '../http/rate-limit';
import type { RouteContext } from '../settings/context';
import { Done } from '../http/schema';

// Metres per second (430 km/h: no car, but room for a jump of the satellite fix) and metres.
const speedRange = { min: 0, max: 120 };
const accuracyRange = { min: 0, max: 100_000 };

export const driverRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db, config }) => {
  app.post(
    '/driver/online',
    {
      schema: {
        body: Type.Object({ online: Type.Boolean() }),
        response: { 200: Type.Object({ online: Type.Boolean() }) },
      },
    },
    async (request) => {
      requireDriver(request);
      const { online } = request.body;
      await db
        .updateTable('accounts')
        .set({ is_online: online ? 1 : 0 })
        .where('id', '=', request.auth.accountId)
        .execute();
      return { online };
    },
  );

  app.post(
    '/driver/location',
    {
      schema: {
        body: Type.Object({
          lat: NumberLike,
          lng: NumberLike,
          speed: OptionalNumberLike,
          mock: Type.Optional(Type.Boolean()),
        }),
        response: { 200: Done },
      },
      preHandler: rateLimits(app, [
        { name: 'driver-location', limit: config.limits.driverLocation, key: byAccount },
      ]),
    },
    async (request) => {
      requireDriver(request);
      const { lat, lng } = readPosition(request.body);
      const speed = readOptionalNumber(request.body.speed, speedRange);
      // A post that leaves the flag out is stored as 0, just like one that says false.
      const mock = request.body.mock ? 1 : 0;
      const accountId = request.auth.accountId;
      // One reading of the clock dates both rows and sets the cutoff for old history. With a
      // history of 3,600,000 ms, a post at 12:00 deletes rows from before 11:00 and keeps one from
      // exactly 11:00.
      const now = Date.now();
      const updatedAt = new Date(now).toISOString();
      // The history row and the latest position commit together, so neither shows a post that the
      // other lacks.
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('driver_locations')
          .values({ account_id: accountId, lat, lng, speed, mock, created_at: updatedAt })
          .execute();
        // Whatever has run out since the last post, of any driver: usually one row or none.
        await trx
          .deleteFrom('driver_locations')
          .where('created_at', '<', new Date(now - config.locationHistoryMs).toISOString())
          .execute();
        // A conflict on the account overwrites only the columns listed, so an accuracy stored by a
        // presence post stays in the row.
        await trx
          .insertInto('positions')
          .values({ account_id: accountId, lat, lng, speed, mock, updated_at: updatedAt })
          .onConflict((oc) =>
            oc.column('account_id').doUpdateSet({ lat, lng, speed, mock, updated_at: updatedAt }),
          )
          .execute();
      });
      return { ok: true };
    },
  );

  app.post(
    '/presence',
    {
      schema: {
        body: Type.Object({ lat: NumberLike, lng: NumberLike, accuracy: OptionalNumberLike }),
        response: { 200: Done },
      },
    },
    async (request) => {
      const { lat, lng } = readPosition(request.body);
      const accuracy = readOptionalNumber(request.body.accuracy, accuracyRange);
      const updatedAt = new Date().toISOString();
      // Speed and mock are not listed here, so an existing row keeps those from the last location
      // post while its coordinates and time move on.
      await db
        .insertInto('positions')
        .values({ account_id: request.auth.accountId, lat, lng, accuracy, updated_at: updatedAt })
        .onConflict((oc) =>
          oc.column('account_id').doUpdateSet({ lat, lng, accuracy, updated_at: updatedAt }),
        )
        .execute();
      return { ok: true };
    },
  );
};
