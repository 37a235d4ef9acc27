import { describe, expect, it, vi } from "vitest";
import { startUp, bestEffortLimitMs, defaultFactories, type StartupFactories } from "./startup";
import type { Platform } from "./platform/platform";
import { MemoryKeyValueStore } from "./platform/memory_key_value_store";
import { MemoryDatabaseStorage } from "./platform/memory_database_storage";
import { MemoryRecordStore } from "./platform/idb_records";
import { WebCryptoSecureStore } from "./platform/web_crypto_secure_store";
import { pushOff } from "./platform/push_messaging";
import { CacheDatabase, CacheObject } from "./network/cache_database";
import { LocalDatabase } from "./network/local_database";
import { FileRegistry } from "./platform/file_registry";
import { FilterModel } from "./data/filter_model";

const tick = () => new Promise((r) => setTimeout(r, 0));

function fakePlatform(log: string[] = [], overrides: Partial<Platform> = {}): Platform {
  return {
    preferences: new MemoryKeyValueStore(),
    secureStore: new WebCryptoSecureStore(new MemoryRecordStore()),
    databaseStorage: new MemoryDatabaseStorage(),
    orientation: {
      async lockPortraitUp() {
        log.push("lock:start");
        await tick();
        log.push("lock:end");
      },
    },
    systemBars: { setLightStyle: () => void log.push("systemBars") },
    frames: { afterNextFrame: (f) => setTimeout(f, 0) },
    clock: { now: () => new Date() },
    urlLauncher: { canLaunch: async () => false, launch: async () => false },
    fetch: async () => {
      throw new Error("no network in start-up");
    },
    baseUrl: "https://example.test/apis/",
    osName: "android",
    files: new FileRegistry(),
    pushMessaging: pushOff,
    localNotifications: { initialize: async () => {}, show: async () => {} },
    ...overrides,
  };
}

/** Factories that only record, in order; awaited steps record their end after a pause. */
function recordingFactories(
  log: string[],
  failing: Partial<Record<string, Error>> = {},
): StartupFactories {
  const awaited = (name: string) => async () => {
    log.push(`${name}:start`);
    await tick();
    if (failing[name]) throw failing[name];
    log.push(`${name}:end`);
  };
  const made = <T>(name: string, extra: object = {}) =>
    (() => {
      log.push(name);
      return extra as T;
    }) as never;
  return {
    initializeFirebase: awaited("firebase"),
    navigationService: made("navigationService"),
    cacheDatabase: made("cacheDatabase", {
      deleteTypeBeforeLookUps: async (t: number) => void log.push(`store:deleteType(${t})`),
    }),
    localDatabase: made("localDatabase", {
      deleteAllItem: async () => void log.push("store:deleteAllItem"),
      deleteAllTag: async () => void log.push("store:deleteAllTag"),
      deleteStaticData: async () => void log.push("store:deleteStaticData"),
    }),
    apiClient: made("apiClient"),
    preferences: awaited("preferences") as never,
    staticData: made("staticData"),
    eventsData: made("eventsData"),
    notesData: made("notesData"),
    tasksData: made("tasksData"),
    notificationsData: made("notificationsData"),
    notificationHandler: made("notificationHandler", {
      initNotificationPlugin: awaited("notificationPlugin"),
    }),
    firebaseCloudMessage: made("firebaseCloudMessage", { init: awaited("push") }),
    userData: made("userData"),
    myTeamsData: made("myTeamsData"),
    blogData: made("blogData"),
    eContentData: made("eContentData"),
  };
}

