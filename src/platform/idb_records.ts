/** A small key-value table: one IndexedDB object store in the browser, a Map in tests. */
export interface RecordStore {
  get<T>(key: string): Promise<T | undefined>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

/** One object store in its own IndexedDB database; the connection opens on first use and is kept. */
export class IdbRecordStore implements RecordStore {
  private _db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly _databaseName: string,
    private readonly _storeName: string,
    private readonly _factory: IDBFactory = indexedDB,
  ) {}

  private _open(): Promise<IDBDatabase> {
    if (!this._db) {
      const request = this._factory.open(this._databaseName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(this._storeName))
          request.result.createObjectStore(this._storeName);
      };
      this._db = promised(request);
      // A failed open is retried by the next call instead of failing for the whole run.
      this._db.catch(() => (this._db = undefined));
    }
    return this._db;
  }

  private async _run<T>(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this._open();
    const transaction = db.transaction(this._storeName, mode);
    const result = promised(action(transaction.objectStore(this._storeName)));
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () =>
        reject(transaction.error ?? new Error("IndexedDB transaction failed"));
      transaction.onabort = () =>
        reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
    });
    return result;
  }

  async get<T>(key: string): Promise<T | undefined> {
    return (await this._run("readonly", (store) => store.get(key))) as T | undefined;
  }

  async put(key: string, value: unknown): Promise<void> {
    await this._run("readwrite", (store) => store.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this._run("readwrite", (store) => store.delete(key));
  }
}

/** In-memory record store (tests, and a browser without IndexedDB). */
export class MemoryRecordStore implements RecordStore {
  readonly records = new Map<string, unknown>();

  async get<T>(key: string): Promise<T | undefined> {
    return this.records.get(key) as T | undefined;
  }

  async put(key: string, value: unknown): Promise<void> {
    this.records.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.records.delete(key);
  }
}
