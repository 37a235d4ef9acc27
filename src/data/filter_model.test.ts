/*
 * Checks the value rules of FilterModel and TagSelection: when two filters count as equal, when
 * one counts as empty, how far a copy is detached from its original, and how tags are told apart
 * by id. Most filters come from a helper that starts with an empty FilterModel and sets just the
 * fields a case names, so a case shows at a glance what makes it differ.
 */
import { describe, expect, it } from "vitest";
import { FilterModel, TagSelection } from "./filter_model";
import { TagModel } from "../models/tag_model";
import { DateTime } from "../utils/date_time";

const work = new TagModel({ id: "1", name: "work" });
const home = new TagModel({ id: "2", name: "home" });

/**
 * Tags are given as a plain array here because FilterModel holds them in a TagSelection, which the
 * helper below builds.
 */
type Parts = Partial<
  Pick<FilterModel, "startDate" | "endDate" | "showCompleted" | "abc" | "gidList">
> & { tags?: TagModel[] };

function filter({ tags = [], ...rest }: Parts = {}): FilterModel {
  // The tagList of the last source wins, so each filter gets a selection of its own, empty when no
  // tags are named.
  return Object.assign(new FilterModel(), rest, { tagList: new TagSelection(tags) });
}

describe("FilterModel.equals", () => {
  const march5 = DateTime.local(2021, 3, 5, 9);
  const march12 = DateTime.local(2021, 3, 12, 9);
  it.each([
    ["two empty filters", filter(), filter(), true],
    [
      "the same days at other times",
      filter({ startDate: march5, endDate: march12 }),
      filter({
        startDate: DateTime.local(2021, 3, 5, 23, 59),
        endDate: DateTime.local(2021, 3, 12),
      }),
      true,
    ],
    [
      "another start day",
      filter({ startDate: march5 }),
      filter({ startDate: DateTime.local(2021, 3, 6) }),
      false,
    ],
    ["a date against none", filter({ endDate: march12 }), filter(), false],
    [
      "tags chosen in another order",
      filter({ tags: [work, home] }),
      filter({ tags: [home, work] }),
      true,
    ],
    [
      "the same tag from a refreshed tag list (another record, same id)",
      filter({ tags: [work] }),
      filter({ tags: [new TagModel({ id: "1", name: "work renamed" })] }),
      true,
    ],
    [
      "another tag of the same name",
      filter({ tags: [work] }),
      filter({ tags: [new TagModel({ id: "9", name: "work" })] }),
      false,
    ],
    ["one tag more", filter({ tags: [work] }), filter({ tags: [work, home] }), false],
    ["marks in another order", filter({ abc: ["a", "b"] }), filter({ abc: ["b", "a"] }), false],
    [
      "teams in another order",
      filter({ gidList: ["7", "8"] }),
      filter({ gidList: ["8", "7"] }),
      false,
    ],
    ["completion choice set against all", filter({ showCompleted: "0" }), filter(), false],
  ])("%s: %s", (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Both directions are checked because the tag test looks up this filter's tags in the other:
    // [work] is found in [work, home], and only the size check, 1 against 2, tells them apart.
    expect(b.equals(a)).toBe(equal);
  });

  it("is never equal to an absent filter, not even when empty", () => {
    expect(new FilterModel().equals(undefined)).toBe(false);
  });
});

describe("FilterModel.copy and isEmpty", () => {
  it("copies into a new set and lists holding the same tag records, so editing the copy leaves the original", () => {
    const original = filter({
      startDate: DateTime.local(2021, 3, 5),
      showCompleted: "1",
      tags: [work],
      abc: ["c"],
      gidList: ["7"],
    });
    const copy = FilterModel.copy(original);
    expect(copy.equals(original)).toBe(true);
    // The record itself is shared; `toBe` compares identity, which equality by id would not show.
    expect([...copy.tagList][0]).toBe(work);
    copy.tagList.add(home);
    copy.abc.push("a");
    copy.gidList.push("8");
    expect([original.tagList.size, original.abc, original.gidList]).toEqual([1, ["c"], ["7"]]);
  });

  it.each([
    ["a new filter", new FilterModel(), true],
    ["a copy of an absent filter", FilterModel.copy(undefined), true],
    ["one end date", filter({ endDate: DateTime.local(2021, 1, 1) }), false],
    ["one mark", filter({ abc: ["a"] }), false],
    ["one team", filter({ gidList: ["7"] }), false],
    ["one tag", filter({ tags: [home] }), false],
    ["a completion choice", filter({ showCompleted: "0" }), false],
  ])("isEmpty of %s is %s", (_, f, empty) => {
    // A completion choice of "0" makes a filter non-empty because isEmpty compares with undefined,
    // not with a falsy value.
    expect(f.isEmpty).toBe(empty);
  });
});

describe("TagSelection", () => {
  it("keeps a choice across a refresh of the tag list and never holds an id twice", () => {
    const chosen = new TagSelection([work]);
    const refreshed = new TagModel({ id: "1", name: "work" });
    expect(chosen.has(refreshed)).toBe(true);
    // Ids 1 and 2 are already held when their second records arrive, so those adds change nothing
    // and the order stays 1, 2.
    chosen.add(refreshed).add(home).add(new TagModel({ id: "2" }));
    expect([...chosen].map((t) => t.id)).toEqual(["1", "2"]);
    // Taking back the refreshed record takes back the choice.
    expect(chosen.delete(refreshed)).toBe(true);
    expect([...chosen].map((t) => t.id)).toEqual(["2"]);
  });

  it("holds no tag without an id, since none could be sent", () => {
    const chosen = new TagSelection([new TagModel({ name: "no id" })]);
    // The constructor passes its tags through `add`, which skips a missing id.
    expect(chosen.size).toBe(0);
    expect(chosen.has(new TagModel({ name: "no id" }))).toBe(false);
  });
});
