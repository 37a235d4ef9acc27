/*
 * Models the static data answer, which carries a list of translation entries and a map of page
 * references. The two small models each read two texts and write undefined as null.
 * `StaticDataResponse` reads the entries as a list and the pages as a map by key, and writes them
 * with the matching helpers after the base members.
 */
import { asObject, readString, type JsonObject, type JsonValue } from "./json_reader";
import { ApiBaseResponse, readBaseMembers, type ApiBaseResponseInit } from "./api_base_response";
import { readRecordMap, readRecords, writeRecordMap, writeRecords } from "./model_reading";

/** One translation entry. */
export class StringModel {
  /** The key looked up. */
  label: string | undefined;
  /** The text shown. */
  value: string | undefined;

  /**
   * Both parameters have the same type, so swapped arguments would compile; the label comes first.
   */
  constructor(label: string | undefined, value: string | undefined) {
    this.label = label;
    this.value = value;
  }

  static fromJson(json: JsonValue): StringModel {
    const o = asObject(json, "StringModel");
    return new StringModel(readString(o, "label"), readString(o, "value"));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["label", this.label ?? null],
      ["value", this.value ?? null],
    ]);
  }
}

/** A reference to an information page. */
export class StaticDataPageDataItemModel {
  /** Sent as "pid" for the page. */
  id: string | undefined;
  title: string | undefined;

  /**
   * The id comes first, and here too the compiler can't notice a swap.
   */
  constructor(id: string | undefined, title: string | undefined) {
    this.id = id;
    this.title = title;
  }

  static fromJson(json: JsonValue): StaticDataPageDataItemModel {
    const o = asObject(json, "StaticDataPageDataItemModel");
    return new StaticDataPageDataItemModel(readString(o, "id"), readString(o, "title"));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["id", this.id ?? null],
      ["title", this.title ?? null],
    ]);
  }
}

export interface StaticDataResponseInit extends ApiBaseResponseInit {
  language_file?: StringModel[] | undefined;
  /**
   * Keyed by the names found in the answer, so a page is looked up directly instead of searched
   * for in a list.
   */
  page_data?: Map<string, StaticDataPageDataItemModel> | undefined;
}

/** Answer of the static data: the translation table and the information pages by key. */
export class StaticDataResponse extends ApiBaseResponse {
  language_file: StringModel[] | undefined;
  /** Page references by fixed key ("terms", "privacy"). */
  page_data: Map<string, StaticDataPageDataItemModel> | undefined;

  constructor(init: StaticDataResponseInit = {}) {
    super(init);
    this.language_file = init.language_file;
    this.page_data = init.page_data;
  }

  static override fromJson(json: JsonValue): StaticDataResponse {
    const o = asObject(json, "StaticDataResponse");
    // `language_file` needs the list reader and `page_data` the map reader; `toJson` has to keep
    // the same pairing.
    return new StaticDataResponse({
      ...readBaseMembers(o),
      language_file: readRecords(o, "language_file", StringModel.fromJson),
      page_data: readRecordMap(o, "page_data", StaticDataPageDataItemModel.fromJson),
    });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    // Set on the map the base class returned, so the base members stay in the result.
    json.set("language_file", writeRecords(this.language_file));
    json.set("page_data", writeRecordMap(this.page_data));
    return json;
  }
}
