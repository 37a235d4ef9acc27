import { integer, sqliteTable, text } from "drizzle-orm/sqlite-core";
import type { SQLiteTable } from "drizzle-orm/sqlite-core";
import type { Platform } from "../platform/platform";
import type { JsonObject, JsonValue } from "../models/json_reader";
import type { SqliteDatabase } from "./sqlite";
import { SqliteFile } from "./sqlite_file";
import { LOCAL_FILE_NAME, type ItemStore } from "./database_calls";

const myItems = sqliteTable("my_items", {
  id: integer("id").primaryKey({ autoIncrement: true }).notNull(),
  type: text("type").notNull(),
  date: text("date").notNull(),
  jsonString: text("json_string").notNull(),
  uploadedToServer: integer("uploaded_to_server", { mode: "boolean" }).notNull(),
});

const myTags = sqliteTable("my_tags", {
  id: integer("id").primaryKey({ autoIncrement: true }).notNull(),
  date: text("date").notNull(),
  jsonString: text("json_string").notNull(),
});

const myStaticData = sqliteTable("my_static_data", {
  id: integer("id").primaryKey({ autoIncrement: true }).notNull(),
  label: text("label").notNull(),
  value: text("value").notNull(),
});

const itemDetailStructure = sqliteTable("item_detail_structure", {
  id: integer("id").primaryKey({ autoIncrement: true }).notNull(),
  type: text("type").notNull(),
  jsonString: text("json_string").notNull(),
});

const ID = '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT';
const CREATE_STATEMENTS = [
  `CREATE TABLE IF NOT EXISTS "my_items" (${ID}, "type" VARCHAR NOT NULL, "date" VARCHAR NOT NULL, ` +
    `"json_string" VARCHAR NOT NULL, "uploaded_to_server" BOOLEAN NOT NULL CHECK ("uploaded_to_server" IN (0, 1)))`,
  `CREATE TABLE IF NOT EXISTS "my_tags" (${ID}, "date" VARCHAR NOT NULL, "json_string" VARCHAR NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS "my_static_data" (${ID}, "label" VARCHAR NOT NULL, "value" VARCHAR NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS "item_detail_structure" (${ID}, "type" VARCHAR NOT NULL, "json_string" VARCHAR NOT NULL)`,
];

type SqlValue = string | number | boolean | null | Uint8Array | undefined;
type ResultRow = Record<string, SqlValue>;

/** A column's value by its name, optionally written with a table prefix ("my_items.type"). */
function column(row: ResultRow, name: string, prefix?: string): SqlValue {
  return prefix !== undefined && `${prefix}.${name}` in row ? row[`${prefix}.${name}`] : row[name];
}

/** Shared text form, JSON form and equality of the row classes, all in field order. */
abstract class Row {
  // Named here, not read from the constructor: the production build renames classes.
  protected abstract readonly className: string;
  protected abstract fields(): [string, string | number | boolean][];

  toJson(): JsonObject {
    return new Map<string, JsonValue>(this.fields());
  }

  toString(): string {
    return `${this.className}(${this.fields()
      .map(([k, v]) => `${k}: ${v}`)
      .join(", ")})`;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Row) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.every(([k, v], i) => theirs[i][0] === k && theirs[i][1] === v);
  }
}

export class MyItem extends Row {
  protected readonly className = "MyItem";
  constructor(
    readonly id: number,
    readonly type: string,
    readonly date: string,
    readonly jsonString: string,
    readonly uploadedToServer: boolean,
  ) {
    super();
  }
  static fromRow(row: ResultRow, prefix?: string): MyItem {
    return new MyItem(
      Number(column(row, "id", prefix)),
      String(column(row, "type", prefix)),
      String(column(row, "date", prefix)),
      String(column(row, "json_string", prefix)),
      Number(column(row, "uploaded_to_server", prefix)) === 1 ||
        column(row, "uploaded_to_server", prefix) === true,
    );
  }
  protected fields(): [string, string | number | boolean][] {
    return [
      ["id", this.id],
      ["type", this.type],
      ["date", this.date],
      ["jsonString", this.jsonString],
      ["uploadedToServer", this.uploadedToServer],
    ];
  }
}

export class MyTag extends Row {
  protected readonly className = "MyTag";
  constructor(
    readonly id: number,
    readonly date: string,
    readonly jsonString: string,
  ) {
    super();
  }
  static fromRow(row: ResultRow, prefix?: string): MyTag {
    return new MyTag(
      Number(column(row, "id", prefix)),
      String(column(row, "date", prefix)),
      String(column(row, "json_string", prefix)),
    );
  }
  protected fields(): [string, string | number | boolean][] {
    return [
      ["id", this.id],
      ["date", this.date],
      ["jsonString", this.jsonString],
    ];
  }
}

export class MyStaticDataData extends Row {
  protected readonly className = "MyStaticDataData";
  constructor(
    readonly id: number,
    readonly label: string,
    readonly value: string,
  ) {
    super();
  }
  static fromRow(row: ResultRow, prefix?: string): MyStaticDataData {
    return new MyStaticDataData(
      Number(column(row, "id", prefix)),
      String(column(row, "label", prefix)),
      String(column(row, "value", prefix)),
    );
  }
  protected fields(): [string, string | number | boolean][] {
    return [
      ["id", this.id],
      ["label", this.label],
      ["value", this.value],
    ];
  }
}

