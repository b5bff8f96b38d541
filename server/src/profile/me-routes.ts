/*
 * Serves the signed-in account's own data: its profile, two of its settings and its wallet
 * movements. Both /me handlers answer through one shared reader, so a change comes back in the
 * same shape as a read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { accountReader } from './accounts';
import { photoCompression } from '../http/compression';
import { setShowName } from './routes';
import type { RouteContext } from '../settings/context';
import { AccountAnswer } from './answers';

export const accountRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db, config }) => {
  // Kept as a function and called per request; a time taken here would freeze ages and
  // subscriptions at start-up.
  const now = config.clock ?? Date.now;
  const accountView = accountReader(db);
  app.get('/me', { schema: { response: { 200: AccountAnswer } }, compress: photoCompression }, (request) =>
    accountView(request.auth.accountId, now()),
  );

  app.post(
    '/me',
    {
      schema: {
        body: Type.Object({
          language: Type.Optional(Type.Union([Type.Literal('ar'), Type.Literal('en')])),
          showName: Type.Optional(Type.Boolean()),
        }),
        response: { 200: AccountAnswer },
      },
    },
    async (request) => {
      const { language, showName } = request.body;
      // Compared with undefined because false is a real choice. The language can be tested
      // plainly, as both allowed values are non-empty.
      if (showName !== undefined) await setShowName(db, request.auth.accountId, showName);
      if (language) {
        await db.updateTable('accounts').set({ language }).where('id', '=', request.auth.accountId).execute();
      }
      // Read after both writes are awaited, so the answer shows them. An empty body changes
      // nothing and just reads.
      return accountView(request.auth.accountId, now());
    },
  );

  app.get(
    '/wallet',
    {
      schema: {
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.Integer(),
              tx_type: Type.String(),
              amount: Type.Number(),
              created_at: Type.String(),
            }),
          ),
        },
      },
    },
    (request) =>
      db
        .selectFrom('wallet_transactions')
        .select(['id', 'tx_type', 'amount', 'created_at'])
        .where('account_id', '=', request.auth.accountId)
        .orderBy('id', 'desc')
        .execute(),
  );
};
