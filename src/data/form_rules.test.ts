/*
 * Pins the form rules that need no server: the computed end of a moment, the reminder check, the
 * extend action, the save arguments and the item type text. Most cases are table rows of a label,
 * inputs and the expected answer, where undefined stands for "no change" or "no refusal". Fixtures
 * are shared between the cases of a block, so the rules must return new fields and leave their
 * input as it was. Two cases check that directly on the source array.
 */
import { describe, expect, it } from "vitest";
import { FieldModel, KeyValueModel, SettingsModel } from "../models";
import {
  AddSource,
  checkReminder,
  defaultEndField,
  endTimeText,
  existingItemSaveArguments,
  extendForm,
  itemTypeText,
  MissingLocalFileException,
  newItemSaveArguments,
  REMINDER_REFUSAL,
  type LocalFiles,
} from "./form_rules";

/**
 * `more` is spread last, so a row can override the type, the hidden flag or the selected option.
 * Without a selected option the output expected below is the plain `value`.
 */
const field = (key: string | undefined, value = "", more: Partial<FieldModel> = {}) =>
  new FieldModel({ type: "text", hidden: "0", key, value, ...more });

describe("endTimeText", () => {
  // The minutes are added to the start's minute and the date carries over: 23:30 plus 45 is minute
  // 75 of hour 23, so 00:15 the next day. Signs, points, blanks and empty text fail the
  // digits-only pattern. The 18-digit length passes that pattern but is no safe integer, so it is
  // refused before a date is built.
  it.each([
    ["crosses midnight", "2021-03-04 23:30:00.000", "45", "2021-03-05 00:15:00.000"],
    ["drops seconds and milliseconds", "2021-03-04 10:00:59.900", "30", "2021-03-04 10:30:00.000"],
    ["carries into the next year", "2021-12-31 23:59:00.000", "1", "2022-01-01 00:00:00.000"],
    ["leap day", "2024-02-28 23:00:00.000", "120", "2024-02-29 01:00:00.000"],
    ["zero minutes", "2021-03-04 10:15:00.000", "0", "2021-03-04 10:15:00.000"],
    ["a date without time", "2021-03-04", "90", "2021-03-04 01:30:00.000"],
    ["length not a number", "2021-03-04 10:00:00.000", "abc", undefined],
    ["negative length", "2021-03-04 10:00:00.000", "-5", undefined],
    ["fractional length", "2021-03-04 10:00:00.000", "1.5", undefined],
    ["length with blanks", "2021-03-04 10:00:00.000", " 30", undefined],
    ["empty length", "2021-03-04 10:00:00.000", "", undefined],
    ["no length", "2021-03-04 10:00:00.000", undefined, undefined],
    ["start does not read", "tomorrow at ten", "30", undefined],
    ["length beyond the calendar", "2021-03-04 10:00:00.000", "999999999999999999", undefined],
  ])("%s", (_label, start, minutes, end) => {
    expect(endTimeText(start, minutes)).toBe(end);
  });
});

describe("defaultEndField", () => {
  // The "lang" entry comes first with a usable "15", so picking a setting by position instead of
  // by label would give a wrong end. The label's spelling must match DEFAULT_EVENT_LENGTH letter
  // for letter.
  const length = (selected: string | undefined, value = "60") => [
    new SettingsModel({ label: "lang", selectedOptionKey: "15" }),
    new SettingsModel({ label: "default_event_lenght", value, selectedOptionKey: selected }),
  ];
  const form = [
    field("title"),
    field("start"),
    field("end", "old", { selectedOptionKey: "", options: [new KeyValueModel("k", "v")] }),
  ];
  // The form's own start stays empty: the start time is read from the changed field, and the form
  // is searched just for "end".
  const start = field("start", "2021-03-04 10:00:00.000");

  it("takes the selected option, not the value, and keeps every other member of the end field", () => {
    // Selected 30 against value 60 tells the two apart: 10:00 becomes 10:30, where the value would
    // give 11:00.
    const change = defaultEndField(form, start, length("30", "60"))!;
    expect(change.index).toBe(2);
    expect(change.field.value).toBe("2021-03-04 10:30:00.000");
    // Identity, not equality: the copied end field shares the options array with the old one.
    expect(change.field.options).toBe(form[2]!.options);
    expect(change.field).not.toBe(form[2]);
    expect(form[2]!.value).toBe("old");
  });

  // Each row stops at a different condition, in the order the function tests them. The last three
  // find the setting but get undefined from endTimeText.
  it.each([
    ["the change is not a start", field("title", "2021-03-04 10:00:00.000"), length("30")],
    ["the start was cleared", field("start", ""), length("30")],
    ["no settings", start, undefined],
    ["an empty settings list", start, []],
    ["no length setting", start, [new SettingsModel({ label: "lang" })]],
    ["a length of abc", start, length("abc")],
    ["a length of -5", start, length("-5")],
    ["a length without a selection", start, length(undefined)],
  ])("no change when %s", (_label, changed, settings) => {
    expect(defaultEndField(form, changed, settings)).toBeUndefined();
  });

  it("no change without an end field", () => {
    expect(defaultEndField([field("start")], start, length("30"))).toBeUndefined();
  });
});

