import { describe, expect, it } from "vitest";
import { SharedPreferencesController } from "./shared_preferences_controller";
import { MemoryKeyValueStore } from "../platform/memory_key_value_store";

class RecordingStore extends MemoryKeyValueStore {
  writes: string[] = [];
  override async setString(key: string, value: string): Promise<void> {
    this.writes.push(`${key}=${value}`);
    await super.setString(key, value);
  }
}

const platformWith = (store: MemoryKeyValueStore) =>
  ({ platform: { preferences: store } }) as never;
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
    const id = prefs.deviceId;
    expect(id).toMatch(V1_UUID);
    expect(prefs.deviceId).toBe(id);
    await prefs.logout();
    const nextRun = await SharedPreferencesController.load(platformWith(store));
    expect(nextRun.deviceId).toBe(id);
  });

  it("writes the user name only when it differs from the stored one", async () => {
    const store = new RecordingStore();
    const prefs = await SharedPreferencesController.load(platformWith(store));
    await prefs.setUserName("Ada", "Lovelace");
    await prefs.setUserName("Ada", "Lovelace");
    await prefs.setUserName("Ada", "Byron");
    expect(store.writes).toEqual(["userName=Ada Lovelace", "userName=Ada Byron"]);
    expect(prefs.userName).toBe("Ada Byron");
  });

  it.each(["logout", "clearUID"] as const)(
    "%s removes the user id and keeps every other value",
    async (op) => {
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
      expect([...store.values]).toEqual(kept);
      expect([
        prefs.userName,
        prefs.lastRegistrationEmail,
        prefs.language,
        prefs.noteSubtypes,
        prefs.deviceId,
      ]).toEqual(kept.map(([, v]) => v));
    },
  );

  it("reads a new value back at once, before the store has finished writing", async () => {
    let release!: () => void;
    const slow = new MemoryKeyValueStore();
    slow.setString = () => new Promise<void>((r) => (release = r));
    const prefs = await SharedPreferencesController.load(platformWith(slow));
    const pending = prefs.setLanguage("ro");
    expect(prefs.language).toBe("ro");
    release();
    await pending;
  });
});
