/*
 * Tests the row classes and the store against an in-memory storage that outlives the store
 * objects. A test that needs stored data seeds the storage through one store and then builds
 * another on the same storage, which has to read the saved bytes, as after a restart. Further
 * cases build rows by hand and check their text, JSON and equality without opening a database.
 */
import { describe, expect, it } from "vitest";
import {
  ItemDetailStructureData,
  LocalDatabase,
  MyItem,
  MyStaticDataData,
  MyTag,
} from "./local_database";
import { stringifyJson } from "../models/json_reader";
import { MemoryDatabaseStorage } from "../platform/memory_database_storage";

/**
 * Has to equal LocalDatabase.fileName, because the storage counts saves under the file name and
 * another key would find no count.
 */
const NAME = "local_database.sqlite";

function storeOn(storage: MemoryDatabaseStorage) {
  return new LocalDatabase({ platform: { databaseStorage: storage } });
}

/**
 * The three clears run one after another; the detail structures have no clear here, which the
 * second test relies on.
 */
async function clearAll(db: LocalDatabase) {
  await db.deleteAllItem();
  await db.deleteAllTag();
  await db.deleteStaticData();
}

/**
 * Leaves one row with id 1 in each of the four tables. The inserts run inside a single write, so
 * the bytes are saved once and are in storage when this resolves.
 */
async function seeded(storage: MemoryDatabaseStorage) {
  const db = storeOn(storage);
  const database = await db.open();
  await database.write(() => {
    database.sqlite.run(
      `INSERT INTO my_items (type, date, json_string, uploaded_to_server) VALUES ('note', 'd', '{}', 1)`,
    );
    database.sqlite.run(`INSERT INTO my_tags (date, json_string) VALUES ('d', '[]')`);
    database.sqlite.run(`INSERT INTO my_static_data (label, value) VALUES ('k', 'v')`);
    database.sqlite.run(
      `INSERT INTO item_detail_structure (type, json_string) VALUES ('task', '{"a":1}')`,
    );
  });
}

