/*
 * Signs accounts in and out and renews their tokens. Sign-in is the one public route here: it
 * finds the account by phone, checks the password through `passwords` and starts a session.
 * Renewal and sign-out work on `request.auth`, which the authentication hook must have set before
 * the handler runs, and name the session by its token hash.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { unusablePasswordHash } from './passwords';
import { createSession, endSession, hashToken, renewSession } from './sessions';
import { forgetSessionDevices, moveSessionDevices } from '../devices/sessions';
import { ApiError } from '../http/errors';
import { messages } from '../http/messages';
import { byAddress, byPhone, byPhoneAndAddress, rateLimits } from '../http/rate-limit';
import { Password, Phone } from '../http/text';
import { mobileNumberOf } from '../otp/phone';
import type { RouteContext } from '../settings/context';
import { Done } from '../http/schema';

export const authRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db, config, passwords }) => {
  const { login } = config.limits;
  // The limits run as a preHandler: the body is validated by then, so keys can be taken from the
  // phone, and a refused request never reaches the password hash.
  app.post(
    '/auth/login',
    {
      schema: {
        body: Type.Object({ phone: Phone, password: Password }),
        response: { 200: Type.Object({ token: Type.String(), role: Type.String() }) },
      },
      config: { public: true },
      preHandler: rateLimits(app, [
        { name: 'login-phone-address', limit: login.phoneAndAddress, key: byPhoneAndAddress },
        { name: 'login-phone', limit: login.phone, key: byPhone },
        { name: 'login-address', limit: login.address, key: byAddress },
      ]),
    },
    async (request) => {
      const phone = mobileNumberOf(request.body.phone);
      const account = await db
        .selectFrom('accounts')
        .select(['id', 'role', 'password_hash'])
        .where('phone', '=', phone)
        .executeTakeFirst();
      // An unknown phone costs the same work as a wrong password and gets the same answer.
      const matches = await passwords.verify(
        request.body.password,
        account?.password_hash ?? unusablePasswordHash,
      );
      // `!account` is tested as well as `matches`, because without an account there is nothing to
      // open a session for, whatever the fallback hash answered.
      if (!account || !matches) throw new ApiError(401, messages.wrongLogin);
      // Only this account's expired sessions are deleted on the way, so signing in on a second
      // device leaves the first one signed in.
      const token = await createSession(db, account.id, config.sessionTtlMs);
      return { token, role: account.role };
    },
  );

  app.post(
    '/auth/refresh',
    { schema: { body: Type.Object({}), response: { 200: Type.Object({ token: Type.String() }) } } },
    async (request) => {
      // The first renewal marks the old session, so of two simultaneous calls with one token only
      // one gets a new token. The old expiry is only ever shortened: with a grace of 30 seconds, a
      // session with an hour left ends in 30 seconds, one with 10 seconds left keeps its 10.
      const token = await renewSession(db, request.auth, config.sessionTtlMs, config.refreshGraceMs);
      // The grace period is for calls already on their way with the old token, not for more tokens.
      if (token === undefined) throw new ApiError(401, messages.sessionEnded);
      // Comes after the renewal because the new hash exists only once a token was issued.
      await moveSessionDevices(db, request.auth.tokenHash, hashToken(token));
      return { token };
    },
  );

  app.post('/auth/logout', { schema: { response: { 200: Done } } }, async (request) => {
    // Devices go first: if this fails, the session is still live and the caller can sign out
    // again, whereas a retry with an ended session would be refused with 401.
    await forgetSessionDevices(db, request.auth.tokenHash);
    await endSession(db, request.auth.tokenHash);
    return { ok: true };
  });
};
