/*
 * Checks that both error types keep `message` for code to read, while `String()` gives the
 * displayed text: a TranslatableException prints its key alone, a RequestException adds a prefix,
 * so "boom" becomes "Exception: boom".
 */
import { describe, expect, it } from "vitest";
import { RequestException, TranslatableException } from "./translatable_exception";

describe("request errors", () => {
  it.each<[string, Error, string, string]>([
    [
      "a refusal with a key",
      new TranslatableException("wrong_password"),
      "wrong_password",
      "wrong_password",
    ],
    [
      "a refusal without a key",
      new TranslatableException(undefined),
      "unexpected_error",
      "unexpected_error",
    ],
    ["a general request error", new RequestException("boom"), "boom", "Exception: boom"],
  ])("%s keeps its message and prints as the user sees it", (_name, error, message, text) => {
    expect(error.message).toBe(message);
    expect(String(error)).toBe(text);
  });
});
