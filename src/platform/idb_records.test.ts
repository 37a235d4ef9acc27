/*
 * Runs one set of expectations against both record stores, so the in-memory one can stand in for
 * IndexedDB in other tests. The shared cases cover adding under a free or taken key, two adds at
 * once, and rejections that nobody handles. A separate case makes the database refuse to open once
 * and checks that the same store object recovers.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IdbRecordStore, MemoryRecordStore, type RecordStore } from "./idb_records";

/**
 * Each call makes an empty store: a new IDBFactory holds its own databases, so the repeated name
 * "records_test" carries nothing over.
 */
const stores: [string, () => RecordStore][] = [
  ["IndexedDB", () => new IdbRecordStore("records_test", "records", new IDBFactory())],
  ["memory", () => new MemoryRecordStore()],
];

describe.each(stores)("%s record store", (_name, make) => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    // The array is shared by the cases of this block, so it is emptied before each one.
    unhandled.length = 0;
    process.on("unhandledRejection", onUnhandled);
  });
  afterEach(() => {
    process.off("unhandledRejection", onUnhandled);
  });

  it("adds a value only under a free key, and a refused add leaves no stray rejection", async () => {
    const store = make();
    expect(await store.add("k", "first")).toBe(true);
    // In IndexedDB the taken key fails the request with a ConstraintError, which the store turns
    // into false.
    expect(await store.add("k", "second")).toBe(false);
    expect(await store.get("k")).toBe("first");
    // The store stays usable after the refused step.
    await store.put("k", "third");
    expect(await store.get("k")).toBe("third");
    // Node reports an unhandled rejection only after pending promise callbacks have run, so the
    // check waits 20 ms for a late one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(unhandled).toEqual([]);
  });

  it("of two adds racing for one key, exactly one wins", async () => {
    const store = make();
    // Both adds start before either is awaited; checking and storing must therefore be one step.
    const outcomes = await Promise.all([store.add("k", "a"), store.add("k", "b")]);
    expect(outcomes.filter(Boolean)).toHaveLength(1);
    expect(await store.get("k")).toBe(outcomes[0] ? "a" : "b");
  });
});

describe("IndexedDB record store failures", () => {
  it("a database that will not open fails each call, handled, and a later call tries again", async () => {
    const factory = new IDBFactory();
    let refuse = true;
    // Only `open` is needed by the store. It throws before the store keeps a connection promise,
    // so the later put calls it again.
    const flaky = {
      open: (name: string, version?: number) => {
        if (refuse) throw new DOMException("refused", "SecurityError");
        return factory.open(name, version);
      },
    } as unknown as IDBFactory;
    const store = new IdbRecordStore("flaky", "records", flaky);
    await expect(store.get("k")).rejects.toThrow("refused");
    refuse = false;
    await store.put("k", "v");
    expect(await store.get("k")).toBe("v");
  });
});
