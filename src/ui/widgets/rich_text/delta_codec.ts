import {
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from "../../../models/json_reader";

/** An operation in the editor's own terms. */
export interface EditorOp {
  insert: string | Record<string, unknown>;
  attributes?: Record<string, unknown>;
}

/** Editor formats the codec uses; the editor must register every one of them. */
export const EditorFormat = {
  bold: "bold",
  italic: "italic",
  link: "link",
  header: "header",
  list: "list",
  blockquote: "blockquote",
  codeBlock: "code-block",
  /** Any embed, carried as JSON text so it comes back as it was. */
  embed: "orv-embed",
  /** Attributes we do not know, on text, as JSON text. */
  extra: "orv-extra",
  /** Attributes we do not know, on a line end, as JSON text. */
  lineExtra: "orv-line-extra",
} as const;

const blockToList: Record<string, string> = { ul: "bullet", ol: "ordered" };
const listToBlock: Record<string, string> = { bullet: "ul", ordered: "ol" };

function isLineEnd(insert: string): boolean {
  return insert.length > 0 && /^\n+$/.test(insert);
}

function isHeadingLevel(v: JsonValue | undefined): v is number {
  return typeof v === "number" && Number.isInteger(v) && v >= 1 && v <= 6;
}

/** Maps one known attribute to the editor; false when its value has no exact editor form. */
function mapKnown(key: string, value: JsonValue, out: Record<string, unknown>): boolean {
  switch (key) {
    case "b":
      if (value !== true) return false;
      out[EditorFormat.bold] = true;
      return true;
    case "i":
      if (value !== true) return false;
      out[EditorFormat.italic] = true;
      return true;
    case "a":
      if (typeof value !== "string" || value === "") return false;
      out[EditorFormat.link] = value;
      return true;
    case "heading":
      if (!isHeadingLevel(value)) return false;
      out[EditorFormat.header] = value;
      return true;
    case "block":
      if (value === "ul" || value === "ol") out[EditorFormat.list] = blockToList[value];
      else if (value === "quote") out[EditorFormat.blockquote] = true;
      else if (value === "code") out[EditorFormat.codeBlock] = true;
      else return false;
      return true;
    default:
      return false;
  }
}

/** The app's document operations in the editor's formats. */
export function toEditorOps(ops: readonly JsonObject[]): EditorOp[] {
  return ops.map((op) => {
    const insert = op.get("insert");
    const attributes = op.get("attributes");
    const attrs = attributes instanceof Map ? attributes : undefined;
    const out: Record<string, unknown> = {};
    const unknown: JsonObject = new Map();
    let editorInsert: EditorOp["insert"];

    if (typeof insert === "string" && attrs?.has("embed")) {
      editorInsert = {
        [EditorFormat.embed]: stringifyJson(
          new Map<string, JsonValue>([
            ["text", insert],
            ["embed", attrs.get("embed")!],
          ]),
        ),
      };
    } else if (typeof insert === "string") {
      editorInsert = insert;
    } else {
      editorInsert = {
        [EditorFormat.embed]: stringifyJson(
          new Map<string, JsonValue>([["object", insert ?? null]]),
        ),
      };
    }
    if (attrs) {
      for (const [key, value] of attrs) {
        if (key === "embed" && typeof insert === "string") continue;
        if (!mapKnown(key, value, out)) unknown.set(key, value);
      }
    }
    if (unknown.size > 0) {
      const carrier =
        typeof insert === "string" && isLineEnd(insert)
          ? EditorFormat.lineExtra
          : EditorFormat.extra;
      out[carrier] = stringifyJson(unknown);
    }
    return Object.keys(out).length > 0
      ? { insert: editorInsert, attributes: out }
      : { insert: editorInsert };
  });
}

function parseCarrier(value: unknown): JsonObject | undefined {
  if (typeof value !== "string") return undefined;
  try {
    const parsed = parseJson(value);
    return parsed instanceof Map ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The editor's operations as the app's document operations (known keys first, then the carried ones). */
export function fromEditorOps(ops: readonly EditorOp[]): JsonObject[] {
  return ops.map((op) => {
    const a = op.attributes ?? {};
    const attrs: JsonObject = new Map();
    let insert: JsonValue;
    let embed: JsonValue | undefined;

    if (typeof op.insert === "string") {
      insert = op.insert;
    } else {
      const carried = parseCarrier(op.insert[EditorFormat.embed]);
      if (carried?.has("object")) {
        insert = carried.get("object")!;
      } else if (carried) {
        insert =
          typeof carried.get("text") === "string" ? (carried.get("text") as string) : "\u200b";
        embed = carried.get("embed") ?? null;
      } else {
        // An embed of a kind the editor made itself: keep the text flow, drop the object.
        insert = "\u200b";
      }
    }
    if (a[EditorFormat.bold] === true) attrs.set("b", true);
    if (a[EditorFormat.italic] === true) attrs.set("i", true);
    if (typeof a[EditorFormat.link] === "string") attrs.set("a", a[EditorFormat.link] as string);
    const header = a[EditorFormat.header];
    if (typeof header === "number" && isHeadingLevel(header)) attrs.set("heading", header);
    const list = a[EditorFormat.list];
    if (typeof list === "string" && listToBlock[list]) attrs.set("block", listToBlock[list]);
    else if (a[EditorFormat.blockquote] === true) attrs.set("block", "quote");
    else if (a[EditorFormat.codeBlock] === true) attrs.set("block", "code");
    if (embed !== undefined) attrs.set("embed", embed);
    for (const carrier of [EditorFormat.extra, EditorFormat.lineExtra]) {
      const carried = parseCarrier(a[carrier]);
      if (carried) for (const [k, v] of carried) if (!attrs.has(k)) attrs.set(k, v);
    }
    const out: JsonObject = new Map([["insert", insert]]);
    if (attrs.size > 0) out.set("attributes", attrs);
    return out;
  });
}
