/*
 * Reads a search answer whose hits are split into events, notes and tasks, and writes it back. The
 * results model keeps the three lists as they were read and also derives a map of the non-empty
 * ones. Only the lists are written to JSON; the map is rebuilt by the constructor on the next
 * read.
 */
import {
  asObject,
  readObject,
  readString,
  type JsonObject,
  type JsonValue,
} from "./json_reader";
import { ApiBaseResponse, readBaseMembers, type ApiBaseResponseInit } from "./api_base_response";
import { ItemModel } from "./item_model";
import { readRecords, writeRecords } from "./model_reading";

export interface SearchResponseResultsModelInit {
  events?: ItemModel[] | undefined;
  notes?: ItemModel[] | undefined;
  tasks?: ItemModel[] | undefined;
}

/** The hits of a search by kind. */
export class SearchResponseResultsModel {
  events: ItemModel[] | undefined;
  notes: ItemModel[] | undefined;
  tasks: ItemModel[] | undefined;
  /** "events", "notes", "tasks" in this order, each only when its list has hits. */
  readonly groups: Map<string, ItemModel[]>;

  constructor(init: SearchResponseResultsModelInit = {}) {
    this.events = init.events;
    this.notes = init.notes;
    this.tasks = init.tasks;
    this.groups = new Map();
    // The order of these pairs decides the order of the groups, because a Map iterates in
    // insertion order.
    for (const [kind, list] of [
      ["events", init.events],
      ["notes", init.notes],
      ["tasks", init.tasks],
    ] as const) {
      // With one event, an empty notes list and no tasks, groups holds only "events". The map
      // shares the array with the field but is filled just once, so assigning a new list to a
      // field later does not change the groups.
      if (list !== undefined && list.length > 0) this.groups.set(kind, list);
    }
  }

  static fromJson(json: JsonValue): SearchResponseResultsModel {
    const o = asObject(json, "SearchResponseResultsModel");
    return new SearchResponseResultsModel({
      events: readRecords(o, "events", ItemModel.fromJson),
      notes: readRecords(o, "notes", ItemModel.fromJson),
      tasks: readRecords(o, "tasks", ItemModel.fromJson),
    });
  }

  /**
   * Empty and absent lists stay distinct here: an empty notes list gives [], an undefined one
   * gives null.
   */
  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["events", writeRecords(this.events)],
      ["notes", writeRecords(this.notes)],
      ["tasks", writeRecords(this.tasks)],
    ]);
  }
}

export interface SearchResponseInit extends ApiBaseResponseInit {
  res?: string | undefined;
  items?: SearchResponseResultsModel | undefined;
}

/** Answer of a search. */
export class SearchResponse extends ApiBaseResponse {
  /** Message key shown when there is no hit. */
  res: string | undefined;
  items: SearchResponseResultsModel | undefined;

  constructor(init: SearchResponseInit = {}) {
    super(init);
    this.res = init.res;
    this.items = init.items;
  }

  /**
   * If "items" is missing, the response has no results model at all, so callers must check it
   * before using its groups.
   */
  static override fromJson(json: JsonValue): SearchResponse {
    const o = asObject(json, "SearchResponse");
    return new SearchResponse({
      ...readBaseMembers(o),
      res: readString(o, "res"),
      items: readObject(o, "items", SearchResponseResultsModel.fromJson),
    });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.set("res", this.res ?? null);
    json.set("items", this.items?.toJson() ?? null);
    return json;
  }
}
