import { describe, expect, it } from "vitest";
import { DecodeException, parseJson, stringifyJson } from "./json_reader";
import { CalendarResponse } from "./calendar_response";
import { EventsResponse } from "./events_response";
import { ItemModel } from "./item_model";
import { ItemsResponse } from "./items_response";
import { SearchResponse } from "./search_response";
import { TagModel } from "./tag_model";

const read = (text: string) => parseJson(text);
const chips = (item: ItemModel) => item.tags.map((t) => [t.id, t.name, t.orderby, t.gid]);

describe("ItemModel", () => {
  it("reads every member under its server key and writes them back in the same order", () => {
    const text =
      '{"id":"1","uid":"2","gid":"3","title":"t","start":"s","end":"e","location":"l","date":"d",' +
      '"stat":"1","cat":"9","abc":"a","attachments":"1","reminder":"r","color":"FF0000","second_color":"00FF00"}';
    const item = ItemModel.fromJson(read(text));
    expect([
      item.startTime,
      item.endTime,
      item.iconChecked,
      item.iconTag,
      item.mainColor,
      item.secondColor,
    ]).toEqual(["s", "e", "1", "9", "FF0000", "00FF00"]);
    expect(stringifyJson(item.toJson())).toBe(text);
  });

  it("writes absent members as null, never as empty text", () => {
    const json = ItemModel.fromJson(read('{"title":null}')).toJson();
    expect(json.get("title")).toBeNull();
    expect(json.get("id")).toBeNull();
  });

  it.each([
    [
      "reminder, attachment and letter",
      '{"reminder":"in 1h","attachments":"1","abc":"b"}',
      [
        ["reminder", "in 1h", "reminder", undefined],
        ["attachment", undefined, "attachment", undefined],
        ["b", undefined, "b", undefined],
      ],
    ],
    [
      "empty reminder, no attachment",
      '{"reminder":"","attachments":"0","abc":"a"}',
      [["a", undefined, "a", undefined]],
    ],
    ["no letter", '{"reminder":"x","attachments":"0"}', [["reminder", "x", "reminder", undefined]]],
    ["attachment flag other than 1", '{"attachments":"true","abc":""}', []],
    ["nothing", "{}", []],
  ])("derives the mark chips: %s", (_name, text, expected) => {
    expect(chips(ItemModel.fromJson(read(text)))).toEqual(expected);
  });

  it("derives the chips for a record made from its members too", () => {
    expect(chips(new ItemModel({ iconAttachment: "1" }))).toEqual([
      ["attachment", undefined, "attachment", undefined],
    ]);
  });

  it.each([
    ["1", true],
    ["0", false],
    [" 1", false],
    [undefined, false],
  ])("isTaskChecked for stat %s is %s", (stat, expected) => {
    expect(new ItemModel({ iconChecked: stat }).isTaskChecked).toBe(expected);
  });

  describe("getCompleteTagList", () => {
    const work = new TagModel({ id: "7", name: "work", orderby: "1" });
    const home = new TagModel({ id: "8", name: "home", orderby: "2" });

    it("puts the user's very tag of the item's category in front of the marks", () => {
      const item = new ItemModel({ iconTag: "8", iconAbc: "c" });
      const list = item.getCompleteTagList({ tags: [work, home] });
      expect(list[0]).toBe(home);
      expect(list.slice(1).map((t) => t.id)).toEqual(["c"]);
    });

    it.each([
      ["no matching tag", [work]],
      ["no tags at all", undefined],
    ])("gives the marks alone with %s", (_name, tags) => {
      const item = new ItemModel({ iconTag: "8", iconAbc: "c" });
      expect(item.getCompleteTagList({ tags }).map((t) => t.id)).toEqual(["c"]);
    });

    it("builds the list once: a later change of the user's tags does not alter it", () => {
      const item = new ItemModel({ iconTag: "8" });
      const first = item.getCompleteTagList({ tags: [] });
      const second = item.getCompleteTagList({ tags: [home] });
      expect(second).toBe(first);
      expect(second).toEqual([]);
    });
  });

  it("prints a debugging text with every member in order", () => {
    const item = new ItemModel({ id: "1", iconAbc: "a" });
    expect(item.toString()).toMatch(
      /^ItemModel\{id: 1, uid: null, gid: null, .*iconAbc: a, .*secondColor: null, tags: \[.*\], _completeTags: null\}$/,
    );
  });
});

describe("ItemsResponse", () => {
  const titles = (r: ItemsResponse) => r.groups.map((g) => g.title);

  it.each([
    ["text order b, a", '{"items":{"b":{"title":"B"},"a":{"title":"A"}}}', ["B", "A"]],
    [
      "integer-like keys out of numeric order",
      '{"items":{"20":{"title":"x"},"3":{"title":"y"},"100":{"title":"z"}}}',
      ["x", "y", "z"],
    ],
    ["empty items", '{"items":{}}', []],
    ["no items", '{"no_data":"nothing_here"}', []],
    ["a null group is skipped", '{"items":{"a":null,"b":{"title":"B"}}}', ["B"]],
  ])("lists the groups in received order: %s", (_name, text, expected) => {
    expect(titles(ItemsResponse.fromJson(read(text)))).toEqual(expected);
  });

  it("keeps the members of the answer and the rows of each group", () => {
    const r = ItemsResponse.fromJson(
      read(
        '{"success":"1","message":"ok","res":"filter","no_data":"none","items":{"g":{"title":"G","elems":[{"id":"1"},null,{"id":"2"}]}}}',
      ),
    );
    expect([r.success, r.message, r.res, r.no_data]).toEqual(["1", "ok", "filter", "none"]);
    expect(r.groups[0]!.elems.map((e) => e.id)).toEqual(["1", "2"]);
  });

  it("gives a group without rows an empty list", () => {
    expect(ItemsResponse.fromJson(read('{"items":{"g":{"title":"G"}}}')).groups[0]!.elems).toEqual(
      [],
    );
  });

  it("writes its groups back in their order", () => {
    const text =
      '{"success":"1","message":null,"res":null,"no_data":null,"items":{"9":{"title":"n","elems":[]},"1":{"title":"o","elems":[]}}}';
    expect(stringifyJson(ItemsResponse.fromJson(read(text)).toJson())).toBe(text);
  });
});