export class ItemDetailStructureData extends Row {
  protected readonly className = "ItemDetailStructureData";
  constructor(
    readonly id: number,
    readonly type: string,
    readonly jsonString: string,
  ) {
    super();
  }
  static fromRow(row: ResultRow, prefix?: string): ItemDetailStructureData {
    return new ItemDetailStructureData(
      Number(column(row, "id", prefix)),
      String(column(row, "type", prefix)),
      String(column(row, "json_string", prefix)),
    );
  }
  protected fields(): [string, string | number | boolean][] {
    return [
      ["id", this.id],
      ["type", this.type],
      ["jsonString", this.jsonString],
    ];
  }
}

/** One table of the store: its name, columns in order, primary key and row mapping. */
abstract class StoreTable<R> {
  abstract readonly actualTableName: string;
  abstract readonly columnNames: readonly string[];
  abstract readonly table: SQLiteTable;
  readonly primaryKey: ReadonlySet<string> = new Set(["id"]);
  abstract map(row: ResultRow, tablePrefix?: string): R;

  equals(other: unknown): boolean {
    return (
      other instanceof StoreTable &&
      other.constructor === this.constructor &&
      other.actualTableName === this.actualTableName
    );
  }
}

export class MyItemsTable extends StoreTable<MyItem> {
  readonly actualTableName = "my_items";
  readonly columnNames = ["id", "type", "date", "json_string", "uploaded_to_server"] as const;
  readonly table = myItems;
  map(row: ResultRow, tablePrefix?: string): MyItem {
    return MyItem.fromRow(row, tablePrefix);
  }
}

export class MyTagsTable extends StoreTable<MyTag> {
  readonly actualTableName = "my_tags";
  readonly columnNames = ["id", "date", "json_string"] as const;
  readonly table = myTags;
  map(row: ResultRow, tablePrefix?: string): MyTag {
    return MyTag.fromRow(row, tablePrefix);
  }
}

export class MyStaticDataTable extends StoreTable<MyStaticDataData> {
  readonly actualTableName = "my_static_data";
  readonly columnNames = ["id", "label", "value"] as const;
  readonly table = myStaticData;
  map(row: ResultRow, tablePrefix?: string): MyStaticDataData {
    return MyStaticDataData.fromRow(row, tablePrefix);
  }
}

export class ItemDetailStructureTable extends StoreTable<ItemDetailStructureData> {
  readonly actualTableName = "item_detail_structure";
  readonly columnNames = ["id", "type", "json_string"] as const;
  readonly table = itemDetailStructure;
  map(row: ResultRow, tablePrefix?: string): ItemDetailStructureData {
    return ItemDetailStructureData.fromRow(row, tablePrefix);
  }
}

/**
 * The item store "local_database.sqlite". Nothing in the app writes it; start-up empties three
 * of its tables. The file is opened, and its tables created, when the first statement runs; a
 * file that was never stored has nothing to read or empty, and is neither loaded nor made.
 */
export class LocalDatabase implements ItemStore {
  static readonly fileName = LOCAL_FILE_NAME;
  readonly schemaVersion = 1;

  private readonly _file: SqliteFile;
  private _myItems: MyItemsTable | undefined;
  private _myTags: MyTagsTable | undefined;
  private _myStaticData: MyStaticDataTable | undefined;
  private _itemDetailStructure: ItemDetailStructureTable | undefined;

  constructor(private readonly _deps: { platform: Pick<Platform, "databaseStorage"> }) {
    this._file = new SqliteFile({
      name: LocalDatabase.fileName,
      storage: this._deps.platform.databaseStorage,
      createStatements: CREATE_STATEMENTS,
    });
  }

  get myItems(): MyItemsTable {
    return (this._myItems ??= new MyItemsTable());
  }
  get myTags(): MyTagsTable {
    return (this._myTags ??= new MyTagsTable());
  }
  get myStaticData(): MyStaticDataTable {
    return (this._myStaticData ??= new MyStaticDataTable());
  }
  get itemDetailStructure(): ItemDetailStructureTable {
    return (this._itemDetailStructure ??= new ItemDetailStructureTable());
  }

  /** The tables in the database's order. */
  get allTables(): StoreTable<unknown>[] {
    return [this.myItems, this.myTags, this.myStaticData, this.itemDetailStructure];
  }

  open(): Promise<SqliteDatabase> {
    return this._file.open();
  }

  deleteAllItem(): Promise<void> {
    return this._clear(this.myItems);
  }

  deleteAllTag(): Promise<void> {
    return this._clear(this.myTags);
  }

  deleteStaticData(): Promise<void> {
    return this._clear(this.myStaticData);
  }

  /** Every row of one table, in id order. */
  async rows<R>(table: StoreTable<R>): Promise<R[]> {
    const database = await this._file.openIfStored();
    if (database === undefined) return [];
    const rows = database.read((db) => db.select().from(table.table).all()) as Record<
      string,
      unknown
    >[];
    // drizzle hands back field names; map them to the column names the row readers take.
    return rows.map((r) => table.map(toColumnRow(r)));
  }

  private async _clear(table: StoreTable<unknown>): Promise<void> {
    const database = await this._file.openIfStored();
    if (database === undefined) return;
    const found = database.read((db) => db.select().from(table.table).limit(1).all());
    if (found.length === 0) return;
    await database.write((db) => db.delete(table.table).run());
  }
}

const FIELD_TO_COLUMN: Record<string, string> = {
  jsonString: "json_string",
  uploadedToServer: "uploaded_to_server",
};

function toColumnRow(row: Record<string, unknown>): ResultRow {
  const out: ResultRow = {};
  for (const [k, v] of Object.entries(row)) out[FIELD_TO_COLUMN[k] ?? k] = v as SqlValue;
  return out;
}
