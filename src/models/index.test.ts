import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  DecodeException,
  JsonFloat,
  parseJson,
  type JsonObject,
  type JsonValue,
} from "./json_reader";
import * as models from "./index";

// Every reader the operations and their enclosing records call.
const readers: [string, (json: JsonValue) => unknown][] = Object.entries(models).flatMap(
  ([name, value]) =>
    typeof value === "function" && typeof (value as { fromJson?: unknown }).fromJson === "function"
      ? [[name, (value as unknown as { fromJson: (json: JsonValue) => unknown }).fromJson] as const]
      : [],
);

// Member names the readers know, so that generated objects reach deep into the records.
// prettier-ignore
const keys = [
  "success", "message", "id", "uid", "gid", "title", "start", "end", "location", "date", "stat", "cat", "abc",
  "attachments", "reminder", "color", "second_color", "elems", "res", "no_data", "items", "theday", "tasks_nr",
  "notes_nr", "events_nr", "tasks", "notes", "events_simple", "events_week", "current_date", "mark", "calendar",
  "events", "type", "disabled", "readonly", "label", "placeholer", "options", "name", "value", "option_selected",
  "screen_title", "structure", "data", "inserted", "formdata", "static_data", "popup", "popup_message",
  "clean_local_login_state", "language_file", "page_data", "countries", "menu", "pid", "page", "content", "user",
  "ucats", "defaultTagID", "email", "fname", "lname", "image", "discover", "splash", "extraEmail", "country",
  "categories", "orderby", "settings", "teams", "team_members", "notificationsList", "created_on_in_timestamp",
  "blogposts", "langs", "published_on", "imageURL", "lang", "shop_products", "slug", "12", "3",
];

const texts = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.constantFrom(
    "",
    "1",
    "0",
    "a",
    "2021-03-02",
    "2021-03-02 14:05:09",
    "2021-03-02T14:05:09Z",
    "2021-13-45",
    "x1",
  ),
);

const { json } = fc.letrec<{ json: JsonValue }>((tie) => ({
  json: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    texts,
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => new JsonFloat(d)),
    fc.array(tie("json"), { maxLength: 4 }),
    fc
      .array(
        fc.tuple(fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 3 })), tie("json")),
        { maxLength: 6 },
      )
      .map((entries): JsonObject => new Map(entries)),
  ),
}));

describe("decoding any JSON value", () => {
  it("covers every answer class and record", () => {
    expect(readers.map(([name]) => name)).toEqual(
      expect.arrayContaining([
        "ItemsResponse",
        "DetailResponse",
        "FormResponse",
        "BlogResponse",
        "TagModel",
        "FieldModel",
      ]),
    );
    expect(readers.length).toBeGreaterThanOrEqual(40);
  });

  it.each(readers)("%s either reads or fails with DecodeException", (_name, reader) => {
    fc.assert(
      fc.property(json, (value) => {
        try {
          reader(value);
        } catch (e) {
          if (!(e instanceof DecodeException)) throw e;
        }
      }),
      { numRuns: 300 },
    );
  });

  it.each(readers)(
    "%s fails with DecodeException on JSON text that is not an object",
    (_name, reader) => {
      for (const text of ["null", "[]", '"x"', "1", "1.5", "true"]) {
        expect(() => reader(parseJson(text))).toThrow(DecodeException);
      }
    },
  );
});
