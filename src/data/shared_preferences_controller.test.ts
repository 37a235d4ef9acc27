/*
 * Checks what SharedPreferencesController keeps, and where, by loading it over in-memory stores. A
 * later run of the app is imitated by calling load again with the same stores, so whatever
 * survives must have been written to them. The user id lives in the secure store and the other
 * values in the plain preferences, and several tests make one of the two fail to see what a run
 * can still offer.
 */
import { describe, expect, it } from "vitest";
import { SharedPreferencesController } from "./shared_preferences_controller";
import { MemoryKeyValueStore } from "../platform/memory_key_value_store";
import { MemoryRecordStore } from "../platform/idb_records";
import { WebCryptoSecureStore } from "../platform/web_crypto_secure_store";
import type { KeyValueStore, SecureStore } from "../platform/platform";

/**
 * Notes each write before passing it on, so a test can count writes while values are still stored
 * as usual.
 */
class RecordingStore extends MemoryKeyValueStore {
  writes: string[] = [];
  override async setString(key: string, value: string): Promise<void> {
    this.writes.push(`${key}=${value}`);
    await super.setString(key, value);
  }
}

/**
 * The default secure store is made anew on each call, so a test that follows the user id from one
 * run to the next has to pass its own.
 */
const platformWith = (
  store: KeyValueStore,
  secureStore: SecureStore = new WebCryptoSecureStore(new MemoryRecordStore()),
) => ({ platform: { preferences: store, secureStore } }) as never;
/**
 * The third group must start with 1, the version digit, and the fourth with 8, 9, a or b, the
 * variant bits.
 */
