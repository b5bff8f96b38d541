import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { withRegistrationTables } from '../db/tables/registration';
import type { RouteContext } from '../settings/context';
import { Type } from 'typebox';

/** The governorates that registration offers, in the order of the seed data; the lines are the bookings'. */
export const serviceAreaRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db }) => {
  const rdb = withRegistrationTables(db);
  const open = { config: { public: true } };

  app.get(
    '/home-governorates',
    {
      ...open,
      schema: { response: { 200: Type.Array(Type.Object({ id: Type.Integer(), name_ar: Type.String() })) } },
    },
    () => rdb.selectFrom('governorates').select(['id', 'name_ar']).orderBy('id').execute(),
  );
};
