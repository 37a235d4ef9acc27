/*
 * Turns the answer for a month's day marks into objects and back into JSON.
 * `CalendarResponse.fromJson` reads the shared base members and gives the records under "calendar"
 * to the item model's own reader. The constructor then derives a boolean list from those entries,
 * so an instance made directly has it as well as one read from JSON.
 */
import { asObject, readString, type JsonObject, type JsonValue } from "./json_reader";
import { ApiBaseResponse, readBaseMembers, type ApiBaseResponseInit } from "./api_base_response";
import { readRequiredRecords, writeRecords } from "./model_reading";

export interface CalendarResponseItemModelInit {
  current_date?: string | undefined;
  mark?: string | undefined;
}

/** The mark of one day of a month. */
export class CalendarResponseItemModel {
  current_date: string | undefined;
  /** "1" when the day has entries. */
  mark: string | undefined;

  constructor(init: CalendarResponseItemModelInit = {}) {
    this.current_date = init.current_date;
    this.mark = init.mark;
  }

  static fromJson(json: JsonValue): CalendarResponseItemModel {
    const o = asObject(json, "CalendarResponseItemModel");
    return new CalendarResponseItemModel({
      current_date: readString(o, "current_date"),
      mark: readString(o, "mark"),
    });
  }

  /**
   * Both keys are written even when a member is undefined, which becomes null.
   */
  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["current_date", this.current_date ?? null],
      ["mark", this.mark ?? null],
    ]);
  }
}

export interface CalendarResponseInit extends ApiBaseResponseInit {
  calendar: CalendarResponseItemModel[];
}

/** Answer of the marks of one month. */
export class CalendarResponse extends ApiBaseResponse {
  calendar: CalendarResponseItemModel[];
  /** One flag per day entry, true where its mark is "1". */
  readonly marks: boolean[];

  constructor(init: CalendarResponseInit) {
    super(init);
    this.calendar = init.calendar;
    // Worked out once, index for index with `calendar`: marks "1", "0" and undefined give true,
    // false, false. Changing an entry or replacing `calendar` afterwards does not update it.
    this.marks = init.calendar.map((entry) => entry.mark === "1");
  }

  static override fromJson(json: JsonValue): CalendarResponse {
    const o = asObject(json, "CalendarResponse");
    return new CalendarResponse({
      ...readBaseMembers(o),
      calendar: readRequiredRecords(o, "calendar", CalendarResponseItemModel.fromJson),
    });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    // `marks` is left out because the constructor rebuilds it from the entries.
    json.set("calendar", writeRecords(this.calendar));
    return json;
  }
}
