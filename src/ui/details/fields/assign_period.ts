import { CalendarUtils } from "../../../utils/calendar_utils";
import { DateTime } from "../../../utils/date_time";

/** The first year the assign editor offers. */
export const FIRST_YEAR = 2018;

/** What a period text holds: a year, and at most one of month (1-12), week (1-53) and day. */
export interface Period {
  year: number | undefined;
  month?: number;
  week?: number;
  /** A calendar day; its year is the period's year. */
  date?: { month: number; day: number };
}

/** The years offered: 2018 to two years after the current one. */
export function assignYears(currentYear: number): number[] {
  const years: number[] = [];
  for (let y = FIRST_YEAR; y <= currentYear + 2; y++) years.push(y);
  return years;
}

const part = (text: string, from: number): number | undefined => {
  const piece = text.slice(from, from + 2);
  return /^[0-9]{2}$/.test(piece) ? Number(piece) : undefined;
};

/**
 * Reads a stored 13-character period text. Every year the editor offers reads back, so a
 * value it wrote itself opens as written; anything else opens as the current year alone.
 */
export function readPeriod(value: string | undefined, currentYear: number): Period {
  const none: Period = { year: currentYear };
  if (value === undefined || value.length !== 13 || !/^[0-9]{4}$/.test(value.slice(0, 4))) return none;
  const year = Number(value.slice(0, 4));
  if (year < FIRST_YEAR || year > currentYear + 2) return none;
  const month = part(value, 5);
  const week = part(value, 8);
  const day = part(value, 11);
  if (week !== undefined && week > 0) return { year, week };
  if (month !== undefined && month > 0 && month <= 12 && day !== undefined && day > 0) {
    const d = new Date(year, month - 1, day);
    if (d.getMonth() === month - 1) return { year, date: { month, day } };
  }
  if (month !== undefined && month > 0 && month <= 12) return { year, month };
  return { year };
}

const two = (n: number | undefined) => String(n ?? 0).padStart(2, "0");

/** The period text of a choice, e.g. "2024-03-00-00", "2024-00-12-00", "2024-03-00-15". */
export function periodText(period: Period & { year: number }): string {
  if (period.date) return `${period.year}-${two(period.date.month)}-00-${two(period.date.day)}`;
  return `${period.year}-${two(period.month)}-${two(period.week)}-00`;
}

/** How many weeks the week wheel lists for `year`: the week number of its 31 December. */
export function weekCount(year: number): number {
  return CalendarUtils.weekNumber(DateTime.local(year, 12, 31));
}
