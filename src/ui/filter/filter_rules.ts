import type { TagModel } from "../../models/tag_model";
import { DateTime } from "../../utils/date_time";
import { FilterModel } from "../../data/filter_model";

/** The first day the date-range picker offers. */
export const firstSelectableDay = (): DateTime => DateTime.local(2018, 1, 1);

/** The last day the picker offers: 31 December two years after the current one. */
export function lastSelectableDay(now: DateTime): DateTime {
  return DateTime.local(now.year + 2, 12, 31);
}

function clamp(day: DateTime, first: DateTime, last: DateTime): DateTime {
  if (day.isBefore(first)) return first;
  if (day.isAfter(last)) return last;
  return day;
}

/**
 * The days the picker opens on: the filter's, or today and tomorrow, each moved into the
 * selectable range, and the last never before the first.
 */
export function initialRange(filter: FilterModel, now: DateTime): { from: DateTime; to: DateTime } {
  const first = firstSelectableDay();
  const last = lastSelectableDay(now);
  const from = clamp(filter.startDate ?? now, first, last);
  const to = clamp(filter.endDate ?? now.add(24 * 60 * 60 * 1000), from, last);
  return { from, to };
}

/** Takes the picker's answer: exactly two days set the range; anything else changes nothing. */
export function applyPickedDays(
  filter: FilterModel,
  days: readonly DateTime[] | undefined,
): boolean {
  if (days === undefined || days.length !== 2) return false;
  filter.startDate = days[0];
  filter.endDate = days[1];
  return true;
}

export function toggleTag(filter: FilterModel, tag: TagModel): void {
  if (filter.tagList.has(tag)) filter.tagList.delete(tag);
  else filter.tagList.add(tag);
}

/** Marks and teams keep the order in which they were chosen. */
export function toggleInList(list: string[], value: string): void {
  const index = list.indexOf(value);
  if (index >= 0) list.splice(index, 1);
  else list.push(value);
}

/**
 * The filter a list takes from its dialog: the result when there is one and it differs from the
 * list's filter (no filter at all always differs); otherwise nothing.
 */
export function filterToApply(
  current: FilterModel | undefined,
  result: FilterModel | undefined,
): FilterModel | undefined {
  if (result === undefined) return undefined;
  return result.equals(current) ? undefined : result;
}

/** Whether the list's filter bar shows a filter in force. */
export function isFilterActive(filter: FilterModel | undefined): boolean {
  return filter !== undefined && !filter.isEmpty;
}
