// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import { main } from "./main";
import type { Platform } from "./platform/platform";
import { MemoryKeyValueStore } from "./platform/memory_key_value_store";
import { MemoryDatabaseStorage } from "./platform/memory_database_storage";
import { MemoryRecordStore } from "./platform/idb_records";
import { WebCryptoSecureStore } from "./platform/web_crypto_secure_store";
import { pushOff } from "./platform/push_messaging";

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

  it.each([
    [
      "the preferences cannot be read",
      {
        preferences: {
          load: () => Promise.reject(new Error("storage is off")),
          setString: async () => {},
          remove: async () => {},
        },
      },
      "storage is off",
    ],
    [
      "a database file cannot be opened",
      {
        databaseStorage: {
          load: async () => new TextEncoder().encode("not a database file, just some text here"),
          save: async () => {},
        },
      },
      "not a database",
    ],
  ])("shows the error screen with a reload action when %s", async (_, overrides, detail) => {
    await act(() => main(platform(overrides as Partial<Platform>), container()));
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent(detail);
    expect(screen.getByRole("button", { name: "Reload" })).toBeInTheDocument();
  });
});
