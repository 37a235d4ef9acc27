/*
 * Turns a JSON object with the texts "label" and "value" into a pair and back, and prints the pair
 * for debugging.
 */
import { asObject, readString, type JsonObject, type JsonValue } from "./json_reader";
import { debugText } from "./model_reading";

/** A pair of a key (JSON "label") and a display value. */
export class KeyValueModel {
  key: string | undefined;
  value: string | undefined;

  constructor(key: string | undefined, value: string | undefined) {
    this.key = key;
    this.value = value;
  }

  static fromJson(json: JsonValue): KeyValueModel {
    const o = asObject(json, "KeyValueModel");
    return new KeyValueModel(readString(o, "label"), readString(o, "value"));
  }

  /**
   * Both members are written even when absent, so a pair without a value gives "value":null
   * instead of losing the key.
   */
  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["label", this.key ?? null],
      ["value", this.value ?? null],
    ]);
  }

  toString(): string {
    return `KeyValueModel{key: ${debugText(this.key)}, value: ${debugText(this.value)}}`;
  }
}
