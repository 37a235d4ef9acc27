import type { TagModel } from "../../models/tag_model";
import type { DateTime } from "../../utils/date_time";
import { CalendarUtils } from "../calendar/calendar_utils";

/** The list a filter dialog serves. */
export enum FilterType {
  notes = "notes",
  tasks = "tasks",
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** The filter of the notes and tasks lists; the list controllers keep the object itself. */
export class FilterModel {
  startDate: DateTime | undefined = undefined;
  endDate: DateTime | undefined = undefined;
  /** Absent for all tasks, "0" for uncompleted only, "1" for completed only. */
  showCompleted: string | undefined = undefined;
  /** The very records of the user's tag list; a tag is chosen when its record is here. */
  tagList = new Set<TagModel>();
  /** Chosen marks among "a", "b", "c", in the order chosen. */
  abc: string[] = [];
  /** Chosen team ids, in the order chosen. */
  gidList: string[] = [];

  /** A new filter with the other's values and its own set and lists (holding the same tag records). */
  static copy(other: FilterModel | undefined): FilterModel {
    const copy = new FilterModel();
    if (!other) return copy;
    copy.startDate = other.startDate;
    copy.endDate = other.endDate;
    copy.showCompleted = other.showCompleted;
    copy.tagList = new Set(other.tagList);
    copy.abc = [...other.abc];
    copy.gidList = [...other.gidList];
    return copy;
  }

  get isEmpty(): boolean {
    return (
      this.startDate === undefined &&
      this.endDate === undefined &&
      this.showCompleted === undefined &&
      this.tagList.size === 0 &&
      this.abc.length === 0 &&
      this.gidList.length === 0
    );
  }

  /** Dates compare by calendar day; tags as a set of records; marks and teams in order. */
  equals(other: FilterModel | undefined): boolean {
    if (!other) return false;
    return (
      CalendarUtils.isSameDay(this.startDate, other.startDate) &&
      CalendarUtils.isSameDay(this.endDate, other.endDate) &&
      this.showCompleted === other.showCompleted &&
      this.tagList.size === other.tagList.size &&
      [...this.tagList].every((t) => other.tagList.has(t)) &&
      sameList(this.abc, other.abc) &&
      sameList(this.gidList, other.gidList)
    );
  }
}
