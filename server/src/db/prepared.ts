import { createHash } from 'node:crypto';
import type { Compilable, Kysely } from 'kysely';
import { postgresPoolOf, sqliteConnectionOf } from './open';
import type { Database } from './schema';

const marker = '\u0000arg:';

/**
 * A query built and compiled once and then run with new arguments, for the paths taken by every request:
 * building and compiling a query costs several times more than running it.
 * `build` receives `arg(name)`, a stand-in for the value of that argument, to use wherever the query takes a value.
 */
export function preparedQuery<Args extends Record<string, unknown>, Row>(
  db: Kysely<Database>,
  build: (arg: <K extends keyof Args & string>(name: K) => Args[K]) => Compilable<Row>,
): (args: Args) => Promise<Row[]> {
  const compiled = build((name) => `${marker}${name}` as never).compile();
  const argNames = compiled.parameters.map((value) =>
    typeof value === 'string' && value.startsWith(marker) ? value.slice(marker.length) : undefined,
  );
  const sqlite = sqliteConnectionOf(db);
  const pool = postgresPoolOf(db);
  // PostgreSQL plans an unnamed statement anew each time, which for a join of a few tables costs more than
  // running it. A named one is parsed once per connection and its plan kept; the name follows the text, so
  // that one name never stands for two statements.
  const statementName = `q${createHash('sha256').update(compiled.sql).digest('base64url').slice(0, 24)}`;
  return async (args) => {
    const parameters = compiled.parameters.map((value, i) => {
      const name = argNames[i];
      return name === undefined ? value : args[name];
    });
    if (pool)
      return (await pool.query<Row & object>({ name: statementName, text: compiled.sql, values: parameters }))
        .rows;
    // Kysely queues every query for SQLite's one connection, which costs more than most of these reads.
    // Outside a transaction the queue guards nothing that a read sees: it reads what is committed at once.
    // Within one (another request's, awaiting its next step) it waits its turn as before.
    if (sqlite && !sqlite.inTransaction) {
      const statement = sqlite.prepare(compiled.sql);
      if (statement.reader) return statement.all(parameters) as Row[];
    }
    return (await db.executeQuery<Row>({ ...compiled, parameters })).rows;
  };
}
