import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { BackendConfig } from '../settings/config';
import { withRegistrationTables, type CodePurpose } from '../db/tables/registration';
import type { Database } from '../db/schema';
import { ApiError } from '../http/errors';
import { byAddress } from '../http/rate-limit';
import { OneTimeCodes } from './codes';
import { accountMessages, whatsappText } from './messages';
import { otpSettings } from '../settings/otp';

/** The codes of one backend and how they reach the phone. */
export function otpService(db: Kysely<Database>, config: BackendConfig) {
  const settings = otpSettings(config);
  const codes = new OneTimeCodes(withRegistrationTables(db), settings);

  /**
   * Issues a code for the asking address and hands it on, unless `deliver` is false: then it is counted and
   * answered alike, and goes nowhere. The answer tells the app how the code travels and when to ask again.
   */
  async function send(
    phone: string,
    purpose: CodePurpose,
    request: FastifyRequest,
    reply: FastifyReply,
    deliver = true,
  ) {
    const { codeSink, delivery, whatsappNumber } = settings;
    if (!codeSink || (delivery === 'whatsapp' && !whatsappNumber)) {
      throw new ApiError(503, accountMessages.codesUnavailable);
    }
    const issued = await codes.issue(phone, purpose, byAddress(request));
    if (!issued.ok) return reply.code(429).send(issued.body);
    if (deliver) codeSink(phone, issued.code, 'otp');
    return {
      ok: true,
      last: issued.last,
      retryAfter: settings.retryAfterSeconds,
      sms: settings.verifier.kind !== 'none',
      ...(delivery === 'whatsapp' && whatsappNumber
        ? { whatsapp: { number: whatsappNumber, text: whatsappText(phone) } }
        : {}),
    };
  }

  return { settings, codes, send };
}
