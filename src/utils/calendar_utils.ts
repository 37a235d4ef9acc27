import { DateTime } from "./date_time";

const DAY_MS = 24 * 60 * 60 * 1000;

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** Date rules of the month calendar, the list filter and the week requests. */
export class CalendarUtils {
  private constructor() {}

  /**
   * floor((day of year - weekday + 10) / 7), never carried into the neighbouring year:
   * the first days of a year may give 0 and the last days of December 53.
   */
  static weekNumber(date: DateTime): number {
    // Counted on the calendar date itself, so a clock change inside the year cannot shift it.
    const dayOfYear =
      (Date.UTC(date.year, date.month - 1, date.day) - Date.UTC(date.year, 0, 1)) / DAY_MS + 1;
    return Math.floor((dayOfYear - date.weekday + 10) / 7);
  }

  /** The week a moments request asks for: the Monday's year, "-", its week number. */
  static weekText(monday: DateTime): string {
    return `${monday.year}-${CalendarUtils.weekNumber(monday)}`;
  }

  /** The first day, at 12:00 local time, of the month `offset` months from the current one. */
  static calculateMonthStartDate(offset: number, now: DateTime = DateTime.now()): DateTime {
    let year = now.year + Math.trunc(offset / 12);
    let month = now.month + Math.sign(offset) * (Math.abs(offset) % 12);
    if (month > 12) {
      month -= 12;
      year += 1;
    } else if (month < 1) {
      month += 12;
      year -= 1;
    }
    return DateTime.local(year, month, 1, 12);
  }

  /** Whole months from b to a; days and times are ignored. */
  static calculateDifferenceInMonths(a: DateTime, b: DateTime): number {
    return (a.year - b.year) * 12 + a.month - b.month;
  }

  static isSameDay(a: DateTime | undefined, b: DateTime | undefined): boolean {
    if (a === undefined || b === undefined) return a === b;
    return a.year === b.year && a.month === b.month && a.day === b.day;
  }

  /** "dd / MM / yyyy". */
  static formatDateToDisplay(date: DateTime): string {
    return `${pad(date.day, 2)} / ${pad(date.month, 2)} / ${pad(date.year, 4)}`;
  }
}
