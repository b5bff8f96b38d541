/*
 * Exchanges a phone and password for a session token, and a live token for a fresh one. Both
 * routes create sessions with the same lifetime; the refresh also shortens the old session.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { unusablePasswordHash, verifyPassword } from '../auth/passwords';
import { createSession, expireSessionWithin } from '../auth/sessions';
import { ApiError } from '../http/errors';
import { messages } from '../http/messages';
import { perPhoneAndAddress } from '../http/rate-limit';
import type { RouteContext } from './context';

export const authRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db, config }) => {
  // Public, because the caller has no session yet; the limit on tries is kept per phone and
  // address instead.
  app.post(
    '/auth/login',
    {
      schema: { body: Type.Object({ phone: Type.String(), password: Type.String() }) },
      config: { public: true, rateLimit: perPhoneAndAddress(config.loginRateLimit) },
    },
    async (request) => {
      const { phone, password } = request.body;
      const account = await db
        .selectFrom('accounts')
        .select(['id', 'role', 'password_hash'])
        .where('phone', '=', phone)
        .executeTakeFirst();
      // An unknown phone costs the same work as a wrong password and gets the same answer.
      const matches = await verifyPassword(password, account?.password_hash ?? unusablePasswordHash);
      // Tested only after the password check has run, so that both failures take the same path.
      if (!account || !matches) throw new ApiError(401, messages.wrongLogin);
      const token = await createSession(db, account.id, config.sessionTtlMs);
      return { token, role: account.role };
    },
  );

  app.post('/auth/refresh', { schema: { body: Type.Object({}) } }, async (request) => {
    const token = await createSession(db, request.auth.accountId, config.sessionTtlMs);
    // Runs after the new session exists, so a failure there leaves the old token untouched. The
    // grace lets requests already sent with the old token still pass.
    await expireSessionWithin(db, request.auth.tokenHash, config.refreshGraceMs);
    return { token };
  });
};
