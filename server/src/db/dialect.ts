import { PostgresAdapter, type Kysely } from 'kysely';

/** Whether `db` speaks to PostgreSQL rather than SQLite: the few texts that differ look here, side by side. */
export const isPostgres = <DB>(db: Kysely<DB>): boolean =>
  db.getExecutor().adapter instanceof PostgresAdapter;
