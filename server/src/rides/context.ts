import type { NewNotification } from '../db/schema';
import type { Notice } from '../notices/store';
import type { RoadRouter } from './roads';
import type { RideDb } from '../db/tables/rides';
import type { RideSettings } from './settings';

/** What the ride's rules work with: the database, the settings, the road router and the clock. */
export interface RideContext {
  db: RideDb;
  settings: RideSettings;
  router: RoadRouter;
  /** milliseconds since 1970; the rules never read the database's own clock */
  now: () => number;
}

export const isoAt = (ms: number) => new Date(ms).toISOString();

export async function notify(db: RideDb, accountId: number, notice: Notice): Promise<void> {
  const row: NewNotification = { ...notice, account_id: accountId };
  await db.insertInto('notifications').values(row).execute();
}
