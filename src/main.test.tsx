// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import { main } from "./main";
import { defaultFactories } from "./startup";
import type { Platform } from "./platform/platform";
import { MemoryKeyValueStore } from "./platform/memory_key_value_store";
import { MemoryDatabaseStorage } from "./platform/memory_database_storage";
import { MemoryRecordStore } from "./platform/idb_records";
import { WebCryptoSecureStore } from "./platform/web_crypto_secure_store";
import { pushOff } from "./platform/push_messaging";
import { FileRegistry } from "./platform/file_registry";

function platform(overrides: Partial<Platform> = {}): Platform {
  return {
    preferences: new MemoryKeyValueStore(),
    secureStore: new WebCryptoSecureStore(new MemoryRecordStore()),
    databaseStorage: new MemoryDatabaseStorage(),
    orientation: { lockPortraitUp: () => Promise.reject(new Error("only when installed")) },
    systemBars: { setLightStyle: () => {} },
    frames: { afterNextFrame: (f) => setTimeout(f, 0) },
    clock: { now: () => new Date() },
    urlLauncher: { canLaunch: async () => false, launch: async () => false },
    fetch: () => Promise.reject(new Error("no server in this test")),
    baseUrl: "https://example.test/apis/",
    osName: "android",
    files: new FileRegistry(),
    pushMessaging: pushOff,
    localNotifications: { initialize: async () => {}, show: async () => {} },
    ...overrides,
  };
}

function container(): HTMLElement {
  document.body.innerHTML = '<div id="root"></div>';
  return document.getElementById("root")!;
}

describe("main", () => {
  it("opens on the welcome page with the window title, although the portrait lock was refused", async () => {
    await act(() => main(platform(), container()));
    await waitFor(() => expect(document.querySelector('[data-page="WelcomePage"]')).not.toBeNull());
    expect(document.title).toBe("orvanta");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each<[string, Partial<Platform>]>([
    [
      "the preferences cannot be read",
      {
        preferences: {
          load: () => Promise.reject(new Error("storage is off")),
          setString: () => Promise.reject(new Error("storage is off")),
          remove: () => Promise.reject(new Error("storage is off")),
        },
      },
    ],
    [
      "the cache file is damaged",
      {
        databaseStorage: {
          load: async () => new TextEncoder().encode("not a database file, just some text here"),
          save: async () => {},
        },
      },
    ],
    [
      "the database storage takes no writes",
      {
        databaseStorage: {
          load: async () => undefined,
          save: () => Promise.reject(new DOMException("full", "QuotaExceededError")),
        },
      },
    ],
  ])("opens on the welcome page, without the error screen, when %s", async (_, overrides) => {
    await act(() => main(platform(overrides), container()));
    await waitFor(() => expect(document.querySelector('[data-page="WelcomePage"]')).not.toBeNull());
    // The clean-up of the stores has had its chance to fail.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows the error screen with a reload action for a fault a reload can mend", async () => {
    const factories = {
      ...defaultFactories,
      cacheDatabase: () =>
        ({
          deleteTypeBeforeLookUps: () =>
            Promise.reject(new Error("the database engine could not be fetched")),
        }) as never,
    };
    // The page drew its first frame over the app's root: the error screen takes its place.
    const root = container();
    root.setAttribute("inert", "");
    const frame = document.createElement("div");
    frame.id = "first-frame";
    document.body.append(frame);
    await act(() => main(platform(), root, factories));
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("could not be fetched");
    expect(screen.getByRole("button", { name: "Reload" })).toBeInTheDocument();
    expect(document.getElementById("first-frame")).toBeNull();
    expect(root).not.toHaveAttribute("inert");
  });
});
