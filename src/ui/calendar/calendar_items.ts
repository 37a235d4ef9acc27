import type { DateTime } from "../../utils/date_time";
import { CalendarUtils } from "../../utils/calendar_utils";

/** The page that shows the current month; page p shows the month p - 1024 months away. */
export const CURRENT_PAGE = 1024;
export const GRID_CELLS = 56;

/** One cell of a month page; for a week cell `date` is the Monday that starts its row. */
export interface CalendarItemModel {
  readonly weekNumber: number;
  readonly date: DateTime;
  readonly hasEvents: boolean;
}

export interface CalendarPageItems {
  /** The first day of the page's month at 12:00. */
  readonly monthStart: DateTime;
  /** 56 cells row by row; the corner and the weekday letters (0 to 7) are absent. */
  readonly items: readonly (CalendarItemModel | undefined)[];
  /** Grid index of `now`'s day on this page. */
  readonly todayIndex: number | undefined;
}

export const isWeekCell = (index: number): boolean => index >= 8 && index % 8 === 0;

/** Day position 0 to 41 of a day cell: 0 is the Monday of the week holding the 1st. */
export const dayPosition = (index: number): number =>
  7 * (Math.floor(index / 8) - 1) + ((index % 8) - 1);

/** The cells of month page `pageIndex`, counted from `now`'s month; flag k of `availability` lights day position k. */
export function getCalendarItems(
  pageIndex: number,
  now: DateTime,
  availability?: readonly boolean[],
): CalendarPageItems {
  const monthStart = CalendarUtils.calculateMonthStartDate(pageIndex - CURRENT_PAGE, now);
  const firstWeek = CalendarUtils.weekNumber(monthStart);
  const lead = monthStart.weekday - 1;
  const items: (CalendarItemModel | undefined)[] = [];
  let todayIndex: number | undefined;
  for (let index = 0; index < GRID_CELLS; index++) {
    const row = Math.floor(index / 8);
    if (row === 0) {
      items.push(undefined);
      continue;
    }
    // The label counts on from the month's first week, also past a year's edge.
    const weekNumber = firstWeek + row - 1;
    if (isWeekCell(index)) {
      items.push({ weekNumber, date: monthStart.addDays(7 * (row - 1) - lead), hasEvents: false });
      continue;
    }
    const position = dayPosition(index);
    // Whole days on from noon: a clock change never moves a cell to another day.
    const date = monthStart.addDays(position - lead);
    if (CalendarUtils.isSameDay(date, now)) todayIndex = index;
    const hasEvents =
      availability !== undefined && position < availability.length && availability[position];
    items.push({ weekNumber, date, hasEvents: hasEvents === true });
  }
  return { monthStart, items, todayIndex };
}

/** `selectedIndex` when its cell on this page holds `selectedDate`'s day, else nothing. */
export function shownSelectedIndex(
  items: readonly (CalendarItemModel | undefined)[],
  selectedIndex: number | undefined,
  selectedDate: DateTime | undefined,
): number | undefined {
  if (selectedIndex === undefined) return undefined;
  const cell = items[selectedIndex];
  return cell !== undefined && CalendarUtils.isSameDay(cell.date, selectedDate)
    ? selectedIndex
    : undefined;
}
