/*
 * Holds the answer for a period's moments, tasks and notes, and converts it from and to JSON.
 * `fromJson` passes lists and keyed groups to the item models' readers, then the constructor fills
 * in empty collections where it can and flattens the two group maps into arrays. Those arrays are
 * derived data, so `toJson` writes the maps and leaves the arrays out.
 */
import {
  asObject,
  readInt,
  readString,
  type JsonObject,
  type JsonValue,
} from "./json_reader";
import { ApiBaseResponse, readBaseMembers, type ApiBaseResponseInit } from "./api_base_response";
import { ItemGroupModel, ItemModel } from "./item_model";
import { readRecordMap, readRecords, writeRecordMap, writeRecords } from "./model_reading";

export interface EventsResponseInit extends ApiBaseResponseInit {
  theday?: string | undefined;
  no_data?: string | undefined;
  tasks_nr?: number | undefined;
  notes_nr?: number | undefined;
  events_nr?: number | undefined;
  tasks?: Map<string, ItemGroupModel> | undefined;
  notes?: ItemModel[] | undefined;
  events_simple?: ItemModel[] | undefined;
  events_week?: Map<string, ItemGroupModel> | undefined;
}

/** Answer of one day or one week of moments, with the period's tasks and notes. */
export class EventsResponse extends ApiBaseResponse {
  theday: string | undefined;
  no_data: string | undefined;
  /**
   * The three counts are taken from the answer as they are and are not calculated from the lists,
   * so they need not equal the list lengths.
   */
  tasks_nr: number | undefined;
  notes_nr: number | undefined;
  events_nr: number | undefined;
  /**
   * Stays undefined when absent, whereas `notes`, `events_simple` and `events_week` fall back to
   * empty collections. Use `taskGroups` to loop without a check.
   */
  tasks: Map<string, ItemGroupModel> | undefined;
  notes: ItemModel[];
  /** The moments of one day. */
  events_simple: ItemModel[];
  /** The moments of one week, in groups. */
  events_week: Map<string, ItemGroupModel>;
  /**
   * The groups of `tasks` in the map's insertion order, without their keys: a map of "a" to g1 and
   * "b" to g2 gives [g1, g2].
   */
  readonly taskGroups: ItemGroupModel[];
  readonly weekGroups: ItemGroupModel[];

  constructor(init: EventsResponseInit = {}) {
    super(init);
    this.theday = init.theday;
    this.no_data = init.no_data;
    this.tasks_nr = init.tasks_nr;
    this.notes_nr = init.notes_nr;
    this.events_nr = init.events_nr;
    this.tasks = init.tasks;
    this.notes = init.notes ?? [];
    this.events_simple = init.events_simple ?? [];
    this.events_week = init.events_week ?? new Map();
    // An absent map gives an empty array. Both arrays are filled once and hold the same group
    // objects as the maps, so a change inside a group shows in both places, but a group added to a
    // map later does not appear here.
    this.taskGroups = [...(this.tasks?.values() ?? [])];
    // Reads the member rather than `init`, so it has to come after the fallback to an empty map
    // above.
    this.weekGroups = [...this.events_week.values()];
  }

  static override fromJson(json: JsonValue): EventsResponse {
    const o = asObject(json, "EventsResponse");
    return new EventsResponse({
      ...readBaseMembers(o),
      theday: readString(o, "theday"),
      no_data: readString(o, "no_data"),
      tasks_nr: readInt(o, "tasks_nr"),
      notes_nr: readInt(o, "notes_nr"),
      events_nr: readInt(o, "events_nr"),
      tasks: readRecordMap(o, "tasks", ItemGroupModel.fromJson),
      notes: readRecords(o, "notes", ItemModel.fromJson),
      events_simple: readRecords(o, "events_simple", ItemModel.fromJson),
      events_week: readRecordMap(o, "events_week", ItemGroupModel.fromJson),
    });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.set("theday", this.theday ?? null);
    json.set("no_data", this.no_data ?? null);
    json.set("tasks_nr", this.tasks_nr ?? null);
    json.set("notes_nr", this.notes_nr ?? null);
    json.set("events_nr", this.events_nr ?? null);
    json.set("tasks", writeRecordMap(this.tasks));
    // The fallback has already been applied, so an answer read without notes is written from an
    // empty list, while `tasks` above may still be undefined.
    json.set("notes", writeRecords(this.notes));
    json.set("events_simple", writeRecords(this.events_simple));
    json.set("events_week", writeRecordMap(this.events_week));
    return json;
  }
}
