/*
 * Reads and writes the answer that carries the user's tags and the id of the default one. The tags
 * go through `TagModel` in both directions, while the base members come from the shared helper and
 * the parent's `toJson`.
 */
import { asObject, readString, type JsonObject, type JsonValue } from "./json_reader";
import { ApiBaseResponse, readBaseMembers, type ApiBaseResponseInit } from "./api_base_response";
import { readRecords, writeRecords } from "./model_reading";
import { TagModel } from "./tag_model";

export interface TagsResponseInit extends ApiBaseResponseInit {
  categories?: TagModel[] | undefined;
  defaultTagID?: string | undefined;
}

/** Answer of the tag list and of adding, renaming and deleting a tag. */
export class TagsResponse extends ApiBaseResponse {
  categories: TagModel[] | undefined;
  /**
   * The JSON key has this same camel case spelling, unlike the snake case keys of other answers.
   * Undefined is written as null.
   */
  defaultTagID: string | undefined;

  constructor(init: TagsResponseInit = {}) {
    super(init);
    this.categories = init.categories;
    this.defaultTagID = init.defaultTagID;
  }

  static override fromJson(json: JsonValue): TagsResponse {
    const o = asObject(json, "TagsResponse");
    return new TagsResponse({
      ...readBaseMembers(o),
      categories: readRecords(o, "categories", TagModel.fromJson),
      defaultTagID: readString(o, "defaultTagID"),
    });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.set("categories", writeRecords(this.categories));
    json.set("defaultTagID", this.defaultTagID ?? null);
    return json;
  }
}
