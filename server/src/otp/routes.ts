/*
 * Lets a phone ask for a one-time code and offers ways on when it does not arrive. In the SMS
 * fallback, the permit route checks that a live code exists and gives the international number, an
 * SMS sign-in yields an ID token for that number, and the exchange route trades the token for a
 * fresh code. With the local verifier, two more routes play the part of the SMS service, keeping
 * their pending codes in the database. A phone can also leave a help request for the staff.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import { ErrorAnswer } from '../http/schema';
import { withRegistrationTables } from '../db/tables/registration';
import { isoTime } from '../db/time';
import { ApiError } from '../http/errors';
import { byAddress, rateLimits } from '../http/rate-limit';
import { Code, IdToken, Phone, ShortText } from '../http/text';
import { newCode } from './codes';
import { accountMessages } from './messages';
import { internationalNumber, mobileNumberOf } from './phone';
import { otpService } from './service';
import { firebaseVerifier, localVerifier, type PhoneVerifier } from './verifiers';
import type { RouteContext } from '../settings/context';
import { CodeRefusal, CodeSent } from './answers';

const PhoneBody = Type.Object({ phone: Phone });

/** Sending a code, its SMS fallback (a verified phone exchanges its ID token for the code) and the request
 *  to the service's staff. Every call is limited per address. */
