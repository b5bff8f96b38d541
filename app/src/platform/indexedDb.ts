/*
 * Opens the IndexedDB database and turns its event-based requests into promises. The key-value
 * entries are loaded whole into a `SnapshotStore`, which answers reads from memory, while each
 * write goes to the database in a transaction of its own.
 */
import { SnapshotStore, type StoredValue } from './keyValueStore';

const DB_NAME = 'velto';
/**
 * Object stores can be created only during an upgrade, which runs when this number rises, so
 * adding a store means raising it.
 */
const DB_VERSION = 1;
export const KV_STORE = 'kv';
export const SECRETS_STORE = 'secrets';

/** The one IndexedDB database that the page, the watcher worker and the service worker share. */
export function openVeltoDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KV_STORE)) db.createObjectStore(KV_STORE);
      if (!db.objectStoreNames.contains(SECRETS_STORE)) db.createObjectStore(SECRETS_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Waits for the commit, since a request can succeed in a transaction that later aborts.
 */
function idbDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

async function readAll(db: IDBDatabase): Promise<Map<string, StoredValue>> {
  const tx = db.transaction(KV_STORE, 'readonly');
  const store = tx.objectStore(KV_STORE);
  // Both requests run in one transaction and answer in key order, so `keys[i]` belongs to
  // `values[i]`; with separate transactions, another worker's write in between could shift the
  // pairs.
  const [keys, values] = await Promise.all([idbRequest(store.getAllKeys()), idbRequest(store.getAll())]);
  return new Map(keys.map((k, i) => [String(k), values[i] as StoredValue]));
}

/**
 * Holds the promise rather than the store, so calls made while the database is still opening share
 * one snapshot.
 */
let opened: Promise<SnapshotStore> | undefined;

/** The store of this worker, opened once and read whole. */
export function openIndexedDbStore(): Promise<SnapshotStore> {
  opened ??= openVeltoDb().then(
    async (db) =>
      new SnapshotStore(
        await readAll(db),
        async (key, value) => {
          const tx = db.transaction(KV_STORE, 'readwrite');
          // `undefined` means removal, which is how `SnapshotStore.remove` reaches the database.
          if (value === undefined) tx.objectStore(KV_STORE).delete(key);
          else tx.objectStore(KV_STORE).put(value, key);
          await idbDone(tx);
        },
        () => readAll(db),
      ),
  );
  return opened;
}
