import { asObject, readString, type JsonObject, type JsonValue } from "./json_reader";
import { ApiBaseResponse, readBaseMembers, type ApiBaseResponseInit } from "./api_base_response";
import { ItemGroupModel } from "./item_model";
import { readRecordMap, writeRecordMap } from "./model_reading";

export interface ItemsResponseInit extends ApiBaseResponseInit {
  res?: string | undefined;
  no_data?: string | undefined;
  items?: Map<string, ItemGroupModel> | undefined;
}

/** Answer of the tasks and notes lists. */
export class ItemsResponse extends ApiBaseResponse {
  /** Shown beside the list's filter. */
  res: string | undefined;
  /** Translation key shown when there is no group. */
  no_data: string | undefined;
  /** Groups by key, in the order of the answer's text. */
  items: Map<string, ItemGroupModel>;
  /** The groups in received order; the keys play no part in ordering. */
  readonly groups: ItemGroupModel[];

  constructor(init: ItemsResponseInit = {}) {
    super(init);
    this.res = init.res;
    this.no_data = init.no_data;
    this.items = init.items ?? new Map();
    this.groups = [...this.items.values()];
  }

  static override fromJson(json: JsonValue): ItemsResponse {
    const o = asObject(json, "ItemsResponse");
    return new ItemsResponse({
      ...readBaseMembers(o),
      res: readString(o, "res"),
      no_data: readString(o, "no_data"),
      items: readRecordMap(o, "items", ItemGroupModel.fromJson),
    });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.set("res", this.res ?? null);
    json.set("no_data", this.no_data ?? null);
    json.set("items", writeRecordMap(this.items));
    return json;
  }
}
