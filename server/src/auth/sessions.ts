import { hash, randomBytes } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import { preparedQuery } from '../db/prepared';
import type { Database, Role } from '../db/schema';

export interface Session {
  accountId: number;
  role: Role;
  /** A driver's approval: "approved", "pending", "rejected"; null for a passenger. */
  driverStatus: string | null;
  tokenHash: string;
  /** The account's notices version as this request found it: read with the session, it costs no query. */
  noticesVersion: number;
  /** The account's trips list version, read the same way. */
  tripsVersion: number;
}

// Every request hashes its token: the one-shot form costs a fraction of a Hash object.
export const hashToken = (token: string): string => hash('sha256', token, 'hex');

function isoAfter(ms: number): string {
  return new Date(Date.now() + ms).toISOString();
}

async function insertSession(trx: Transaction<Database>, accountId: number, ttlMs: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await trx
    .deleteFrom('sessions')
    .where('account_id', '=', accountId)
    .where('expires_at', '<=', new Date().toISOString())
    .execute();
  await trx
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), account_id: accountId, expires_at: isoAfter(ttlMs) })
    .execute();
  return token;
}

/** Starts a session and answers its token; only the token's hash is kept. */
export function createSession(db: Kysely<Database>, accountId: number, ttlMs: number): Promise<string> {
  return db.transaction().execute((trx) => insertSession(trx, accountId, ttlMs));
}

/** A session's row as the lookup reads it. */
export interface SessionRow {
  session_token_hash: string;
  session_account_id: number;
  session_role: Role;
  session_driver_status: string | null;
  session_notices_version: number;
  session_trips_version: number;
}

/**
 * The live session of a token hash, as a query to read from or join to: no row when the token is unknown or
 * expired. Its columns are named `session_…`, so that a read joined to it keeps its own names.
 */
export function liveSession(db: Kysely<Database>, tokenHash: string, now: string) {
  return db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .select([
      'sessions.token_hash as session_token_hash',
      'accounts.id as session_account_id',
      'accounts.role as session_role',
      'accounts.driver_status as session_driver_status',
      'accounts.notices_version as session_notices_version',
      'accounts.trips_version as session_trips_version',
    ])
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now);
}

export function sessionOf(row: SessionRow): Session {
  return {
    accountId: row.session_account_id,
    role: row.session_role,
    driverStatus: row.session_driver_status,
    tokenHash: row.session_token_hash,
    noticesVersion: row.session_notices_version,
    tripsVersion: row.session_trips_version,
  };
}

/** The arguments of a session lookup for a token, at this moment. */
export const sessionArgs = (token: string) => ({
  tokenHash: hashToken(token),
  now: new Date().toISOString(),
});

/** Looks up the live session of a token: undefined when the token is unknown or expired. */
export function sessionFinder(db: Kysely<Database>): (token: string) => Promise<Session | undefined> {
  const query = preparedQuery<{ tokenHash: string; now: string }, SessionRow>(db, (arg) =>
    liveSession(db, arg('tokenHash'), arg('now')),
  );
  return async (token) => {
    const [row] = await query(sessionArgs(token));
    return row && sessionOf(row);
  };
}

/**
 * Replaces a session by a new one: the old one runs out within `graceMs`, for the calls already on their way
 * with it, and can never be renewed again. Undefined when it was renewed before.
 */
export async function renewSession(
  db: Kysely<Database>,
  session: Session,
  ttlMs: number,
  graceMs: number,
): Promise<string | undefined> {
  const now = new Date().toISOString();
  const deadline = isoAfter(graceMs);
  return db.transaction().execute(async (trx) => {
    const renewed = await trx
      .updateTable('sessions')
      .set((eb) => ({
        renewed_at: now,
        expires_at: eb
          .case()
          .when('expires_at', '>', deadline)
          .then(deadline)
          .else(eb.ref('expires_at'))
          .end(),
      }))
      .where('token_hash', '=', session.tokenHash)
      .where('renewed_at', 'is', null)
      .executeTakeFirst();
    if (renewed.numUpdatedRows !== 1n) return undefined;
    return insertSession(trx, session.accountId, ttlMs);
  });
}

/** Ends a session at once. */
export async function endSession(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}
