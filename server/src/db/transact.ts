import type { Kysely, Transaction } from 'kysely';

// PostgreSQL aborts one of two transactions that wait for each other (deadlock_detected) or that a
// serializable read would order differently (serialization_failure); run again, the aborted one succeeds.
const retried = new Set(['40P01', '40001']);

/** Whether the database aborted the work only to break a conflict with another transaction. */
export const isConflictAbort = (error: unknown): boolean =>
  retried.has((error as { code?: unknown } | null)?.code as string);

const attempts = 4;

/**
 * Runs `work` in one transaction, and again, after a short random pause, when the database aborted it to
 * break a conflict; the last abort is thrown (and answered 503 as a busy service).
 */
export async function transact<DB, T>(
  db: Kysely<DB>,
  work: (trx: Transaction<DB>) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (attempt === attempts || !isConflictAbort(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 20 * attempt));
    }
  }
}
