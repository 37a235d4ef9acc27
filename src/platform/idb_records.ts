/** A small key-value table: one IndexedDB object store in the browser, a Map in tests. */
export interface RecordStore {
  get<T>(key: string): Promise<T | undefined>;
  put(key: string, value: unknown): Promise<void>;
  /** Stores the value only when the key is free, in one step; false when it was taken. */
  add(key: string, value: unknown): Promise<boolean>;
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
      this._db = promised(request).then((db) => {
        // A connection the browser closes (storage cleared, a newer version elsewhere) is opened anew.
        db.onclose = () => (this._db = undefined);
        db.onversionchange = () => {
          db.close();
          this._db = undefined;
        };
        return db;
      });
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
    // One promise settled by the transaction's outcome: a failed request also fails its
    // transaction, and a second promise for the request alone would be left unhandled.
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(this._storeName, mode);
      const request = action(transaction.objectStore(this._storeName));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () =>
        reject(request.error ?? transaction.error ?? new Error("IndexedDB transaction failed"));
      transaction.onabort = () =>
        reject(transaction.error ?? request.error ?? new Error("IndexedDB transaction aborted"));
    });
  }

  async get<T>(key: string): Promise<T | undefined> {
    return (await this._run("readonly", (store) => store.get(key))) as T | undefined;
  }

  async put(key: string, value: unknown): Promise<void> {
    await this._run("readwrite", (store) => store.put(value, key));
  }

  async add(key: string, value: unknown): Promise<boolean> {
    try {
      await this._run("readwrite", (store) => store.add(value, key));
      return true;
    } catch (e) {
      if ((e as { name?: unknown } | null)?.name === "ConstraintError") return false;
      throw e;
    }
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

  async add(key: string, value: unknown): Promise<boolean> {
    if (this.records.has(key)) return false;
    this.records.set(key, value);
    return true;
  }

  async delete(key: string): Promise<void> {
    this.records.delete(key);
  }
}
