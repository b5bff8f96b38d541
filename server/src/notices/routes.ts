/*
 * Serves the caller's notices and marks them as read. The list comes from noticeLister as finished
 * JSON text, kept under the account's notices version, so the schema here describes the answer and
 * types it but does not build it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { noticeLister } from './store';
import type { RouteContext } from '../settings/context';
import { Done, Nullable } from '../http/schema';

/** The caller's notices, newest first; the payload's ids as texts, as the database writes them. */
const NoticeList = Type.Array(
  Type.Object({
    id: Type.Integer(),
    title_ar: Type.String(),
    body_ar: Type.String(),
    unread: Type.Boolean(),
    created_at: Type.String(),
    action_url: Nullable(Type.String()),
    payload: Type.Object({
      kind: Type.String(),
      key: Type.String(),
      request_id: Nullable(Type.String()),
      offer_id: Nullable(Type.String()),
    }),
  }),
);
type NoticeList = Static<typeof NoticeList>;

export const notificationRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db }) => {
  // Created once, when the routes are registered: a lister made per request would start with
  // nothing kept and query the database at every poll.
  const listNotices = noticeLister(db);
  app.get('/notifications', { schema: { response: { 200: NoticeList } } }, async (request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      // Written out by the database already: sent as it is, past the serializer.
      .send(
        (await listNotices(request.auth.accountId, request.auth.noticesVersion)) as unknown as NoticeList,
      ),
  );

  app.post(
    '/notifications/read',
    { schema: { body: Type.Object({}), response: { 200: Done } } },
    async (request) => {
      // Touches unread rows only, so a repeated call rewrites nothing and still answers ok.
      await db
        .updateTable('notifications')
        .set({ unread: 0 })
        .where('account_id', '=', request.auth.accountId)
        .where('unread', '=', 1)
        .execute();
      return { ok: true };
    },
  );
};
