/*
 * Pins down how detail, field and form answers are read from JSON text, which values are derived
 * from them, and how they are written back. Most cases start from literal JSON and pass through
 * `parseJson` before a model's `fromJson`, so member order and null handling are tested along with
 * the models. The last group checks the opposite side: a wrongly typed or missing required member
 * must raise `DecodeException` instead of giving a partly filled object.
 */
import { describe, expect, it } from "vitest";
import { DecodeException, parseJson, stringifyJson, type JsonValue } from "./json_reader";
import { DetailResponse } from "./detail_response";
import { FieldModel } from "./field_model";
import { FormResponse, SaveResponse } from "./form_response";
import { KeyValueModel } from "./key_value_model";

const read = (text: string) => parseJson(text);
/**
 * Builds the JSON text of one row: `row("a1")` has label "a1", value "v_a1" and type "text".
 */
const row = (label: string) => `{"label":"${label}","value":"v_${label}","type":"text"}`;
/**
 * Reduces the derived rows to a short list in which "|" stands for a divider, so a case can show
 * order and divider places at once.
 */
const rowLabels = (text: string) =>
  DetailResponse.fromJson(read(`{"structure":${text}}`)).rows.map((r) =>
    r.type === "divider" ? "|" : r.label,
  );

describe("DetailResponse rows", () => {
  // A divider follows each section and the last one is removed, so n sections give n - 1 dividers
  // even when they are empty: E, F and G leave two. The integer-like case guards the use of Map: a
  // plain object would list "2" before "10" and "1" before "5", giving z, |, y, x.
  it.each([
    [
      "two sections",
      `{"A":{"a1":${row("a1")},"a2":${row("a2")}},"B":{"b1":${row("b1")}}}`,
      ["a1", "a2", "|", "b1"],
    ],
    ["a single section", `{"A":{"a1":${row("a1")}}}`, ["a1"]],
    ["no section", "{}", []],
    [
      "an empty section in between",
      `{"A":{"a1":${row("a1")}},"E":{},"B":{"b1":${row("b1")}}}`,
      ["a1", "|", "|", "b1"],
    ],
    ["only empty sections", '{"E":{},"F":{},"G":{}}', ["|", "|"]],
    [
      "integer-like section and row keys in text order",
      `{"10":{"5":${row("x")},"1":${row("y")}},"2":{"0":${row("z")}}}`,
      ["x", "y", "|", "z"],
    ],
    ["a null row is skipped", `{"A":{"a0":null,"a1":${row("a1")}}}`, ["a1"]],
  ])("%s", (_name, structure, expected) => {
    expect(rowLabels(structure)).toEqual(expected);
  });

  it("makes divider rows with empty label and value", () => {
    // Two sections of one row each put the divider at index 1.
    const divider = DetailResponse.fromJson(
      read(`{"structure":{"A":{"a":${row("a")}},"B":{"b":${row("b")}}}}`),
    ).rows[1]!;
    expect([divider.label, divider.value, divider.type]).toEqual(["", "", "divider"]);
  });

  it("keeps the rows of the structure themselves and derives rows for a record made directly", () => {
    const r = DetailResponse.fromJson(read(`{"structure":{"A":{"a":${row("a")}}}}`));
    // `toBe` compares identity: `rows` holds the same objects as `structure`, not copies, so a
    // change to a row is seen through both.
    expect(r.rows[0]).toBe(r.structure.get("A")!.get("a"));
    expect(new DetailResponse({ structure: r.structure }).rows).toEqual(r.rows);
  });

  it("keeps the item's data as any JSON, members in text order", () => {
    const r = DetailResponse.fromJson(
      read('{"screen_title":"Note","structure":{},"data":{"uid":"5","2":[1,{"a":null}],"1":"x"}}'),
    );
    expect(r.screen_title).toBe("Note");
    // A plain object would move the integer-like keys to the front, as "1", "2", "uid".
    expect([...r.data!.keys()]).toEqual(["uid", "2", "1"]);
    expect(stringifyJson(r.data!.get("2")!)).toBe('[1,{"a":null}]');
  });
});

