import { describe, expect, it } from "vitest";
import fc from "fast-check";
import {
  DecodeException,
  JsonFloat,
  JsonFormatException,
  type JsonObject,
  type JsonValue,
  asObject,
  parseJson,
  readDateTime,
  readInt,
  readList,
  readListOrEmpty,
  readMap,
  readObject,
  readRequiredObject,
  readRequiredString,
  readString,
  stringifyJson,
  toPlain,
} from "./json_reader";

const obj = (text: string): JsonObject => asObject(parseJson(text), "test");

describe("parseJson", () => {
  it("keeps integer-like member names in text order, at any depth", () => {
    const v = obj('{"b":1,"20210301":{"9":0,"10":0,"x":0},"7":2,"a":3}');
    expect([...v.keys()]).toEqual(["b", "20210301", "7", "a"]);
    expect([...asObject(v.get("20210301"), "inner").keys()]).toEqual(["9", "10", "x"]);
  });

  it.each([
    ["3", 3],
    ["-0", -0],
    ["0", 0],
    ["123456", 123456],
  ])("reads the whole-number token %s as a number", (text, value) => {
    expect(parseJson(text)).toBe(value);
  });

  it.each([
    ["3.0", 3],
    ["1e1", 10],
    ["-2.5E-3", -0.0025],
    ["0.1", 0.1],
    ["1E+2", 100],
  ])("reads %s as a float token", (text, value) => {
    const v = parseJson(text);
    expect(v).toBeInstanceOf(JsonFloat);
    expect((v as JsonFloat).value).toBe(value);
  });

  it.each([
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', "\b\f\n\r\t"],
    ['"\\u00e9\\u20AC x"', "é€ x"],
    ['"\\ud83d\\ude00"', "😀"],
    ['"plain é€"', "plain é€"],
    [' \t\r\n"ws" \n', "ws"],
  ])("reads the string %s", (text, value) => {
    expect(parseJson(text)).toBe(value);
  });

  it("reads a repeated member name like JSON.parse: first place, last value", () => {
    const v = obj('{"a":1,"b":2,"a":3}');
    expect([...v.entries()]).toEqual([
      ["a", 3],
      ["b", 2],
    ]);
  });

  it.each([
    "",
    " ",
    "{",
    "[1,]",
    "[,1]",
    '{"a":1,}',
    '{"a" 1}',
    "{a:1}",
    "{'a':1}",
    "01",
    "-",
    "1.",
    ".5",
    "1e",
    "+1",
    "0x10",
    "NaN",
    "Infinity",
    "tru",
    "nul",
    "True",
    '"abc',
    '"a\nb"',
    '"\\x"',
    '"\\u12G4"',
    '"\\u12"',
    "[1] [2]",
    "1 2",
    "\u00a01",
    "[1]\u2028",
    "/* c */ 1",
  ])("refuses %j with JsonFormatException", (text) => {
    expect(() => parseJson(text)).toThrow(JsonFormatException);
  });

  it("refuses very deep nesting as bad input, not as a stack overflow", () => {
    const text = "[".repeat(200000) + "]".repeat(200000);
    expect(() => parseJson(text)).toThrow(JsonFormatException);
  });

  // JSON text with members in a known order, built from arbitrary values.
  const jsonText = fc.jsonValue().map((v) => JSON.stringify(v, null, 1));

  it("reads any JSON text to the values JSON.parse gives, members in text order", () => {
    fc.assert(
      fc.property(jsonText, (text) => {
        expect(toPlain(parseJson(text))).toStrictEqual(JSON.parse(text));
        const firstKeys = [...text.matchAll(/^\s*"((?:[^"\\]|\\.)*)":/gm)];
        // Member names of the top-level object appear in text order.
        const top = parseJson(text);
        if (top instanceof Map && !text.slice(1).includes("{")) {
          expect([...top.keys()]).toEqual(firstKeys.map((m) => JSON.parse(`"${m[1]}"`)));
        }
      }),
    );
  });

  it("keeps the order of integer-like names in generated objects", () => {
    const names = fc.uniqueArray(fc.oneof(fc.nat().map(String), fc.string()), { maxLength: 12 });
    fc.assert(
      fc.property(names, (keys) => {
        const text = `{${keys.map((k, i) => `${JSON.stringify(k)}:${i}`).join(",")}}`;
        expect([...obj(text).keys()]).toEqual(keys);
      }),
    );
  });

  // Lists of records whose names repeat, or nearly repeat, the names of the record before:
  // prefixes, longer names, escapes ("a\\n" is written as the text of "a\n"), and the same name
  // written with a \u escape.
  const recordList = fc
    .array(
      fc.array(
        fc.tuple(
          fc.constantFrom("a", "ab", "abc", "", 'a"b', "a\\n", "a\n", "a\u0000", "é€"),
          fc.boolean(),
          fc.nat(99),
        ),
        { maxLength: 5 },
      ),
      { maxLength: 6 },
    )
    .map((records) => {
      const name = (n: string, escaped: boolean) =>
        escaped && n !== ""
          ? `"\\u${n.charCodeAt(0).toString(16).padStart(4, "0")}${JSON.stringify(n).slice(2)}`
          : JSON.stringify(n);
      const text = (r: Array<[string, boolean, number]>) =>
        `{${r.map(([n, e, v]) => `${name(n, e)}:${v}`).join(",")}}`;
      return `[${records.map(text).join(",")}]`;
    });

  it("reads lists of records whose names repeat or nearly repeat the record before", () => {
    fc.assert(
      fc.property(recordList, fc.nat(), fc.string({ maxLength: 2 }), (text, at, junk) => {
        expect(toPlain(parseJson(text))).toStrictEqual(JSON.parse(text));
        const i = at % (text.length + 1);
        const damaged = text.slice(0, i) + junk + text.slice(i + 1);
        let expected: unknown;
        try {
          expected = JSON.parse(damaged);
        } catch {
          expect(() => parseJson(damaged)).toThrow(JsonFormatException);
          return;
        }
        expect(toPlain(parseJson(damaged))).toStrictEqual(expected);
      }),
    );
  });

  it("fails cleanly, only with JsonFormatException, on any damaged JSON text", () => {
    fc.assert(
      fc.property(jsonText, fc.nat(), fc.string({ maxLength: 3 }), (text, at, junk) => {
        const i = at % (text.length + 1);
        const damaged = text.slice(0, i) + junk + text.slice(i + 1);
        let expected: unknown;
        try {
          expected = JSON.parse(damaged);
        } catch {
          expect(() => parseJson(damaged)).toThrow(JsonFormatException);
          return;
        }
        expect(toPlain(parseJson(damaged))).toStrictEqual(expected);
      }),
    );
  });
});

