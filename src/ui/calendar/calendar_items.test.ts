import { describe, expect, it } from "vitest";
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { CURRENT_PAGE, getCalendarItems, shownSelectedIndex } from "./calendar_items";
import { CalendarUtils } from "../../utils/calendar_utils";
import { DateTime } from "../../utils/date_time";

const d = (y: number, m: number, day: number, h = 0, mi = 0) => DateTime.local(y, m, day, h, mi);
const ymd = (date: DateTime | undefined) =>
  date === undefined ? "-" : `${date.year}-${date.month}-${date.day}`;

describe("getCalendarItems: where the month lies in the grid", () => {
  // Every month of 2021 begins on another weekday somewhere; each weekday appears once here.
  it.each([
    ["Monday: February 2021", d(2021, 2, 10), 9, "2021-2-1", "2021-3-14"],
    ["Tuesday: June 2021", d(2021, 6, 10), 10, "2021-5-31", "2021-7-11"],
    ["Wednesday: September 2021", d(2021, 9, 10), 11, "2021-8-30", "2021-10-10"],
    ["Thursday: April 2021", d(2021, 4, 10), 12, "2021-3-29", "2021-5-9"],
    ["Friday: January 2021", d(2021, 1, 10), 13, "2020-12-28", "2021-2-7"],
    ["Saturday: May 2021", d(2021, 5, 10), 14, "2021-4-26", "2021-6-6"],
    ["Sunday: August 2021", d(2021, 8, 10), 15, "2021-7-26", "2021-9-5"],
    ["leap February 2024 (Thursday)", d(2024, 2, 29), 12, "2024-1-29", "2024-3-10"],
  ])("first day on a %s", (_, now, indexOfFirst, firstCell, lastCell) => {
    const { items, monthStart } = getCalendarItems(CURRENT_PAGE, now);
    expect(items).toHaveLength(56);
    expect(items.slice(0, 8).every((cell) => cell === undefined)).toBe(true);
    expect(ymd(items[indexOfFirst]?.date)).toBe(ymd(monthStart));
    expect([ymd(items[9]?.date), ymd(items[55]?.date)]).toEqual([firstCell, lastCell]);
    // Each week cell holds the Monday of its row.
    for (let row = 1; row < 7; row++) {
      const week = items[row * 8]!;
      expect(ymd(week.date)).toBe(ymd(items[row * 8 + 1]!.date));
      expect(week.date.weekday).toBe(1);
      expect(week.hasEvents).toBe(false);
    }
    // 42 consecutive days, each row labelled as one week.
    const days = items.filter((_, i) => i >= 8 && i % 8 !== 0).map((cell) => cell!.date);
    days.forEach((day, i) => expect(ymd(day)).toBe(ymd(days[0].addDays(i))));
  });

  it("starts every month at noon of its first day, across year ends in both directions", () => {
    const cases: [number, DateTime, string][] = [
      [CURRENT_PAGE - 13, d(2021, 1, 20), "2019-12-1"],
      [CURRENT_PAGE + 11, d(2021, 3, 5), "2022-2-1"],
      [CURRENT_PAGE + 1, d(2021, 12, 31, 23, 59), "2022-1-1"],
      [CURRENT_PAGE - 1, d(2021, 1, 1), "2020-12-1"],
      [0, d(2021, 3, 5), "1935-11-1"],
    ];
    for (const [page, now, start] of cases) {
      const { monthStart } = getCalendarItems(page, now);
      expect([ymd(monthStart), monthStart.hour], `page ${page}`).toEqual([start, 12]);
    }
  });
});

describe("getCalendarItems: week labels and the week texts sent", () => {
  // The label counts on from the month's first week; the text sent uses the Monday's own year.
  it.each([
    ["January 2021, row 1", d(2021, 1, 5), 1, "2020-12-28", "w0", "2020-53"],
    ["January 2021, row 2", d(2021, 1, 5), 2, "2021-1-4", "w1", "2021-1"],
    ["January 2019, row 1", d(2019, 1, 5), 1, "2018-12-31", "w1", "2018-53"],
    ["December 2020, row 6", d(2020, 12, 5), 6, "2021-1-4", "w54", "2021-1"],
    ["December 2020, row 5", d(2020, 12, 5), 5, "2020-12-28", "w53", "2020-53"],
    ["March 2021, row 1", d(2021, 3, 5), 1, "2021-3-1", "w9", "2021-9"],
  ])("%s", (_, now, row, monday, label, weekText) => {
    const week = getCalendarItems(CURRENT_PAGE, now).items[row * 8]!;
    expect(ymd(week.date)).toBe(monday);
    expect(`w${week.weekNumber}`).toBe(label);
    expect(CalendarUtils.weekText(week.date)).toBe(weekText);
  });
});

