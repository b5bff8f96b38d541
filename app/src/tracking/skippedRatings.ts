import type { KeyValueStore } from '../platform/keyValueStore';

/** Ratings the passenger declined (or whose send failed), as "<trip id>:<driver id>"; never asked again on
 *  this device. */
export const SKIPPED_RATINGS = 'skipped_ratings';
const KEEP = 50;

export const ratingKey = (tripId: string, driverId: string) => `${tripId}:${driverId}`;

export function skippedRatings(store: KeyValueStore): string[] {
  return store.getStringList(SKIPPED_RATINGS) ?? [];
}

/** Adds a key to the list, keeping only the newest 50. */
export async function rememberSkipped(store: KeyValueStore, key: string): Promise<void> {
  await store.setStringList(SKIPPED_RATINGS, [...skippedRatings(store), key].slice(-KEEP));
}
