/*
 * Checks how account and configuration answers are read from JSON text into their classes, and how
 * some of them are written back. A test parses its text, passes the value to a static fromJson,
 * then compares members, the text made from toJson, or a derived property. Missing and null
 * members mostly read as undefined, and undefined is written as null, so absence survives a round
 * trip in one form. The last table holds the opposite rule: one member of the wrong type or with
 * an unusable date rejects the whole answer with DecodeException.
 */
import { describe, expect, it } from "vitest";
import { DecodeException, parseJson, stringifyJson, type JsonValue } from "./json_reader";
import { DateTime } from "../utils/date_time";
import { ApiBaseResponse } from "./api_base_response";
import { CountryResponse } from "./country_response";
import { KeyValueModel } from "./key_value_model";
import { LoginResponse } from "./login_response";
import { MenuResponse } from "./menu_response";
import { PageResponse } from "./page_response";
import { SettingsModel, SettingsResponse } from "./settings_response";
import { SplashResponse } from "./splash_response";
import { StaticDataResponse } from "./static_data_response";
import { TagModel } from "./tag_model";
import { TagsResponse } from "./tags_response";
import { TutorialResponse } from "./tutorial_response";

/**
 * Texts go through the project's own parser because the readers take its JsonValue, in which an
 * object is a Map; the plain objects of JSON.parse would not fit.
 */
const read = (text: string) => parseJson(text);

describe("ApiBaseResponse", () => {
  // Null and missing both read as undefined, while an empty message stays an empty string. The
  // unknown member "other" is ignored rather than refused.
  it.each([
    ['{"success":"1","message":"done"}', "1", "done"],
    ['{"success":null}', undefined, undefined],
    ['{"message":"","other":5}', undefined, ""],
  ])("reads %s", (text, success, message) => {
    const r = ApiBaseResponse.fromJson(read(text));
    expect([r.success, r.message]).toEqual([success, message]);
  });
});

describe("SplashResponse", () => {
  // The zone decides the kind of date: text without one is local time, and Z or an offset gives
  // UTC. With +02:00, 14:05:09 becomes 12:05:09 UTC.
  it.each([
    [
      "a date, a blank and a time, as local time",
      '"2021-03-02 14:05:09"',
      DateTime.local(2021, 3, 2, 14, 5, 9),
    ],
    ["the same with T and Z, as UTC", '"2021-03-02T14:05:09Z"', DateTime.utc(2021, 3, 2, 14, 5, 9)],
    [
      "a zone offset, converted to UTC",
      '"2021-03-02T14:05:09+02:00"',
      DateTime.utc(2021, 3, 2, 12, 5, 9),
    ],
    ["null", "null", undefined],
  ])("reads static_data given %s", (_name, value, expected) => {
    // The value is inserted as raw JSON, so the rows carry their own quotes and the last one can
    // supply a bare null.
    const r = SplashResponse.fromJson(read(`{"static_data":${value},"popup":"1"}`));
    if (expected === undefined) expect(r.static_data).toBeUndefined();
    else expect(r.static_data!.equals(expected)).toBe(true);
    // A member after the date is checked too, so a null date must not stop the rest from being
    // read.
    expect(r.popup).toBe("1");
  });

  it("reads without static_data", () => {
    expect(
      SplashResponse.fromJson(read('{"clean_local_login_state":"1"}')).static_data,
    ).toBeUndefined();
  });

  // The milliseconds keep three digits, .120 and not .12. Members absent from the input are still
  // written, as null, and the inherited success and message come first.
  it("writes its date-time as ISO 8601 text", () => {
    const r = SplashResponse.fromJson(read('{"static_data":"2021-03-02T14:05:09.120Z"}'));
    expect(stringifyJson(r.toJson())).toBe(
      '{"success":null,"message":null,"static_data":"2021-03-02T14:05:09.120Z","popup":null,"popup_message":null,"clean_local_login_state":null}',
    );
  });
});

describe("StaticDataResponse", () => {
  // The key "2" is placed after "terms" on purpose: a plain JavaScript object would list the
  // integer-like key first, giving "2", "terms". A reference that is null gets no entry, so
  // "privacy" is missing from the keys.
  it("reads the translations and the page references by key in text order", () => {
    const r = StaticDataResponse.fromJson(
      read(
        '{"language_file":[{"label":"ok","value":"OK"}],"page_data":{"terms":{"id":"4","title":"T"},"2":{"id":"9"},"privacy":null}}',
      ),
    );
    expect(r.language_file!.map((s) => [s.label, s.value])).toEqual([["ok", "OK"]]);
    expect([...r.page_data!.keys()]).toEqual(["terms", "2"]);
    expect(r.page_data!.get("terms")!.id).toBe("4");
  });

  // Absence stays distinguishable from an empty map, so callers have to handle undefined.
  it("reads without page_data as no map", () => {
    expect(StaticDataResponse.fromJson(read("{}")).page_data).toBeUndefined();
  });
});

