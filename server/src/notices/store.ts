import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../db/dialect';
import { keptByVersion } from '../db/kept';
import { preparedQuery } from '../db/prepared';
import type { Database, NewNotification } from '../db/schema';

export type Notice = Omit<NewNotification, 'account_id'>;

/** The kind of the notice that tells a driver's phones that an offer is over: pushed, never listed. */
export const OFFER_ENDED = 'offer_ended';

export async function addNotice(db: Kysely<Database>, accountId: number, notice: Notice): Promise<void> {
  await db
    .insertInto('notifications')
    .values({ ...notice, account_id: accountId })
    .execute();
}

// One notice as the app reads it, built by the database's JSON functions.
const noticeJson = {
  sqlite: sql<string>`json_object(
    'id', id, 'title_ar', title_ar, 'body_ar', body_ar, 'unread', json(iif(unread, 'true', 'false')),
    'created_at', created_at, 'action_url', action_url,
    'payload', json_object('kind', kind, 'key', key, 'request_id', request_id, 'offer_id', offer_id))`,
  postgres: sql<string>`json_build_object(
    'id', id, 'title_ar', title_ar, 'body_ar', body_ar, 'unread', unread = 1,
    'created_at', created_at, 'action_url', action_url,
    'payload', json_build_object('kind', kind, 'key', key, 'request_id', request_id, 'offer_id', offer_id))::text`,
};

/**
 * Lists an account's newest notices, newest first, as JSON text. Phones poll this list every few seconds and
 * it seldom changes between two polls, so the text is kept under the account's notices version (see
 * `keptByVersion`). Building it, the database writes each notice's JSON, which costs a fraction of reading
 * the rows into objects and serialising those.
 */
export function noticeLister(db: Kysely<Database>): (accountId: number, version: number) => Promise<string> {
  const newest = preparedQuery<{ accountId: number }, { notice: string }>(db, (arg) =>
    db
      .selectFrom('notifications')
      .select(noticeJson[isPostgres(db) ? 'postgres' : 'sqlite'].as('notice'))
      .where('account_id', '=', arg('accountId'))
      .where('kind', '!=', OFFER_ENDED)
      .orderBy('id', 'desc')
      // Older notices are of no use to a phone. A literal limit lets the planner count on it.
      .limit(sql.lit(100)),
  );
  return keptByVersion(async (accountId) => {
    const rows = await newest({ accountId });
    return `[${rows.map((row) => row.notice).join(',')}]`;
  });
}
