import type { Kysely } from 'kysely';
import { addAccountExtras } from '../../profile/fields';
import type { Database } from '../schema';

// Accounts made before every account got its row of changeable details get theirs, so that reading a
// person's card never has to make one.
export async function up(base: Kysely<unknown>): Promise<void> {
  const db = base as Kysely<Database>;
  const missing = await db
    .withTables<{ account_extras: { account_id: number } }>()
    .selectFrom('accounts')
    .leftJoin('account_extras', 'account_extras.account_id', 'accounts.id')
    .select('accounts.id')
    .where('account_extras.account_id', 'is', null)
    .execute();
  for (const { id } of missing) await addAccountExtras(db, id);
}
