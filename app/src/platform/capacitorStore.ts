import { Preferences } from '@capacitor/preferences';
import { SnapshotStore, type StoredValue } from './keyValueStore';

/** The device store of the Android package: Capacitor's preferences (SharedPreferences "CapacitorStorage"),
 *  which the app's own Java reads too (the session token, the seen notices). Each value is kept as JSON, so
 *  that its type comes back. */
export async function openCapacitorStore(): Promise<SnapshotStore> {
  const readAll = async () => {
    const values = new Map<string, StoredValue>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      const decoded = decode(value);
      if (decoded !== undefined) values.set(key, decoded);
    }
    return values;
  };
  const persist = async (key: string, value: StoredValue | undefined) => {
    if (value === undefined) await Preferences.remove({ key });
    else await Preferences.set({ key, value: JSON.stringify(value) });
  };
  return new SnapshotStore(await readAll(), persist, readAll);
}

function decode(text: string | null): StoredValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value;
  } catch {
    // written by something else than this store
  }
  return undefined;
}
