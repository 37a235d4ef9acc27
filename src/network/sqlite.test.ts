import { describe, expect, it } from "vitest";
import type { DatabaseStorage } from "../platform/platform";
import { MemoryDatabaseStorage } from "../platform/memory_database_storage";
import { SqliteDatabase } from "./sqlite";

const CREATE = ['CREATE TABLE IF NOT EXISTS "t" ("v" VARCHAR NOT NULL)'];

/** Storage whose saves wait until released, or fail, one by one. */
class ControlledStorage implements DatabaseStorage {
  readonly inner = new MemoryDatabaseStorage();
  readonly pending: Array<{ release: () => void; fail: () => void }> = [];
  load(name: string) {
    return this.inner.load(name);
  }
  save(name: string, bytes: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        release: () => void this.inner.save(name, bytes).then(resolve),
        fail: () => reject(new Error("quota")),
      });
    });
  }
}

const values = async (storage: DatabaseStorage) => {
  const db = await SqliteDatabase.open({ name: "x.sqlite", storage, createStatements: CREATE });
  return db.sqlite.exec('SELECT "v" FROM "t"')[0]?.values.flat() ?? [];
};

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
    const opening = SqliteDatabase.open({ name: "x.sqlite", storage, createStatements: CREATE });
    await until(() => storage.pending.length === 1);
    storage.pending.shift()!.release();
    const db = await opening;

    const first = db.write(() => db.sqlite.run('INSERT INTO "t" VALUES (?)', ["a"]));
    const second = db.write(() => db.sqlite.run('INSERT INTO "t" VALUES (?)', ["b"]));
    // The second save waits for the first, even when the first is slow.
    await until(() => storage.pending.length === 1);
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
    await expect(failed).rejects.toThrow("quota");

    const next = db.write(() => db.sqlite.run('INSERT INTO "t" VALUES (?)', ["b"]));
    await until(() => storage.pending.length === 1);
    storage.pending.shift()!.release();
    await next;
    expect(await values(storage.inner)).toEqual(["a", "b"]);
  });
});
