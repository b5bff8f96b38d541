/**
 * An answer per key (an account, a group), kept under its version and built again only when the version
 * moved. The caller reads the version from the database on every request, before the answer is built, and
 * the version rises with every change to what the answer shows, whichever process made it: so an answer
 * kept with a version is never older than that version, and no process serves another's stale copy.
 * The most recently used `capacity` keys are kept.
 */
export function keptByVersion<T>(
  build: (key: number) => Promise<T>,
  capacity = 2000,
): (key: number, version: number) => Promise<T> {
  const kept = new Map<number, { version: number; value: T }>();
  return async (key, version) => {
    let entry = kept.get(key);
    if (entry?.version !== version) {
      entry = { version, value: await build(key) };
      // A request that read a later version may have kept its answer meanwhile; versions only go up.
      const meanwhile = kept.get(key);
      if (meanwhile && meanwhile.version > version) return entry.value;
    }
    // Most recently used last, so that the first entry is the one to drop.
    kept.delete(key);
    kept.set(key, entry);
    if (kept.size > capacity) kept.delete(kept.keys().next().value!);
    return entry.value;
  };
}
