import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { noticeLister } from './store';
import type { RouteContext } from '../settings/context';

export const notificationRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db }) => {
  const listNotices = noticeLister(db);
  app.get('/notifications', async (request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(await listNotices(request.auth.accountId, request.auth.noticesVersion)),
  );

  app.post('/notifications/read', { schema: { body: Type.Object({}) } }, async (request) => {
    await db
      .updateTable('notifications')
      .set({ unread: 0 })
      .where('account_id', '=', request.auth.accountId)
      .where('unread', '=', 1)
      .execute();
    return { ok: true };
  });
};
