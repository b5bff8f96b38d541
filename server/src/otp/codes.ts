import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';
import type { CodePurpose, RegistrationDb, RegistrationTables } from '../db/tables/registration';
import { asciiDigits } from '../shared/phone';
import type { OtpSettings } from '../settings/otp';
import { isoTime } from '../db/time';

const day = 24 * 60 * 60_000;

export const otpMessages = {
  blocked: 'طلب إرسال متكرر. توقف إرسال الرموز لهذا الرقم، حاول بعد 24 ساعة أو تواصل مع الدعم.',
  wait: 'انتظر قليلاً قبل طلب رمز جديد.',
  wrongCode: 'رمز التحقق غير صحيح أو انتهت صلاحيته.',
} as const;

export type Issued =
  | { ok: true; code: string; last: boolean }
  | { ok: false; body: { message: string; blocked: true } | { message: string; retryAfter: number } };

/** Six-digit codes that prove a phone number for one purpose: kept as keyed hashes, valid for a while, used
 *  once. Only the newest code of a phone and purpose counts; a few wrong entries use it up. */
export class OneTimeCodes {
  constructor(
    private readonly db: RegistrationDb,
    private readonly settings: OtpSettings,
  ) {}

  private hash(phone: string, code: string): string {
    return createHmac('sha256', this.settings.secret).update(`${phone}:${code}`).digest('hex');
  }

  /**
   * A new code, unless the phone had its last one for this purpose too recently, or its codes of the day: so
   * many for the asking address, and a few times more over all addresses, so that someone else's requests
   * do not use up the owner's, while the guesses at a phone's codes stay few.
   */
  issue(phone: string, purpose: CodePurpose, address: string): Promise<Issued> {
    const { dailyLimit, phoneDailyLimit, retryAfterSeconds, codeTtlMs } = this.settings;
    return this.db.transaction().execute(async (trx) => {
      const now = Date.now();
      await trx
        .deleteFrom('otp_codes')
        .where('phone', '=', phone)
        .where('created_at', '<=', isoTime(now - day))
        .execute();
      const recent = await trx
        .selectFrom('otp_codes')
        .select(['created_at', 'requested_by'])
        .where('phone', '=', phone)
        .where('purpose', '=', purpose)
        .orderBy('id', 'desc')
        .execute();
      const fromHere = recent.filter((row) => row.requested_by === address).length;
      if (fromHere >= dailyLimit || recent.length >= phoneDailyLimit)
        return { ok: false, body: { message: otpMessages.blocked, blocked: true } };
      const waitMs =
        recent.length > 0 ? Date.parse(recent[0].created_at) + retryAfterSeconds * 1000 - now : 0;
      if (waitMs > 0)
        return { ok: false, body: { message: otpMessages.wait, retryAfter: Math.ceil(waitMs / 1000) } };
      const code = newCode();
      await trx
        .insertInto('otp_codes')
        .values({
          phone,
          purpose,
          requested_by: address,
          code_hash: this.hash(phone, code),
          created_at: isoTime(now),
          expires_at: isoTime(now + codeTtlMs),
        })
        .execute();
      return {
        ok: true,
        code,
        last: fromHere + 1 >= dailyLimit || recent.length + 1 >= phoneDailyLimit,
      };
    });
  }

  /** The phone's newest code (for the purpose, when given) while it can still be used. */
  private async live(
    db: RegistrationDb | Transaction<Database & RegistrationTables>,
    phone: string,
    purpose?: CodePurpose,
  ) {
    const row = await db
      .selectFrom('otp_codes')
      .select(['id', 'code_hash', 'attempts', 'used_at', 'expires_at'])
      .where('phone', '=', phone)
      .$if(purpose !== undefined, (query) => query.where('purpose', '=', purpose!))
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    const usable =
      row &&
      row.used_at === null &&
      row.expires_at > isoTime(Date.now()) &&
      row.attempts < this.settings.maxAttempts;
    return usable ? row : undefined;
  }

  async hasLive(phone: string): Promise<boolean> {
    return (await this.live(this.db, phone)) !== undefined;
  }

  /** The id of the live code `code` of the phone for the purpose; a wrong code counts as an attempt. */
  async check(phone: string, purpose: CodePurpose, code: string): Promise<number | undefined> {
    const row = await this.live(this.db, phone, purpose);
    if (!row) return undefined;
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(this.hash(phone, asciiDigits(code).replace(/\s/g, '')), 'hex');
    if (timingSafeEqual(expected, given)) return row.id;
    await this.db
      .updateTable('otp_codes')
      .set({ attempts: row.attempts + 1 })
      .where('id', '=', row.id)
      .execute();
    return undefined;
  }

  /** Uses the code up; false when another request used it first. */
  async consume(trx: Transaction<Database & RegistrationTables>, id: number): Promise<boolean> {
    const result = await trx
      .updateTable('otp_codes')
      .set({ used_at: isoTime(Date.now()) })
      .where('id', '=', id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }

  /** Replaces the phone's newest live code, of either purpose, by a new one valid for the full time again;
   *  undefined without one. */
  async renew(phone: string): Promise<string | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const row = await this.live(trx, phone);
      if (!row) return undefined;
      const code = newCode();
      await trx
        .updateTable('otp_codes')
        .set({
          code_hash: this.hash(phone, code),
          attempts: 0,
          expires_at: isoTime(Date.now() + this.settings.codeTtlMs),
        })
        .where('id', '=', row.id)
        .execute();
      return code;
    });
  }
}

export const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');
