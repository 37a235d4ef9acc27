import { describe, expect, it } from "vitest";
import { DataState, UncaughtException, type Translate } from "./state";
import { RequestException, TranslatableException } from "../network/translatable_exception";

const texts: Record<string, string> = {
  unexpected_error: "Something went wrong",
  wrong_pass: "Wrong password",
};
const translate = (key: string) => texts[key] ?? key;

const USER_ID = "1b33214f2804b8b5dbd0d172616d91b9";
/** The app's look-up: it also knows the stored user id. */
const appTranslate: Translate = Object.assign(translate, { storedUserId: () => USER_ID });

// "Exception: " and a body of 89 characters: a text form of exactly 100.
const body89 = "b".repeat(89);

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
    [
      "status error whose text form is 100 characters",
      new RequestException(body89),
      `Something went wrong\n\nException: ${body89}`,
    ],
    [
      "status error one character longer",
      new RequestException(`${body89}b`),
      "Something went wrong",
    ],
    [
      "an answer of 5 MB",
      new RequestException(`{"response":{"items":[${'{"uid":"x"},'.repeat(500_000)}]}}`),
      "Something went wrong",
    ],
    [
      "a short body with the stored user id",
      new RequestException(`{"uid":"${USER_ID}"}`),
      "Something went wrong",
    ],
    [
      "a short body with the user id in capitals",
      new RequestException(USER_ID.toUpperCase()),
      "Something went wrong",
    ],
    [
      "a decoding failure naming the user id",
      new TypeError(`"owner" is not a number: ${USER_ID}`),
      "Something went wrong",
    ],
    // The server's refusal is a key, shown as its text: the rule is for failures' own texts.
    ["refusal whose key has the user id", new TranslatableException(USER_ID), USER_ID],
  ])("%s", (_name, error, expected) => {
    expect(new UncaughtException(error).getTranslation(appTranslate)).toBe(expected);
  });

  it("keeps the error itself as it was thrown", () => {
    const error = new RequestException(`x${USER_ID}`.repeat(40));
    const state = new UncaughtException(error);
    state.getTranslation(appTranslate);
    expect(state.error).toBe(error);
    expect(String(state.error)).toBe(`Exception: ${`x${USER_ID}`.repeat(40)}`);
  });

  it("shows a short text without a stored user id (none signed in)", () => {
    const signedOut: Translate = Object.assign(translate, { storedUserId: () => undefined });
    expect(new UncaughtException(new RequestException("B")).getTranslation(signedOut)).toBe(
      "Something went wrong\n\nException: B",
    );
  });

  it("makes distinct states on every call", () => {
    expect(DataState.loading()).not.toBe(DataState.loading());
  });
});

describe("UncaughtException.getSummary", () => {
  it.each([
    ["a refusal: its text", new TranslatableException("wrong_pass"), "Wrong password"],
    [
      "a status error: the unexpected-error text alone",
      new RequestException("B"),
      "Something went wrong",
    ],
  ])("%s", (_name, error, expected) => {
    expect(new UncaughtException(error).getSummary(appTranslate)).toBe(expected);
  });
});
