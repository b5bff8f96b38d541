/*
 * Records whether a driver is on line and where an account is. Both position routes write the
 * account's single row in positions, which the ride steps and views read; only the driver's route
 * also keeps a history in driver_locations.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireDriver } from '../http/auth';
import { NumberLike, OptionalNumberLike, readOptionalNumber, readPosition } from '../http/lenient';
import type { RouteContext } from './context';

export const driverRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db }) => {
  app.post(
    '/driver/online',
    { schema: { body: Type.Object({ online: Type.Boolean() }) } },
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
      },
    },
    async (request) => {
      // Checked before anything is read or written, so other accounts leave no trace in the
      // history.
      requireDriver(request);
      const { lat, lng } = readPosition(request.body);
      const speed = readOptionalNumber(request.body.speed);
      const mock = request.body.mock ? 1 : 0;
      const accountId = request.auth.accountId;
      const updatedAt = new Date().toISOString();
      // One transaction, so the history and the latest position are stored together or not at all.
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('driver_locations')
          .values({ account_id: accountId, lat, lng, speed, mock })
          .execute();
        // Replaces the account's row if there is one. runDueSteps compares updated_at with the
        // time of assignment to see that a driver is on the way, so it must change on every post.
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

  // Open to passengers as well, with no driver check.
  app.post(
    '/presence',
    { schema: { body: Type.Object({ lat: NumberLike, lng: NumberLike, accuracy: OptionalNumberLike }) } },
    async (request) => {
      const { lat, lng } = readPosition(request.body);
      const accuracy = readOptionalNumber(request.body.accuracy);
      const updatedAt = new Date().toISOString();
      // An existing row keeps its speed and mock values, just as the driver's route leaves
      // accuracy alone.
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
