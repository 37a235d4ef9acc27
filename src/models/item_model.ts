import { asObject, readString, type JsonObject, type JsonValue } from "./json_reader";
import { debugText, readRecords, writeRecords } from "./model_reading";
import { TagModel } from "./tag_model";

export interface ItemModelInit {
  id?: string | undefined;
  uid?: string | undefined;
  gid?: string | undefined;
  title?: string | undefined;
  startTime?: string | undefined;
  endTime?: string | undefined;
  location?: string | undefined;
  date?: string | undefined;
  iconChecked?: string | undefined;
  iconTag?: string | undefined;
  iconAbc?: string | undefined;
  iconAttachment?: string | undefined;
  iconReminder?: string | undefined;
  mainColor?: string | undefined;
  secondColor?: string | undefined;
}

/** Whatever holds the signed-in user's tags (`UserData`). */
export interface UserTagsSource {
  readonly tags: readonly TagModel[] | undefined;
}

/** Member name and JSON key, in the order of the server's record. */
const members: readonly (readonly [keyof ItemModelInit, string])[] = [
  ["id", "id"],
  ["uid", "uid"],
  ["gid", "gid"],
  ["title", "title"],
  ["startTime", "start"],
  ["endTime", "end"],
  ["location", "location"],
  ["date", "date"],
  ["iconChecked", "stat"],
  ["iconTag", "cat"],
  ["iconAbc", "abc"],
  ["iconAttachment", "attachments"],
  ["iconReminder", "reminder"],
  ["mainColor", "color"],
  ["secondColor", "second_color"],
];

/** One note, task or moment as the server lists it. */
export class ItemModel {
  id: string | undefined;
  uid: string | undefined;
  /** The item's team; "0" or absent for the user's own item. */
  gid: string | undefined;
  title: string | undefined;
  startTime: string | undefined;
  endTime: string | undefined;
  location: string | undefined;
  date: string | undefined;
  /** "1" when the task is done. */
  iconChecked: string | undefined;
  /** Id of the item's tag among the user's tags. */
  iconTag: string | undefined;
  iconAbc: string | undefined;
  iconAttachment: string | undefined;
  iconReminder: string | undefined;
  /** RRGGBB. */
  mainColor: string | undefined;
  secondColor: string | undefined;
  /** The row's mark chips, fixed when the record is made. */
  readonly tags: readonly TagModel[];
  private _completeTags: TagModel[] | undefined;

  constructor(init: ItemModelInit = {}) {
    this.id = init.id;
    this.uid = init.uid;
    this.gid = init.gid;
    this.title = init.title;
    this.startTime = init.startTime;
    this.endTime = init.endTime;
    this.location = init.location;
    this.date = init.date;
    this.iconChecked = init.iconChecked;
    this.iconTag = init.iconTag;
    this.iconAbc = init.iconAbc;
    this.iconAttachment = init.iconAttachment;
    this.iconReminder = init.iconReminder;
    this.mainColor = init.mainColor;
    this.secondColor = init.secondColor;
    this.tags = calculateTags(init.iconAbc, init.iconAttachment, init.iconReminder);
  }

  static fromJson(json: JsonValue): ItemModel {
    const o = asObject(json, "ItemModel");
    const init: ItemModelInit = {};
    for (const [member, key] of members) init[member] = readString(o, key);
    return new ItemModel(init);
  }

  get isTaskChecked(): boolean {
    return this.iconChecked === "1";
  }

  /**
   * The chips of the row: the user's tag of the item's category first, then the marks.
   * Built on the first call and kept, so later changes of the user's tags do not move it;
   * the row is replaced by the next fetch of its list anyway.
   */
  getCompleteTagList(userData: UserTagsSource): TagModel[] {
    if (this._completeTags !== undefined) return this._completeTags;
    const complete: TagModel[] = [];
    this._completeTags = complete;
    const own = (userData.tags ?? []).find((tag) => tag.id === this.iconTag);
    if (own !== undefined) complete.push(own);
    complete.push(...this.tags);
    return complete;
  }

  toJson(): JsonObject {
    const json: JsonObject = new Map();
    for (const [member, key] of members) json.set(key, this[member] ?? null);
    return json;
  }

  toString(): string {
    const parts = members.map(([member]) => `${member}: ${debugText(this[member])}`);
    parts.push(`tags: ${debugText(this.tags)}`, `_completeTags: ${debugText(this._completeTags)}`);
    return `ItemModel{${parts.join(", ")}}`;
  }
}

/** Reminder, attachment and letter chips, in that order. */
function calculateTags(
  iconAbc: string | undefined,
  iconAttachment: string | undefined,
  iconReminder: string | undefined,
): TagModel[] {
  const tags: TagModel[] = [];
  if (iconReminder !== undefined && iconReminder !== "") {
    tags.push(new TagModel({ id: "reminder", name: iconReminder, orderby: "reminder" }));
  }
  if (iconAttachment === "1") {
    tags.push(new TagModel({ id: "attachment", orderby: "attachment" }));
  }
  if (iconAbc !== undefined && iconAbc !== "") {
    tags.push(new TagModel({ id: iconAbc, orderby: iconAbc }));
  }
  return tags;
}

export interface ItemGroupModelInit {
  title?: string | undefined;
  elems?: ItemModel[] | undefined;
}

/** A titled group of rows. */
export class ItemGroupModel {
  title: string | undefined;
  elems: ItemModel[];

  constructor(init: ItemGroupModelInit = {}) {
    this.title = init.title;
    this.elems = init.elems ?? [];
  }

  static fromJson(json: JsonValue): ItemGroupModel {
    const o = asObject(json, "ItemGroupModel");
    return new ItemGroupModel({
      title: readString(o, "title"),
      elems: readRecords(o, "elems", ItemModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["title", this.title ?? null],
      ["elems", writeRecords(this.elems)],
    ]);
  }
}
