import { describe, expect, it } from "vitest";
import { APP_TEXTS, appText } from "./app_texts";

describe("the app's own texts", () => {
  it("gives every key a written text in each language, never the key itself", () => {
    for (const [key, texts] of Object.entries(APP_TEXTS)) {
      for (const [language, text] of Object.entries(texts)) {
        expect(text.trim(), `${key} in ${language}`).not.toBe("");
        expect(text, `${key} in ${language}`).not.toBe(key);
        expect(text, `${key} in ${language}`).toBe(text.trim());
      }
    }
  });

  it.each([
    ["a key in Romanian", "close", "ro", "Închide"],
    ["an unknown language, in English", "close", "xx", "Close"],
    ["a key that is not the app's", "unexpected_error", "en", undefined],
    ["a name every object inherits", "constructor", "en", undefined],
  ])("%s", (_, key, language, text) => {
    expect(appText(key, language)).toBe(text);
  });
});
