/**
 * An answer per account, kept under the account's version of it and built again only when the version moved.
 * The versions are raised by triggers in the transaction of each change, whichever process made it, and the
 * caller reads the version from the database on every request, before the answer is built: so an answer
 * kept with a version is never older than that version, and no process serves another's stale copy.
 * The most recently used `capacity` accounts are kept.
 */
export function keptByVersion<T>(
  build: (accountId: number) => Promise<T>,
  capacity = 2000,
): (accountId: number, version: number) => Promise<T> {
  const kept = new Map<number, { version: number; value: T }>();
  return async (accountId, version) => {
    let entry = kept.get(accountId);
    if (entry?.version !== version) {
      entry = { version, value: await build(accountId) };
      // A request that read a later version may have kept its answer meanwhile; versions only go up.
      const meanwhile = kept.get(accountId);
      if (meanwhile && meanwhile.version > version) return entry.value;
    }
    // Most recently used last, so that the first entry is the one to drop.
    kept.delete(accountId);
    kept.set(accountId, entry);
    if (kept.size > capacity) kept.delete(kept.keys().next().value!);
    return entry.value;
  };
}
