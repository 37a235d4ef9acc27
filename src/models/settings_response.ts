/*
 * Turns the settings answer from JSON into typed models and back. `SettingsResponse` takes the
 * base members and the "settings" list from one object and hands the list elements to
 * `SettingsModel.fromJson`, which reads its options through `KeyValueModel`. Writing runs the
 * other way: the base class builds the map and the settings are added to it. Two members have
 * another name in JSON than in code, so reading and writing must be changed together.
 */
import { asObject, readString, type JsonObject, type JsonValue } from "./json_reader";
import { ApiBaseResponse, readBaseMembers, type ApiBaseResponseInit } from "./api_base_response";
import { KeyValueModel } from "./key_value_model";
import { debugText, readRecords, writeRecords } from "./model_reading";

export interface SettingsModelInit {
  label?: string | undefined;
  value?: string | undefined;
  type?: string | undefined;
  options?: KeyValueModel[] | undefined;
  key?: string | undefined;
  selectedOptionKey?: string | undefined;
}

/** One server-described setting; sent back whole (as the JSON text of `toJson`) when changed. */
export class SettingsModel {
  /** The setting's key and label ("lang", "default_event_lenght"). */
  label: string | undefined;
  value: string | undefined;
  /** How the settings page shows it ("radio", "text", "select", "list_of_teams"). */
  type: string | undefined;
  options: KeyValueModel[] | undefined;
  /**
   * Stored under "name" in JSON; "key" exists only in code and in the debug text.
   */
  key: string | undefined;
  /**
   * Stored under "option_selected" in JSON.
   */
  selectedOptionKey: string | undefined;

  constructor(init: SettingsModelInit = {}) {
    this.label = init.label;
    this.value = init.value;
    this.type = init.type;
    this.options = init.options;
    this.key = init.key;
    this.selectedOptionKey = init.selectedOptionKey;
  }

  /**
   * Passed as a bare function to `readRecords`, so it must not use `this`.
   */
  static fromJson(json: JsonValue): SettingsModel {
    const o = asObject(json, "SettingsModel");
    return new SettingsModel({
      label: readString(o, "label"),
      value: readString(o, "value"),
      type: readString(o, "type"),
      options: readRecords(o, "options", KeyValueModel.fromJson),
      key: readString(o, "name"),
      selectedOptionKey: readString(o, "option_selected"),
    });
  }

  /**
   * Writes all six keys even for undefined members, because JSON has null but no undefined. `??`
   * leaves an empty text as it is, so "" and a missing value stay distinct.
   */
  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["label", this.label ?? null],
      ["value", this.value ?? null],
      ["type", this.type ?? null],
      ["options", writeRecords(this.options)],
      ["name", this.key ?? null],
      ["option_selected", this.selectedOptionKey ?? null],
    ]);
  }

  toString(): string {
    return (
      `SettingsModel{label: ${debugText(this.label)}, value: ${debugText(this.value)}, ` +
      `type: ${debugText(this.type)}, options: ${debugText(this.options)}, key: ${debugText(this.key)}, ` +
      `selectedOptionKey: ${debugText(this.selectedOptionKey)}}`
    );
  }
}

export interface SettingsResponseInit extends ApiBaseResponseInit {
  settings?: SettingsModel[] | undefined;
}

/** Answer of the settings list and of a settings update. */
export class SettingsResponse extends ApiBaseResponse {
  settings: SettingsModel[] | undefined;

  constructor(init: SettingsResponseInit = {}) {
    super(init);
    this.settings = init.settings;
  }

  static override fromJson(json: JsonValue): SettingsResponse {
    const o = asObject(json, "SettingsResponse");
    // The base members are spread first, so the explicit `settings` wins over a member of that
    // name.
    return new SettingsResponse({
      ...readBaseMembers(o),
      settings: readRecords(o, "settings", SettingsModel.fromJson),
    });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.set("settings", writeRecords(this.settings));
    return json;
  }
}
