import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { withDeviceTables } from './schema';

// A push registration lives with the session that made it.

/** A signed-out session takes its registrations with it. */
export async function forgetSessionDevices(base: Kysely<Database>, tokenHash: string): Promise<void> {
  await withDeviceTables(base).deleteFrom('devices').where('session_hash', '=', tokenHash).execute();
}

/** A renewed session keeps the registrations of the one it replaces. */
export async function moveSessionDevices(base: Kysely<Database>, from: string, to: string): Promise<void> {
  await withDeviceTables(base)
    .updateTable('devices')
    .set({ session_hash: to })
    .where('session_hash', '=', from)
    .execute();
}
