import {
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from "../../../models/json_reader";

/**
 * A rich-text document as the app stores it: the operations of a Quill Delta JSON list with
 * the attribute keys "b", "i", "a", "heading", "block" and "embed". The editor edits it in place.
 */
export class RichTextDocument {
  private _ops: JsonObject[];

  constructor(ops: JsonObject[] = [newLine()]) {
    this._ops = ops;
  }

  get ops(): readonly JsonObject[] {
    return this._ops;
  }

  /** The document of `text` when it is a Delta list; otherwise a document holding `text` as plain text. */
  static fromJson(text: string | undefined): RichTextDocument {
    const ops = text === undefined ? undefined : parseDeltaOps(text);
    return ops ? new RichTextDocument(ops) : RichTextDocument.plain(text ?? "");
  }

  static plain(text: string): RichTextDocument {
    return new RichTextDocument([new Map<string, JsonValue>([["insert", text + "\n"]])]);
  }

  replaceOps(ops: JsonObject[]): void {
    this._ops = ops;
  }

  toJson(): string {
    return stringifyJson(this._ops);
  }

  toPlainText(): string {
    return this._ops
      .map((op) => (typeof op.get("insert") === "string" ? (op.get("insert") as string) : ""))
      .join("");
  }
}

function newLine(): JsonObject {
  return new Map<string, JsonValue>([["insert", "\n"]]);
}

/** The operations of a Delta document text, or undefined when the text is not one. */
export function parseDeltaOps(text: string): JsonObject[] | undefined {
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  const ops: JsonObject[] = [];
  for (const op of value) {
    if (!(op instanceof Map)) return undefined;
    const insert = op.get("insert");
    if (typeof insert !== "string" && !(insert instanceof Map)) return undefined;
    const attributes = op.get("attributes");
    if (attributes !== undefined && attributes !== null && !(attributes instanceof Map))
      return undefined;
    for (const key of op.keys()) if (key !== "insert" && key !== "attributes") return undefined;
    ops.push(op);
  }
  return ops;
}
