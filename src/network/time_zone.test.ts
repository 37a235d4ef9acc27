import { describe, expect, it } from "vitest";
import { timeZoneHours } from "./time_zone";

// A Date whose local offset is the given number of minutes east of UTC.
function withOffset(minutesEast: number): Date {
  const d = new Date(0);
  d.getTimezoneOffset = () => -minutesEast;
  return d;
}

describe("timeZoneHours", () => {
  it.each([
    [120, "2"],
    [-300, "-5"],
    [330, "5"],
    [345, "5"],
    [-210, "-3"],
    [-30, "0"],
    [0, "0"],
    [840, "14"],
  ])("gives offset %i minutes as %s", (minutes, text) => {
    expect(timeZoneHours(withOffset(minutes))).toBe(text);
  });
});