describe("account and configuration answers", () => {
  // The pair arrives as label and value but is held as key and value, so "HU" is found under key.
  it("reads a country pair's label as its key", () => {
    const r = CountryResponse.fromJson(read('{"countries":[{"label":"HU","value":"Hungary"}]}'));
    expect(r.countries!.map((c) => [c.key, c.value])).toEqual([["HU", "Hungary"]]);
  });

  // Null is accepted as no date, whereas an empty text in the same member fails the whole answer,
  // as the last table shows.
  it("reads a menu entry whose date is null with no date", () => {
    const r = MenuResponse.fromJson(
      read('{"menu":[{"label":"Terms","type":"page","pid":"3","date":null}]}'),
    );
    expect(r.menu![0]!.date).toBeUndefined();
    expect(r.menu![0]!.pid).toBe("3");
  });

  it("reads a login answer without user and tags", () => {
    const r = LoginResponse.fromJson(read('{"defaultTagID":"4"}'));
    expect([r.user, r.ucats, r.defaultTagID]).toEqual([undefined, undefined, "4"]);
  });

  // Except for id and discover, which are both "1", the members have different values, so a mix-up
  // of two keys changes the written text. Comparing text also fixes the order of the keys.
  it("reads every member of the user under its own key and writes it back", () => {
    const text =
      '{"id":"1","email":"e","fname":"f","lname":"l","image":"i","status":"s","device":"d","utoken":"u",' +
      '"discover":"1","splash":"sp","extraEmail":"x","country":"HU"}';
    const r = LoginResponse.fromJson(
      read(`{"success":"1","message":"m","user":${text},"ucats":[],"defaultTagID":null}`),
    );
    expect(stringifyJson(r.user!.toJson())).toBe(text);
    // An empty list stays an empty list; only a missing one becomes undefined, as in the test
    // above.
    expect(r.ucats).toEqual([]);
  });

  // The orderby of a tag is text, so "3" must come back in quotes. The base members, absent from
  // the input, are written as null.
  it("reads the tag list with its default", () => {
    const r = TagsResponse.fromJson(
      read('{"categories":[{"id":"1","gid":"0","name":"n","orderby":"3"}],"defaultTagID":"1"}'),
    );
    expect(stringifyJson(r.toJson())).toBe(
      '{"success":null,"message":null,"categories":[{"id":"1","gid":"0","name":"n","orderby":"3"}],"defaultTagID":"1"}',
    );
  });

  // Unlike the other lists here, a missing discover reads as an empty list. A null element keeps
  // its place as undefined, so "b.png" stays at index 2 instead of moving to 1.
  it.each([
    ["missing", "{}", []],
    [
      "in order, a null element kept as no value",
      '{"discover":["a.png",null,"b.png"]}',
      ["a.png", undefined, "b.png"],
    ],
  ])("reads the tutorial pictures %s", (_name, text, expected) => {
    expect(TutorialResponse.fromJson(read(text)).discover).toEqual(expected);
  });

  it("reads a page answer with and without the page", () => {
    expect(
      PageResponse.fromJson(read('{"page":{"title":"T","content":"<p>x</p>"}}')).page!.content,
    ).toBe("<p>x</p>");
    expect(PageResponse.fromJson(read("{}")).page).toBeUndefined();
  });
});

describe("TagModel", () => {
  // The icon is picked by the exact text of orderby. "01" is not treated as 1 and "A" is not
  // treated as "a". "toString" guards against a lookup in a plain object that would find an
  // inherited member instead of nothing.
  it.each([
    ["1", "assets/images/ic_tag_triangle.svg"],
    ["2", "assets/images/ic_tag_wave.svg"],
    ["3", "assets/images/ic_tag_star.svg"],
    ["4", "assets/images/ic_tag_lightning.svg"],
    ["5", "assets/images/ic_tag_square.svg"],
    ["6", "assets/images/ic_tag_hashtag.svg"],
    ["a", "assets/images/ic_tag_a.svg"],
    ["b", "assets/images/ic_tag_b.svg"],
    ["c", "assets/images/ic_tag_c.svg"],
    ["attachment", "assets/images/ic_tag_attachment.svg"],
    ["reminder", "assets/images/ic_tag_reminder.svg"],
    ["7", ""],
    ["A", ""],
    ["01", ""],
    ["toString", ""],
    [undefined, ""],
  ])("orderby %s picks the icon %j", (orderby, path) => {
    const tag = new TagModel({ orderby });
    expect(tag.svgAssetPath).toBe(path);
    // Availability has to agree with the path: an empty path means there is no icon to show.
    expect(tag.isIconAvailable).toBe(path !== "");
  });

  // The name is not trimmed, so a single blank counts as available; only empty or undefined does
  // not.
  it.each([
    ["work", true],
    [" ", true],
    ["", false],
    [undefined, false],
  ])("name %j makes isNameAvailable %s", (name, expected) => {
    expect(new TagModel({ name }).isNameAvailable).toBe(expected);
  });
});