const V1_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("SharedPreferencesController", () => {
  it("on a fresh install gives the defaults and makes one device id for this and every later run", async () => {
    const store = new MemoryKeyValueStore();
    const prefs = await SharedPreferencesController.load(platformWith(store));
    expect([
      prefs.language,
      prefs.noteSubtypes,
      prefs.userId,
      prefs.userName,
      prefs.lastRegistrationEmail,
    ]).toEqual(["en", "", undefined, undefined, undefined]);
    // The first read yields the id and the second must return the same one, not a new one.
    const id = prefs.deviceId;
    expect(id).toMatch(V1_UUID);
    expect(prefs.deviceId).toBe(id);
    await prefs.logout();
    // Shares just the plain store with the first run, so the device id must have been written
    // there and must have outlived the logout.
    const nextRun = await SharedPreferencesController.load(platformWith(store));
    expect(nextRun.deviceId).toBe(id);
  });

  it("writes the user name only when it differs from the stored one", async () => {
    const store = new RecordingStore();
    const prefs = await SharedPreferencesController.load(platformWith(store));
    await prefs.setUserName("Ada", "Lovelace");
    await prefs.setUserName("Ada", "Lovelace");
    await prefs.setUserName("Ada", "Byron");
    // Three calls give two writes: the second joins to "Ada Lovelace" again and is skipped, while
    // the third changes the last name.
    expect(store.writes).toEqual(["userName=Ada Lovelace", "userName=Ada Byron"]);
    expect(prefs.userName).toBe("Ada Byron");
  });

  it.each(["logout"] as const)("%s removes the user id and keeps every other value", async (op) => {
    const kept: [string, string][] = [
      ["userName", "Ada Lovelace"],
      ["registrationEmail", "ada@example.com"],
      ["language", "hu"],
      ["notesubtype", "x,y"],
      ["deviceId", "d-1"],
    ];
    const store = new MemoryKeyValueStore([["userId", "42"], ...kept]);
    const prefs = await SharedPreferencesController.load(platformWith(store));
    expect(prefs.userId).toBe("42");
    await prefs[op]();
    expect(prefs.userId).toBeUndefined();
    // Spreading the map gives its entries in insertion order, so this shows that the user id is
    // gone and that the rest is untouched.
    expect([...store.values]).toEqual(kept);
    expect([
      prefs.userName,
      prefs.lastRegistrationEmail,
      prefs.language,
      prefs.noteSubtypes,
      prefs.deviceId,
    ]).toEqual(kept.map(([, v]) => v));
  });

  it("reads a new value back at once, before the store has finished writing", async () => {
    let release!: () => void;
    const slow = new MemoryKeyValueStore();
    // The write stays pending until release is called. As release is assigned only when setString
    // runs, setLanguage must reach the store synchronously, or the call to release below would
    // throw.
    slow.setString = () => new Promise<void>((r) => (release = r));
    const prefs = await SharedPreferencesController.load(platformWith(slow));
    const pending = prefs.setLanguage("ro");
    expect(prefs.language).toBe("ro");
    release();
    await pending;
  });

  describe("the user id at rest", () => {
    function sealedAndPlain() {
      const records = new MemoryRecordStore();
      const plain = new MemoryKeyValueStore([["language", "hu"]]);
      return { records, plain, secure: new WebCryptoSecureStore(records) };
    }

    it("is kept sealed in the secure store, never in the plain preferences, across runs and logout", async () => {
      const { records, plain, secure } = sealedAndPlain();
      const prefs = await SharedPreferencesController.load(platformWith(plain, secure));
      await prefs.setUserId("4f6c1d2e9a");
      expect(prefs.userId).toBe("4f6c1d2e9a");
      expect(plain.values.has("userId")).toBe(false);
      // JSON.stringify would render an ArrayBuffer as an empty object and hide its content, so the
      // replacer decodes the bytes first; an id stored in the clear would then show up in the
      // text.
      const text = JSON.stringify([...records.records.values()], (_k, v: unknown) =>
        v instanceof ArrayBuffer ? new TextDecoder().decode(v) : v,
      );
      expect(text).not.toContain("4f6c1d2e9a");

      // A new secure store object over the same records, so reading the id cannot rely on anything
      // held in the first instance.
      const nextRun = await SharedPreferencesController.load(
        platformWith(plain, new WebCryptoSecureStore(records)),
      );
      expect(nextRun.userId).toBe("4f6c1d2e9a");
      expect(nextRun.language).toBe("hu");
      await nextRun.logout();
      // A third load is needed because the user id could be missing from memory and still be
      // present in the records.
      const afterLogout = await SharedPreferencesController.load(
        platformWith(plain, new WebCryptoSecureStore(records)),
      );
      expect(afterLogout.userId).toBeUndefined();
    });

    it("left in the clear by an earlier run is moved into the secure store", async () => {
      const { plain, secure } = sealedAndPlain();
      // Set directly in the plain map, past the controller, to reproduce an id stored outside the
      // secure store.
      plain.values.set("userId", "old-clear-id");
      const prefs = await SharedPreferencesController.load(platformWith(plain, secure));
      expect(prefs.userId).toBe("old-clear-id");
      expect(plain.values.has("userId")).toBe(false);
      expect(await secure.read("userId")).toBe("old-clear-id");
    });

    // Each row gives a name, the methods that fail, the id expected and whether the plain copy
    // remains. The plain copy goes only when the write succeeds: with a failing read alone the id
    // is still moved, while a failing write leaves it in place. The run has its id in all three
    // cases.
    it.each<[string, Partial<SecureStore>, string | undefined, boolean]>([
      // Moving it would lose it: it stays where it is, so the next run can still sign in.
      ["takes no writes", { write: () => Promise.reject(new Error("full")) }, "old-clear-id", true],
      [
        "cannot be read",
        { read: () => Promise.reject(new Error("closed")) },
        "old-clear-id",
        false,
      ],
      [
        "fails altogether",
        {
          read: () => Promise.reject(new Error("closed")),
          write: () => Promise.reject(new Error("closed")),
        },
        "old-clear-id",
        true,
      ],
    ])(
      "with a secure store that %s, the run still starts with the id it can find",
      async (_name, broken, expected, keptInClear) => {
        const { plain, secure } = sealedAndPlain();
        plain.values.set("userId", "old-clear-id");
        // The working methods are wrapped in arrow functions so they keep their own object, and
        // broken is spread last so that its methods win.
        const faulty: SecureStore = {
          read: (k) => secure.read(k),
          write: (k, v) => secure.write(k, v),
          delete: (k) => secure.delete(k),
          ...broken,
        };
        const prefs = await SharedPreferencesController.load(platformWith(plain, faulty));
        expect(prefs.userId).toBe(expected);
        expect(prefs.language).toBe("hu");
        expect(plain.values.has("userId")).toBe(keptInClear);
      },
    );
  });

  it("preferences that cannot be read give a run with the defaults, held in memory", async () => {
    const broken: KeyValueStore = {
      load: () => Promise.reject(new Error("storage is off")),
      setString: () => Promise.reject(new Error("storage is off")),
      remove: () => Promise.reject(new Error("storage is off")),
    };
    // load must resolve even though the store's own load rejects; otherwise the app could not
    // start without storage.
    const prefs = await SharedPreferencesController.load(platformWith(broken));
    expect(prefs.language).toBe("en");
    // A failed write is reported to the caller, yet the new value stays in memory and is what the
    // next read returns.
    await expect(prefs.setLanguage("ro")).rejects.toThrow("storage is off");
    expect(prefs.language).toBe("ro");
  });
});
