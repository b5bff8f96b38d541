import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { withSupportTables, type SupportDb } from '../support/schema';

const codeLetters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A random code for others to name a person or a record by; never derived from the id. */
export const randomCode = (prefix: string) =>
  prefix + Array.from({ length: 7 }, () => codeLetters[randomInt(codeLetters.length)]).join('');

/** The account's own row of changeable details, made on first use. */
export async function accountExtras(db: SupportDb, accountId: number) {
  const read = () =>
    db.selectFrom('account_extras').selectAll().where('account_id', '=', accountId).executeTakeFirst();
  let extras = await read();
  for (let attempt = 0; !extras && attempt < 5; attempt++) {
    await db
      .insertInto('account_extras')
      .values({ account_id: accountId, public_code: randomCode('U') })
      .onConflict((oc) => oc.doNothing())
      .execute();
    extras = await read();
  }
  if (!extras) throw new Error('no free public code');
  return extras;
}

/** Whole years from an ISO birth date to `now`. */
export function ageOn(birthDate: string, now: Date): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthDate);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  let age = now.getUTCFullYear() - year;
  const beforeBirthday =
    now.getUTCMonth() + 1 < month || (now.getUTCMonth() + 1 === month && now.getUTCDate() < day);
  if (beforeBirthday) age--;
  return age;
}

/** What the profile page reads of the account beside the fields every page reads. */
export async function profileFields(base: Kysely<Database>, accountId: number, now = new Date()) {
  const db = withSupportTables(base);
  const extras = await accountExtras(db, accountId);
  const account = await db
    .selectFrom('accounts')
    .leftJoin('account_profiles', 'account_profiles.account_id', 'accounts.id')
    .leftJoin('driver_profiles', 'driver_profiles.account_id', 'accounts.id')
    .leftJoin('routes', 'routes.id', 'driver_profiles.route_id')
    .select([
      'accounts.name',
      'accounts.role',
      'accounts.driver_status',
      'account_profiles.gender',
      'account_profiles.birth_date',
      'routes.name_ar as line_name',
    ])
    .where('accounts.id', '=', accountId)
    .executeTakeFirstOrThrow();
  const wallet = await db
    .selectFrom('wallet_transactions')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('balance'))
    .where('account_id', '=', accountId)
    .executeTakeFirstOrThrow();
  const isDriver = account.role === 'driver';
  const ratings = isDriver
    ? await db
        .selectFrom('ratings')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('ratee_id', '=', accountId)
        .executeTakeFirstOrThrow()
    : { count: 0 };
  return {
    full_name: account.name,
    age: account.birth_date ? ageOn(account.birth_date, now) : null,
    gender: account.gender ?? null,
    account_role: account.role,
    public_code: extras.public_code,
    avatar_url: extras.avatar_url,
    verified: account.driver_status === 'approved',
    show_name: extras.show_name === 1,
    whatsapp_number: extras.whatsapp_number,
    show_whatsapp: extras.show_whatsapp === 1,
    wallet_balance: Number(wallet.balance),
    loyalty_points: 0,
    ...(isDriver
      ? {
          vehicle_id: String(accountId),
          driver_rating_count: Number(ratings.count),
          line_name: account.line_name ?? null,
          rejection_reason: extras.rejection_reason,
        }
      : {}),
  };
}
