import type SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

const maxStatements = 500;

/**
 * The database as Kysely's SQLite driver sees it, with each prepared statement kept for reuse by its SQL text:
 * preparing a statement costs more than running most of the queries of a request. (A shared statement cannot
 * run while it is being iterated; Kysely's streaming, which iterates, is not used here.)
 */
export function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        // Texts that vary with their data (lists of values) must not fill the cache; the oldest go first.
        if (statements.size >= maxStatements) statements.delete(statements.keys().next().value!);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}
