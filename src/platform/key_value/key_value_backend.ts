import { createStore, del, entries, get, set, update, type UseStore } from 'idb-keyval';

/** An asynchronous key-value store holding structured-clonable values. */
export interface KeyValueBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /** Stores the value only when the key is free; yields whichever value the key holds afterwards. */
  putIfAbsent(key: string, value: unknown): Promise<unknown>;
  entries(): Promise<[string, unknown][]>;
}

/** One IndexedDB database with one object store, opened at first use. */
export class IdbKeyValueBackend implements KeyValueBackend {
  private _store: UseStore | undefined;

  constructor(
    private readonly dbName: string,
    private readonly storeName = 'keyval',
  ) {}

  private store(): UseStore {
    this._store ??= createStore(this.dbName, this.storeName);
    return this._store;
  }

  get(key: string): Promise<unknown> {
    return get<unknown>(key, this.store());
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store());
  }

  delete(key: string): Promise<void> {
    return del(key, this.store());
  }

  async putIfAbsent(key: string, value: unknown): Promise<unknown> {
    // One read-write transaction, so two tabs starting together agree on one value.
    await update<unknown>(key, (old) => old ?? value, this.store());
    return get<unknown>(key, this.store());
  }

  async entries(): Promise<[string, unknown][]> {
    const all = await entries<IDBValidKey, unknown>(this.store());
    return all.map(([key, value]) => [String(key), value]);
  }
}

/** In-memory stand-in for tests and for browsers without IndexedDB. Values are cloned like IndexedDB does. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly data = new Map<string, unknown>();

  get(key: string): Promise<unknown> {
    return Promise.resolve(this.data.has(key) ? clone(this.data.get(key)) : undefined);
  }

  set(key: string, value: unknown): Promise<void> {
    this.data.set(key, clone(value));
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }

  putIfAbsent(key: string, value: unknown): Promise<unknown> {
    if (!this.data.has(key)) this.data.set(key, clone(value));
    return this.get(key);
  }

  entries(): Promise<[string, unknown][]> {
    return Promise.resolve([...this.data.entries()].map(([key, value]) => [key, clone(value)]));
  }
}

function clone<T>(value: T): T {
  // CryptoKey is not clonable outside IndexedDB in every runtime; it is immutable anyway.
  if (Object.prototype.toString.call(value) === '[object CryptoKey]') return value;
  return structuredClone(value);
}
