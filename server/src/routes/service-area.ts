import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { withRegistrationTables } from '../db/registration-schema';
import type { RouteContext } from './context';

/** The choice lists of registration: the governorates and the lines, in the order of the seed data. */
export const serviceAreaRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db }) => {
  const rdb = withRegistrationTables(db);
  const open = { config: { public: true } };

  app.get('/home-governorates', open, () =>
    rdb.selectFrom('governorates').select(['id', 'name_ar']).orderBy('id').execute(),
  );

  app.get('/routes', open, () => rdb.selectFrom('routes').select(['id', 'name_ar']).orderBy('id').execute());
};
