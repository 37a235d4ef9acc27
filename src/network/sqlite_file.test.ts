/*
 * Checks when CacheDatabase and LocalDatabase load, create and save their files, using storage
 * kept in memory. The tests judge by the rows returned, by a spy on `SqliteDatabase.open`, or by
 * counts of loads and saves. A later run of the app is played by building a second CacheDatabase
 * over the same storage, so what it finds must have been saved. The clean-up tests start
 * `deleteTypeBeforeLookUps` first and call `get` without awaiting it, because that order is what
 * they are about.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DatabaseStorage } from "../platform/platform";
import { MemoryDatabaseStorage } from "../platform/memory_database_storage";
import { CacheDatabase, CacheObject } from "./cache_database";
import { LocalDatabase } from "./local_database";
import { SqliteDatabase } from "./sqlite";

// The databases load the SQLite engine only when there is a stored file to read or a row to
// write, and the cache's look-ups wait for the start-up clean-up itself.

const MENU = "https://example.test/apis/menu.php";
const PAGE = "https://example.test/apis/page.php";
/**
 * The JSON text is built from `args`, so "p" gives {"response":{"p":1}}, the exact string a later
 * look-up is compared with.
 */
const entry = (url: string, args: string, cacheType: number) =>
  new CacheObject({ url, arguments: args, jsonString: `{"response":{"${args}":1}}`, cacheType });

// The spy sits on the static `SqliteDatabase.open`, which the tests share, so it is taken off
// again lest calls counted in one test carry into the next.
afterEach(() => vi.restoreAllMocks());

/** A cache stored by an earlier run, holding a menu (type 1) and a page (type 2) answer. */
async function lastRun(): Promise<MemoryDatabaseStorage> {
  const storage = new MemoryDatabaseStorage();
  const cache = new CacheDatabase({ platform: { databaseStorage: storage } });
  await cache.insert(entry(MENU, "m", 1));
  await cache.insert(entry(PAGE, "p", 2));
  return storage;
}

/** Storage whose loads fail `failures` times before reading `inner`. */
class FlakyStorage implements DatabaseStorage {
  /**
   * Counts attempts, failed ones included, since it goes up before the failure check.
   */
  loads = 0;
  constructor(
    private readonly inner: DatabaseStorage,
    private failures: number,
  ) {}
  load(name: string) {
    this.loads++;
    // With `failures` at 1 the first load sees 1 > 0 and rejects, leaving 0; the second sees 0 and
    // reaches `inner`. Starting at 0, no load fails.
    if (this.failures-- > 0) return Promise.reject(new Error("storage busy"));
    return this.inner.load(name);
  }
  save(name: string, bytes: Uint8Array) {
    return this.inner.save(name, bytes);
  }
}

describe("a database file that was never stored", () => {
  it.each<[string, (cache: CacheDatabase, local: LocalDatabase) => Promise<unknown>]>([
    ["a cache look-up", (cache) => cache.get(MENU, "m")],
    ["the start-up clean-up", (cache) => cache.deleteTypeBeforeLookUps(1)],
    ["deleting one cache type", (cache) => cache.deleteType(2)],
    ["deleting the whole cache at logout", (cache) => cache.deleteAll()],
    ["listing the cache", (cache) => cache.all()],
    ["emptying the item store", (_, local) => local.deleteAllItem()],
    ["reading the item store", (_, local) => local.rows(local.myTags)],
  ])("%s loads no engine and makes no file", async (_, step) => {
    const storage = new MemoryDatabaseStorage();
    // The spy has no replacement body, so a call would still run the real open and simply be
    // counted.
    const opened = vi.spyOn(SqliteDatabase, "open");
    const cache = new CacheDatabase({ platform: { databaseStorage: storage } });
    const local = new LocalDatabase({ platform: { databaseStorage: storage } });
    const result = await step(cache, local);
    // A step may answer with undefined or with an empty list; both mean nothing was found, so one
    // check serves every row of the table.
    expect(result === undefined || (Array.isArray(result) && result.length === 0)).toBe(true);
    expect(opened).not.toHaveBeenCalled();
    expect(storage.saveCounts.size).toBe(0);
  });

  it("is made by the first stored answer, which the next look-up finds", async () => {
    const storage = new MemoryDatabaseStorage();
    const cache = new CacheDatabase({ platform: { databaseStorage: storage } });
    expect(await cache.get(PAGE, "p")).toBeUndefined();
    await cache.insert(entry(PAGE, "p", 2));
    expect((await cache.get(PAGE, "p"))?.jsonString).toBe('{"response":{"p":1}}');
    expect(storage.has(CacheDatabase.fileName)).toBe(true);
  });

  it("is read once when a look-up and a write meet on a new file", async () => {
    // With 0 failures this storage serves purely as a load counter.
    const storage = new FlakyStorage(new MemoryDatabaseStorage(), 0);
    const cache = new CacheDatabase({ platform: { databaseStorage: storage } });
    const [found] = await Promise.all([cache.get(PAGE, "p"), cache.insert(entry(PAGE, "p", 2))]);
    // Either answer is right for a look-up sent with the write; what it may not do is load twice.
    expect(found === undefined || found.cacheType === 2).toBe(true);
    expect(storage.loads).toBe(1);
    // The insert has finished by now, so the row must be found, whichever way the race went.
    expect(await cache.get(PAGE, "p")).toBeDefined();
  });
});

