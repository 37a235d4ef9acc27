/*
 * Checks DateTime through its text forms, its parser and its arithmetic. Tables fix exact texts,
 * while a property test draws UTC and local values, writes each in both forms and parses it again.
 * Many expectations compare toString(), which shows the fields and, by a closing Z, the UTC flag.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { DateTime, FormatException } from "./date_time";

describe("DateTime text forms", () => {
  // Microseconds add three digits only when they are not 0, so 120 ms and 7 µs give .120007. Year
  // 5 must stay year 5 and not become 1905.
  it.each([
    [DateTime.local(2021, 3, 2, 14, 5, 9, 120), "2021-03-02 14:05:09.120"],
    [DateTime.local(2021, 3, 2, 14, 5, 9, 120, 7), "2021-03-02 14:05:09.120007"],
    [DateTime.utc(2021, 3, 2, 14, 5, 9, 120), "2021-03-02 14:05:09.120Z"],
    [DateTime.local(2021, 1, 1), "2021-01-01 00:00:00.000"],
    [DateTime.utc(5, 6, 7), "0005-06-07 00:00:00.000Z"],
    [DateTime.utc(12345, 1, 1), "12345-01-01 00:00:00.000Z"],
  ])("writes %o as %s", (value, text) => {
    expect(value.toString()).toBe(text);
  });

  it("writes ISO 8601 with T, and six-digit years outside 0..9999", () => {
    expect(DateTime.utc(2021, 3, 2, 14, 5, 9, 120, 500).toIso8601String()).toBe(
      "2021-03-02T14:05:09.120500Z",
    );
    expect(DateTime.utc(12345, 1, 1).toIso8601String()).toBe("+012345-01-01T00:00:00.000Z");
  });

  it("reads back every text it writes", () => {
    // Days stop at 28 so that no month carries into the next; years 1 to 9999 keep both forms at
    // four digits.
    const fields = fc.tuple(
      fc.integer({ min: 1, max: 9999 }),
      fc.integer({ min: 1, max: 12 }),
      fc.integer({ min: 1, max: 28 }),
      fc.integer({ min: 0, max: 23 }),
      fc.integer({ min: 0, max: 59 }),
      fc.integer({ min: 0, max: 59 }),
      fc.integer({ min: 0, max: 999 }),
      fc.integer({ min: 0, max: 999 }),
      fc.boolean(),
    );
    fc.assert(
      fc.property(fields, ([y, mo, d, h, mi, s, ms, us, utc]) => {
        const v = utc
          ? DateTime.utc(y, mo, d, h, mi, s, ms, us)
          : DateTime.local(y, mo, d, h, mi, s, ms, us);
        for (const text of [v.toString(), v.toIso8601String()]) {
          const back = DateTime.parse(text);
          // Compared with v's own text, not the drawn fields: a local wall time skipped when the
          // clocks go forward was already moved when v was built.
          expect(back.toString()).toBe(v.toString());
          // A local wall time repeated when the clocks go back names either instant.
          if (utc) expect(back.equals(v)).toBe(true);
        }
      }),
    );
  });
});

describe("DateTime.parse", () => {
  // Fields beyond their range carry over: month 13 is the next January, hour 24 the next midnight.
  // The seventh fraction digit is dropped, not rounded.
  it.each<[string, string]>([
    ["2021-03-02", "2021-03-02 00:00:00.000"],
    ["20210302", "2021-03-02 00:00:00.000"],
    ["2021-03-02T14", "2021-03-02 14:00:00.000"],
    ["2021-03-02 1405", "2021-03-02 14:05:00.000"],
    ["2021-03-02T14:05:09", "2021-03-02 14:05:09.000"],
    ["20210302T140509,5", "2021-03-02 14:05:09.500"],
    ["2021-03-02 14:05:09.1234567", "2021-03-02 14:05:09.123456"],
    ["2021-01-42", "2021-02-11 00:00:00.000"],
    ["2021-13-01", "2022-01-01 00:00:00.000"],
    ["2021-03-01 24:00:00", "2021-03-02 00:00:00.000"],
    ["+002021-03-02", "2021-03-02 00:00:00.000"],
    ["0099-03-02", "0099-03-02 00:00:00.000"],
  ])("reads the local text %s", (text, shown) => {
    const v = DateTime.parse(text);
    expect(v.isUtc).toBe(false);
    expect(v.toString()).toBe(shown);
  });

  // The offset goes into the minutes before the fields carry: 14:05 at +02:00 becomes minute 5 -
  // 120 = -115 of hour 14, so 12:05 UTC. At -0530, 330 minutes are added, giving 19:35.
  it.each<[string, string]>([
    ["2021-03-02T14:05:09Z", "2021-03-02 14:05:09.000Z"],
    ["2021-03-02 14:05:09z", "2021-03-02 14:05:09.000Z"],
    ["2021-03-02T14:05:09 Z", "2021-03-02 14:05:09.000Z"],
    ["2021-03-02T14:05:09+02:00", "2021-03-02 12:05:09.000Z"],
    ["2021-03-02T14:05:09-0530", "2021-03-02 19:35:09.000Z"],
    ["2021-03-02T01:05:09+03", "2021-03-01 22:05:09.000Z"],
    ["2021-03-02T14:05:09.120 +01:00", "2021-03-02 13:05:09.120Z"],
  ])("reads the zoned text %s as UTC", (text, shown) => {
    const v = DateTime.parse(text);
    expect(v.isUtc).toBe(true);
    expect(v.toString()).toBe(shown);
  });

  // The pattern must match the whole text, so blanks at either end fail. A zone needs a time
  // before it, and an offset needs two hour digits.
  it.each([
    "",
    "2021",
    "2021-3-2",
    "21-03-02",
    "2021-03-02T",
    "2021-03-02X14:05",
    "2021-03-02  14:05",
    "2021-03-02T14:5",
    "2021-03-02T14:05:09.",
    "2021-03-02Z",
    "2021-03-02T14:05:09+2",
    " 2021-03-02",
    "2021-03-02 ",
    "1234567-01-01",
    "yesterday",
  ])("refuses %j with FormatException", (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatException);
    expect(DateTime.tryParse(text)).toBeUndefined();
  });
});

describe("DateTime arithmetic", () => {
  it("adds calendar days keeping the wall time, across month and year ends", () => {
    // Day 30 + 3 = 33 of December carries to 2 January, and the 5 microseconds are kept.
    const v = DateTime.local(2021, 12, 30, 8, 30, 0, 0, 5).addDays(3);
    expect(v.toString()).toBe("2022-01-02 08:30:00.000005");
    expect(DateTime.utc(2024, 3, 1).addDays(-1).toString()).toBe("2024-02-29 00:00:00.000Z");
  });

  it("adds milliseconds with microsecond carry and compares by instant", () => {
    const a = DateTime.utc(2021, 1, 1, 0, 0, 0, 999, 999);
    // 0.001 ms is one microsecond: 999 + 1 = 1000 carries into the milliseconds, and 999 + 1 there
    // into the seconds.
    const b = a.add(0.001);
    expect(b.toString()).toBe("2021-01-01 00:00:01.000Z");
    expect(a.isBefore(b)).toBe(true);
    expect(b.isAfter(a)).toBe(true);
    expect(a.toLocal().isAtSameMomentAs(a)).toBe(true);
    // toLocal keeps the instant and changes only the UTC flag, which equals compares too.
    expect(a.toLocal().equals(a)).toBe(false);
  });

  it.each([
    [DateTime.utc(2021, 3, 1), 1],
    [DateTime.utc(2021, 3, 7), 7],
    [DateTime.local(2021, 3, 6), 6],
  ])("gives weekday 1 (Monday) to 7 (Sunday) for %o", (value, weekday) => {
    expect(value.weekday).toBe(weekday);
  });
});
