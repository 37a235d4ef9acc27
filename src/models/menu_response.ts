import {
  asObject,
  readDateTime,
  readString,
  type JsonObject,
  type JsonValue,
} from "./json_reader";
import type { DateTime } from "../utils/date_time";
import { ApiBaseResponse, readBaseMembers, type ApiBaseResponseInit } from "./api_base_response";
import { readRecords, writeRecords } from "./model_reading";

export interface MenuItemModelInit {
  label?: string | undefined;
  type?: string | undefined;
  pid?: string | undefined;
  date?: DateTime | undefined;
}

/** One entry of the server's menu; the registration page also makes one for a page link. */
export class MenuItemModel {
  /** Shown as it comes. */
  label: string | undefined;
  /** What the entry opens ("page" opens the server page `pid`). */
  type: string | undefined;
  pid: string | undefined;
  /** The page's last change; sent as the page request's "timestamp". */
  date: DateTime | undefined;

  constructor(init: MenuItemModelInit = {}) {
    this.label = init.label;
    this.type = init.type;
    this.pid = init.pid;
    this.date = init.date;
  }

  static fromJson(json: JsonValue): MenuItemModel {
    const o = asObject(json, "MenuItemModel");
    return new MenuItemModel({
      label: readString(o, "label"),
      type: readString(o, "type"),
      pid: readString(o, "pid"),
      date: readDateTime(o, "date"),
    });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["label", this.label ?? null],
      ["type", this.type ?? null],
      ["pid", this.pid ?? null],
      ["date", this.date?.toIso8601String() ?? null],
    ]);
  }
}

export interface MenuResponseInit extends ApiBaseResponseInit {
  menu?: MenuItemModel[] | undefined;
}

/** Answer of the server's menu. */
export class MenuResponse extends ApiBaseResponse {
  menu: MenuItemModel[] | undefined;

  constructor(init: MenuResponseInit = {}) {
    super(init);
    this.menu = init.menu;
  }

  static override fromJson(json: JsonValue): MenuResponse {
    const o = asObject(json, "MenuResponse");
    return new MenuResponse({
      ...readBaseMembers(o),
      menu: readRecords(o, "menu", MenuItemModel.fromJson),
    });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.set("menu", writeRecords(this.menu));
    return json;
  }
}
