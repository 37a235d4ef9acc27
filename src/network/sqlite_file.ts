import { SqliteDatabase, type OpenSqliteOptions } from "./sqlite";

/**
 * One database file, opened when first needed. Until something writes to it, a file that was
 * never stored has no rows to read or delete, so `openIfStored` answers without loading SQLite:
 * the first start of the app fetches no engine for an empty cache.
 */
export class SqliteFile {
  private _stored: Promise<Uint8Array | undefined> | undefined;
  private _database: Promise<SqliteDatabase> | undefined;

  constructor(private readonly _options: Omit<OpenSqliteOptions, "loaded">) {}

  /** The open database, the file created when missing; later calls share the first open. */
  open(): Promise<SqliteDatabase> {
    if (this._database === undefined) {
      const opening = this._storedBytes().then(async (bytes) => {
        const database = await SqliteDatabase.open({ ...this._options, loaded: { bytes } });
        // The open database holds the rows from now on; the loaded copy is let go.
        this._stored = undefined;
        return database;
      });
      // A failed open may be retried by the next call, from the storage again.
      this._database = opening.catch((e: unknown) => {
        this._database = undefined;
        this._stored = undefined;
        throw e;
      });
    }
    return this._database;
  }

  /** The open database; undefined while no file is stored and nothing has opened it. */
  async openIfStored(): Promise<SqliteDatabase | undefined> {
    if (this._database !== undefined) return this._database;
    const bytes = await this._storedBytes();
    // Opened by a write while the storage was being read: that database holds the rows now.
    if (this._database !== undefined) return this._database;
    return bytes === undefined ? undefined : this.open();
  }

  private _storedBytes(): Promise<Uint8Array | undefined> {
    if (this._stored === undefined) {
      const loading = this._options.storage.load(this._options.name);
      this._stored = loading.catch((e: unknown) => {
        this._stored = undefined;
        throw e;
      });
    }
    return this._stored;
  }
}
