/*
 * Exercises the database storage together with the secure store that seals its bytes, over
 * in-memory records that a test can inspect and spoil. Data goes from a save through sealing into
 * a record, and a later run, made of new objects over the same records, reads it back. The cases
 * cover what the stored bytes reveal, files that can no longer be unsealed, and records that
 * refuse every call.
 */
import { describe, expect, it } from "vitest";
import { IndexedDbDatabaseStorage } from "./indexed_db_database_storage";
import { MemoryRecordStore, type RecordStore } from "./idb_records";
import { WebCryptoSecureStore } from "./web_crypto_secure_store";
import { CacheDatabase, CacheObject } from "../network/cache_database";

/**
 * Placed in both the arguments and the response of the cached entry, so a leak of either into the
 * stored bytes is found.
 */
const USER_ID = "9f2c4e71b0d84a6e";

function contains(haystack: Uint8Array, text: string): boolean {
  return Buffer.from(haystack).includes(Buffer.from(text));
}

/** One device: the databases' records and the secure store's records, reopened by each run. */
function device() {
  const files = new MemoryRecordStore();
  const keys = new MemoryRecordStore();
  // Each run gets new storage and secure store objects; only the two record stores carry over, as
  // after a page reload.
  const run = () => new IndexedDbDatabaseStorage(files, new WebCryptoSecureStore(keys));
  return { files, keys, run };
}

describe("IndexedDbDatabaseStorage", () => {
  it("keeps the cache file sealed: the user id in its rows is not in the stored bytes, and the next run reads them", async () => {
    const { files, run } = device();
    const cache = new CacheDatabase({ platform: { databaseStorage: run() } });
    const entry = new CacheObject({
      url: "https://example.test/apis/page.php",
      arguments: `{"udid":"d","uid":"${USER_ID}","pid":"3"}`,
      jsonString: `{"response":{"user":"${USER_ID}"}}`,
      cacheType: 2,
    });
    await cache.insert(entry);
    const stored = files.records.get(CacheDatabase.fileName) as Uint8Array;
    expect(contains(stored, USER_ID)).toBe(false);
    // An unsealed SQLite file begins with this text, so its absence shows that the header is
    // sealed too.
    expect(contains(stored, "SQLite format")).toBe(false);

    const nextRun = new CacheDatabase({ platform: { databaseStorage: run() } });
    expect((await nextRun.get(entry.url, entry.arguments))?.jsonString).toBe(entry.jsonString);
  });

  // Each row damages the records after a good save. The moved file is intact but was sealed under
  // the label "b.sqlite", so unsealing it as "a.sqlite" must fail.
  it.each<[string, (files: MemoryRecordStore, keys: MemoryRecordStore) => void]>([
    [
      "kept in the clear by an earlier version",
      (f) => f.records.set("a.sqlite", new Uint8Array([1, 2, 3])),
    ],
    ["moved from another file's name", (f) => f.records.set("a.sqlite", f.records.get("b.sqlite"))],
    [
      "altered",
      (f) => {
        const sealed = f.records.get("a.sqlite") as Uint8Array;
        // The memory store returns the very array it holds, so flipping one bit here changes the
        // stored file without another put.
        sealed[sealed.length - 1] ^= 1;
      },
    ],
    ["sealed under a key that was lost", (_f, k) => k.records.clear()],
    ["cut short", (f) => f.records.set("a.sqlite", new Uint8Array(5))],
  ])("a stored file %s reads as absent", async (_name, spoil) => {
    const { files, keys, run } = device();
    const storage = run();
    await storage.save("a.sqlite", new Uint8Array([7, 7, 7]));
    await storage.save("b.sqlite", new Uint8Array([8, 8, 8]));
    spoil(files, keys);
    // Loaded through a new run, so the first run's objects cannot supply the key that one row
    // clears.
    expect(await run().load("a.sqlite")).toBeUndefined();
  });

  it("storage that will not open keeps this run's files in memory", async () => {
    // Every method rejects, and the same records serve files and keys, so nothing can be stored or
    // sealed.
    const refusing: RecordStore = {
      get: () => Promise.reject(new DOMException("refused", "UnknownError")),
      put: () => Promise.reject(new DOMException("refused", "UnknownError")),
      add: () => Promise.reject(new DOMException("refused", "UnknownError")),
      delete: () => Promise.reject(new DOMException("refused", "UnknownError")),
    };
    const storage = new IndexedDbDatabaseStorage(refusing, new WebCryptoSecureStore(refusing));
    // The load has to come first: its failed read is what switches the storage to memory, while a
    // save before it would reject.
    expect(await storage.load("a.sqlite")).toBeUndefined();
    expect(storage.inMemory).toBe(true);
    const bytes = new Uint8Array([1, 2, 3]);
    await storage.save("a.sqlite", bytes);
    // Changing the caller's buffer after the save must not alter the kept file, which still begins
    // with 1.
    bytes[0] = 9;
    expect(await storage.load("a.sqlite")).toEqual(new Uint8Array([1, 2, 3]));
  });
});
