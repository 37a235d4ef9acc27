import { describe, expect, it } from "vitest";
import { WebCryptoSecureStore } from "./web_crypto_secure_store";
import { IDBFactory } from "fake-indexeddb";
import { IdbRecordStore, MemoryRecordStore, type RecordStore } from "./idb_records";

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe("WebCryptoSecureStore", () => {
  it("keeps values sealed under a key that cannot be exported, and reads them back in a later run", async () => {
    const records = new MemoryRecordStore();
    const store = new WebCryptoSecureStore(records);
    await store.write("PASSWD", "correct horse battery");
    await store.write("USNAME", "ada@example.com");

    expect([...records.records.values()].filter((v) => v instanceof CryptoKey)).toHaveLength(1);
    const secret = new TextEncoder().encode("correct horse");
    for (const value of records.records.values()) {
      if (value instanceof CryptoKey) {
        expect(value.extractable).toBe(false);
        await expect(crypto.subtle.exportKey("raw", value)).rejects.toThrow();
      } else {
        const sealed = value as { data: ArrayBuffer };
        expect(containsBytes(new Uint8Array(sealed.data), secret)).toBe(false);
      }
    }

    const nextRun = new WebCryptoSecureStore(records);
    expect(await nextRun.read("PASSWD")).toBe("correct horse battery");
    expect(await nextRun.read("USNAME")).toBe("ada@example.com");
  });

  it.each([
    {
      name: "never written",
      prepare: async () => undefined,
    },
    {
      name: "deleted",
      prepare: async (s: WebCryptoSecureStore) => {
        await s.write("PASSWD", "p");
        await s.delete("PASSWD");
      },
    },
    {
      name: "moved from another name",
      prepare: async (s: WebCryptoSecureStore, r: MemoryRecordStore) => {
        await s.write("USNAME", "ada@example.com");
        r.records.set("value:PASSWD", r.records.get("value:USNAME"));
      },
    },
    {
      name: "altered",
      prepare: async (s: WebCryptoSecureStore, r: MemoryRecordStore) => {
        await s.write("PASSWD", "p");
        const sealed = r.records.get("value:PASSWD") as { data: ArrayBuffer };
        new Uint8Array(sealed.data)[0] ^= 1;
      },
    },
  ])("a value that was $name reads as absent", async ({ prepare }) => {
    const records = new MemoryRecordStore();
    const store = new WebCryptoSecureStore(records);
    await prepare(store, records);
    expect(await store.read("PASSWD")).toBeUndefined();
  });

  it.each<[string, () => RecordStore]>([
    ["memory", () => new MemoryRecordStore()],
    ["IndexedDB", () => new IdbRecordStore("secure_test", "records", new IDBFactory())],
  ])(
    "two tabs starting together on %s records share one key, so each reads what the other sealed",
    async (_name, makeRecords) => {
      const records = makeRecords();
      const first = new WebCryptoSecureStore(records);
      const second = new WebCryptoSecureStore(records);
      await Promise.all([first.write("USNAME", "ada@example.com"), second.write("PASSWD", "p4ss")]);
      const bytes = await Promise.all([
        first.seal(new Uint8Array([1, 2]), "f"),
        second.seal(new Uint8Array([3, 4]), "f"),
      ]);
      const nextRun = new WebCryptoSecureStore(records);
      expect(await nextRun.read("USNAME")).toBe("ada@example.com");
      expect(await nextRun.read("PASSWD")).toBe("p4ss");
      expect(await nextRun.unseal(bytes[0], "f")).toEqual(new Uint8Array([1, 2]));
      expect(await nextRun.unseal(bytes[1], "f")).toEqual(new Uint8Array([3, 4]));
    },
  );
});
