import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { closureOf, type Confirmation } from './rules';
import { withRoadTables } from './schema';

export { roadRoutes } from './routes';
export type { Confirmation } from './rules';

/** The staff's confirmation of a report: from now on the routes keep to the closure it makes. Confirming
 *  again replaces the earlier closure. */
export async function confirmRoadReport(
  base: Kysely<Database>,
  id: number,
  confirmation: Confirmation,
  now = Date.now(),
) {
  const db = withRoadTables(base);
  const report = await db
    .selectFrom('road_reports')
    .select(['type', 'lat', 'lng'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!report) throw new Error(`No road report has the number ${id}.`);
  const closure = closureOf(report, confirmation, now);
  await db
    .updateTable('road_reports')
    .set({ ...closure, status: 'confirmed', confirmed_at: new Date(now).toISOString() })
    .where('id', '=', id)
    .execute();
  return closure;
}
