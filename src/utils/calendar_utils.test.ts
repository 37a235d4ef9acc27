/*
 * Checks the calendar rules against tables of fixed dates, built as local times by one helper.
 * Week numbers also get a day-by-day walk over fourteen years, done in a child process whose time
 * zone has clock changes. The child prints its days as JSON, and the checks on them run here.
 */
import { describe, expect, it } from "vitest";
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { CalendarUtils } from "./calendar_utils";
import { DateTime } from "./date_time";

const d = (y: number, m: number, day: number, h = 0, mi = 0) => DateTime.local(y, m, day, h, mi);

describe("CalendarUtils.weekNumber", () => {
  // For 1 January 2021, day 1 and weekday 5 give floor(6 / 7) = 0. For 30 December 2019, day 364
  // and weekday 1 give floor(373 / 7) = 53, with no carry into 2020.
  it.each([
    ["Friday 1 January 2021", d(2021, 1, 1), 0],
    ["Sunday 3 January 2021", d(2021, 1, 3), 0],
    ["Monday 4 January 2021", d(2021, 1, 4), 1],
    ["Monday 30 December 2019", d(2019, 12, 30), 53],
    ["Thursday 31 December 2020", d(2020, 12, 31), 53],
    ["Monday 1 March 2021", d(2021, 3, 1), 9],
    ["Tuesday 31 December 2024, late evening", d(2024, 12, 31, 23, 59), 53],
  ])("%s gives %s", (_, date, week) => {
    expect(CalendarUtils.weekNumber(date)).toBe(week);
  });

  it("moves on by one from each Sunday to Monday and nowhere else, also across clock changes", () => {
    // Run in a zone with daylight saving time: a count in elapsed hours would slip at midnight.
    const script = `
      const { CalendarUtils } = await import(${JSON.stringify(fileURLToPath(new URL("./calendar_utils.ts", import.meta.url)))});
      const { DateTime } = await import(${JSON.stringify(fileURLToPath(new URL("./date_time.ts", import.meta.url)))});
      const out = [];
      for (let day = DateTime.local(2014, 1, 1); day.year < 2028; day = day.addDays(1))
        out.push([day.year, day.weekday, CalendarUtils.weekNumber(day)]);
      console.log(JSON.stringify(out));`;
    // TZ is given to a fresh process so that the zone holds from its start; tsx lets the inline
    // script import the TypeScript sources.
    const text = execFileSync(
      process.execPath,
      ["--import", "tsx", "--input-type=module", "-e", script],
      {
        env: { ...process.env, TZ: "Europe/Budapest" },
      },
    ).toString();
    const days = JSON.parse(text) as [number, number, number][];
    expect(days.length).toBeGreaterThan(5000);
    for (let i = 1; i < days.length; i++) {
      const [year, weekday, week] = days[i];
      const [prevYear, , prevWeek] = days[i - 1];
      // The number restarts with the year: 31 December 2020 gives 53 and the next day 0, so pairs
      // across New Year are left out.
      if (year !== prevYear) continue;
      expect(week - prevWeek, `${year} day ${i}`).toBe(weekday === 1 ? 1 : 0);
    }
  });
});

describe("CalendarUtils month and day rules", () => {
  // -13 from January 2021 goes one year back to 2020, then 1 - 1 gives month 0, which wraps to
  // December 2019.
  it.each([
    [-13, d(2021, 1, 20), d(2019, 12, 1, 12)],
    [11, d(2021, 3, 5), d(2022, 2, 1, 12)],
    [0, d(2021, 3, 31, 23, 30), d(2021, 3, 1, 12)],
    [-1, d(2021, 1, 1), d(2020, 12, 1, 12)],
    [12, d(2021, 12, 31), d(2022, 12, 1, 12)],
  ])("calculateMonthStartDate(%s) from %s is %s", (offset, now, expected) => {
    expect(CalendarUtils.calculateMonthStartDate(offset, now).toString()).toBe(expected.toString());
  });

  // Only year and month count: from 31 December to 15 January is (2021 - 2020) * 12 + 1 - 12 = 1.
  it.each([
    [d(2021, 1, 15), d(2020, 12, 31), 1],
    [d(2020, 12, 31), d(2021, 1, 1), -1],
    [d(2021, 3, 1), d(2021, 3, 31, 23, 59), 0],
  ])("calculateDifferenceInMonths(%s, %s) is %s", (a, b, months) => {
    expect(CalendarUtils.calculateDifferenceInMonths(a, b)).toBe(months);
  });

  it.each([
    [d(2021, 3, 5), d(2021, 3, 5, 23, 59), true],
    [d(2021, 3, 5), d(2022, 3, 5), false],
    [undefined, d(2021, 3, 5), false],
    [d(2021, 3, 5), undefined, false],
    [undefined, undefined, true],
  ])("isSameDay(%s, %s) is %s", (a, b, same) => {
    expect(CalendarUtils.isSameDay(a, b)).toBe(same);
  });

  it.each([
    [d(2021, 3, 5), "05 / 03 / 2021"],
    [d(987, 11, 30, 18), "30 / 11 / 0987"],
  ])("formatDateToDisplay(%s) is %s", (date, text) => {
    expect(CalendarUtils.formatDateToDisplay(date)).toBe(text);
  });

  it("week text of a Monday uses that Monday's own year", () => {
    // map calls weekText detached from its class, which works because the method names
    // CalendarUtils and not this.
    expect([d(2020, 12, 28), d(2021, 1, 4), d(2018, 12, 31)].map(CalendarUtils.weekText)).toEqual([
      "2020-53",
      "2021-1",
      "2018-53",
    ]);
  });
});
