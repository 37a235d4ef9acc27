import { asObject, readString, type JsonObject, type JsonValue } from "./json_reader";

export interface TagModelInit {
  id?: string | undefined;
  gid?: string | undefined;
  name?: string | undefined;
  orderby?: string | undefined;
}

const iconNames: ReadonlyMap<string, string> = new Map([
  ["1", "triangle"],
  ["2", "wave"],
  ["3", "star"],
  ["4", "lightning"],
  ["5", "square"],
  ["6", "hashtag"],
  ["a", "a"],
  ["b", "b"],
  ["c", "c"],
  ["attachment", "attachment"],
  ["reminder", "reminder"],
]);

/** One of the user's categories ("tags"); the app also makes them for list-item marks and team chips. */
export class TagModel {
  id: string | undefined;
  /** The user team that owns the tag. */
  gid: string | undefined;
  name: string | undefined;
  /** Order value; also picks the icon. */
  orderby: string | undefined;

  constructor(init: TagModelInit = {}) {
    this.id = init.id;
    this.gid = init.gid;
    this.name = init.name;
    this.orderby = init.orderby;
  }

  static fromJson(json: JsonValue): TagModel {
    const o = asObject(json, "TagModel");
    return new TagModel({
      id: readString(o, "id"),
      gid: readString(o, "gid"),
      name: readString(o, "name"),
      orderby: readString(o, "orderby"),
    });
  }

  /** The icon asset for `orderby` (exact match), "" when there is none. */
  get svgAssetPath(): string {
    const icon = this.orderby === undefined ? undefined : iconNames.get(this.orderby);
    return icon === undefined ? "" : `assets/images/ic_tag_${icon}.svg`;
  }

  get isIconAvailable(): boolean {
    return this.svgAssetPath !== "";
  }

  get isNameAvailable(): boolean {
    return this.name !== undefined && this.name !== "";
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["id", this.id ?? null],
      ["gid", this.gid ?? null],
      ["name", this.name ?? null],
      ["orderby", this.orderby ?? null],
    ]);
  }
}
