import { DateTime, FormatException } from "../utils/date_time";

/**
 * Our own JSON reader. `JSON.parse` moves integer-like member names ("7", "20210301") in
 * front of the others, while the server's maps carry their order in the text; it also loses
 * the difference between 3 and 3.0. Objects here are `Map`s in text order, whole-number
 * tokens are `number` and every other number token is a `JsonFloat`.
 */

/** A number token with a fraction or an exponent (3.0, 1e1, 0.5). */
export class JsonFloat {
  constructor(readonly value: number) {}
  toString(): string {
    return floatText(this.value);
  }
}

export type JsonObject = Map<string, JsonValue>;
export type JsonValue = null | boolean | string | number | JsonFloat | JsonValue[] | JsonObject;

/** What `stringifyJson` writes: JSON values, read-only collections, and undefined as null. */
export type JsonWritable =
  | null
  | undefined
  | boolean
  | string
  | number
  | JsonFloat
  | readonly JsonWritable[]
  | ReadonlyMap<string, JsonWritable>;

/** A text that is not JSON. */
export class JsonFormatException extends FormatException {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} (at offset ${offset})`);
    this.name = "JsonFormatException";
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** A JSON value of the wrong type for the model that reads it. */
export class DecodeException extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "DecodeException";
  }
}

// ---------------------------------------------------------------------------------------
// Parser. Module-level cursor: the reader is not re-entrant and never needs to be.

let src = "";
let pos = 0;
/**
 * The member names of the objects last read at each depth, by place. Records in a list repeat
 * their names in the same order, so a name is compared with the one before it in place of being
 * cut out and hashed again (most of the reader's time on a long list).
 */
const shapes: string[][] = [];
let depth = 0;

function fail(message: string, at = pos): never {
  throw new JsonFormatException(message, at);
}

function unexpected(): never {
  if (pos >= src.length) fail("Unexpected end of input");
  fail(`Unexpected character "${src[pos]}"`);
}

function skipSpace(): void {
  let c = src.charCodeAt(pos);
  // Only the four JSON blanks: space, tab, line feed, carriage return.
  while (c === 32 || c === 10 || c === 13 || c === 9) c = src.charCodeAt(++pos);
}

function parseValue(): JsonValue {
  skipSpace();
  const c = src.charCodeAt(pos);
  switch (c) {
    case 34: // "
      return parseString();
    case 123: // {
      return parseObject();
    case 91: // [
      return parseArray();
    case 116: // t
      return parseLiteral("true", true);
    case 102: // f
      return parseLiteral("false", false);
    case 110: // n
      return parseLiteral("null", null);
    default:
      if (c === 45 || (c >= 48 && c <= 57)) return parseNumber();
      return unexpected();
  }
}

function parseLiteral<T>(word: string, value: T): T {
  if (!src.startsWith(word, pos)) unexpected();
  pos += word.length;
  return value;
}

function parseObject(): JsonObject {
  const map: JsonObject = new Map();
  pos++; // {
  skipSpace();
  if (src.charCodeAt(pos) === 125) {
    pos++;
    return map;
  }
  const shape = (shapes[depth] ??= []);
  depth++;
  let index = 0;
  for (;;) {
    if (src.charCodeAt(pos) !== 34) unexpected();
    const key = parseKey(shape, index++);
    skipSpace();
    if (src.charCodeAt(pos) !== 58) unexpected(); // :
    pos++;
    // A repeated name keeps its first place and takes the last value, as JSON.parse does.
    map.set(key, parseValue());
    skipSpace();
    const c = src.charCodeAt(pos);
    if (c === 44) {
      pos++;
      skipSpace();
    } else if (c === 125) {
      pos++;
      depth--;
      return map;
    } else {
      unexpected();
    }
  }
}

/** A member name, taken from `shape` when the text repeats the name read at this place before. */
function parseKey(shape: string[], index: number): string {
  const known = shape[index];
  // A known name holds no quote, backslash or control character, so an equal run of text
  // followed by a quote is exactly that name.
  if (
    known !== undefined &&
    src.startsWith(known, pos + 1) &&
    src.charCodeAt(pos + 1 + known.length) === 34
  ) {
    pos += known.length + 2;
    return known;
  }
  const start = pos;
  const key = parseString();
  // Only a name written without escapes is kept: its text is then the name itself.
  if (pos - start - 2 === key.length) shape[index] = key;
  return key;
}

function parseArray(): JsonValue[] {
  const list: JsonValue[] = [];
  pos++; // [
  skipSpace();
  if (src.charCodeAt(pos) === 93) {
    pos++;
    return list;
  }
  for (;;) {
    list.push(parseValue());
    skipSpace();
    const c = src.charCodeAt(pos);
    if (c === 44) {
      pos++;
    } else if (c === 93) {
      pos++;
      return list;
    } else {
      unexpected();
    }
  }
}

function parseString(): string {
  const start = ++pos; // after the opening quote
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === 34) {
      pos++;
      return src.slice(start, pos - 1);
    }
    if (c === 92) return parseEscapedString(start);
    if (c >= 32) {
      pos++;
      continue;
    }
    if (Number.isNaN(c)) fail("Unterminated string", start - 1);
    fail("Control character in string");
  }
}

function parseEscapedString(start: number): string {
  let out = src.slice(start, pos);
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === 34) {
      pos++;
      return out;
    }
    if (Number.isNaN(c)) fail("Unterminated string", start - 1);
    if (c < 32) fail("Control character in string");
    if (c !== 92) {
      const runStart = pos;
      let d = c;
      while (d !== 34 && d !== 92 && d >= 32) d = src.charCodeAt(++pos);
      out += src.slice(runStart, pos);
      continue;
    }
    const e = src.charCodeAt(pos + 1);
    pos += 2;
    switch (e) {
      case 34:
        out += '"';
        break;
      case 92:
        out += "\\";
        break;
      case 47:
        out += "/";
        break;
      case 98:
        out += "\b";
        break;
      case 102:
        out += "\f";
        break;
      case 110:
        out += "\n";
        break;
      case 114:
        out += "\r";
        break;
      case 116:
        out += "\t";
        break;
      case 117: {
        const hex = src.slice(pos, pos + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail("Bad \\u escape", pos - 2);
        out += String.fromCharCode(parseInt(hex, 16));
        pos += 4;
        break;
      }
      default:
        fail("Bad escape", pos - 2);
    }
  }
}

function digits(): number {
  const from = pos;
  let c = src.charCodeAt(pos);
  while (c >= 48 && c <= 57) c = src.charCodeAt(++pos);
  return pos - from;
}

function parseNumber(): number | JsonFloat {
  const start = pos;
  if (src.charCodeAt(pos) === 45) pos++;
  if (src.charCodeAt(pos) === 48) {
    pos++; // no leading zeros
  } else if (digits() === 0) {
    unexpected();
  }
  let whole = true;
  if (src.charCodeAt(pos) === 46) {
    pos++;
    if (digits() === 0) unexpected();
    whole = false;
  }
  const e = src.charCodeAt(pos);
  if (e === 101 || e === 69) {
    pos++;
    const s = src.charCodeAt(pos);
    if (s === 43 || s === 45) pos++;
    if (digits() === 0) unexpected();
    whole = false;
  }
  const value = Number(src.slice(start, pos));
  return whole ? value : new JsonFloat(value);
}

/** Reads one JSON text strictly (RFC 8259); throws `JsonFormatException`. */
export function parseJson(text: string): JsonValue {
  src = text;
  pos = 0;
  depth = 0;
  try {
    const value = parseValue();
    skipSpace();
    if (pos < src.length) unexpected();
    return value;
  } catch (e) {
    // Very deep nesting exhausts the stack; report it as bad input, not as a crash.
    if (e instanceof RangeError) throw new JsonFormatException("Nesting too deep", pos);
    throw e;
  } finally {
    src = "";
    shapes.length = 0;
  }
}

// ---------------------------------------------------------------------------------------
// Writer

function floatText(value: number): string {
  const text = String(value);
  // Keep a float a float when it is read again: 3.0 must not come back as the whole number 3.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function write(value: JsonWritable, out: string[]): void {
  if (value === null || value === undefined) {
    out.push("null");
  } else if (typeof value === "string") {
    out.push(JSON.stringify(value));
  } else if (typeof value === "number") {
    out.push(Number.isFinite(value) ? String(value) : "null");
  } else if (typeof value === "boolean") {
    out.push(value ? "true" : "false");
  } else if (value instanceof JsonFloat) {
    out.push(Number.isFinite(value.value) ? floatText(value.value) : "null");
  } else if (Array.isArray(value)) {
    out.push("[");
    value.forEach((v, i) => {
      if (i > 0) out.push(",");
      write(v, out);
    });
    out.push("]");
  } else {
    out.push("{");
    let first = true;
    for (const [k, v] of value as ReadonlyMap<string, JsonWritable>) {
      if (!first) out.push(",");
      first = false;
      out.push(JSON.stringify(k), ":");
      write(v, out);
    }
    out.push("}");
  }
}

/** The compact JSON text of a value, object members in the Map's order. */
export function stringifyJson(value: JsonWritable): string {
  const out: string[] = [];
  write(value, out);
  return out.join("");
}

// ---------------------------------------------------------------------------------------
// Reader helpers: one place for the reading rules every model follows. Missing and null
// give no value (never ""); any other wrong JSON type fails the whole answer.

function typeName(v: JsonValue | undefined): string {
  if (v === undefined) return "missing";
  if (v === null) return "null";
  if (Array.isArray(v)) return "array";
  if (v instanceof Map) return "object";
  if (v instanceof JsonFloat) return "number";
  return typeof v;
}

function wrongType(key: string, expected: string, v: JsonValue | undefined): never {
  throw new DecodeException(`"${key}": expected ${expected}, found ${typeName(v)}`);
}

/** The value itself when it is a JSON object; `what` names it in the error. */
export function asObject(v: JsonValue | undefined, what: string): JsonObject {
  if (v instanceof Map) return v;
  return wrongType(what, "an object", v);
}

/** The value itself when it is a JSON string. */
export function asString(v: JsonValue | undefined, what: string): string {
  if (typeof v === "string") return v;
  return wrongType(what, "a string", v);
}

/** A text member: a JSON string, or undefined when missing or null. */
export function readString(o: JsonObject, key: string): string | undefined {
  const v = o.get(key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === "string") return v;
  return wrongType(key, "a string", v);
}

export function readRequiredString(o: JsonObject, key: string): string {
  const v = readString(o, key);
  if (v === undefined) return wrongType(key, "a string", o.get(key));
  return v;
}

/**
 * An integer member: a whole-number token (3.0 and 1e1 are refused), or undefined. A token
 * too large to be held exactly (past 2^53, or beyond any number) is refused too, since the
 * value read would not be the one sent.
 */
export function readInt(o: JsonObject, key: string): number | undefined {
  const v = o.get(key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === "number" && Number.isSafeInteger(v)) return v;
  return wrongType(key, "an integer", v);
}

/** A nested record: must be an object, read by `reader`; undefined when missing or null. */
export function readObject<T>(
  o: JsonObject,
  key: string,
  reader: (value: JsonObject) => T,
): T | undefined {
  const v = o.get(key);
  if (v === undefined || v === null) return undefined;
  if (v instanceof Map) return reader(v);
  return wrongType(key, "an object", v);
}

export function readRequiredObject<T>(
  o: JsonObject,
  key: string,
  reader: (value: JsonObject) => T,
): T {
  const v = o.get(key);
  if (v instanceof Map) return reader(v);
  return wrongType(key, "an object", v);
}

/** A list member: must be an array; undefined when missing or null; a null element gives undefined. */
export function readList<T>(
  o: JsonObject,
  key: string,
  reader: (value: JsonValue) => T,
): Array<T | undefined> | undefined {
  const v = o.get(key);
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) return wrongType(key, "an array", v);
  return v.map((e) => (e === null ? undefined : reader(e)));
}

/** As `readList`, with an empty list for a missing or null member. */
export function readListOrEmpty<T>(
  o: JsonObject,
  key: string,
  reader: (value: JsonValue) => T,
): Array<T | undefined> {
  return readList(o, key, reader) ?? [];
}

/** A map member: must be an object; its member names become keys in text order. */
export function readMap<T>(
  o: JsonObject,
  key: string,
  reader: (value: JsonValue) => T,
): Map<string, T | undefined> | undefined {
  const v = o.get(key);
  if (v === undefined || v === null) return undefined;
  if (!(v instanceof Map)) return wrongType(key, "an object", v);
  const out = new Map<string, T | undefined>();
  for (const [k, e] of v) out.set(k, e === null ? undefined : reader(e));
  return out;
}

/** A date-time member: a JSON string in ISO 8601 form; undefined when missing or null. */
export function readDateTime(o: JsonObject, key: string): DateTime | undefined {
  const text = readString(o, key);
  if (text === undefined) return undefined;
  try {
    return DateTime.parse(text);
  } catch (e) {
    throw new DecodeException(`"${key}": ${e instanceof Error ? e.message : String(e)}`);
  }
}

export function readRequiredDateTime(o: JsonObject, key: string): DateTime {
  const v = readDateTime(o, key);
  if (v === undefined) return wrongType(key, "a date-time", o.get(key));
  return v;
}

/** Plain JavaScript form of a value (objects as records), for tests and diagnostics. */
export function toPlain(v: JsonValue): unknown {
  if (v instanceof JsonFloat) return v.value;
  if (Array.isArray(v)) return v.map(toPlain);
  if (v instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, e] of v) {
      Object.defineProperty(out, k, {
        value: toPlain(e),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return v;
}