describe("checkReminder", () => {
  // A non-empty `selected` wins over `v`, so remind("15", "0") has the output "0" and counts as no
  // reminder.
  const remind = (v: string, selected = "") =>
    field("remindmins", v, { selectedOptionKey: selected });
  it.each([
    ["no reminder field", [field("start")], undefined],
    ["reminder 0", [remind("0"), field("start")], undefined],
    ["reminder chosen as option 0", [remind("15", "0"), field("deadline")], undefined],
    ["reminder 15 with a start", [remind("15"), field("start", "2021-03-04")], undefined],
    ["reminder 15 with an empty start", [remind("15"), field("start")], REMINDER_REFUSAL],
    ["reminder 15 with an empty deadline", [field("deadline"), remind("15")], REMINDER_REFUSAL],
    ["reminder 15 and no date field at all", [remind("15")], REMINDER_REFUSAL],
    // The first date field decides, even when a later one is filled.
    [
      "first date empty, later one set",
      [remind("15"), field("deadline"), field("start", "x")],
      REMINDER_REFUSAL,
    ],
    // An empty reminder field does not count; the next one does.
    [
      "empty reminder before a set one",
      [remind(""), remind("10"), field("start")],
      REMINDER_REFUSAL,
    ],
  ])("%s", (_label, fields, answer) => {
    expect(checkReminder(fields)).toBe(answer);
  });
});

describe("extendForm", () => {
  // The button sits in the middle so that removing the wrong element shows up, and "secret" has
  // the type "hidden", which must survive the reveal.
  const fields = [
    field("a", "", { hidden: "1" }),
    new FieldModel({ type: "extend_form", key: "more", hidden: "0" }),
    field("b", "", { hidden: "1" }),
    new FieldModel({ type: "hidden", key: "secret", hidden: "1" }),
    field("last"),
  ];

  it("removes the tapped button, not the last field, and shows all but hidden-type fields", () => {
    const next = extendForm(fields, 1);
    expect(next.map((f) => [f.key, f.hidden])).toEqual([
      ["a", "0"],
      ["b", "0"],
      ["secret", "1"],
      ["last", "0"],
    ]);
    expect(fields[0]!.hidden).toBe("1");
  });

  // Index 0 is a text field, while 9 and -1 reach no element. The answer is then a copy of the
  // array, hence toEqual rather than toBe.
  it.each([
    ["a field that is not the button", 0],
    ["past the end", 9],
    ["negative", -1],
  ])("changes nothing for %s", (_label, index) => {
    expect(extendForm(fields, index)).toEqual(fields);
  });
});

describe("save arguments", () => {
  const held = new Set(["/local/1/a.jpg", "/local/2/b.pdf"]);
  const files: LocalFiles = {
    // The two answers sort a path three ways: held is uploaded, own form but not held throws, and
    // neither, such as "/uploads/y.pdf", is skipped as already stored.
    has: (p) => held.has(p),
    isOwnPath: (p) => /^\/local\/[0-9]+\//.test(p),
  };
  // Upload paths are read from the options, one each, while the joined `value` is what an existing
  // item sends under "files".
  const attachments = (values: (string | undefined)[]) =>
    new FieldModel({
      type: "file",
      key: "files",
      value: values.join(","),
      options: values.map((v) => new KeyValueModel("", v)),
    });

  // Repeats "title" and "files", and holds both an empty key and an undefined one: the empty key
  // is still sent, the undefined one is dropped.
  const form = [
    field("", ""),
    field("title", "first"),
    attachments(["/local/1/a.jpg", "https://srv.example.test/x.pdf", "/uploads/y.pdf", undefined]),
    field(undefined, "nameless"),
    field("title", "second"),
    attachments(["/local/2/b.pdf"]),
    field("subtype", "0", { selectedOptionKey: "work" }),
  ];

  it("a new item: no file field's key, a repeated key keeps its place with the later value", () => {
    const args = newItemSaveArguments(form, files);
    expect([...args.dynamicArguments]).toEqual([
      ["", ""],
      ["title", "second"],
      ["subtype", "work"],
    ]);
    expect(args.filePaths).toEqual(["/local/1/a.jpg", "/local/2/b.pdf"]);
  });

  it("an existing item: the file fields' keys go too; only held files are uploaded", () => {
    // The second "files" value replaces the first in the map, yet both uploads remain, because
    // paths are collected field by field and not through the keys.
    const args = existingItemSaveArguments(form, files);
    expect([...args.dynamicArguments]).toEqual([
      ["", ""],
      ["title", "second"],
      ["files", "/local/2/b.pdf"],
      ["subtype", "work"],
    ]);
    expect(args.filePaths).toEqual(["/local/1/a.jpg", "/local/2/b.pdf"]);
  });

  it.each([
    ["new", newItemSaveArguments],
    ["existing", existingItemSaveArguments],
  ])("%s item: a lost local file stops the save", (_label, build) => {
    // The first path is held and the second is not, so one lost file discards the whole result.
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => build([attachments(["/local/1/a.jpg", "/local/77/gone.png"])], files)).toThrow(
      MissingLocalFileException,
    );
  });
});

describe("itemTypeText", () => {
  it.each([
    [AddSource.note, "note"],
    [AddSource.scan, "note"],
    [AddSource.task, "task"],
    [AddSource.event, "event"],
  ])("%s is sent as %s", (source, text) => {
    expect(itemTypeText(source)).toBe(text);
  });
});
