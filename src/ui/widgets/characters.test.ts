import { describe, expect, it } from "vitest";
import { characterCount, limitLength } from "./characters";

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
