import {
  asString,
  DecodeException,
  readList,
  readMap,
  readString,
  type JsonObject,
  type JsonValue,
} from "./json_reader";

type Reader<T> = (json: JsonValue) => T;

/**
 * A list of records. Null elements are dropped: the server never sends them and
 * no screen has a use for a hole in a list.
 */
export function readRecords<T>(o: JsonObject, key: string, reader: Reader<T>): T[] | undefined {
  const list = readList(o, key, reader);
  return list?.filter((entry): entry is T => entry !== undefined);
}

/** A list of records that must be present and must not hold a null element. */
export function readRequiredRecords<T>(o: JsonObject, key: string, reader: Reader<T>): T[] {
  const list = readList(o, key, reader);
  if (list === undefined) throw new DecodeException(`"${key}" is required`);
  if (list.some((entry) => entry === undefined)) {
    throw new DecodeException(`"${key}" holds a null element`);
  }
  return list as T[];
}

/** A map of records in the order of the text; null values are dropped like null list elements. */
export function readRecordMap<T>(
  o: JsonObject,
  key: string,
  reader: Reader<T>,
): Map<string, T> | undefined {
  const map = readMap(o, key, reader);
  if (map === undefined) return undefined;
  const result = new Map<string, T>();
  for (const [k, v] of map) if (v !== undefined) result.set(k, v);
  return result;
}

/** One text element of a list of texts. */
export function textElement(json: JsonValue): string {
  return asString(json, "list element");
}

/** A list written by its elements' writers, or null when there is none. */
export function writeRecords(list: readonly { toJson(): JsonObject }[] | undefined): JsonValue {
  return list === undefined ? null : list.map((entry) => entry.toJson());
}

/** A map of records written in its order, or null when there is none. */
export function writeRecordMap(
  map: ReadonlyMap<string, { toJson(): JsonObject }> | undefined,
): JsonValue {
  if (map === undefined) return null;
  const result: JsonObject = new Map();
  for (const [k, v] of map) result.set(k, v.toJson());
  return result;
}

/** The value of a debugging text: absent values print as "null", lists in square brackets. */
export function debugText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (Array.isArray(value)) return `[${value.map(debugText).join(", ")}]`;
  return String(value);
}

/** Reads the text members named by `keys`; each is missing, null or a JSON string. */
export function readTexts<K extends string>(
  o: JsonObject,
  keys: readonly K[],
): { [P in K]: string | undefined } {
  const values = {} as { [P in K]: string | undefined };
  for (const key of keys) values[key] = readString(o, key);
  return values;
}

/** Writes the text fields named by `keys` in their order, absent ones as null. */
export function writeTexts<K extends string>(
  record: { readonly [P in K]: string | undefined },
  keys: readonly K[],
): JsonObject {
  const json: JsonObject = new Map();
  for (const key of keys) json.set(key, record[key] ?? null);
  return json;
}