describe("SettingsModel", () => {
  // The input keys are shuffled, in the setting and in its option, so the expected text can only
  // come from an order fixed by toJson and not from the order read.
  it("writes the setting sent back to the server, keys in the server's order", () => {
    const s = SettingsModel.fromJson(
      read(
        '{"option_selected":"en","name":"lang","options":[{"value":"English","label":"en"}],"type":"select","value":"en","label":"lang"}',
      ),
    );
    expect(stringifyJson(s.toJson())).toBe(
      '{"label":"lang","value":"en","type":"select","options":[{"label":"en","value":"English"}],"name":"lang","option_selected":"en"}',
    );
  });

  // Missing options are written as null, not as an empty list, which would tell the server
  // something different.
  it("writes a setting without options with options null", () => {
    expect(stringifyJson(new SettingsModel({ label: "x", type: "text" }).toJson())).toBe(
      '{"label":"x","value":null,"type":"text","options":null,"name":null,"option_selected":null}',
    );
  });

  it("reads a settings list, a setting without options having none", () => {
    const r = SettingsResponse.fromJson(
      read('{"settings":[{"label":"default_event_lenght","value":"30"}]}'),
    );
    expect(r.settings![0]!.options).toBeUndefined();
  });

  // Undefined members print as null, and the options are printed through their own debugging text.
  // The names key and selectedOptionKey appear here, although the JSON text has neither.
  it.each([
    [
      new SettingsModel({
        label: "lang",
        options: [new KeyValueModel("en", "English"), new KeyValueModel(undefined, "x")],
      }),
      "SettingsModel{label: lang, value: null, type: null, options: [KeyValueModel{key: en, value: English}, " +
        "KeyValueModel{key: null, value: x}], key: null, selectedOptionKey: null}",
    ],
    [
      new SettingsModel(),
      "SettingsModel{label: null, value: null, type: null, options: null, key: null, selectedOptionKey: null}",
    ],
  ])("prints a debugging text", (model, text) => {
    expect(model.toString()).toBe(text);
  });
});

describe("bad account and configuration answers fail as a whole", () => {
  // Each text is well-formed JSON, so the fault lies in a member's type or content. Numbers are
  // not converted to text, and an empty array is not taken for an empty object. The readers are
  // passed as bare functions, so a fromJson that relied on "this" would break here.
  it.each([
    ["a popup flag as a number", SplashResponse.fromJson, '{"popup":1}'],
    ["an empty static_data", SplashResponse.fromJson, '{"static_data":""}'],
    ["a static_data that is no date", SplashResponse.fromJson, '{"static_data":"yesterday"}'],
    ["a static_data with a bad month", SplashResponse.fromJson, '{"static_data":"2021-3-02"}'],
    ["a static_data as a number", SplashResponse.fromJson, '{"static_data":20210302}'],
    ["page_data as an empty array", StaticDataResponse.fromJson, '{"page_data":[]}'],
    ["a page reference as text", StaticDataResponse.fromJson, '{"page_data":{"terms":"4"}}'],
    [
      "a translation value as a number",
      StaticDataResponse.fromJson,
      '{"language_file":[{"label":"a","value":1}]}',
    ],
    ["countries as an object", CountryResponse.fromJson, '{"countries":{}}'],
    ["a menu date as empty text", MenuResponse.fromJson, '{"menu":[{"date":""}]}'],
    ["a menu date that does not parse", MenuResponse.fromJson, '{"menu":[{"date":"2021-02-30x"}]}'],
    ["a page as an array", PageResponse.fromJson, '{"page":[]}'],
    ["a user as text", LoginResponse.fromJson, '{"user":"1"}'],
    ["a user id as a number", LoginResponse.fromJson, '{"user":{"id":1}}'],
    ["tags as an object", LoginResponse.fromJson, '{"ucats":{}}'],
    ["a tag orderby as a number", TagsResponse.fromJson, '{"categories":[{"orderby":1}]}'],
    ["a default tag id as a number", TagsResponse.fromJson, '{"defaultTagID":4}'],
    ["settings options as text", SettingsResponse.fromJson, '{"settings":[{"options":"a"}]}'],
    ["a tutorial picture as a number", TutorialResponse.fromJson, '{"discover":["a",2]}'],
    ["the tutorial list as text", TutorialResponse.fromJson, '{"discover":"a"}'],
    ["the answer as an array", ApiBaseResponse.fromJson, "[]"],
    ["a message as an object", ApiBaseResponse.fromJson, '{"message":{}}'],
  ])("%s", (_name, reader: (json: JsonValue) => unknown, text) => {
    // Naming the class matters: a TypeError from careless access to a bad value would fail the
    // row, as callers could not tell it from a programming error.
    expect(() => reader(read(text))).toThrow(DecodeException);
  });
});
