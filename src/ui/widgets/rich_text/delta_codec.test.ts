import { describe, expect, it } from "vitest";
import { stringifyJson } from "../../../models/json_reader";
import { fromEditorOps, toEditorOps, type EditorOp } from "./delta_codec";
import { RichTextDocument, parseDeltaOps } from "./rich_text_document";

// The editor hands its operations back as fresh plain objects.
const throughEditor = (ops: EditorOp[]): EditorOp[] =>
  JSON.parse(JSON.stringify(ops)) as EditorOp[];

function roundTrip(text: string): string {
  const ops = parseDeltaOps(text);
  if (!ops) throw new Error("not a document");
  return stringifyJson(fromEditorOps(throughEditor(toEditorOps(ops))));
}

describe("delta codec", () => {
  it.each([
    ["plain text", `[{"insert":"Hello\\n"}]`],
    ["bold", `[{"insert":"a","attributes":{"b":true}},{"insert":"\\n"}]`],
    ["italic", `[{"insert":"a","attributes":{"i":true}},{"insert":"\\n"}]`],
    ["link", `[{"insert":"site","attributes":{"a":"https://example.org/x?q=1"}},{"insert":"\\n"}]`],
    [
      "bold italic link together",
      `[{"insert":"x","attributes":{"b":true,"i":true,"a":"https://e.org"}},{"insert":"\\n"}]`,
    ],
    [
      "headings",
      `[{"insert":"T"},{"insert":"\\n","attributes":{"heading":1}},{"insert":"U"},{"insert":"\\n","attributes":{"heading":3}}]`,
    ],
    [
      "lists and quote and code",
      `[{"insert":"a"},{"insert":"\\n","attributes":{"block":"ul"}},{"insert":"b"},{"insert":"\\n","attributes":{"block":"ol"}},{"insert":"c"},{"insert":"\\n","attributes":{"block":"quote"}},{"insert":"d"},{"insert":"\\n","attributes":{"block":"code"}}]`,
    ],
    [
      "heading inside a list line",
      `[{"insert":"a"},{"insert":"\\n","attributes":{"heading":2,"block":"ul"}}]`,
    ],
    ["rule embed", `[{"insert":"\u200b","attributes":{"embed":{"type":"hr"}}},{"insert":"\\n"}]`],
    [
      "image embed with bold",
      `[{"insert":"\u200b","attributes":{"b":true,"embed":{"type":"image","source":"https://e.org/p.png"}}},{"insert":"\\n"}]`,
    ],
    [
      "embed of an unknown type",
      `[{"insert":"\u200b","attributes":{"embed":{"type":"video","7":1.0,"src":"x"}}},{"insert":"\\n"}]`,
    ],
    ["object insert", `[{"insert":{"image":"https://e.org/p.png"}},{"insert":"\\n"}]`],
    [
      "unknown inline attributes, order and number kinds kept",
      `[{"insert":"a","attributes":{"b":true,"color":"#ff0000","20":2.5,"1":null}},{"insert":"\\n"}]`,
    ],
    [
      "unknown line attribute",
      `[{"insert":"a"},{"insert":"\\n","attributes":{"heading":1,"align":"center"}}]`,
    ],
    [
      "known keys with values the editor cannot hold",
      `[{"insert":"a","attributes":{"b":false,"i":"yes","a":""}},{"insert":"\\n","attributes":{"heading":9,"block":"checked"}}]`,
    ],
    [
      "script link kept as data",
      `[{"insert":"x","attributes":{"a":"javascript:alert(1)"}},{"insert":"\\n"}]`,
    ],
    ["empty document", `[]`],
  ])("%s comes back unchanged", (_name, text) => {
    expect(roundTrip(text)).toBe(text);
  });

  it.each([
    [{ b: true }, { bold: true }],
    [{ i: true }, { italic: true }],
    [{ a: "https://e.org" }, { link: "https://e.org" }],
    [{ heading: 2 }, { header: 2 }],
    [{ block: "ul" }, { list: "bullet" }],
    [{ block: "ol" }, { list: "ordered" }],
  ])("maps %j to the editor format %j", (attributes, expected) => {
    const insert = "heading" in attributes || "block" in attributes ? "\n" : "a";
    const ops = parseDeltaOps(JSON.stringify([{ insert, attributes }]))!;
    expect(toEditorOps(ops)[0].attributes).toEqual(expected);
  });

  it("reads editor formats back under the app's keys", () => {
    const ops = fromEditorOps([
      { insert: "a", attributes: { bold: true, italic: true, link: "https://e.org" } },
      { insert: "\n", attributes: { header: 1, list: "ordered" } },
    ]);
    expect(stringifyJson(ops)).toBe(
      `[{"insert":"a","attributes":{"b":true,"i":true,"a":"https://e.org"}},{"insert":"\\n","attributes":{"heading":1,"block":"ol"}}]`,
    );
  });
});

describe("RichTextDocument.fromJson", () => {
  it.each([
    ["a plain text", "Buy milk", "Buy milk\n"],
    ["an object", `{"insert":"x"}`, `{"insert":"x"}\n`],
    ["a list of numbers", "[1,2]", "[1,2]\n"],
    ["a change instead of a document", `[{"retain":3}]`, `[{"retain":3}]\n`],
    ["an insert that is a number", `[{"insert":5}]`, `[{"insert":5}]\n`],
    [
      "attributes that are a list",
      `[{"insert":"a","attributes":[]}]`,
      `[{"insert":"a","attributes":[]}]\n`,
    ],
    ["broken JSON", `[{"insert":"a"`, `[{"insert":"a"\n`],
    ["an empty text", "", "\n"],
  ])("opens %s as plain text", (_name, text, plain) => {
    const doc = RichTextDocument.fromJson(text);
    expect(doc.toPlainText()).toBe(plain);
    expect(doc.ops).toHaveLength(1);
  });

  it("keeps a valid document as it was", () => {
    const text = `[{"insert":"Hi","attributes":{"b":true,"x-note":{"k":1}}},{"insert":"\\n"}]`;
    expect(RichTextDocument.fromJson(text).toJson()).toBe(text);
  });

  it("opens an absent value as an empty document", () => {
    expect(RichTextDocument.fromJson(undefined).toJson()).toBe(`[{"insert":"\\n"}]`);
  });
});
