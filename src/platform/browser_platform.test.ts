// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { osNameOf } from "./browser_platform";
import { LocalStoragePreferences } from "./local_storage_preferences";

// Real user-agent strings overlap: the Android row also contains "Linux", and the iPhone and iPad
// rows contain "Mac OS X". These rows therefore fail if the order of the checks in `osNameOf` is
// changed.
describe("osNameOf", () => {
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36",
      "android",
    ],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
      "ios",
    ],
    ["Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15", "ios"],
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15",
      "macos",
    ],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0", "windows"],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0", "linux"],
    ["SomethingElse/1.0", "web"],
  ])("%s is %s", (ua, name) => {
    expect(osNameOf(ua)).toBe(name);
  });
});

describe("LocalStoragePreferences", () => {
  it("reads back only its own keys, and leaves other keys of the site alone", async () => {
    localStorage.clear();
    // Another script's entry under the same bare name, which the preferences must neither read nor
    // overwrite.
    localStorage.setItem("userId", "not ours");
    const prefs = new LocalStoragePreferences(localStorage);
    await prefs.setString("userId", "42");
    await prefs.setString("language", "hu");
    await prefs.remove("language");
    // One pair is left: "language" was removed, and the foreign "userId" value does not show up.
    expect([...(await prefs.load())]).toEqual([["userId", "42"]]);
    await prefs.remove("userId");
    expect(localStorage.getItem("userId")).toBe("not ours");
    // A new instance has to read the storage itself, so the removal is shown to have reached it.
    expect([...(await new LocalStoragePreferences(localStorage).load())]).toEqual([]);
  });
});
