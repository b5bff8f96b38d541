/*
 * Creates accounts and resets passwords over HTTP, both resting on a one-time code tied to the
 * phone number. Each route brings the number into one form with mobileNumberOf before anything is
 * looked up. A code is first checked, which yields its id, and is consumed later inside the same
 * transaction as the writes it authorises, so a failed write leaves no half-made change. Refusals
 * are thrown as ApiError, and inside a transaction that throw is also what rolls it back.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { createSession } from '../auth/sessions';
import { withRegistrationTables } from '../db/tables/registration';
import { ApiError } from '../http/errors';
import { IdLike, NumberLike, readId, readNumber } from '../http/lenient';
import { byAddress, byPhone, rateLimits } from '../http/rate-limit';
import { Code, Name, Password, Phone, plainText, ShortText } from '../http/text';
import { otpMessages } from '../otp/codes';
import { accountMessages } from '../otp/messages';
import { mobileNumberOf } from '../otp/phone';
import { otpService } from '../otp/service';
import { addAccountExtras } from '../profile/fields';
import type { RouteContext } from '../settings/context';
import { Done } from '../http/schema';
import { CodeRefusal, CodeSent } from '../otp/answers';

const Role = Type.Union([Type.Literal('passenger'), Type.Literal('driver')]);
const Gender = Type.Union([Type.Literal('male'), Type.Literal('female')]);

/**
 * Plate, seats and routeId are optional here because passengers have none; the handler demands a
 * plate and a known route when the role is driver.
 */
const RegisterBody = Type.Object({
  phone: Phone,
  code: Code,
  password: Password,
  role: Role,
  fullName: Name,
  gender: Gender,
  birthDate: ShortText,
  nationalId: Type.Optional(ShortText),
  governorateId: IdLike,
  plate: Type.Optional(ShortText),
  seats: Type.Optional(NumberLike),
  routeId: Type.Optional(Type.Union([IdLike, Type.Null()])),
});

/**
 * Throws rather than returns, so it can stand after ?? as well as in a statement. TypeScript does
 * not narrow types after a bare call to it, hence the ! marks further down and the "return fail"
 * in the transaction.
 */
const fail = (status: number, message: string): never => {
  throw new ApiError(status, message);
};

/** A real calendar date written year-month-day, of someone aged 12 to 120 this year. */
function isBirthDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  // An impossible day such as 2023-02-30 either gives an invalid date or rolls over to 2 March;
  // the comparison of the day with the written one refuses the second case.
  const date = new Date(`${text}T00:00:00Z`);
  // The age is a difference of calendar years, not of birthdays: someone born in December 2012
  // counts as 12 from 1 January 2024.
  const age = new Date().getUTCFullYear() - Number(match[1]);
  return !Number.isNaN(date.getTime()) && date.getUTCDate() === Number(match[3]) && age >= 12 && age <= 120;
}

/**
 * Spreading counts code points, not UTF-16 units: four emoji of two units each count as 4, not 8,
 * and are too short.
 */
const isLongEnough = (password: string) => [...password].length >= 8;

