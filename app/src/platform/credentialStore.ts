/*
 * Keeps named secrets, either encrypted in IndexedDB or, in the memory variant, as plain strings
 * in a map. Each encrypted operation first awaits the shared `open()`, which yields the database
 * and one AES key, generated on first use and then stored beside the secrets. Writing seals the
 * text and puts the result in one record with its IV; reading needs that record and the same key.
 */
import { idbRequest, openVeltoDb, SECRETS_STORE } from './indexedDb';

/** Protected storage for secrets such as the remembered password. */
export interface CredentialStore {
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

const KEY_ENTRY = 'aes-key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** AES-GCM under a non-extractable key that lives in IndexedDB: script can use the key but never read it,
 *  so a copied database file holds no readable password. */
export function webCredentialStore(): CredentialStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  const open = () =>
    (ready ??= (async () => {
      const db = await openVeltoDb();
      const tx = db.transaction(SECRETS_STORE, 'readonly');
      let key = (await idbRequest(tx.objectStore(SECRETS_STORE).get(KEY_ENTRY))) as CryptoKey | undefined;
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // The first transaction commits by itself while the key is being generated, so storing the
        // key needs a new one.
        await idbRequest(
          db.transaction(SECRETS_STORE, 'readwrite').objectStore(SECRETS_STORE).put(key, KEY_ENTRY),
        );
      }
      return { db, key };
    })());
  // The prefix keeps secrets apart from the key in the same object store: the name `aes-key`
  // becomes `secret:aes-key` and can't overwrite it.
  const entry = (name: string) => `secret:${name}`;

  return {
    async read(name) {
      const { db, key } = await open();
      const tx = db.transaction(SECRETS_STORE, 'readonly');
      const sealed = (await idbRequest(tx.objectStore(SECRETS_STORE).get(entry(name)))) as Sealed | undefined;
      if (!sealed) return undefined;
      // Rejects, rather than giving undefined, when the record was altered or sealed under another
      // key.
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    },
    async write(name, value) {
      const { db, key } = await open();
      // GCM must not repeat an IV under one key, so even rewriting the same value draws a new one.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      const sealed: Sealed = { iv, data };
      await idbRequest(
        db.transaction(SECRETS_STORE, 'readwrite').objectStore(SECRETS_STORE).put(sealed, entry(name)),
      );
    },
    async delete(name) {
      const { db } = await open();
      await idbRequest(
        db.transaction(SECRETS_STORE, 'readwrite').objectStore(SECRETS_STORE).delete(entry(name)),
      );
    },
  };
}

export function memoryCredentialStore(): CredentialStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    async read(name) {
      return entries.get(name);
    },
    async write(name, value) {
      entries.set(name, value);
    },
    async delete(name) {
      entries.delete(name);
    },
  };
}