describe("LocalDatabase", () => {
  it("creates the four tables with their columns on a first start, and the clears then write nothing", async () => {
    const storage = new MemoryDatabaseStorage();
    const db = storeOn(storage);
    // Runs before the first open, while nothing is stored. The one save expected at the end is
    // therefore that of the new file, and a clear that wrote anything would raise the count.
    await clearAll(db);
    const database = await db.open();
    // Ordering by rowid gives the order of creation. The name filter leaves out SQLite's own
    // tables, such as the sqlite_sequence table that AUTOINCREMENT brings with it.
    const tables = database.sqlite.exec(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid`,
    );
    expect(tables[0].values.flat()).toEqual([
      "my_items",
      "my_tags",
      "my_static_data",
      "item_detail_structure",
    ]);
    // In a table_info row, index 1 is the column name, 2 the declared type and 3 the NOT NULL
    // flag.
    const columns = database.sqlite
      .exec(`PRAGMA table_info(my_items)`)[0]
      .values.map((c) => [c[1], c[2], c[3]]);
    expect(columns).toEqual([
      ["id", "INTEGER", 1],
      ["type", "VARCHAR", 1],
      ["date", "VARCHAR", 1],
      ["json_string", "VARCHAR", 1],
      ["uploaded_to_server", "BOOLEAN", 1],
    ]);
    expect(storage.saveCounts.get(NAME)).toBe(1);
  });

  it("empties items, tags and static data at start and keeps the detail structures, also in the stored file", async () => {
    const storage = new MemoryDatabaseStorage();
    await seeded(storage);
    await clearAll(storeOn(storage));

    // A third store shares only the storage with the one that cleared, so empty results prove that
    // the deletions were saved and not just made in memory.
    const reopened = storeOn(storage);
    expect(await reopened.rows(reopened.myItems)).toEqual([]);
    expect(await reopened.rows(reopened.myTags)).toEqual([]);
    expect(await reopened.rows(reopened.myStaticData)).toEqual([]);
    const kept = await reopened.rows(reopened.itemDetailStructure);
    expect(kept.map(String)).toEqual([
      'ItemDetailStructureData(id: 1, type: task, jsonString: {"a":1})',
    ]);
  });

  it("opens an existing file without altering it, and its flag column takes only 0 or 1", async () => {
    const storage = new MemoryDatabaseStorage();
    await seeded(storage);
    const db = storeOn(storage);
    // The flag was inserted as 1 and has to come back as true, since equals compares with strict
    // equality.
    expect(
      (await db.rows(db.myItems)).map((r) => r.equals(new MyItem(1, "note", "d", "{}", true))),
    ).toEqual([true]);
    const database = await db.open();
    // The engine throws synchronously, so the insert is wrapped in a function for expect to catch
    // it.
    expect(() =>
      database.sqlite.run(
        `INSERT INTO my_items (type, date, json_string, uploaded_to_server) VALUES ('t', 'd', '{}', 2)`,
      ),
    ).toThrow(/CHECK/);
  });

  it.each([
    [
      new MyItem(3, "task", "2021", "{}", false),
      '{"id":3,"type":"task","date":"2021","jsonString":"{}","uploadedToServer":false}',
      "MyItem(id: 3, type: task, date: 2021, jsonString: {}, uploadedToServer: false)",
    ],
    [
      new MyTag(1, "d", "[]"),
      '{"id":1,"date":"d","jsonString":"[]"}',
      "MyTag(id: 1, date: d, jsonString: [])",
    ],
    [
      new MyStaticDataData(2, "k", "v"),
      '{"id":2,"label":"k","value":"v"}',
      "MyStaticDataData(id: 2, label: k, value: v)",
    ],
  ])("row %s has its JSON and text forms in field order", (row, json, text) => {
    expect(stringifyJson(row.toJson())).toBe(json);
    expect(row.toString()).toBe(text);
  });

  it.each([
    ["MyItem", MyItem, new MyItem(1, "t", "d", "{}", true)],
    ["MyTag", MyTag, new MyTag(1, "d", "[]")],
    ["MyStaticDataData", MyStaticDataData, new MyStaticDataData(1, "k", "v")],
    ["ItemDetailStructureData", ItemDetailStructureData, new ItemDetailStructureData(1, "t", "{}")],
  ])(
    "%s keeps its class name in the text form when the build renames the class",
    (name, cls, row) => {
      // A class's name property is read-only but configurable: plain assignment would throw here,
      // while defineProperty works. The old descriptor is kept so the shared class can be put
      // back.
      const original = Object.getOwnPropertyDescriptor(cls, "name")!;
      // What the minifier does to class names in the production bundle.
      Object.defineProperty(cls, "name", { value: "e" });
      try {
        expect(row.toString().startsWith(`${name}(id: 1, `)).toBe(true);
      } finally {
        // Restored even when the expectation fails, because later tests use the same class object.
        Object.defineProperty(cls, "name", original);
      }
    },
  );

  it("reads a row through a table prefix and keeps one table object per table", () => {
    const db = storeOn(new MemoryDatabaseStorage());
    const row = db.myTags.map({ "t.id": 4, "t.date": "d", "t.json_string": "[]" }, "t");
    expect(row.equals(new MyTag(4, "d", "[]"))).toBe(true);
    // The JSON text is compared as a string, so an added space makes the rows unequal although
    // both parse to an empty list.
    expect(row.equals(new MyTag(4, "d", "[ ]"))).toBe(false);
    // The first check wants the same object from repeated reads; the next wants mere equality
    // between two separate stores.
    expect(db.myTags).toBe(db.myTags);
    expect(db.myTags.equals(storeOn(new MemoryDatabaseStorage()).myTags)).toBe(true);
    expect(db.myTags.equals(db.myItems)).toBe(false);
  });
});
