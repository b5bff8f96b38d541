import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { byAccount, rateLimits } from '../http/rate-limit';
import { filledText } from '../http/text';
import type { RouteContext } from '../settings/context';
import { withDeviceTables } from './schema';
import { Done } from '../http/schema';

const PushToken = Type.String({ minLength: 1, maxLength: 4096 });
const Locale = Type.String({ minLength: 1, maxLength: 10 });
const Key = Type.String({ minLength: 1, maxLength: 200, pattern: '^[A-Za-z0-9_=-]+$' });

/** A Firebase token, as the native package registers it. */
const FcmForm = Type.Object({
  token: PushToken,
  platform: Type.String({ minLength: 1, maxLength: 20 }),
  locale: Locale,
});

/** A browser's Web Push subscription, as `PushSubscription.toJSON()` gives it. */
const WebPushForm = Type.Object({
  kind: Type.Literal('webpush'),
  subscription: Type.Object({
    endpoint: Type.String({ minLength: 1, maxLength: 4096, pattern: '^https://' }),
    keys: Type.Object({ p256dh: Key, auth: Key }),
  }),
  locale: Type.Optional(Locale),
});

/** A phone's push registration: one row per token, for the account and session that registered it last. */
export const deviceRoutes: FastifyPluginAsyncTypebox<
  RouteContext & { publicKey: () => Promise<string> }
> = async (app, { db: base, publicKey }) => {
  const db = withDeviceTables(base);

  app.get(
    '/push/key',
    { schema: { response: { 200: Type.Object({ public_key: Type.String() }) } }, config: { public: true } },
    async () => ({ public_key: await publicKey() }),
  );

  app.post(
    '/devices',
    {
      // A phone registers once a start, and again when its token changes.
      preHandler: rateLimits(app, [{ name: 'device', limit: { max: 10, windowMs: 60_000 }, key: byAccount }]),
      schema: {
        body: Type.Union([WebPushForm, FcmForm]),
        response: { 200: Type.Object({ ok: Type.Boolean(), account_id: Type.String() }) },
      },
    },
    async (request) => {
      const body = request.body;
      const web = 'subscription' in body;
      const token = filledText(web ? body.subscription.endpoint : body.token);
      const row = {
        platform: web ? 'web' : filledText(body.platform),
        locale: body.locale === undefined ? 'ar' : filledText(body.locale),
        kind: web ? ('webpush' as const) : ('fcm' as const),
        keys: web ? JSON.stringify(body.subscription.keys) : null,
        session_hash: request.auth.tokenHash,
        updated_at: new Date().toISOString(),
      };
      await db.transaction().execute(async (trx) => {
        // A phone signed in to another account now: the old one hears nothing more on it.
        await trx
          .deleteFrom('devices')
          .where('token', '=', token)
          .where('account_id', '!=', request.auth.accountId)
          .execute();
        await trx
          .insertInto('devices')
          .values({ account_id: request.auth.accountId, token, ...row })
          .onConflict((oc) => oc.columns(['account_id', 'token']).doUpdateSet(row))
          .execute();
      });
      // The phone keeps whom its pushes are for, and drops one for another account.
      return { ok: true, account_id: String(request.auth.accountId) };
    },
  );

  app.post(
    '/devices/remove',
    { schema: { body: Type.Object({ token: PushToken }), response: { 200: Done } } },
    async (request) => {
      await db
        .deleteFrom('devices')
        .where('account_id', '=', request.auth.accountId)
        .where('token', '=', request.body.token)
        .execute();
      return { ok: true };
    },
  );
};