/** Creating an account with a proven phone, and setting a new password with a code. */
export const registrationRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (
  app,
  { db, config, passwords },
) => {
  const rdb = withRegistrationTables(db);
  const { settings, codes, send } = otpService(db, config);
  const accountOf = (phone: string) =>
    rdb.selectFrom('accounts').select('id').where('phone', '=', phone).executeTakeFirst();
  const { accountChange } = config.limits;
  // The route's name goes into both limit names, so register and reset are limited under names of
  // their own.
  const changeLimits = (name: string) =>
    rateLimits(app, [
      { name: `${name}-phone`, limit: accountChange.phone, key: byPhone },
      { name: `${name}-address`, limit: accountChange.address, key: byAddress },
    ]);

  // Whether a phone has an account shows nowhere: an unknown phone is answered as if its code were sent.
  app.post(
    '/auth/forgot',
    {
      schema: { body: Type.Object({ phone: Phone }), response: { 200: CodeSent, 429: CodeRefusal } },
      config: { public: true },
      preHandler: rateLimits(app, [{ name: 'auth-forgot', limit: settings.rateLimit, key: byAddress }]),
    },
    async (request, reply) => {
      const phone = mobileNumberOf(request.body.phone);
      // Both outcomes go through the same send call; returning early for an unknown phone would
      // make the two answers differ.
      const known = (await accountOf(phone)) !== undefined;
      return send(phone, 'reset', request, reply, known);
    },
  );

  app.post(
    '/auth/register',
    {
      schema: {
        body: RegisterBody,
        response: { 200: Type.Object({ token: Type.String(), role: Type.String() }) },
      },
      config: { public: true },
      preHandler: changeLimits('register'),
    },
    async (request) => {
      const body = request.body;
      const driver = body.role === 'driver';
      const phone = mobileNumberOf(body.phone);
      const name = plainText(body.fullName.trim());
      // Only checks the code and keeps its id. The refusals that follow come before consume, which
      // runs in the transaction.
      const codeId = (await codes.check(phone, 'register', body.code)) ?? fail(400, otpMessages.wrongCode);
      if (!isLongEnough(body.password)) fail(400, accountMessages.shortPassword);
      // Asked after the code check, so a caller without an accepted code does not learn that the
      // number is taken. It is an early answer only; the insert below settles races.
      if (await accountOf(phone)) fail(409, accountMessages.phoneTaken);
      // An empty name splits into one part, so a driver without a name is refused here and the
      // next check matters for passengers.
      if (driver && name.split(/\s+/).length !== 4) fail(400, accountMessages.fourPartName);
      if (name === '') fail(400, accountMessages.nameRequired);
      if (!isBirthDate(body.birthDate)) fail(400, accountMessages.birthDate);
      // An unreadable id is looked up as 0, so it gets the same refusal as an unknown one,
      // provided no row has the id 0.
      const governorate = await rdb
        .selectFrom('governorates')
        .select('id')
        .where('id', '=', readId(body.governorateId) ?? 0)
        .executeTakeFirst();
      if (!governorate) fail(400, accountMessages.homeCity);

      // Stays undefined for a passenger, whose plate, seats and routeId are ignored even if sent;
      // this also decides whether a driver profile is written.
      let vehicle: { plate: string; seats: number; route_id: number } | undefined;
      if (driver) {
        const plate = plainText((body.plate ?? '').trim());
        if (plate === '') fail(400, accountMessages.plate);
        // Missing seats count as 4; otherwise a whole number from 1 to 8 is required.
        const seats = readNumber(body.seats ?? 4);
        if (seats === undefined || !Number.isInteger(seats) || seats < 1 || seats > 8)
          fail(400, accountMessages.seats);
        const routeId =
          body.routeId === null || body.routeId === undefined ? undefined : readId(body.routeId);
        const route = await rdb
          .selectFrom('routes')
          .select('id')
          .where('id', '=', routeId ?? 0)
          .executeTakeFirst();
        if (!route) fail(400, accountMessages.line);
        vehicle = { plate, seats: seats!, route_id: route!.id };
      }

      const nationalId = plainText((body.nationalId ?? '').trim());
      // Hashed before the transaction opens, so that this work does not hold it open.
      const passwordHash = await passwords.hash(body.password);
      const accountId = await rdb.transaction().execute(async (trx) => {
        // The phone first: of two registrations at once, the later one waits for the first to commit and
        // then learns that the number is taken, rather than that the code was used.
        const account = await trx
          .insertInto('accounts')
          .values({
            phone,
            password_hash: passwordHash,
            role: body.role,
            name,
            driver_status: driver ? 'pending' : null,
          })
          .onConflict((oc) => oc.column('phone').doNothing())
          .returning('id')
          .executeTakeFirst();
        // On a conflict the insert does nothing and returns no row, so an undefined account means
        // the phone is taken.
        if (!account) return fail(409, accountMessages.phoneTaken);
        // If the code was used since the check, this throw also undoes the account row just
        // inserted.
        if (!(await codes.consume(trx, codeId))) fail(400, otpMessages.wrongCode);
        await addAccountExtras(trx, account.id);
        await trx
          .insertInto('account_profiles')
          .values({
            account_id: account.id,
            gender: body.gender,
            birth_date: body.birthDate,
            governorate_id: governorate!.id,
            national_id: nationalId,
          })
          .execute();
        if (vehicle)
          await trx
            .insertInto('driver_profiles')
            .values({ account_id: account.id, ...vehicle })
            .execute();
        return account.id;
      });
      // Runs after the commit, when the account exists for good: if this fails, the registration
      // still stands.
      const token = await createSession(db, accountId, config.sessionTtlMs);
      return { token, role: body.role };
    },
  );

  app.post(
    '/auth/reset',
    {
      schema: {
        body: Type.Object({ phone: Phone, code: Code, password: Password }),
        response: { 200: Done },
      },
      config: { public: true },
      preHandler: changeLimits('reset'),
    },
    async (request) => {
      const { code, password } = request.body;
      const phone = mobileNumberOf(request.body.phone);
      // An unknown phone has no code that anyone received: it is answered as a wrong code is.
      const codeId = (await codes.check(phone, 'reset', code)) ?? fail(400, otpMessages.wrongCode);
      // The same status and message as a wrong code, so the answer does not reveal that the
      // account is missing.
      const account = (await accountOf(phone)) ?? fail(400, otpMessages.wrongCode);
      if (!isLongEnough(password)) fail(400, accountMessages.shortPassword);
      const passwordHash = await passwords.hash(password);
      await rdb.transaction().execute(async (trx) => {
        // Consumed before the update: of two resets with one code, the one refused here changes
        // neither password nor sessions.
        if (!(await codes.consume(trx, codeId))) fail(400, otpMessages.wrongCode);
        await trx
          .updateTable('accounts')
          .set({ password_hash: passwordHash })
          .where('id', '=', account.id)
          .execute();
        // Whoever held the old password may hold a session too: every one of them ends.
        await trx.deleteFrom('sessions').where('account_id', '=', account.id).execute();
      });
      return { ok: true };
    },
  );
};
