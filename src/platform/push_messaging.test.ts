import { describe, expect, it } from "vitest";
import { createBrowserPushMessaging, pushConfigFrom } from "./push_messaging";

const full = {
  VITE_FIREBASE_API_KEY: "k",
  VITE_FIREBASE_PROJECT_ID: "p",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "s",
  VITE_FIREBASE_APP_ID: "a",
  VITE_FIREBASE_VAPID_KEY: "v",
};

describe("push configuration from build settings", () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ["complete", full, true],
    ["none", {}, false],
    ["without the key pair", { ...full, VITE_FIREBASE_VAPID_KEY: undefined }, false],
    ["with a blank project", { ...full, VITE_FIREBASE_PROJECT_ID: "  " }, false],
    ["with a value that is not text", { ...full, VITE_FIREBASE_APP_ID: true }, false],
  ])("%s", (_name, env, on) => {
    expect(pushConfigFrom(env) !== undefined).toBe(on);
  });

  it("turns push off without a configuration: nothing asked, no token", async () => {
    const push = createBrowserPushMessaging(undefined);
    await expect(push.requestPermission()).resolves.toBe("notDetermined");
    await expect(push.getToken()).resolves.toBeUndefined();
  });
});
