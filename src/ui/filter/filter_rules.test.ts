import { describe, expect, it } from "vitest";
import { DateTime } from "../../utils/date_time";
import { FilterModel } from "../../data/filter_model";
import { applyPickedDays, initialRange, lastSelectableDay } from "./filter_rules";

const day = (y: number, m: number, d: number, h = 0) => DateTime.local(y, m, d, h);
const text = (d: DateTime) => d.toString().slice(0, 16);

describe("date-range picker days", () => {
  it("offers days up to 31 December two years on, so today is always selectable", () => {
    expect(text(lastSelectableDay(day(2026, 12, 26)))).toBe("2028-12-31 00:00");
    expect(text(lastSelectableDay(day(2031, 1, 1)))).toBe("2033-12-31 00:00");
  });

  it.each([
    [
      "no dates: today and a day later",
      {},
      day(2026, 5, 10, 9),
      ["2026-05-10 09:00", "2026-05-11 09:00"],
    ],
    [
      "the filter's own dates",
      { startDate: day(2024, 2, 1), endDate: day(2024, 2, 9) },
      day(2026, 5, 10),
      ["2024-02-01 00:00", "2024-02-09 00:00"],
    ],
    [
      "dates before the first day move up to it",
      { startDate: day(2010, 1, 1), endDate: day(2012, 1, 1) },
      day(2026, 5, 10),
      ["2018-01-01 00:00", "2018-01-01 00:00"],
    ],
    [
      "dates after the last day move down to it",
      { startDate: day(2090, 1, 1), endDate: day(2091, 1, 1) },
      day(2026, 5, 10),
      ["2028-12-31 00:00", "2028-12-31 00:00"],
    ],
    [
      "an end before the start moves up to the start",
      { startDate: day(2025, 3, 9), endDate: day(2025, 3, 1) },
      day(2026, 5, 10),
      ["2025-03-09 00:00", "2025-03-09 00:00"],
    ],
    [
      "a start without an end: the offered end (tomorrow) never lies before it",
      { startDate: day(2028, 12, 31) },
      day(2026, 5, 10),
      ["2028-12-31 00:00", "2028-12-31 00:00"],
    ],
  ])("opens on %s", (_, dates, now, expected) => {
    const filter = Object.assign(new FilterModel(), dates);
    const { from, to } = initialRange(filter, now);
    expect([text(from), text(to)]).toEqual(expected);
  });

  it.each([
    ["cancelled", undefined, false],
    ["one day only", [day(2025, 1, 2)], false],
    ["three days", [day(2025, 1, 2), day(2025, 1, 3), day(2025, 1, 4)], false],
    ["two days", [day(2025, 1, 2), day(2025, 1, 5)], true],
  ])("takes the picker's answer only when it holds two days: %s", (_, days, taken) => {
    const filter = Object.assign(new FilterModel(), { startDate: day(2020, 1, 1) });
    expect(applyPickedDays(filter, days)).toBe(taken);
    expect(text(filter.startDate!)).toBe(taken ? "2025-01-02 00:00" : "2020-01-01 00:00");
  });
});
