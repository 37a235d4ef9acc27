import { describe, expect, it } from "vitest";
import { KeyValueModel } from "../../../models";
import {
  attachmentsValue,
  connectedValue,
  containsIgnoringCase,
  fileNameOf,
  randomLabel,
  readConnected,
  remindersValue,
  shareAddress,
  shareValue,
} from "./dialog_values";

const kv = (key: string | undefined, value: string | undefined) => new KeyValueModel(key, value);
const pairs = (list: KeyValueModel[]) => list.map((p) => [p.key, p.value]);

describe("the values the dialog editors write", () => {
  it.each([
    ["no entries", [], "[]", "", "0", ""],
    [
      "one entry",
      [kv("aB3dE", "2021-03-04 10:45:00.000")],
      '[{"label":"aB3dE","value":"2021-03-04 10:45:00.000"}]',
      "2021-03-04 10:45:00.000",
      "2021-03-04 10:45:00.000",
      '[{"label":"aB3dE","value":"2021-03-04 10:45:00.000"}]',
    ],
    [
      "two entries keep their order, no blanks added, none taken away",
      [kv("17", "Team meeting"), kv("", " b@x.ro ")],
      '[{"label":"17","value":"Team meeting"},{"label":"","value":" b@x.ro "}]',
      "Team meeting, b@x.ro ",
      "Team meeting, b@x.ro ",
      '[{"label":"17","value":"Team meeting"},{"label":"","value":" b@x.ro "}]',
    ],
    [
      "quotes and commas inside a title stay readable JSON",
      [kv("5", 'say "hi", then go\n')],
      '[{"label":"5","value":"say \\"hi\\", then go\\n"}]',
      'say "hi", then go\n',
      'say "hi", then go\n',
      '[{"label":"5","value":"say \\"hi\\", then go\\n"}]',
    ],
  ])("%s", (_name, entries, reminders, attachments, share, connected) => {
    expect(remindersValue(entries)).toBe(reminders);
    expect(attachmentsValue(entries)).toBe(attachments);
    expect(shareValue(entries)).toBe(share);
    expect(connectedValue(entries)).toBe(connected);
  });

  it("what is written as links reads back as the same links", () => {
    const linked = [kv("3", "Dentist"), kv("8", 'a "quoted", title')];
    expect(pairs(readConnected(connectedValue(linked)))).toEqual(pairs(linked));
  });
});

describe("reading stored links", () => {
  it.each([
    ["absent", undefined, []],
    ["empty", "", []],
    ["the share editor's none", "0", []],
    ["not JSON", "Team meeting", []],
    ["an object, not a list", '{"label":"1","value":"A"}', []],
    ["an element without a title", '[{"label":"1","value":"A"},{"label":"2"}]', []],
    ["a number as id", '[{"label":1,"value":"A"}]', []],
    ["a null element", '[{"label":"1","value":"A"},null]', []],
    ["a list of texts", '["1","2"]', []],
    ["an empty list", "[]", []],
    [
      "two links, extra members ignored",
      '[{"label":"3","value":"A","x":1},{"label":"8","value":"B"}]',
      [
        ["3", "A"],
        ["8", "B"],
      ],
    ],
  ])("%s", (_name, value, expected) => {
    expect(pairs(readConnected(value))).toEqual(expected);
  });
});

describe("how an attachment is listed", () => {
  it.each([
    ["a server address", "http://h/files/a1/report.pdf", "report.pdf"],
    ["a local path", "/local/4/scan 1.png", "scan 1.png"],
    ["no slash", "plain-name.txt", "plain-name.txt"],
    ["a trailing slash", "http://h/files/", ""],
    ["absent", undefined, ""],
  ])("%s", (_name, value, shown) => {
    expect(fileNameOf(value)).toBe(shown);
  });
});

describe("reminder labels", () => {
  it("are 5 characters, each any of the 62 letters and digits", () => {
    let n = 0;
    const seen = new Set<string>();
    // Walks the random answers over every slot of the alphabet, edges included.
    const stepping = () => (n++ % 62) / 62;
    for (let i = 0; i < 62; i++) for (const c of randomLabel(stepping)) seen.add(c);
    expect([...seen].sort().join("")).toBe(
      "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz",
    );
    expect(randomLabel(() => 0.999999)).toBe("00000");
    expect(randomLabel()).toMatch(/^[A-Za-z0-9]{5}$/);
  });
});

describe("matching typed text", () => {
  it.each([
    ["upper case finds lower case", "team lunch", "TEAM", true],
    ["inside the text", "Anna Kovacs", "kov", true],
    ["not there", "Anna", "bob", false],
    ["a missing text holds nothing", undefined, "a", false],
  ])("%s", (_name, text, query, found) => {
    expect(containsIgnoringCase(text, query)).toBe(found);
  });
});

describe("the address a share box takes", () => {
  it.each<[string, string, string | undefined]>([
    ["a plain address", "anna@example.com", "anna@example.com"],
    ["blanks around it, trimmed", "  anna@example.com \t", "anna@example.com"],
    ["a sub-domain and a plus", "a.b+news@mail.example.co.uk", "a.b+news@mail.example.co.uk"],
    ["letters beyond ASCII", "józsef@példa.hu", "józsef@példa.hu"],
    ["no @", "not-an-address", undefined],
    ["nothing before the @", "@example.com", undefined],
    ["nothing after the @", "anna@", undefined],
    ["a domain without a dot", "anna@localhost", undefined],
    ["a domain ending in a dot", "anna@example.", undefined],
    ["a domain starting with a dot", "anna@.com", undefined],
    ["two dots in a row", "anna@example..com", undefined],
    ["two @", "anna@x@example.com", undefined],
    ["two addresses at once", "a@x.hu,b@y.ro", undefined],
    ["a comma that would split it at the server", "a,b@x.hu", undefined],
    ["a blank inside", "anna kovacs@example.com", undefined],
    ["only blanks", "   ", undefined],
    ["a hyphen in the domain", "anna@my-host.example", "anna@my-host.example"],
    ["markup in the domain", "<b>@x.hu</b>", undefined],
    ["a port after the domain", "anna@example.com:25", undefined],
  ])("%s", (_, typed, taken) => {
    expect(shareAddress(typed)).toBe(taken);
  });
});