export const otpRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db, config }) => {
  const { settings, codes, send } = otpService(db, config);
  const open = { public: true };
  const perAddress = (name: string) => rateLimits(app, [{ name, limit: settings.rateLimit, key: byAddress }]);
  // Kept apart from `verifier` because the local sign-in below needs its `issue`, which the
  // exchange route does not use. When neither kind is set, `verifier` stays undefined and the
  // permit and exchange routes answer that SMS is unavailable.
  const local = settings.verifier.kind === 'local' ? localVerifier(settings.verifier.secret) : undefined;
  const verifier: PhoneVerifier | undefined =
    settings.verifier.kind === 'firebase' ? firebaseVerifier(settings.verifier.projectId) : local;

  app.post(
    '/otp/send',
    {
      schema: {
        body: Type.Object({ phone: Phone, countryCode: Type.Optional(ShortText) }),
        response: { 200: CodeSent, 429: CodeRefusal },
      },
      config: open,
      preHandler: perAddress('otp-send'),
    },
    (request, reply) => send(mobileNumberOf(request.body.phone), 'register', request, reply),
  );

  app.post(
    '/otp/sms-permit',
    {
      schema: {
        body: PhoneBody,
        response: {
          200: Type.Object({
            ok: Type.Boolean(),
            message: Type.Optional(Type.String()),
            phone: Type.Optional(Type.String()),
          }),
        },
      },
      config: open,
      preHandler: perAddress('otp-sms-permit'),
    },
    async (request) => {
      const phone = mobileNumberOf(request.body.phone);
      // Both refusals are ordinary 200 answers with ok false and a message to show. Only a
      // malformed number ends in a 400.
      if (!verifier) return { ok: false, message: accountMessages.smsUnavailable };
      if (!(await codes.hasLive(phone))) return { ok: false, message: accountMessages.requestCodeFirst };
      // The SMS step works with the international form: 0590000000 is returned as +970590000000.
      return { ok: true, phone: internationalNumber(phone) };
    },
  );

  app.post(
    '/otp/sms-exchange',
    {
      schema: {
        body: Type.Object({ phone: Phone, idToken: IdToken }),
        response: { 200: Type.Object({ code: Type.String() }) },
      },
      config: open,
      preHandler: perAddress('otp-sms-exchange'),
    },
    async (request) => {
      const phone = mobileNumberOf(request.body.phone);
      const { idToken } = request.body;
      if (!verifier) throw new ApiError(400, accountMessages.smsUnavailable);
      // The token has to prove the very number that the code was asked for, compared in
      // international form; a token earned with another phone gets nothing here.
      if ((await verifier.phoneOf(idToken)) !== internationalNumber(phone)) {
        throw new ApiError(400, accountMessages.smsNotProven);
      }
      // Only hashes are stored, so the code sent earlier can't be read back. The live row gets a
      // new code instead, with its attempts at 0 and its full time again, and the earlier code
      // stops working. The row keeps its purpose. Without a live row there is nothing to renew,
      // hence the 400.
      const code = await codes.renew(phone);
      if (code === undefined) throw new ApiError(400, accountMessages.requestCodeFirst);
      return { code };
    },
  );

  app.post(
    '/otp/manual',
    {
      schema: { body: PhoneBody, response: { 200: Type.Object({ message: Type.String() }) } },
      config: open,
      preHandler: perAddress('otp-manual'),
    },
    async (request) => {
      // Stored in the local form, whichever accepted way it was typed. This only leaves a row for
      // the staff; no code is made or sent here.
      const phone = mobileNumberOf(request.body.phone);
      await withRegistrationTables(db).insertInto('otp_help_requests').values({ phone }).execute();
      return { message: accountMessages.staffAsked };
    },
  );

  // Without the local verifier the routes below are never registered. The return also tells
  // TypeScript that `local` is defined in the handlers that follow.
  if (!local) return;

  // The local stand-in for the SMS service: the SMS code goes to the code sink, and a right code earns an
  // ID token that only this backend's verifier accepts. Its failures carry the codes Firebase would give.
  // Pending codes are kept in the database, where every process of the backend finds them.
  const smsCodeTtlMs = 5 * 60_000;
  const rdb = withRegistrationTables(db);
  // The verification id is part of the hash, so a code counts only for the sign-in it was made
  // for: the same six digits under another id give another hash.
  const hash = (verificationId: string, code: string) =>
    createHash('sha256').update(`${verificationId}:${code}`).digest('hex');
  // One answer for an entry that ran out, was never there or has just been used by another
  // request.
  const expired = (reply: FastifyReply) =>
    reply.code(400).send({ message: accountMessages.smsCodeExpired, code: 'code-expired' });

  app.post(
    '/otp/local-sms/start',
    {
      schema: {
        body: PhoneBody,
        response: { 200: Type.Object({ verificationId: Type.String() }), 400: ErrorAnswer },
      },
      config: open,
      preHandler: perAddress('otp-local-sms-start'),
    },
    async (request, reply) => {
      const { phone } = request.body;
      // Expects the international form that the permit route returns: +970590000000 passes, while
      // 0590000000 fails for want of the plus sign.
      if (!/^\+\d{8,15}$/.test(phone)) {
        return reply.code(400).send({ message: accountMessages.smsPhone, code: 'invalid-phone-number' });
      }
      const now = Date.now();
      // Clears the expired entries of every phone, not just this one, so abandoned sign-ins do not
      // pile up.
      await rdb.deleteFrom('local_sms_codes').where('expires_at', '<=', isoTime(now)).execute();
      // 16 random bytes become 22 characters in base64url, which fits the 32 that sign-in accepts
      // for the id.
      const verificationId = randomBytes(16).toString('base64url');
      const code = newCode();
      await rdb
        .insertInto('local_sms_codes')
        .values({
          verification_id: verificationId,
          phone,
          code_hash: hash(verificationId, code),
          expires_at: isoTime(now + smsCodeTtlMs),
        })
        .execute();
      // The only place where the plain code goes out. Without a sink the request still succeeds,
      // but nobody gets to see the code.
      settings.codeSink?.(phone, code, 'sms');
      return { verificationId };
    },
  );

  app.post(
    '/otp/local-sms/sign-in',
    {
      schema: {
        body: Type.Object({ verificationId: ShortText, code: Code }),
        response: { 200: Type.Object({ idToken: Type.String() }), 400: ErrorAnswer },
      },
      config: open,
      preHandler: perAddress('otp-local-sms-sign-in'),
    },
    async (request, reply) => {
      const { verificationId, code } = request.body;
      const entry = await rdb
        .selectFrom('local_sms_codes')
        .select('code_hash')
        .where('verification_id', '=', verificationId)
        .where('expires_at', '>', isoTime(Date.now()))
        .executeTakeFirst();
      if (!entry) return expired(reply);
      if (entry.code_hash !== hash(verificationId, code)) {
        // The database does the adding, so wrong codes that arrive together are each counted. With
        // a limit of 5, the fifth wrong code still gets the wrong-code answer but deletes the
        // entry, and a sixth try is told that it expired.
        const counted = await rdb
          .updateTable('local_sms_codes')
          .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
          .where('verification_id', '=', verificationId)
          .returning('attempts')
          .executeTakeFirst();
        if (counted && counted.attempts >= settings.maxAttempts) {
          await rdb.deleteFrom('local_sms_codes').where('verification_id', '=', verificationId).execute();
        }
        return reply
          .code(400)
          .send({ message: accountMessages.smsCodeWrong, code: 'invalid-verification-code' });
      }
      // Used once: of two requests with the right code, only the one that deletes it goes on.
      const used = await rdb
        .deleteFrom('local_sms_codes')
        .where('verification_id', '=', verificationId)
        .returning('phone')
        .executeTakeFirst();
      if (!used) return expired(reply);
      // The token is issued for the phone stored at the start, never for one named in this
      // request; that number is what the exchange route compares.
      return { idToken: await local.issue(used.phone) };
    },
  );
};
