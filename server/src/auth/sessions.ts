import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared';
import type { Database, Role } from '../db/schema';

export interface Session {
  accountId: number;
  role: Role;
  tokenHash: string;
  /** The account's notices version as this request found it: read with the session, it costs no query. */
  noticesVersion: number;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function isoAfter(ms: number): string {
  return new Date(Date.now() + ms).toISOString();
}

/** Starts a session and answers its token; only the token's hash is kept. */
export async function createSession(db: Kysely<Database>, accountId: number, ttlMs: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('sessions')
      .where('account_id', '=', accountId)
      .where('expires_at', '<=', new Date().toISOString())
      .execute();
    await trx
      .insertInto('sessions')
      .values({ token_hash: hashToken(token), account_id: accountId, expires_at: isoAfter(ttlMs) })
      .execute();
  });
  return token;
}

/** Looks up the live session of a token: undefined when the token is unknown or expired. */
export function sessionFinder(db: Kysely<Database>): (token: string) => Promise<Session | undefined> {
  const query = preparedQuery<
    { tokenHash: string; now: string },
    { token_hash: string; id: number; role: Role; notices_version: number }
  >(db, (arg) =>
    db
      .selectFrom('sessions')
      .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
      .select(['sessions.token_hash', 'accounts.id', 'accounts.role', 'accounts.notices_version'])
      .where('sessions.token_hash', '=', arg('tokenHash'))
      .where('sessions.expires_at', '>', arg('now')),
  );
  return async (token) => {
    const [row] = await query({ tokenHash: hashToken(token), now: new Date().toISOString() });
    return (
      row && {
        accountId: row.id,
        role: row.role,
        tokenHash: row.token_hash,
        noticesVersion: row.notices_version,
      }
    );
  };
}

/** Lets a session run out within `graceMs` at the latest. */
export async function expireSessionWithin(
  db: Kysely<Database>,
  tokenHash: string,
  graceMs: number,
): Promise<void> {
  const deadline = isoAfter(graceMs);
  await db
    .updateTable('sessions')
    .set({ expires_at: deadline })
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', deadline)
    .execute();
}
