/** The device's key-value store: typed reads from a snapshot, awaited writes, and `reload()` to see what
 *  another worker (the notice watcher, the service worker) wrote since. */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  reload(): Promise<void>;
}

export type StoredValue = string | boolean | number | string[];

/** Typed access over a snapshot map; the backing (IndexedDB or memory) only persists and reloads it. */
export class SnapshotStore implements KeyValueStore {
  constructor(
    protected values: Map<string, StoredValue>,
    private readonly persist: (key: string, value: StoredValue | undefined) => Promise<void>,
    private readonly readAll: () => Promise<Map<string, StoredValue>>,
  ) {}

  getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getInt(key: string) {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  getStringList(key: string) {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  setInt(key: string, value: number) {
    if (!Number.isInteger(value)) return Promise.reject(new RangeError(`Not an integer: ${value}`));
    return this.write(key, value);
  }
  setStringList(key: string, value: string[]) {
    return this.write(key, [...value]);
  }
  async remove(key: string) {
    this.values.delete(key);
    await this.persist(key, undefined);
  }
  async reload() {
    this.values = await this.readAll();
  }
  private async write(key: string, value: StoredValue) {
    this.values.set(key, value);
    await this.persist(key, value);
  }
}

/** An in-memory store for tests; `shared` lets two "workers" see the same backing map. */
export function memoryKeyValueStore(shared = new Map<string, StoredValue>()): SnapshotStore {
  return new SnapshotStore(
    new Map(shared),
    async (key, value) => {
      if (value === undefined) shared.delete(key);
      else shared.set(key, value);
    },
    async () => new Map(shared),
  );
}
