import type { FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import type { BackendConfig } from '../config';
import { withRegistrationTables } from '../db/registration-schema';
import type { Database } from '../db/schema';
import { ApiError } from '../http/errors';
import { OneTimeCodes } from './codes';
import { accountMessages, whatsappText } from './messages';
import { otpSettings } from './settings';

/** The codes of one backend and how they reach the phone. */
export function otpService(db: Kysely<Database>, config: BackendConfig) {
  const settings = otpSettings(config);
  const codes = new OneTimeCodes(withRegistrationTables(db), settings);
  const rateLimit = { max: settings.rateLimit.max, timeWindow: settings.rateLimit.windowMs };

  /** Issues a code and hands it on: the answer tells the app how it travels and when to ask again. */
  async function send(phone: string, reply: FastifyReply) {
    const { codeSink, delivery, whatsappNumber } = settings;
    if (!codeSink || (delivery === 'whatsapp' && !whatsappNumber)) {
      throw new ApiError(503, accountMessages.codesUnavailable);
    }
    const issued = await codes.issue(phone);
    if (!issued.ok) return reply.code(429).send(issued.body);
    codeSink(phone, issued.code, 'otp');
    return {
      ok: true,
      last: issued.last,
      retryAfter: settings.retryAfterSeconds,
      sms: settings.verifier.kind !== 'none',
      ...(delivery === 'whatsapp' ? { whatsapp: { number: whatsappNumber, text: whatsappText(phone) } } : {}),
    };
  }

  return { settings, codes, send, rateLimit };
}
