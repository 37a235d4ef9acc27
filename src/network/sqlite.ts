import type { Database, SqlJsStatic } from "sql.js";
import { drizzle, type SQLJsDatabase } from "drizzle-orm/sql-js";
import type { DatabaseStorage } from "../platform/platform";
import sqliteWasmUrl from "sql.js/dist/sql-wasm.wasm?url";
import { DatabaseSaveException } from "./database_errors";

export { DatabaseSaveException } from "./database_errors";

let sqlJs: Promise<SqlJsStatic> | undefined;

function isNode(): boolean {
  return typeof process !== "undefined" && typeof process.versions?.node === "string";
}

/** The SQLite engine, loaded once on first use. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  if (sqlJs === undefined) {
    const loading = isNode()
      ? // Under node the engine finds its WASM file beside itself in node_modules.
        import("sql.js").then((m) => m.default())
      : loadBrowserSqlJs();
    // A failed load may be retried by the next open.
    sqlJs = loading.catch((e: unknown) => {
      sqlJs = undefined;
      throw e;
    });
  }
  return sqlJs;
}

/**
 * In the browser the WASM is fetched (the page's preload, when it has started, answers this
 * request) and compiled as it streams in, off the main thread, while the glue chunk loads.
 */
function loadBrowserSqlJs(): Promise<SqlJsStatic> {
  const compiled = WebAssembly.compileStreaming(
    fetch(sqliteWasmUrl, { credentials: "same-origin" }),
  ).catch(async () => {
    // A server that labels the file with another type refuses streaming; the bytes still compile.
    const answer = await fetch(sqliteWasmUrl, { credentials: "same-origin" });
    if (!answer.ok) throw new Error(`The SQLite engine could not be fetched (${answer.status})`);
    return WebAssembly.compile(await answer.arrayBuffer());
  });
  const glue = import("./sqlite_wasm_browser").then((m) => m.initBrowserSqlJs(compiled));
  // A failed download or compile fails the load instead of leaving the glue waiting for good.
  return Promise.all([compiled, glue]).then(([, SQL]) => SQL);
}

/** The stored bytes hold a usable database: readable, and whole by SQLite's own quick check. */
function isSound(sqlite: Database): boolean {
  try {
    const result = sqlite.exec("PRAGMA quick_check");
    return result[0]?.values[0]?.[0] === "ok";
  } catch {
    return false;
  }
}

export interface OpenSqliteOptions {
  /** File name under which the bytes are stored, for example "cache_database.sqlite". */
  name: string;
  storage: DatabaseStorage;
  /** "CREATE TABLE IF NOT EXISTS ..." statements, run on every open. */
  createStatements: readonly string[];
  /** The stored bytes as the caller has already loaded them (`bytes` absent: no file stored). */
  loaded?: { bytes: Uint8Array | undefined };
}

/**
 * One SQLite database held in memory and saved whole to its storage after each write.
 * Saves run one after another, so the stored bytes are always those of the latest write.
 */
export class SqliteDatabase {
  private _saving: Promise<void> = Promise.resolve();

  private constructor(
    readonly name: string,
    readonly sqlite: Database,
    readonly db: SQLJsDatabase,
    private readonly _storage: DatabaseStorage,
  ) {}

  static async open(options: OpenSqliteOptions): Promise<SqliteDatabase> {
    const [SQL, stored] = await Promise.all([
      loadSqlJs(),
      options.loaded ? options.loaded.bytes : options.storage.load(options.name),
    ]);
    let sqlite = stored === undefined ? new SQL.Database() : new SQL.Database(stored);
    let fresh = stored === undefined;
    if (!fresh && !isSound(sqlite)) {
      // A damaged file would fail every run alike; its content is given up and the file begun anew.
      sqlite.close();
      sqlite = new SQL.Database();
      fresh = true;
    }
    const database = new SqliteDatabase(options.name, sqlite, drizzle(sqlite), options.storage);
    for (const statement of options.createStatements) sqlite.run(statement);
    // The new file is written at once; storage that takes no writes still leaves it usable in memory.
    if (fresh) await database._save().catch(() => undefined);
    return database;
  }

  /** Reads without saving. */
  read<T>(query: (db: SQLJsDatabase) => T): T {
    return query(this.db);
  }

  /** Runs the writes (synchronously, as one step) and resolves once the bytes are saved. */
  async write<T>(change: (db: SQLJsDatabase) => T): Promise<T> {
    const result = change(this.db);
    await this._save();
    return result;
  }

  private _save(): Promise<void> {
    // Taken now, in write order; stored after every earlier save has finished.
    const bytes = this.sqlite.export();
    const next = this._saving.then(() =>
      this._storage.save(this.name, bytes).catch((e: unknown) => {
        throw new DatabaseSaveException(this.name, e);
      }),
    );
    // A failed save fails its own write only, not the ones after it.
    this._saving = next.catch(() => undefined);
    return next;
  }
}
