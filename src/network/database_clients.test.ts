import { afterEach, describe, expect, it } from "vitest";
import { MessageChannel, type MessagePort } from "node:worker_threads";
import type { DatabaseStorage } from "../platform/platform";
import { MemoryDatabaseStorage } from "../platform/memory_database_storage";
import { CacheDatabase, CacheObject, CacheObjectIntegrityException } from "./cache_database";
import {
  CacheDatabaseClient,
  InProcessDatabaseHost,
  LocalDatabaseClient,
} from "./database_clients";
import { DatabaseSaveException } from "./database_errors";
import { WorkerDatabaseHost, type DatabasePort } from "./database_worker_host";
import { serveDatabases } from "./serve_databases";

// The app's road to the databases in the browser: calls go to a worker as messages, the worker
// runs the engine, and the page keeps the files. Here the worker's side runs at the other end
// of a message channel.

const MENU = "https://example.test/apis/menu.php";
const PAGE = "https://example.test/apis/page.php";
const entry = (url: string, args: string, cacheType: number) =>
  new CacheObject({ url, arguments: args, jsonString: `{"response":{"${args}":1}}`, cacheType });

const open: MessagePort[] = [];
afterEach(() => {
  for (const port of open.splice(0)) port.close();
});

/** A worker over a message channel; `started` counts the workers made. */
function workerRoad(storage: DatabaseStorage) {
  const road = { started: 0 };
  const start = (): DatabasePort => {
    road.started++;
    const { port1, port2 } = new MessageChannel();
    open.push(port1, port2);
    serveDatabases(port2 as unknown as DatabasePort);
    return port1 as unknown as DatabasePort;
  };
  const platform = { databaseStorage: storage };
  const makeHost = (s: DatabaseStorage) => new WorkerDatabaseHost(s, start);
  return {
    road,
    cache: new CacheDatabaseClient({ platform }, makeHost),
    local: new LocalDatabaseClient({ platform }, makeHost),
  };
}

/** A cache stored by an earlier run, holding a menu (type 1) and a page (type 2) answer. */
async function lastRun(): Promise<MemoryDatabaseStorage> {
  const storage = new MemoryDatabaseStorage();
  const cache = new CacheDatabase({ platform: { databaseStorage: storage } });
  await cache.insert(entry(MENU, "m", 1));
  await cache.insert(entry(PAGE, "p", 2));
  return storage;
}

