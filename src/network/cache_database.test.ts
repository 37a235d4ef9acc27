import { describe, expect, it } from "vitest";
import { MemoryDatabaseStorage } from "../platform/memory_database_storage";
import { CacheDatabase, CacheObject, CacheObjectIntegrityException } from "./cache_database";

const URL_MENU = "https://example.test/apis/menu.php";
const URL_PAGE = "https://example.test/apis/page.php";

function open(storage = new MemoryDatabaseStorage()): CacheDatabase {
  return new CacheDatabase({ platform: { databaseStorage: storage } });
}

const entry = (
  url: string,
  args: string,
  cacheType: number,
  json = `{"response":{"a":"${args}"}}`,
) => new CacheObject({ url, arguments: args, jsonString: json, cacheType });

const rows = async (db: CacheDatabase) =>
  (await db.all()).map((r) => [r.url, r.arguments, r.cacheType]);

describe("CacheDatabase", () => {
  it("creates the table with the documented columns", async () => {
    const db = open();
    const sqlite = (await db.open()).sqlite;
    const [info] = sqlite.exec('PRAGMA table_info("cache_object_table")');
    expect(info!.values.map(([, name, type, notNull, , pk]) => [name, type, notNull, pk])).toEqual([
      ["id", "INTEGER", 1, 1],
      ["url", "VARCHAR", 1, 0],
      ["arguments", "VARCHAR", 1, 0],
      ["json_string", "VARCHAR", 1, 0],
      ["cache_type", "INTEGER", 1, 0],
    ]);
  });

  it("finds a row only by its exact URL and argument text", async () => {
    const db = open();
    await db.insert(entry(URL_MENU, '{"uid":"7"}', 1));
    const hit = await db.get(URL_MENU, '{"uid":"7"}');
    expect(hit?.jsonString).toBe('{"response":{"a":"{"uid":"7"}"}}');
    expect(hit?.id).toBeTypeOf("number");
    for (const [url, args] of [
      [URL_MENU, '{"uid":"8"}'],
      [URL_MENU, '{"uid": "7"}'],
      [URL_MENU, '{"UID":"7"}'],
      [URL_PAGE, '{"uid":"7"}'],
      [URL_MENU + " ", '{"uid":"7"}'],
    ] as const) {
      expect(await db.get(url, args)).toBeUndefined();
    }
  });

  it("treats SQL in a look-up value as plain text", async () => {
    const db = open();
    await db.insert(entry(URL_MENU, "a", 1));
    expect(await db.get(URL_MENU, "' OR '1'='1")).toBeUndefined();
    await db.insert(entry(URL_MENU, "'); DROP TABLE cache_object_table; --", 1));
    expect(await rows(db)).toHaveLength(2);
  });

  it.each<[string, CacheObject[], Array<[string, string, number]>]>([
    [
      "a page answer replaces every row of its URL",
      [entry(URL_PAGE, '{"pid":"1"}', 2), entry(URL_PAGE, '{"pid":"2"}', 2)],
      [[URL_PAGE, '{"pid":"2"}', 2]],
    ],
    [
      "menu answers that differ only in the user are two rows",
      [entry(URL_MENU, '{"uid":"1"}', 1), entry(URL_MENU, '{"uid":"2"}', 1)],
      [
        [URL_MENU, '{"uid":"1"}', 1],
        [URL_MENU, '{"uid":"2"}', 1],
      ],
    ],
    [
      "a menu answer replaces only its own URL and arguments",
      [
        entry(URL_MENU, '{"uid":"1"}', 1),
        entry(URL_MENU, '{"uid":"2"}', 1),
        entry(URL_MENU, '{"uid":"1"}', 1),
      ],
      [
        [URL_MENU, '{"uid":"2"}', 1],
        [URL_MENU, '{"uid":"1"}', 1],
      ],
    ],
    [
      "a page answer leaves other URLs alone",
      [entry(URL_MENU, '{"uid":"1"}', 1), entry(URL_PAGE, '{"pid":"1"}', 2)],
      [
        [URL_MENU, '{"uid":"1"}', 1],
        [URL_PAGE, '{"pid":"1"}', 2],
      ],
    ],
  ])("%s", async (_name, inserts, expected) => {
    const db = open();
    for (const e of inserts) await db.insert(e);
    expect(await rows(db)).toEqual(expected);
  });

  it("keeps the newest answer when the same menu is stored again", async () => {
    const db = open();
    await db.insert(entry(URL_MENU, "a", 1, "old"));
    await db.insert(entry(URL_MENU, "a", 1, "new"));
    expect((await db.get(URL_MENU, "a"))?.jsonString).toBe("new");
  });

  it("keeps its rows across a restart, and the start empties type 1 only", async () => {
    const storage = new MemoryDatabaseStorage();
    const first = open(storage);
    await first.insert(entry(URL_MENU, '{"uid":"1"}', 1));
    await first.insert(entry(URL_MENU, '{"uid":"2"}', 1));
    await first.insert(entry(URL_PAGE, '{"pid":"3"}', 2, "page three"));

    const second = open(storage);
    expect(await rows(second)).toHaveLength(3);
    await second.deleteType(1);
    expect((await second.get(URL_PAGE, '{"pid":"3"}'))?.jsonString).toBe("page three");

    const third = open(storage);
    expect(await rows(third)).toEqual([[URL_PAGE, '{"pid":"3"}', 2]]);
  });

  it("stores the bytes after every write", async () => {
    const storage = new MemoryDatabaseStorage();
    const db = open(storage);
    await db.open();
    const before = storage.saveCounts.get(CacheDatabase.fileName) ?? 0;
    await db.insert(entry(URL_MENU, "a", 1));
    await db.deleteType(1);
    expect(storage.saveCounts.get(CacheDatabase.fileName)).toBe(before + 2);
  });

  it("leaves no trace of a deleted row in the stored bytes after the logout's delete", async () => {
    const storage = new MemoryDatabaseStorage();
    const db = open(storage);
    const secret = "page-of-user-5f3a9c1e77d04b21";
    await db.insert(
      entry(URL_PAGE, `{"uid":"${secret}","pid":"3"}`, 2, `{"response":"${secret}"}`),
    );
    const stored = async () =>
      new TextDecoder("latin1").decode(await storage.load(CacheDatabase.fileName));
    expect(await stored()).toContain(secret);
    await db.deleteAll();
    expect(await rows(db)).toEqual([]);
    expect(await stored()).not.toContain(secret);
  });

  it.each([
    ["url", { url: undefined }],
    ["arguments", { arguments: null }],
    ["json_string", { jsonString: undefined }],
    ["cache_type", { cacheType: undefined }],
  ])("refuses a new row without %s", async (_column, missing) => {
    const db = open();
    const bad = new CacheObject({ ...entry(URL_MENU, "a", 1), ...(missing as object) } as never);
    await expect(db.insert(bad)).rejects.toThrow(CacheObjectIntegrityException);
    expect(await rows(db)).toEqual([]);
  });

  it("fails its calls when the stored bytes cannot be read, and opens again on the next call", async () => {
    let fail = true;
    const storage = new MemoryDatabaseStorage();
    const flaky = {
      load: (name: string) =>
        fail ? Promise.reject(new Error("storage down")) : storage.load(name),
      save: (name: string, bytes: Uint8Array) => storage.save(name, bytes),
    };
    const db = new CacheDatabase({ platform: { databaseStorage: flaky } });
    await expect(db.get(URL_MENU, "a")).rejects.toThrow("storage down");
    fail = false;
    expect(await db.get(URL_MENU, "a")).toBeUndefined();
  });
});
