import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { byAccount, rateLimits } from '../http/rate-limit';
import { filledText } from '../http/text';
import type { RouteContext } from '../routes/context';
import { withDeviceTables } from './schema';

const PushToken = Type.String({ minLength: 1, maxLength: 4096 });

/** A phone's push registration, one row per account and token. */
export const deviceRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db: base }) => {
  const db = withDeviceTables(base);

  app.post(
    '/devices',
    {
      // A phone registers once a start, and again when its token changes.
      preHandler: rateLimits(app, [{ name: 'device', limit: { max: 10, windowMs: 60_000 }, key: byAccount }]),
      schema: {
        body: Type.Object({
          token: PushToken,
          platform: Type.String({ minLength: 1, maxLength: 20 }),
          locale: Type.String({ minLength: 1, maxLength: 10 }),
        }),
      },
    },
    async (request) => {
      const [token, platform, locale] = [request.body.token, request.body.platform, request.body.locale].map(
        filledText,
      );
      const row = { platform, locale, updated_at: new Date().toISOString() };
      await db
        .insertInto('devices')
        .values({ account_id: request.auth.accountId, token, ...row })
        .onConflict((oc) => oc.columns(['account_id', 'token']).doUpdateSet(row))
        .execute();
      return { ok: true };
    },
  );

  app.post('/devices/remove', { schema: { body: Type.Object({ token: PushToken }) } }, async (request) => {
    await db
      .deleteFrom('devices')
      .where('account_id', '=', request.auth.accountId)
      .where('token', '=', request.body.token)
      .execute();
    return { ok: true };
  });
};