describe("getCalendarItems: today and the availability dots", () => {
  it("marks today on both pages that show it", () => {
    const now = d(2021, 3, 1, 9);
    const february = getCalendarItems(CURRENT_PAGE - 1, now);
    const march = getCalendarItems(CURRENT_PAGE, now);
    expect(february.todayIndex).toBe(41);
    expect(march.todayIndex).toBe(9);
    expect(getCalendarItems(CURRENT_PAGE + 1, now).todayIndex).toBeUndefined();
  });

  it.each([
    ["absent", undefined, []],
    ["empty", [], []],
    ["first and last position", flags([0, 41]), [9, 55]],
    ["shorter than the grid", flags([3, 5], 6), [12, 14]],
    ["longer than the grid", flags([41, 42, 50], 60), [55]],
    ["a week's positions, not the week cells", flags([7, 13]), [17, 23]],
  ])("flags %s light exactly their day positions", (_, availability, lit) => {
    const { items } = getCalendarItems(CURRENT_PAGE, d(2021, 3, 5), availability);
    const on = items.flatMap((cell, index) => (cell?.hasEvents ? [index] : []));
    expect(on).toEqual(lit);
  });

  it("puts every cell on its own calendar day in a zone with clock changes", () => {
    const script = `
      const { getCalendarItems } = await import(${JSON.stringify(fileURLToPath(new URL("./calendar_items.ts", import.meta.url)))});
      const { DateTime } = await import(${JSON.stringify(fileURLToPath(new URL("../../utils/date_time.ts", import.meta.url)))});
      const bad = [];
      for (let page = 1024 - 60; page < 1024 + 60; page++) {
        const days = getCalendarItems(page, DateTime.local(2024, 6, 15)).items
          .filter((c, i) => i >= 8 && i % 8 !== 0).map((c) => c.date);
        for (let i = 1; i < days.length; i++) {
          const a = days[i - 1].toDate(), b = days[i].toDate();
          const next = new Date(a.getFullYear(), a.getMonth(), a.getDate() + 1);
          if (b.getFullYear() !== next.getFullYear() || b.getMonth() !== next.getMonth() ||
              b.getDate() !== next.getDate()) bad.push(page + ":" + i);
        }
      }
      console.log(JSON.stringify(bad));`;
    const text = execFileSync(
      process.execPath,
      ["--import", "tsx", "--input-type=module", "-e", script],
      { env: { ...process.env, TZ: "America/Santiago" } },
    ).toString();
    expect(JSON.parse(text)).toEqual([]);
  });
});

describe("shownSelectedIndex", () => {
  const march = getCalendarItems(CURRENT_PAGE, d(2021, 3, 5)).items;
  const april = getCalendarItems(CURRENT_PAGE + 1, d(2021, 3, 5)).items;
  it.each([
    ["the selected day on its page", march, 20, d(2021, 3, 11, 18), 20],
    ["a March selection on the April page", april, 20, d(2021, 3, 10), undefined],
    ["a week cell with its Monday", march, 16, d(2021, 3, 8), 16],
    ["a week cell with another day of its row", march, 16, d(2021, 3, 9), undefined],
    ["no index", march, undefined, d(2021, 3, 10), undefined],
    ["no date", march, 20, undefined, undefined],
    ["a header index", march, 3, d(2021, 3, 10), undefined],
    ["an index beyond the grid", march, 99, d(2021, 3, 10), undefined],
  ])("%s", (_, items, index, date, shown) => {
    expect(shownSelectedIndex(items, index, date)).toBe(shown);
  });
});

function flags(on: number[], length = 42): boolean[] {
  return Array.from({ length }, (_, i) => on.includes(i));
}
