import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { withSupportTables, type SupportDb } from '../db/tables/support';

const codeLetters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A random code for others to name a person or a record by; never derived from the id. */
export const randomCode = (prefix: string) =>
  prefix + Array.from({ length: 7 }, () => codeLetters[randomInt(codeLetters.length)]).join('');

/** Gives an account its row of changeable details with a public code of its own; an account that has one
 *  keeps it. Every account gets it when it is made, so that reads never write. */
export async function addAccountExtras(db: Kysely<Database>, accountId: number): Promise<void> {
  const extras = withSupportTables(db);
  for (let attempt = 0; attempt < 5; attempt++) {
    // A code that another account holds is drawn again.
    const added = await extras
      .insertInto('account_extras')
      .values({ account_id: accountId, public_code: randomCode('U') })
      .onConflict((oc) => oc.doNothing())
      .returning('account_id')
      .executeTakeFirst();
    if (added) return;
    const present = await extras
      .selectFrom('account_extras')
      .select('account_id')
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    if (present) return;
  }
  throw new Error('no free public code');
}

/** The account's own row of changeable details, made when missing. */
export async function accountExtras(db: SupportDb, accountId: number) {
  const read = () =>
    db.selectFrom('account_extras').selectAll().where('account_id', '=', accountId).executeTakeFirst();
  const extras = await read();
  if (extras) return extras;
  await addAccountExtras(db, accountId);
  return (await read())!;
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
