import { and, eq, sql } from "drizzle-orm";
import { integer, sqliteTable, text } from "drizzle-orm/sqlite-core";
import type { Platform } from "../platform/platform";
import type { SqliteDatabase } from "./sqlite";
import { SqliteFile } from "./sqlite_file";
import { CacheObject, type ResponseCache } from "./cache_object";
import { CACHE_FILE_NAME } from "./database_calls";

export { CacheObject, CacheObjectIntegrityException } from "./cache_object";

export const cacheObjectTable = sqliteTable("cache_object_table", {
  id: integer("id").primaryKey({ autoIncrement: true }).notNull(),
  url: text("url").notNull(),
  arguments: text("arguments").notNull(),
  jsonString: text("json_string").notNull(),
  cacheType: integer("cache_type").notNull(),
});

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS "cache_object_table" (' +
  '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
  '"url" VARCHAR NOT NULL, ' +
  '"arguments" VARCHAR NOT NULL, ' +
  '"json_string" VARCHAR NOT NULL, ' +
  '"cache_type" INTEGER NOT NULL)';

/**
 * The response cache "cache_database.sqlite". Opened on first use (which loads the SQLite
 * engine), so making it costs nothing at start; a cache that was never stored answers every
 * look-up as a miss without loading the engine at all.
 */
export class CacheDatabase implements ResponseCache {
  static readonly fileName = CACHE_FILE_NAME;

  private readonly _file: SqliteFile;
  /** Settles once the start-up clean-up has deleted its rows; false when it failed. */
  private _lookUpsMayRead: Promise<boolean> = Promise.resolve(true);

  constructor(private readonly _deps: { platform: Pick<Platform, "databaseStorage"> }) {
    this._file = new SqliteFile({
      name: CacheDatabase.fileName,
      storage: this._deps.platform.databaseStorage,
      createStatements: [CREATE_TABLE],
    });
  }

  /** Opens the file and creates its table when missing; later calls share the first open. */
  open(): Promise<SqliteDatabase> {
    return this._file.open();
  }

  /**
   * The start-up clean-up: deletes every row of `type` and makes every look-up from now on wait
   * until those rows are gone from the open database (not for the save that follows; after a
   * failed clean-up look-ups read nothing). Resolves once the deletion is saved.
   */
  deleteTypeBeforeLookUps(type: number): Promise<void> {
    const t = cacheObjectTable;
    const deleting = this._file.openIfStored().then((database) => ({
      saved: database?.write((db) => db.delete(t).where(eq(t.cacheType, type)).run()),
    }));
    this._lookUpsMayRead = deleting.then(
      () => true,
      () => false,
    );
    return deleting.then(async ({ saved }) => {
      await saved;
    });
  }

  /** The row with exactly this URL and argument text, or undefined. */
  async get(url: string, args: string): Promise<CacheObject | undefined> {
    if (!(await this._lookUpsMayRead)) return undefined;
    const database = await this._file.openIfStored();
    if (database === undefined) return undefined;
    const t = cacheObjectTable;
    const row = database.read((db) =>
      db
        .select()
        .from(t)
        .where(and(eq(t.url, url), eq(t.arguments, args)))
        .limit(1)
        .get(),
    );
    return row === undefined ? undefined : CacheObject.fromRow(row);
  }

  /**
   * Stores an answer, first removing what it replaces: a page answer (type 2) replaces every
   * row of its URL, any other type the row of the same URL and argument text.
   */
  async insert(entry: CacheObject): Promise<void> {
    const values = entry.toInsertRow();
    const database = await this.open();
    const t = cacheObjectTable;
    await database.write((db) => {
      const replaced =
        entry.cacheType === 2
          ? eq(t.url, entry.url)
          : and(eq(t.url, entry.url), eq(t.arguments, entry.arguments));
      db.delete(t).where(replaced).run();
      db.insert(t).values(values).run();
    });
  }

  /** Deletes every row of one cache type. */
  async deleteType(type: number): Promise<void> {
    const database = await this._file.openIfStored();
    if (database === undefined) return;
    const t = cacheObjectTable;
    await database.write((db) => db.delete(t).where(eq(t.cacheType, type)).run());
  }

  /**
   * Deletes every row (at logout: the rows' argument texts carry the user id), then compacts the
   * file: a deleted row's bytes would otherwise stay in its free pages, sealed file or not.
   */
  async deleteAll(): Promise<void> {
    const database = await this._file.openIfStored();
    if (database === undefined) return;
    await database.write((db) => {
      db.delete(cacheObjectTable).run();
      db.run(sql`VACUUM`);
    });
  }

  /** Every row, in id order; for tests and diagnostics. */
  async all(): Promise<CacheObject[]> {
    const database = await this._file.openIfStored();
    if (database === undefined) return [];
    const rows = database.read((db) =>
      db.select().from(cacheObjectTable).orderBy(cacheObjectTable.id).all(),
    );
    return rows.map(CacheObject.fromRow);
  }
}
