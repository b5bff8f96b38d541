import { sql, type Kysely } from 'kysely';

// Failures that say the database is not there, rather than that a statement was wrong: the network's and
// the socket's, PostgreSQL's connection exceptions and shutdowns, pg's own words for a lost or never made
// connection, and SQLite's file locked past the wait or unreadable.
const networkCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'ENOENT', // the server's Unix socket is gone
]);
const postgresCodes = new Set(['57P01', '57P02', '57P03', '53300']);
const pgMessages =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/;
const sqliteCodes = /^SQLITE_(BUSY|LOCKED|CANTOPEN|IOERR)/;

/** Whether the error says that the database cannot be reached now. */
export function isDatabaseUnreachable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const { code, syscall } = error as { code?: unknown; syscall?: unknown };
  if (typeof code === 'string') {
    if (networkCodes.has(code)) return syscall === 'connect' || syscall === 'read' || syscall === 'write';
    if (code.startsWith('08') || postgresCodes.has(code) || sqliteCodes.test(code)) return true;
  }
  return pgMessages.test(error.message);
}

const probeMs = 1000;

interface Watch {
  since: number;
  timer: NodeJS.Timeout;
}

// One per database opened in this process, by its Kysely executor (which `withTables` keeps).
const watches = new WeakMap<object, Watch>();

const describe = (error: Error) => (error as { code?: string }).code ?? error.message;

/**
 * Notes a failure that may be the database's absence: the first of an outage logs one line, then the
 * database is asked every second until it answers, which logs one more line. Answers whether it was one.
 */
export function noteDatabaseFailure<DB>(db: Kysely<DB>, error: unknown): boolean {
  if (!isDatabaseUnreachable(error)) return false;
  const key = db.getExecutor();
  if (watches.has(key)) return true;
  console.error(`The database does not answer (${describe(error as Error)}); answering 503 until it does.`);
  const since = Date.now();
  const timer = setInterval(() => {
    sql`select 1`.execute(db).then(
      () => {
        clearInterval(timer);
        watches.delete(key);
        console.error(`The database answers again, after ${Math.round((Date.now() - since) / 1000)} s.`);
      },
      (probeError: unknown) => {
        // Closed meanwhile (the backend stopped): nobody is waiting for it any more.
        if (!isDatabaseUnreachable(probeError)) {
          clearInterval(timer);
          watches.delete(key);
        }
      },
    );
  }, probeMs);
  timer.unref();
  watches.set(key, { since, timer });
  return true;
}

/** The logger of a time-driven step's failure: an outage once, anything else in full. */
export const stepFailure =
  <DB>(db: Kysely<DB>, what: string) =>
  (error: unknown): void => {
    if (!noteDatabaseFailure(db, error)) console.error(`${what} failed`, error);
  };