describe("EventsResponse", () => {
  it("gives empty lists and groups when the lists are missing", () => {
    const r = EventsResponse.fromJson(read('{"theday":"Monday"}'));
    expect([r.taskGroups, r.weekGroups, r.notes, r.events_simple]).toEqual([[], [], [], []]);
    expect(r.tasks).toBeUndefined();
    expect([r.tasks_nr, r.notes_nr, r.events_nr]).toEqual([undefined, undefined, undefined]);
  });

  it("reads counts, rows and groups in received order", () => {
    const r = EventsResponse.fromJson(
      read(
        '{"tasks_nr":2,"notes_nr":0,"events_nr":12,"tasks":{"2":{"title":"t2"},"1":{"title":"t1"}},' +
          '"notes":[{"id":"n"}],"events_simple":[{"id":"e"}],"events_week":{"31":{"title":"w31"},"4":{"title":"w4"}}}',
      ),
    );
    expect([r.tasks_nr, r.notes_nr, r.events_nr]).toEqual([2, 0, 12]);
    expect(r.taskGroups.map((g) => g.title)).toEqual(["t2", "t1"]);
    expect(r.weekGroups.map((g) => g.title)).toEqual(["w31", "w4"]);
    expect([r.notes[0]!.id, r.events_simple[0]!.id]).toEqual(["n", "e"]);
  });
});

describe("CalendarResponse", () => {
  it("marks exactly the days whose mark is 1", () => {
    const r = CalendarResponse.fromJson(
      read(
        '{"calendar":[{"current_date":"1","mark":"1"},{"mark":"0"},{"mark":""},{"mark":"1"},{}]}',
      ),
    );
    expect(r.marks).toEqual([true, false, false, true, false]);
  });
});

describe("SearchResponse", () => {
  const kinds = (text: string) => [
    ...(SearchResponse.fromJson(read(text)).items?.groups.keys() ?? []),
  ];

  it.each([
    ["empty events, one note, no tasks", '{"items":{"events":[],"notes":[{"id":"1"}]}}', ["notes"]],
    [
      "all three in a fixed order, whatever the text order",
      '{"items":{"tasks":[{}],"notes":[{}],"events":[{}]}}',
      ["events", "notes", "tasks"],
    ],
    ["no hits", '{"items":{}}', []],
    ["no items", '{"res":"no_result"}', []],
  ])("groups the hits: %s", (_name, text, expected) => {
    expect(kinds(text)).toEqual(expected);
  });
});

describe("bad list answers fail as a whole", () => {
  it.each([
    ["an item id as a number", ItemsResponse.fromJson, '{"items":{"g":{"elems":[{"id":1}]}}}'],
    ["a group title as a boolean", ItemsResponse.fromJson, '{"items":{"g":{"title":true}}}'],
    ["items as an array", ItemsResponse.fromJson, '{"items":[]}'],
    ["elems as an object", ItemsResponse.fromJson, '{"items":{"g":{"elems":{}}}}'],
    ["a group as text", ItemsResponse.fromJson, '{"items":{"g":"x"}}'],
    ["the answer as an array", ItemsResponse.fromJson, "[]"],
    ["the answer as null", ItemsResponse.fromJson, "null"],
    ["a count as text", EventsResponse.fromJson, '{"tasks_nr":"2"}'],
    ["a count with a fraction", EventsResponse.fromJson, '{"notes_nr":2.0}'],
    ["a count with an exponent", EventsResponse.fromJson, '{"events_nr":1e1}'],
    ["notes as an object", EventsResponse.fromJson, '{"notes":{}}'],
    ["a colour as a number", EventsResponse.fromJson, '{"events_simple":[{"color":255}]}'],
    ["no calendar", CalendarResponse.fromJson, "{}"],
    ["a null calendar", CalendarResponse.fromJson, '{"calendar":null}'],
    ["a null calendar entry", CalendarResponse.fromJson, '{"calendar":[{"mark":"1"},null]}'],
    ["a mark as a number", CalendarResponse.fromJson, '{"calendar":[{"mark":1}]}'],
    ["search items as an array", SearchResponse.fromJson, '{"items":[]}'],
    ["search hits as an object", SearchResponse.fromJson, '{"items":{"notes":{}}}'],
    ["success as a number", SearchResponse.fromJson, '{"success":1}'],
  ])("%s", (_name, reader: (json: ReturnType<typeof read>) => unknown, text) => {
    expect(() => reader(read(text))).toThrow(DecodeException);
  });
});
