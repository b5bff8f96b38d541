import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';

// This migration's own copy of how an account got its row then: migrations stay as they ran.
const codeLetters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const randomCode = (prefix: string) =>
  prefix + Array.from({ length: 7 }, () => codeLetters[randomInt(codeLetters.length)]).join('');

type Tables = { accounts: { id: number }; account_extras: { account_id: number; public_code: string } };

async function addAccountExtras(db: Kysely<Tables>, accountId: number): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt++) {
    // A code that another account holds is drawn again.
    const added = await db
      .insertInto('account_extras')
      .values({ account_id: accountId, public_code: randomCode('U') })
      .onConflict((oc) => oc.doNothing())
      .returning('account_id')
      .executeTakeFirst();
    if (added) return;
    const present = await db
      .selectFrom('account_extras')
      .select('account_id')
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    if (present) return;
  }
  throw new Error('no free public code');
}

// Accounts made before every account got its row of changeable details get theirs, so that reading a
// person's card never has to make one.
export async function up(base: Kysely<unknown>): Promise<void> {
  const db = base as Kysely<Tables>;
  const missing = await db
    .selectFrom('accounts')
    .leftJoin('account_extras', 'account_extras.account_id', 'accounts.id')
    .select('accounts.id')
    .where('account_extras.account_id', 'is', null)
    .execute();
  for (const { id } of missing) await addAccountExtras(db, id);
}
