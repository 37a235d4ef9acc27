import {
  asObject,
  DecodeException,
  readMap,
  readObject,
  readString,
  type JsonObject,
  type JsonValue,
} from "./json_reader";
import { ApiBaseResponse, readBaseMembers, type ApiBaseResponseInit } from "./api_base_response";
import { writeRecordMap } from "./model_reading";

export interface DetailStructureItemModelInit {
  label?: string | undefined;
  value?: string | undefined;
  type?: string | undefined;
}

/** One row of an item's read view. */
export class DetailStructureItemModel {
  /** Translation key of the row's caption. */
  label: string | undefined;
  /** The key of the row's content in the answer's `data`. */
  value: string | undefined;
  /** The detail entry type. */
  type: string | undefined;

  constructor(init: DetailStructureItemModelInit = {}) {
    this.label = init.label;
    this.value = init.value;
    this.type = init.type;
  }

  static fromJson(json: JsonValue): DetailStructureItemModel {
    const o = asObject(json, "DetailStructureItemModel");
    return new DetailStructureItemModel({
      label: readString(o, "label"),
      value: readString(o, "value"),
      type: readString(o, "type"),
    });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["label", this.label ?? null],
      ["value", this.value ?? null],
      ["type", this.type ?? null],
    ]);
  }
}

export type DetailStructure = Map<string, Map<string, DetailStructureItemModel>>;

export interface DetailResponseInit extends ApiBaseResponseInit {
  screen_title?: string | undefined;
  structure: DetailStructure;
  data?: JsonObject | undefined;
}

/** Answer of one item's read view: sections of typed rows over the item's values. */
export class DetailResponse extends ApiBaseResponse {
  screen_title: string | undefined;
  /** Sections, and rows within them, in the order of the answer's text. */
  structure: DetailStructure;
  /** The item's values, addressed by the rows' `value`. */
  data: JsonObject | undefined;
  /** Every section's rows, with a divider between sections. */
  readonly rows: DetailStructureItemModel[];

  constructor(init: DetailResponseInit) {
    super(init);
    this.screen_title = init.screen_title;
    this.structure = init.structure;
    this.data = init.data;
    this.rows = calculateStructure(init.structure);
  }

  static override fromJson(json: JsonValue): DetailResponse {
    const o = asObject(json, "DetailResponse");
    const structure = readMap(o, "structure", readSection);
    if (structure === undefined) throw new DecodeException('"structure" is required');
    const sections: DetailStructure = new Map();
    for (const [key, section] of structure) {
      if (section === undefined) throw new DecodeException(`"structure" section "${key}" is null`);
      sections.set(key, section);
    }
    return new DetailResponse({
      ...readBaseMembers(o),
      screen_title: readString(o, "screen_title"),
      structure: sections,
      data: readObject(o, "data", (value) => value),
    });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.set("screen_title", this.screen_title ?? null);
    const structure: JsonObject = new Map();
    for (const [key, section] of this.structure) structure.set(key, writeRecordMap(section));
    json.set("structure", structure);
    json.set("data", this.data ?? null);
    return json;
  }
}

/** One section's rows; a null row is dropped like a null list element. */
function readSection(json: JsonValue): Map<string, DetailStructureItemModel> {
  const rows = new Map<string, DetailStructureItemModel>();
  for (const [key, row] of asObject(json, "structure section")) {
    if (row !== null) rows.set(key, DetailStructureItemModel.fromJson(row));
  }
  return rows;
}

function calculateStructure(structure: DetailStructure): DetailStructureItemModel[] {
  const rows: DetailStructureItemModel[] = [];
  for (const section of structure.values()) {
    rows.push(...section.values());
    rows.push(new DetailStructureItemModel({ label: "", value: "", type: "divider" }));
  }
  rows.pop();
  return rows;
}
