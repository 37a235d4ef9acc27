import { describe, expect, it } from "vitest";
import { DataState, UncaughtException } from "./state";
import { RequestException, TranslatableException } from "../network/translatable_exception";

const texts: Record<string, string> = {
  unexpected_error: "Something went wrong",
  wrong_pass: "Wrong password",
};
const translate = (key: string) => texts[key] ?? key;

describe("UncaughtException.getTranslation", () => {
  it.each([
    ["refusal with a translated key", new TranslatableException("wrong_pass"), "Wrong password"],
    ["refusal whose key has no text", new TranslatableException("no_such_key"), "no_such_key"],
    ["refusal without a message", new TranslatableException(undefined), "Something went wrong"],
    [
      "status error",
      new RequestException("<html>500</html>"),
      "Something went wrong\n\nException: <html>500</html>",
    ],
    [
      "transport error",
      new TypeError("fetch failed"),
      "Something went wrong\n\nTypeError: fetch failed",
    ],
  ])("%s", (_name, error, expected) => {
    expect(new UncaughtException(error).getTranslation(translate)).toBe(expected);
  });

  it("makes distinct states on every call", () => {
    expect(DataState.loading()).not.toBe(DataState.loading());
  });
});