describe("FieldModel", () => {
  // Several server keys differ from the property names: "disabled" fills `hidden`, "placeholer"
  // fills `hint`, "name" fills `key` and "option_selected" fills `selectedOptionKey`. The members
  // stand in the order `toJson` writes them, because the round trip below compares the exact text.
  const full =
    '{"id":"1","type":"select","disabled":"0","readonly":"1","label":"l","placeholer":"h",' +
    '"options":[{"label":"k","value":"v"}],"name":"title","value":"x","option_selected":"k"}';

  it("reads every member under its server key and writes them back in order", () => {
    const f = FieldModel.fromJson(read(full));
    expect([f.hidden, f.readOnly, f.hint, f.key, f.selectedOptionKey]).toEqual([
      "0",
      "1",
      "h",
      "title",
      "k",
    ]);
    // An option's "label" is read as its key, so the "k" in "option_selected" refers to that label
    // and not to the option's value "v".
    expect([f.options[0]!.key, f.options[0]!.value]).toEqual(["k", "v"]);
    expect(stringifyJson(f.toJson())).toBe(full);
  });

  // An empty choice counts as no choice, while an empty value is a real output and is kept.
  it.each([
    ["a chosen option outranks the value", { selectedOptionKey: "k", value: "shown" }, "k"],
    ["an empty choice gives the value", { selectedOptionKey: "", value: "typed" }, "typed"],
    ["no choice gives the value", { value: "typed" }, "typed"],
    ["an empty value stays empty", { value: "" }, ""],
    ["nothing gives the empty text", {}, ""],
  ])("outputValue: %s", (_name, init, expected) => {
    expect(new FieldModel(init).outputValue).toBe(expected);
  });

  it.each([
    ["1", true],
    ["0", false],
    ["true", false],
    [undefined, false],
  ])("isReadOnly for readonly %s is %s", (readOnly, expected) => {
    // Only the exact text "1" locks a field; "true" and an absent flag leave it editable.
    expect(new FieldModel({ readOnly }).isReadOnly).toBe(expected);
  });

  it.each(["{}", '{"options":null}'])("has an empty option list, never none, for %s", (text) => {
    expect(FieldModel.fromJson(read(text)).options).toEqual([]);
  });

  it("copies with a new value or choice and keeps the rest, options list included", () => {
    const f = FieldModel.fromJson(read(full));
    const changed = f.copyWith({ value: "y" });
    expect(changed).not.toBe(f);
    // The options array is shared between the original and the copy, so changing it in place would
    // affect both.
    expect(changed.options).toBe(f.options);
    expect([changed.value, changed.selectedOptionKey, changed.key, changed.type]).toEqual([
      "y",
      "k",
      "title",
      "select",
    ]);
    // The original must keep "x", since editing works by replacing fields rather than changing
    // them.
    expect(f.value).toBe("x");
    const chosen = f.copyWith({ selectedOptionKey: "other" });
    expect([chosen.value, chosen.selectedOptionKey]).toEqual(["x", "other"]);
  });

  it("prints a debugging text with every member in order", () => {
    const f = new FieldModel({
      id: "50",
      type: "open_camera",
      options: [new KeyValueModel("a", "b")],
    });
    // Undefined members print as null, and the names are the property names, not the server keys.
    expect(f.toString()).toBe(
      "FieldModel{id: 50, type: open_camera, hidden: null, readOnly: null, label: null, hint: null, " +
        "options: [KeyValueModel{key: a, value: b}], key: null, value: null, selectedOptionKey: null}",
    );
  });
});

describe("FormResponse", () => {
  it("reads the fields in order and is handed on as a save answer", () => {
    const r = FormResponse.fromJson(
      read(
        '{"message":"saved","inserted":"12","screen_title":"New","formdata":[{"id":"2"},{"id":"1"}]}',
      ),
    );
    // The ids run "2", "1" to show that the fields keep the answer's order and are not sorted by
    // id.
    expect(r.formdata.map((f) => f.id)).toEqual(["2", "1"]);
    expect([r.message, r.inserted, r.screen_title]).toEqual(["saved", "12", "New"]);
    expect(r).toBeInstanceOf(SaveResponse);
  });

  it("gives a form without fields when formdata is missing", () => {
    expect(FormResponse.fromJson(read('{"success":"1"}')).formdata).toEqual([]);
  });
});

describe("bad detail and form answers fail as a whole", () => {
  // One bad part rejects the whole answer: in the numeric id case the first field is valid, yet
  // the call still throws. A null section fails too, whereas a null row inside a section is merely
  // skipped. The readers are passed as bare functions, so each `fromJson` has to work without
  // `this`.
  it.each([
    ["no structure", DetailResponse.fromJson, '{"data":{}}'],
    ["a null structure", DetailResponse.fromJson, '{"structure":null}'],
    ["a structure as an array", DetailResponse.fromJson, '{"structure":[]}'],
    ["a null section", DetailResponse.fromJson, `{"structure":{"A":{"a":${row("a")}},"B":null}}`],
    ["a section as an array", DetailResponse.fromJson, '{"structure":{"A":[]}}'],
    ["a row type as a number", DetailResponse.fromJson, '{"structure":{"A":{"a":{"type":3}}}}'],
    ["data as an array", DetailResponse.fromJson, '{"structure":{},"data":[]}'],
    ["a screen title as a number", DetailResponse.fromJson, '{"structure":{},"screen_title":1}'],
    ["a field with a numeric id", FormResponse.fromJson, '{"formdata":[{"id":"1"},{"id":2}]}'],
    ["formdata as an object", FormResponse.fromJson, '{"formdata":{}}'],
    ["options as text", FormResponse.fromJson, '{"formdata":[{"options":"a,b"}]}'],
    [
      "an option value as a boolean",
      FormResponse.fromJson,
      '{"formdata":[{"options":[{"value":false}]}]}',
    ],
    ["a disabled flag as a number", FormResponse.fromJson, '{"formdata":[{"disabled":0}]}'],
    ["the answer as text", FormResponse.fromJson, '"x"'],
  ])("%s", (_name, reader: (json: JsonValue) => unknown, text) => {
    // Parsing also happens inside the checked call, so a new case needs well-formed JSON if it is
    // to test the reader.
    expect(() => reader(read(text))).toThrow(DecodeException);
  });
});
