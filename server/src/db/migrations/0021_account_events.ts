import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect';

// PostgreSQL names on a channel each account whose notices or trips version moved, or whose session ended,
// so that the process holding the account's event stream looks at once. SQLite has no such channel: its
// processes read the versions every moment.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`
    create function notify_account_change() returns trigger language plpgsql as $$
    begin
      perform pg_notify('velto_accounts', new.id::text);
      return null;
    end $$`.execute(db);
  await sql`
    create function notify_session_end() returns trigger language plpgsql as $$
    begin
      perform pg_notify('velto_accounts', old.account_id::text);
      return null;
    end $$`.execute(db);
  await sql`
    create trigger accounts_notify after update of notices_version, trips_version on accounts
    for each row when (old.notices_version is distinct from new.notices_version
      or old.trips_version is distinct from new.trips_version)
    execute function notify_account_change()`.execute(db);
  await sql`
    create trigger sessions_notify after delete on sessions
    for each row execute function notify_session_end()`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`drop trigger sessions_notify on sessions`.execute(db);
  await sql`drop trigger accounts_notify on accounts`.execute(db);
  await sql`drop function notify_session_end()`.execute(db);
  await sql`drop function notify_account_change()`.execute(db);
}