describe("the start-up clean-up of a stored cache", () => {
  it("removes the last run's menu answers before the first look-up, and keeps the page answer", async () => {
    const cache = new CacheDatabase({ platform: { databaseStorage: await lastRun() } });
    const cleanUp = cache.deleteTypeBeforeLookUps(1);
    // Asked at once, as the first requests do, before anyone awaits the clean-up.
    const [menu, page] = await Promise.all([cache.get(MENU, "m"), cache.get(PAGE, "p")]);
    expect(menu).toBeUndefined();
    expect(page?.cacheType).toBe(2);
    await cleanUp;
    // Listing the rows shows that the menu answer is really gone, and not merely hidden from
    // `get`.
    expect((await cache.all()).map((r) => r.url)).toEqual([PAGE]);
  });

  it("that failed lets no look-up read the rows it should have removed", async () => {
    // The clean-up's read of the file fails; a look-up's own read right after would succeed.
    const storage = new FlakyStorage(await lastRun(), 1);
    const cache = new CacheDatabase({ platform: { databaseStorage: storage } });
    // Started before the look-up, so that the single failure falls on the clean-up's load.
    const cleanUp = cache.deleteTypeBeforeLookUps(1);
    const menu = cache.get(MENU, "m");
    await expect(cleanUp).rejects.toThrow("storage busy");
    expect(await menu).toBeUndefined();
    // Asked again after the failure has settled: the block must outlast the look-ups that were
    // already waiting.
    expect(await cache.get(MENU, "m")).toBeUndefined();
  });

  it("lets look-ups go on before its deletion is saved", async () => {
    // Assigned inside `save`, so it can be called only once a save has begun.
    let releaseSave!: () => void;
    const inner = await lastRun();
    const slowSaves: DatabaseStorage = {
      load: (name) => inner.load(name),
      // The save stays pending until `releaseSave` runs; only then do the bytes reach `inner` and
      // the promise resolve.
      save: (name, bytes) =>
        new Promise<void>((resolve) => {
          releaseSave = () => void inner.save(name, bytes).then(resolve);
        }),
    };
    const cache = new CacheDatabase({ platform: { databaseStorage: slowSaves } });
    const cleanUp = cache.deleteTypeBeforeLookUps(1);
    expect((await cache.get(PAGE, "p"))?.cacheType).toBe(2);
    expect(await cache.get(MENU, "m")).toBeUndefined();
    let saved = false;
    void cleanUp.then(() => (saved = true));
    // A timer task runs after the pending promise callbacks, so a clean-up that had already
    // resolved would have set `saved` by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(saved).toBe(false);
    releaseSave();
    await cleanUp;
    // Reads `inner` afresh: [2] shows that the deletion of type 1 reached the storage, not just
    // the open database.
    const nextRun = new CacheDatabase({ platform: { databaseStorage: inner } });
    expect((await nextRun.all()).map((r) => r.cacheType)).toEqual([2]);
  });
});