describe("startUp", () => {
  it("makes everything in the fixed order, waiting where a step is awaited, and empties the stores in turn", async () => {
    const log: string[] = [];
    const { storesReady } = await startUp(fakePlatform(log), recordingFactories(log));
    await storesReady;
    expect(log.filter((e) => !e.startsWith("store:"))).toEqual([
      "lock:start",
      "lock:end",
      "systemBars",
      "navigationService",
      "firebase:start",
      "firebase:end",
      "cacheDatabase",
      "localDatabase",
      "apiClient",
      "preferences:start",
      "preferences:end",
      "staticData",
      "eventsData",
      "notesData",
      "tasksData",
      "notificationsData",
      "notificationHandler",
      "firebaseCloudMessage",
      "push:start",
      "push:end",
      "userData",
      "notificationPlugin:start",
      "notificationPlugin:end",
      "myTeamsData",
      "blogData",
      "eContentData",
    ]);
    expect(log.filter((e) => e.startsWith("store:"))).toEqual([
      "store:deleteType(1)",
      "store:deleteAllItem",
      "store:deleteAllTag",
      "store:deleteStaticData",
    ]);
    // The cache's clean-up is asked before anything else can use the cache.
    expect(log.indexOf("store:deleteType(1)")).toBeLessThan(log.indexOf("apiClient"));
  });

  it("goes on when the portrait lock, the system bars, Firebase, push or local notifications fail", async () => {
    const log: string[] = [];
    const platform = fakePlatform(log, {
      orientation: { lockPortraitUp: () => Promise.reject(new Error("not allowed")) },
      systemBars: {
        setLightStyle: () => {
          throw new Error("no bars");
        },
      },
    });
    const failing = {
      firebase: new Error("f"),
      push: new Error("p"),
      notificationPlugin: new Error("n"),
    };
    const { deps } = await startUp(platform, recordingFactories(log, failing));
    expect(Object.keys(deps)).toHaveLength(17);
    expect(log.at(-1)).toBe("eContentData");
  });

  it.each<[string, Partial<Platform>, Partial<StartupFactories>]>([
    ["a portrait lock", { orientation: { lockPortraitUp: () => new Promise(() => {}) } }, {}],
    ["a Firebase set-up", {}, { initializeFirebase: () => new Promise(() => {}) }],
    [
      "a push permission prompt",
      { pushMessaging: { ...pushOff, requestPermission: () => new Promise(() => {}) } },
      { firebaseCloudMessage: defaultFactories.firebaseCloudMessage },
    ],
    [
      "a service worker",
      { localNotifications: { initialize: () => new Promise(() => {}), show: async () => {} } },
      { notificationHandler: defaultFactories.notificationHandler },
    ],
  ])("is not held for good by %s that never answers", async (_, platformPart, factoryPart) => {
    vi.useFakeTimers();
    try {
      const log: string[] = [];
      let started = false;
      const starting = startUp(fakePlatform(log, platformPart), {
        ...recordingFactories(log),
        ...factoryPart,
      }).then(() => (started = true));
      await vi.advanceTimersByTimeAsync(4 * bestEffortLimitMs);
      expect(started).toBe(true);
      await starting;
      expect(log.at(-1)).toBe("eContentData");
    } finally {
      vi.useRealTimers();
    }
  });

  it("fails when the preferences cannot be loaded, and reports a store that cannot be emptied", async () => {
    const log: string[] = [];
    await expect(
      startUp(fakePlatform(log), recordingFactories(log, { preferences: new Error("no storage") })),
    ).rejects.toThrow("no storage");
    const broken = {
      ...recordingFactories([]),
      cacheDatabase: (() => ({
        deleteTypeBeforeLookUps: () => Promise.reject(new Error("bad file")),
      })) as never,
    };
    const { storesReady } = await startUp(fakePlatform(), broken);
    await expect(storesReady).rejects.toThrow("bad file");
  });
});

describe("startUp with the real objects", () => {
  it("removes the cached menus of the last run before the first look-up, and keeps the stored page", async () => {
    const storage = new MemoryDatabaseStorage();
    const lastRun = new CacheDatabase({ platform: { databaseStorage: storage } });
    const menu = new CacheObject({
      url: "https://example.test/apis/menu.php",
      arguments: '{"udid":"d"}',
      jsonString: "{}",
      cacheType: 1,
    });
    const page = new CacheObject({
      url: "https://example.test/apis/page.php",
      arguments: '{"pid":"1"}',
      jsonString: "{}",
      cacheType: 2,
    });
    await lastRun.insert(menu);
    await lastRun.insert(page);
    const lastItems = new LocalDatabase({ platform: { databaseStorage: storage } });
    const items = await lastItems.open();
    await items.write(() =>
      items.sqlite.run(`INSERT INTO my_tags (date, json_string) VALUES ('d', '[]')`),
    );

    const { deps, storesReady } = await startUp(
      fakePlatform([], { databaseStorage: storage }),
      defaultFactories,
    );
    // Asked at once, before the clean-up has been awaited by anyone.
    expect(await deps.cacheDatabase.get(menu.url, menu.arguments)).toBeUndefined();
    await storesReady;
    expect((await deps.cacheDatabase.all()).map((r) => r.cacheType)).toEqual([2]);
    // As the stored file holds it now.
    const nextRun = new LocalDatabase({ platform: { databaseStorage: storage } });
    expect(await nextRun.rows(nextRun.myTags)).toEqual([]);
    expect(deps.preferences.language).toBe("en");
  });

  it("hands the build's upload limit to the request layer, which the picture checks read too", async () => {
    const { deps } = await startUp(
      fakePlatform([], { requestLimits: { uploadLimitBytes: 2048 } }),
      defaultFactories,
    );
    expect(deps.apiClient.uploadLimitBytes).toBe(2048);
    const unset = await startUp(fakePlatform(), defaultFactories);
    expect(unset.deps.apiClient.uploadLimitBytes).toBe(10 << 20);
  });

  it("a logout takes the previous user's lists, agenda, notifications and teams back to their start", async () => {
    const { deps } = await startUp(fakePlatform(), defaultFactories);
    deps.eventsData.selectedCellIndex = 16;
    await deps.notesData.updateFilters(new FilterModel());
    expect(deps.notesData.notesState.value.kind).toBe("error");
    const reset: string[] = [];
    for (const [name, controller] of Object.entries({
      eventsData: deps.eventsData,
      notesData: deps.notesData,
      tasksData: deps.tasksData,
      notificationsData: deps.notificationsData,
      myTeamsData: deps.myTeamsData,
    })) {
      controller.addListener(() => reset.push(name));
    }

    await deps.userData.logout();

    expect(deps.eventsData.selectedCellIndex).toBeUndefined();
    expect(deps.notesData.filter).toBeUndefined();
    expect(deps.notesData.notesState.value.kind).toBe("idle");
    expect(reset).toEqual([
      "eventsData",
      "notesData",
      "tasksData",
      "notificationsData",
      "myTeamsData",
    ]);
  });
});
