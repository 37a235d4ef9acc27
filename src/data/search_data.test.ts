import { describe, expect, it, vi } from "vitest";
import { SearchData } from "./search_data";
import { Success } from "./state";
import type { UserData } from "./user_data";
import { deferred, harness, kindOf, ok, settle, snapshots } from "../test_kit/controllers";

type Args = { query: string; type?: string; category?: string; gid?: string };

async function searching() {
  const h = await harness({ userId: "42" });
  h.server.on("search.php", ok(`"items":{}`));
  const userData = {
    addLogoutListener: () => undefined,
    removeLogoutListener: () => undefined,
  } as unknown as UserData;
  return {
    h,
    searchData: new SearchData({ apiClient: h.apiClient, preferences: h.preferences, userData }),
  };
}

describe("which searches are sent", () => {
  const cases: [string, Args[], number, string][] = [
    [
      "the same four arguments twice",
      [
        { query: "milk", type: "note" },
        { query: "milk", type: "note" },
      ],
      1,
      "success",
    ],
    ["blank query and nothing chosen", [{ query: "  " }], 0, "idle"],
    [
      "the same query, type and team with another tag",
      [
        { query: "milk", type: "task", gid: "g1", category: "1" },
        { query: "milk", type: "task", gid: "g1", category: "2" },
      ],
      1,
      "success",
    ],
    [
      "the same query and type with another tag and no team",
      [
        { query: "milk", type: "task", category: "1" },
        { query: "milk", type: "task", category: "2" },
      ],
      2,
      "success",
    ],
    ["a blank query with an empty type", [{ query: " ", type: "" }], 1, "success"],
  ];

  it.each(cases)("%s", async (_n, calls, sent, last) => {
    const { h, searchData } = await searching();
    for (const args of calls) await searchData.search(args);
    expect(h.server.sent("search.php")).toHaveLength(sent);
    expect(kindOf(searchData.searchState.value)).toBe(last);
  });

  it("the clear action sends empty texts for all four", async () => {
    const { h, searchData } = await searching();
    await searchData.search({ query: "milk" });
    await searchData.search({ query: "", type: "", category: "", gid: "" });
    const fields = h.server.sent("search.php")[1]!;
    expect([
      fields.get("keyword"),
      fields.get("type"),
      fields.get("cid"),
      fields.get("gid"),
    ]).toEqual(["", "", "", ""]);
  });
});

describe("search outcomes", () => {
  it("a failed search is sent again by its retry", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { h, searchData } = await searching();
    h.server.on("search.php", () => ({ status: 500, body: "down" }));
    const seen = snapshots(searchData, () => kindOf(searchData.searchState.value));
    await searchData.search({ query: "milk" });
    h.server.on("search.php", ok(`"items":{}`));
    await searchData.search({ query: "milk" });
    expect(h.server.sent("search.php")).toHaveLength(2);
    expect(seen).toEqual(["loading", "error", "loading", "success"]);
    // The failure is written to the debugging console once, the success not at all.
    expect(debug.mock.calls).toEqual([["Exception: down"]]);
    debug.mockRestore();
  });

  it("shows the newest search even when an older answer arrives later", async () => {
    const { h, searchData } = await searching();
    const slow = deferred<string>();
    h.server.on("search.php", (r) =>
      r.fields.get("keyword") === "mil" ? slow.promise : ok(`"res":"new"`),
    );
    const older = searchData.search({ query: "mil" });
    await settle();
    await searchData.search({ query: "milk" });
    slow.resolve(ok(`"res":"old"`));
    await older;
    const state = searchData.searchState.value;
    expect(state instanceof Success ? state.data.res : undefined).toBe("new");
  });

  it("clearing the query while a search runs leaves the state idle", async () => {
    const { h, searchData } = await searching();
    const slow = deferred<string>();
    h.server.on("search.php", () => slow.promise);
    const running = searchData.search({ query: "milk" });
    await settle();
    await searchData.search({ query: "" });
    slow.resolve(ok(`"items":{}`));
    await running;
    expect(kindOf(searchData.searchState.value)).toBe("idle");
  });
});