describe("the databases through a worker", () => {
  it("store, find, replace and delete answers as the cache does, and keep them in the page's storage", async () => {
    const storage = new MemoryDatabaseStorage();
    const { cache } = workerRoad(storage);
    await cache.insert(entry(MENU, "a", 1));
    await cache.insert(entry(PAGE, "p1", 2));
    await cache.insert(entry(PAGE, "p2", 2));
    const hit = await cache.get(MENU, "a");
    expect(hit).toBeInstanceOf(CacheObject);
    expect([hit?.jsonString, hit?.cacheType, typeof hit?.id]).toEqual([
      '{"response":{"a":1}}',
      1,
      "number",
    ]);
    expect(await cache.get(MENU, "b")).toBeUndefined();
    expect((await cache.all()).map((r) => r.arguments)).toEqual(["a", "p2"]);

    // The next run reads what this one saved.
    const nextRun = workerRoad(storage).cache;
    await nextRun.deleteType(1);
    expect((await nextRun.all()).map((r) => r.arguments)).toEqual(["p2"]);
    await nextRun.deleteAll();
    expect(await new CacheDatabase({ platform: { databaseStorage: storage } }).all()).toEqual([]);
  });

  it.each<[string, (c: CacheDatabaseClient, l: LocalDatabaseClient) => Promise<unknown>]>([
    ["a look-up", (cache) => cache.get(MENU, "m")],
    ["the start-up clean-up", (cache) => cache.deleteTypeBeforeLookUps(1)],
    ["deleting one cache type", (cache) => cache.deleteType(2)],
    ["deleting the whole cache at logout", (cache) => cache.deleteAll()],
    ["listing the cache", (cache) => cache.all()],
    ["emptying the item store", (_, local) => local.deleteAllItem()],
  ])("%s on a file never stored starts no worker and makes no file", async (_, step) => {
    const storage = new MemoryDatabaseStorage();
    const { road, cache, local } = workerRoad(storage);
    const result = await step(cache, local);
    expect(result === undefined || (Array.isArray(result) && result.length === 0)).toBe(true);
    expect(road.started).toBe(0);
    expect(storage.saveCounts.size).toBe(0);
  });

  it("runs the start-up clean-up before the look-ups asked with it, and empties the item store", async () => {
    const storage = await lastRun();
    const { road, cache, local } = workerRoad(storage);
    const cleanUp = cache.deleteTypeBeforeLookUps(1);
    const [menu, page] = await Promise.all([cache.get(MENU, "m"), cache.get(PAGE, "p")]);
    expect(menu).toBeUndefined();
    expect(page?.cacheType).toBe(2);
    await cleanUp;
    await local.deleteAllTag();
    // The item store was never stored: only the cache's worker started.
    expect(road.started).toBe(1);
  });

  it("passes on failures with the kinds the app tells apart", async () => {
    const inner = new MemoryDatabaseStorage();
    let loadFails = true;
    let saveFails = false;
    const storage: DatabaseStorage = {
      load: (name) => (loadFails ? Promise.reject(new Error("storage down")) : inner.load(name)),
      save: (name, bytes) =>
        saveFails
          ? Promise.reject(new DOMException("full", "QuotaExceededError"))
          : inner.save(name, bytes),
    };
    const { road, cache } = workerRoad(storage);
    // A stored file that cannot be read: this call fails, the next one reads again.
    await expect(cache.get(MENU, "a")).rejects.toThrow("storage down");
    loadFails = false;
    expect(await cache.get(MENU, "a")).toBeUndefined();

    const bad = new CacheObject({ ...entry(MENU, "a", 1), url: undefined } as never);
    await expect(cache.insert(bad)).rejects.toThrow(CacheObjectIntegrityException);

    saveFails = true;
    const lost = cache.insert(entry(MENU, "a", 1));
    await expect(lost).rejects.toBeInstanceOf(DatabaseSaveException);
    await expect(lost).rejects.toThrow(/cache_database\.sqlite.*full/);
    // The row stands for this run all the same.
    expect((await cache.get(MENU, "a"))?.cacheType).toBe(1);
    expect(road.started).toBe(1);
  });

  it("runs the calls here, in their order, where no worker can start", async () => {
    const storage = await lastRun();
    let started = 0;
    const host = new WorkerDatabaseHost(
      storage,
      () => {
        started++;
        // A browser that cannot run the worker's code: it stops before answering anything.
        const port: DatabasePort = { postMessage: () => {}, onmessage: null, onerror: null };
        setTimeout(() => port.onerror!(new Event("error") as ErrorEvent), 0);
        return port;
      },
      (s) => new InProcessDatabaseHost(s),
    );
    const cache = new CacheDatabaseClient({ platform: { databaseStorage: storage } }, () => host);
    const cleanUp = cache.deleteTypeBeforeLookUps(1);
    const [menu, page] = await Promise.all([cache.get(MENU, "m"), cache.get(PAGE, "p")]);
    await cleanUp;
    expect([menu, page?.cacheType]).toEqual([undefined, 2]);
    await cache.insert(entry(MENU, "n", 1));
    expect((await cache.all()).map((r) => r.arguments)).toEqual(["p", "n"]);
    expect(started).toBe(1);
  });

  it("fails what a worker that stopped was asked, and the next call starts a new one", async () => {
    const storage = await lastRun();
    let started = 0;
    let broken: DatabasePort | undefined;
    const host = new WorkerDatabaseHost(storage, () => {
      started++;
      if (started === 1) {
        broken = { postMessage: () => {}, onmessage: null, onerror: null };
        return broken;
      }
      const { port1, port2 } = new MessageChannel();
      open.push(port1, port2);
      serveDatabases(port2 as unknown as DatabasePort);
      return port1 as unknown as DatabasePort;
    });
    const cache = new CacheDatabaseClient({ platform: { databaseStorage: storage } }, () => host);
    const asked = cache.get(PAGE, "p");
    await new Promise((r) => setTimeout(r, 0));
    broken!.onerror!(new Event("error") as ErrorEvent);
    await expect(asked).rejects.toThrow("The database worker stopped");
    expect((await cache.get(PAGE, "p"))?.cacheType).toBe(2);
    expect(started).toBe(2);
  });
});
