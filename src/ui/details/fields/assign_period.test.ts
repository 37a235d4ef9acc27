import { describe, expect, it } from "vitest";
import { assignYears, periodText, readPeriod, weekCount } from "./assign_period";

const NOW = 2026;

describe("the assign editor's period text", () => {
  it("reads back every period it can write, for every year it offers", () => {
    for (const year of assignYears(NOW)) {
      for (const period of [
        { year },
        { year, month: 3 },
        { year, month: 12 },
        { year, week: 1 },
        { year, week: weekCount(year) },
        { year, date: { month: 2, day: 28 } },
        { year, date: { month: 12, day: 31 } },
      ]) {
        const text = periodText(period);
        expect(text).toHaveLength(13);
        expect(readPeriod(text, NOW)).toEqual(period);
      }
    }
  });

  it.each([
    ["the year alone", { year: 2024 }, "2024-00-00-00"],
    ["a month", { year: 2024, month: 3 }, "2024-03-00-00"],
    ["a week", { year: 2024, week: 12 }, "2024-00-12-00"],
    ["a day", { year: 2024, date: { month: 3, day: 15 } }, "2024-03-00-15"],
  ])("writes %s", (_name, period, text) => {
    expect(periodText(period)).toBe(text);
  });

  it.each([
    ["empty", ""],
    ["too short", "2024-03-00"],
    ["too long", "2024-03-00-155"],
    ["a year before the first", "2017-03-00-00"],
    ["a year past the last offered", `${NOW + 3}-00-00-00`],
    ["letters for a year", "abcd-03-00-00"],
  ])("opens %s as the current year alone", (_name, value) => {
    expect(readPeriod(value, NOW)).toEqual({ year: NOW });
  });

  it("an impossible day opens as its month", () => {
    expect(readPeriod("2023-02-00-30", NOW)).toEqual({ year: 2023, month: 2 });
  });

  it("a week outranks a month and a day in a stored text", () => {
    expect(readPeriod("2024-03-12-15", NOW)).toEqual({ year: 2024, week: 12 });
  });

  it("lists 53 weeks for 2024 and 52 for 2023", () => {
    expect(weekCount(2024)).toBe(53);
    expect(weekCount(2023)).toBe(52);
    expect(assignYears(NOW)).toEqual([2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028]);
  });
});
