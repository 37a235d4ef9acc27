import { describe, expect, it } from "vitest";
import { parseClockStart, runningClock } from "./clock";

describe("the stand-in server's clock setting", () => {
  const machine = new Date(2030, 5, 6, 14, 25, 9);
  it.each([
    ["a date keeps the machine's time of day", "2027-01-02", new Date(2027, 0, 2, 14, 25, 9)],
    ["a date and time", "2027-12-31T23:30", new Date(2027, 11, 31, 23, 30, 0)],
    ["with seconds and a blank", "2028-02-29 12:00:05", new Date(2028, 1, 29, 12, 0, 5)],
    ["29 February of a common year", "2027-02-29", undefined],
    ["a month 13", "2027-13-01", undefined],
    ["a time of 24 hours", "2027-01-02T24:00", undefined],
    ["minutes past 59", "2027-01-02T10:75", undefined],
    ["words", "tomorrow", undefined],
    ["a date with trailing text", "2027-01-02; rm -rf /", undefined],
  ])("%s", (_, text, expected) => {
    expect(parseClockStart(text, machine)).toEqual(expected);
  });

  it("runs on from its start at the machine's pace", () => {
    const start = new Date(2027, 0, 2, 10, 0);
    const now = runningClock(start, Date.now() - 60_000)();
    expect(now.getTime() - start.getTime()).toBeGreaterThanOrEqual(60_000);
    expect(now.getTime() - start.getTime()).toBeLessThan(70_000);
  });
});