describe("stringifyJson", () => {
  it("writes compact text in Map order, every argument value as a string", () => {
    const args = new Map([
      ["uid", "7"],
      ["10", 'a"b'],
      ["udid", "é\n"],
    ]);
    expect(stringifyJson(args)).toBe('{"uid":"7","10":"a\\"b","udid":"é\\n"}');
  });

  it("gives different texts for the same pairs in another order", () => {
    const a = new Map([
      ["x", "1"],
      ["y", "2"],
    ]);
    const b = new Map([
      ["y", "2"],
      ["x", "1"],
    ]);
    expect(stringifyJson(a)).not.toBe(stringifyJson(b));
  });

  it.each<[string, Parameters<typeof stringifyJson>[0], string]>([
    ["a float that is whole", new JsonFloat(3), "3.0"],
    ["a float", new JsonFloat(0.5), "0.5"],
    ["a large float", new JsonFloat(1e21), "1e+21"],
    ["undefined", undefined, "null"],
    ["a non-finite number", Number.NaN, "null"],
    [
      "nested values",
      new Map<string, JsonValue>([["l", [true, null, 1, new Map()]]]),
      '{"l":[true,null,1,{}]}',
    ],
  ])("writes %s", (_name, value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  it("gives back what it read, number kinds included", () => {
    fc.assert(
      fc.property(
        fc.jsonValue().map((v) => JSON.stringify(v)),
        (text) => {
          const v = parseJson(text);
          expect(parseJson(stringifyJson(v))).toStrictEqual(v);
        },
      ),
    );
  });
});

describe("reader helpers", () => {
  const o = obj(
    '{"s":"x","e":"","n":null,"i":5,"f":5.0,"b":true,"l":["a",null],"o":{"k":"v"},' +
      '"m":{"2":"b","1":"a"},"d":"2021-03-02 14:05:09.120","dz":"2021-03-02T14:05:09Z","bad":"soon"}',
  );

  it("reads text members: a string as is, missing and null as undefined", () => {
    expect(readString(o, "s")).toBe("x");
    expect(readString(o, "e")).toBe("");
    expect(readString(o, "n")).toBeUndefined();
    expect(readString(o, "absent")).toBeUndefined();
  });

  it.each(["i", "f", "b", "l", "o"])("refuses the member %s as text", (key) => {
    expect(() => readString(o, key)).toThrow(DecodeException);
  });

  it.each([
    ["n", () => readRequiredString(o, "n")],
    ["absent", () => readRequiredString(o, "absent")],
    ["object missing", () => readRequiredObject(o, "absent", (v) => v)],
    ["list that is an object", () => readList(o, "o", (v) => v)],
    ["map that is a list", () => readMap(o, "l", (v) => v)],
    ["record that is a string", () => readObject(o, "s", (v) => v)],
    ["float as integer", () => readInt(o, "f")],
    ["string as integer", () => readInt(o, "s")],
    ["integer token too long for a number", () => readInt(obj(`{"i":1${"0".repeat(400)}}`), "i")],
    ["integer past 2^53", () => readInt(obj('{"i":9007199254740993}'), "i")],
    ["negative integer past 2^53", () => readInt(obj('{"i":-9007199254740993}'), "i")],
    ["infinity in a built map", () => readInt(new Map([["i", Infinity]]), "i")],
    ["NaN in a built map", () => readInt(new Map([["i", NaN]]), "i")],
    ["date-time that does not parse", () => readDateTime(o, "bad")],
    ["empty date-time", () => readDateTime(o, "e")],
    ["date-time that is a number", () => readDateTime(o, "i")],
    ["not an object", () => asObject(parseJson("[]"), "response")],
  ])("refuses %s with DecodeException", (_name, read) => {
    expect(read).toThrow(DecodeException);
  });

  it("reads integers, lists, maps and records by the rules", () => {
    expect(readInt(o, "i")).toBe(5);
    expect(readInt(obj('{"i":-9007199254740991}'), "i")).toBe(-9007199254740991);
    expect(readInt(o, "n")).toBeUndefined();
    expect(readList(o, "l", (v) => v)).toEqual(["a", undefined]);
    expect(readList(o, "absent", (v) => v)).toBeUndefined();
    expect(readListOrEmpty(o, "n", (v) => v)).toEqual([]);
    expect([...readMap(o, "m", (v) => v)!.keys()]).toEqual(["2", "1"]);
    expect(readObject(o, "o", (r) => readString(r, "k"))).toBe("v");
    expect(readObject(o, "n", (r) => r)).toBeUndefined();
  });

  it("reads date-times: local without a zone, UTC with one", () => {
    expect(readDateTime(o, "d")?.toString()).toBe("2021-03-02 14:05:09.120");
    expect(readDateTime(o, "dz")?.isUtc).toBe(true);
    expect(readDateTime(o, "n")).toBeUndefined();
  });
});
