import { describe, expect, it } from "vitest";
import { readRequestLimits } from "./request_limits";

describe("the build's request limits", () => {
  it.each([
    ["none set: every default stays", {}, {}],
    [
      "each in its unit",
      {
        VITE_ANSWER_TIME_LIMIT_S: "45",
        VITE_UPLOAD_TIME_LIMIT_S: "600",
        VITE_UPLOAD_LIMIT_MB: "2.5",
      },
      { answerTimeLimitMs: 45_000, uploadTimeLimitMs: 600_000, uploadLimitBytes: 2_621_440 },
    ],
    ["blanks around a number", { VITE_ANSWER_TIME_LIMIT_S: " 20 " }, { answerTimeLimitMs: 20_000 }],
    [
      "zero, negative, words and hex keep the defaults",
      {
        VITE_ANSWER_TIME_LIMIT_S: "0",
        VITE_UPLOAD_TIME_LIMIT_S: "-5",
        VITE_UPLOAD_LIMIT_MB: "0x10",
      },
      {},
    ],
    ["not a text", { VITE_UPLOAD_LIMIT_MB: 10 }, {}],
    ["infinitely many", { VITE_UPLOAD_LIMIT_MB: "9".repeat(400) }, {}],
  ])("%s", (_, env, limits) => {
    expect(readRequestLimits(env)).toEqual(limits);
  });
});
