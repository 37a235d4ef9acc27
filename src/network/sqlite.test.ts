/*
 * Checks what SqliteDatabase leaves in storage after opening, writing, failed saves and damaged
 * files. Results are mostly judged by opening a second database on the stored bytes, since the
 * first one's memory would hide a lost save. Order and failure of saves are tested with a storage
 * that holds each save until the test releases or fails it, so those tests have to let the opening
 * save through before they can write.
 */
import { describe, expect, it } from "vitest";
import type { DatabaseStorage } from "../platform/platform";
import { MemoryDatabaseStorage } from "../platform/memory_database_storage";
import { DatabaseSaveException, SqliteDatabase } from "./sqlite";

const CREATE = ['CREATE TABLE IF NOT EXISTS "t" ("v" VARCHAR NOT NULL)'];

/** Storage whose saves wait until released, or fail, one by one. */
class ControlledStorage implements DatabaseStorage {
  /**
   * Receives bytes only once a save is released, so it shows what would really be stored at that
   * moment.
   */
  readonly inner = new MemoryDatabaseStorage();
  /**
   * In order of arrival; the tests take entries from the front with shift().
   */
  readonly pending: Array<{ release: () => void; fail: () => void }> = [];
  load(name: string) {
    return this.inner.load(name);
  }
  save(name: string, bytes: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        // The caller's promise resolves after the inner save is done, so a reader started
        // afterwards finds the new bytes.
        release: () => void this.inner.save(name, bytes).then(resolve),
        fail: () => reject(new Error("quota")),
      });
    });
  }
}

const values = async (storage: DatabaseStorage) => {
  const db = await SqliteDatabase.open({ name: "x.sqlite", storage, createStatements: CREATE });
  // The engine returns an empty list, not a result without rows, when a query finds nothing; hence
  // the optional access and the fallback.
  return db.sqlite.exec('SELECT "v" FROM "t"')[0]?.values.flat() ?? [];
};

/**
 * Polls up to 200 times with pauses of 2 ms, then returns without an error even if the condition
 * never held. The statement after it has to notice that case.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 2));
}

describe("SqliteDatabase", () => {
  it("creates the tables of a new file and keeps the rows of an existing one", async () => {
    const storage = new MemoryDatabaseStorage();
    const db = await SqliteDatabase.open({ name: "x.sqlite", storage, createStatements: CREATE });
    expect(storage.has("x.sqlite")).toBe(true);
    await db.write(() => db.sqlite.run('INSERT INTO "t" VALUES (?)', ["kept"]));
    expect(await values(storage)).toEqual(["kept"]);
  });

  it("saves in write order, so the stored bytes are those of the last write", async () => {
    const storage = new ControlledStorage();
    // Not awaited yet: opening a new file waits for its first save, and that save waits for the
    // release below. Awaiting here would hang.
    const opening = SqliteDatabase.open({ name: "x.sqlite", storage, createStatements: CREATE });
    await until(() => storage.pending.length === 1);
    storage.pending.shift()!.release();
    const db = await opening;

    // Both writes start without waiting. Each change and its export run synchronously, so the
    // first save carries only "a" and the second carries "a" and "b".
    const first = db.write(() => db.sqlite.run('INSERT INTO "t" VALUES (?)', ["a"]));
    const second = db.write(() => db.sqlite.run('INSERT INTO "t" VALUES (?)', ["b"]));
    // The second save waits for the first, even when the first is slow.
    await until(() => storage.pending.length === 1);
    // Only the first save has reached storage; the second is queued behind it and appears after
    // the release.
    expect(storage.pending).toHaveLength(1);
    storage.pending.shift()!.release();
    await first;
    await until(() => storage.pending.length === 1);
    storage.pending.shift()!.release();
    await second;
    expect(await values(storage.inner)).toEqual(["a", "b"]);
  });

  it("fails only the write whose save failed; the next write saves everything", async () => {
    const storage = new ControlledStorage();
    const opening = SqliteDatabase.open({ name: "x.sqlite", storage, createStatements: CREATE });
    await until(() => storage.pending.length === 1);
    storage.pending.shift()!.release();
    const db = await opening;

    const failed = db.write(() => db.sqlite.run('INSERT INTO "t" VALUES (?)', ["a"]));
    await until(() => storage.pending.length === 1);
    storage.pending.shift()!.fail();
    // The thrown error is a DatabaseSaveException whose message includes the storage's own error,
    // so "quota" is found in it.
    await expect(failed).rejects.toThrow("quota");

    const next = db.write(() => db.sqlite.run('INSERT INTO "t" VALUES (?)', ["b"]));
    await until(() => storage.pending.length === 1);
    storage.pending.shift()!.release();
    await next;
    // The failed write's "a" stayed in memory, and each save exports the whole database, so the
    // next successful save stores it as well.
    expect(await values(storage.inner)).toEqual(["a", "b"]);
  });

  describe("a stored file that is not a sound database is begun anew", () => {
    // With 200 rows of just over 200 characters, the text alone exceeds 40,000 bytes, so the file
    // spans many pages and can be damaged past its first 4096 bytes.
    async function soundFile(rows: number): Promise<Uint8Array> {
      const storage = new MemoryDatabaseStorage();
      const db = await SqliteDatabase.open({ name: "x.sqlite", storage, createStatements: CREATE });
      await db.write(() => {
        for (let i = 0; i < rows; i++)
          db.sqlite.run('INSERT INTO "t" VALUES (?)', ["row " + "x".repeat(200) + i]);
      });
      return (await storage.load("x.sqlite"))!;
    }
    it.each<[string, () => Promise<Uint8Array>]>([
      ["plain text", async () => new TextEncoder().encode("not a database, only some text here")],
      ["random bytes", async () => crypto.getRandomValues(new Uint8Array(4096))],
      ["cut off after its header", async () => (await soundFile(200)).slice(0, 100)],
      [
        "with its pages overwritten",
        async () => {
          const bytes = await soundFile(200);
          // The first 4096 bytes stay intact, so the header still looks like a SQLite file and the
          // damage lies in the pages behind it.
          bytes.fill(0xa5, 4096, bytes.length - 1);
          return bytes;
        },
      ],
    ])("%s", async (_name, damaged) => {
      const storage = new MemoryDatabaseStorage();
      await storage.save("x.sqlite", await damaged());
      const db = await SqliteDatabase.open({ name: "x.sqlite", storage, createStatements: CREATE });
      // An empty result shows that the table exists again without rows; a missing table would make
      // the query throw.
      expect(db.sqlite.exec('SELECT "v" FROM "t"')).toEqual([]);
      await db.write(() => db.sqlite.run('INSERT INTO "t" VALUES (?)', ["new"]));
      expect(await values(storage)).toEqual(["new"]);
    });
  });

  it("a new file opens although storage takes no writes; each write then reports its lost save", async () => {
    const storage: DatabaseStorage = {
      // Reports no stored file, which leads open() down the path where a failed first save is
      // tolerated.
      load: async () => undefined,
      save: () => Promise.reject(new Error("quota")),
    };
    const db = await SqliteDatabase.open({ name: "x.sqlite", storage, createStatements: CREATE });
    const write = db.write(() => db.sqlite.run('INSERT INTO "t" VALUES (?)', ["kept"]));
    await expect(write).rejects.toBeInstanceOf(DatabaseSaveException);
    // The change stands in memory for the rest of the run.
    expect(db.sqlite.exec('SELECT "v" FROM "t"')[0].values).toEqual([["kept"]]);
  });
});
