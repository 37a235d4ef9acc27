import type { TagModel } from "../models/tag_model";
import type { DateTime } from "../utils/date_time";
import { CalendarUtils } from "../utils/calendar_utils";

/** The list a filter dialog serves. */
export enum FilterType {
  notes = "notes",
  tasks = "tasks",
}

/**
 * The chosen tags, in the order chosen, told apart by their id: after the user's tag list has been
 * fetched again, its new records still count as chosen, and no id is held twice. A tag without an
 * id cannot be sent and is never held.
 */
export class TagSelection implements Iterable<TagModel> {
  private readonly _byId = new Map<string, TagModel>();

  constructor(tags: Iterable<TagModel> = []) {
    for (const tag of tags) this.add(tag);
  }

  get size(): number {
    return this._byId.size;
  }

  has(tag: TagModel): boolean {
    return tag.id !== undefined && this._byId.has(tag.id);
  }

  /** Keeps the first record of an id and its place in the order. */
  add(tag: TagModel): this {
    if (tag.id !== undefined && !this._byId.has(tag.id)) this._byId.set(tag.id, tag);
    return this;
  }

  delete(tag: TagModel): boolean {
    return tag.id !== undefined && this._byId.delete(tag.id);
  }

  [Symbol.iterator](): Iterator<TagModel> {
    return this._byId.values();
  }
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
  /** The chosen tags; a tag is chosen when its id is here. */
  tagList = new TagSelection();
  /** Chosen marks among "a", "b", "c", in the order chosen. */
  abc: string[] = [];
  /** Chosen team ids, in the order chosen. */
  gidList: string[] = [];

  /** A new filter with the other's values and its own selection and lists (of the same tag records). */
  static copy(other: FilterModel | undefined): FilterModel {
    const copy = new FilterModel();
    if (!other) return copy;
    copy.startDate = other.startDate;
    copy.endDate = other.endDate;
    copy.showCompleted = other.showCompleted;
    copy.tagList = new TagSelection(other.tagList);
    copy.abc = [...other.abc];
    copy.gidList = [...other.gidList];
    return copy;
  }

  /** The ids of the chosen tags, in the order chosen. */
  tagIds(): string[] {
    const ids: string[] = [];
    for (const tag of this.tagList) if (tag.id !== undefined) ids.push(tag.id);
    return ids;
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

  /** Dates compare by calendar day; tags as a set of ids; marks and teams in order. */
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
