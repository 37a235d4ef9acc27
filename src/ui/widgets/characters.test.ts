import { describe, expect, it } from "vitest";
import { characterCount, isBlank, limitLength } from "./characters";

describe("limitLength", () => {
  const family = "👨‍👩‍👧"; // one character of five code points
  const eAcute = "e\u0301"; // e + combining acute accent
  it.each([
    ["a short edit passes", "ab", "abc", 3, "abc"],
    ["an edit past a full text is refused", "abc", "abcd", 3, "abc"],
    ["a long paste into a shorter text keeps its beginning", "a", "a123456", 3, "a12"],
    ["an emoji sequence counts once", "ab", `ab${family}`, 3, `ab${family}`],
    [
      "an emoji past a full text is refused",
      `${family}${family}`,
      `${family}${family}${family}`,
      2,
      `${family}${family}`,
    ],
    ["a combined letter counts once", "ab", `ab${eAcute}`, 3, `ab${eAcute}`],
    [
      "a paste is cut between characters, not inside one",
      "",
      `${eAcute}${family}xyz`,
      2,
      `${eAcute}${family}`,
    ],
    ["flags count once", "", "🇭🇺🇷🇴", 2, "🇭🇺🇷🇴"],
  ])("%s", (_name, oldText, newText, max, expected) => {
    expect(limitLength(oldText, newText, max)).toBe(expected);
  });

  it("never lets a text grow past the limit", () => {
    expect(characterCount(limitLength("", "x".repeat(1025), 1024))).toBe(1024);
  });
});

describe("isBlank", () => {
  it.each<[string, string]>([
    ["empty", ""],
    ["spaces, a tab and a line break", "  \t\n "],
    ["no-break and ideographic spaces", "\u00a0\u3000\u202f"],
    ["a zero-width space", "\u200b"],
    ["zero-width joiners", "\u200c\u200d\u2060"],
    ["a byte order mark", "\ufeff"],
    ["bidi marks", "\u200e\u200f\u061c"],
    ["a right-to-left override and its end", "\u202e\u202c"],
    ["bidi isolates", "\u2066\u2067\u2068\u2069"],
    ["a soft hyphen", "\u00ad"],
    ["a Mongolian vowel separator", "\u180e"],
    ["Hangul fillers", "\u3164\u115f\uffa0"],
    ["variation selectors", "\ufe0f\u{e0100}"],
    ["tag characters", "\u{e0041}\u{e007f}"],
    ["a control character", "\u0000\u0007"],
    ["the blank Braille pattern", "\u2800"],
    ["all of them mixed", " \u200b\ufeff\u202e\u00ad\u3164 "],
  ])("%s is blank", (_name, text) => {
    expect(isBlank(text)).toBe(true);
  });

  it.each<[string, string]>([
    ["a letter", "a"],
    ["a letter between spaces", " a "],
    ["a digit after a zero-width space", "\u200b7"],
    ["a dash", "-"],
    ["an emoji", "👍🏽"],
    ["a combined letter", "e\u0301"],
    ["an override before letters", "\u202eabc"],
    ["a Hungarian word", "Kertészet"],
  ])("%s is not blank", (_name, text) => {
    expect(isBlank(text)).toBe(false);
  });
});
