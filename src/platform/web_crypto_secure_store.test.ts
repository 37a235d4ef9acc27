import { describe, expect, it } from "vitest";
import { WebCryptoSecureStore } from "./web_crypto_secure_store";
import { MemoryRecordStore } from "./idb_records";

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
});
