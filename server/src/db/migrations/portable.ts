import {
  sql,
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  type RawBuilder,
} from 'kysely';
import { isPostgres } from '../dialect';

// The column forms that SQLite and PostgreSQL write differently; every migration takes them from here.

/** The time now as ISO 8601 text in UTC, the shape of Date.prototype.toISOString, so that texts written by
 *  SQL and by code compare and parse alike. */
export const nowText = (db: Kysely<unknown>): RawBuilder<string> =>
  isPostgres(db)
    ? sql`(to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))`
    : sql`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`;

/** An integer key that the database numbers: SQLite's row id, PostgreSQL's identity column. */
export const serialKey =
  (db: Kysely<unknown>) =>
  (column: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    isPostgres(db) ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey();

/** A table whose primary key is a text, stored in key order where SQLite can do so. */
export const withoutRowId =
  (db: Kysely<unknown>) =>
  <T extends string, C extends string>(table: CreateTableBuilder<T, C>): CreateTableBuilder<T, C> =>
    isPostgres(db) ? table : table.modifyEnd(sql`without rowid`);

/** Eight-byte floating point on both (PostgreSQL's `real` has four). */
export const float = 'double precision';

// Flags are integers 0 and 1 on both databases, and time stamps ISO texts, so that one query code reads
// and writes them alike.
