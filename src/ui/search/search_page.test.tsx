// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, waitFor } from "@testing-library/react";
import { deferred, ok, refused, settle, type Harness } from "../../test_kit/controllers";
import { DataState } from "../../data/state";
import { LoginResponse, UserModel } from "../../models";
import { mountOrganizer, type Organizer } from "../../test_kit/organizer";
import { pages } from "../routes";
import { SearchPage, type SearchPageProps } from "./search_page";

// What the read view is opened with, whatever that page draws.
const opened: unknown[] = [];
beforeEach(() => {
  const detail = pages.detail;
  vi.spyOn(pages, "detail").mockImplementation((args) => {
    opened.push(args);
    return detail(args);
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  opened.length = 0;
});

const TEXTS = [
  "search",
  "clear",
  "events",
  "notes",
  "tasks",
  "cat_label",
  "team_label",
  "retry",
  "no_results",
];

const TAGS = ok(
  `"categories":[{"id":"t1","name":"Personal","orderby":"1"},{"id":"t2","name":"Work","orderby":"2"}],"defaultTagID":"t1"`,
);
const TEAMS = ok(
  `"teams":[{"gid":"g1","name":"Design studio"},{"gid":"g2","name":"Running club"}]`,
);

const hits = (groups: Record<string, object[]>) =>
  ok(`"res":"search_results","items":${JSON.stringify(groups)}`);
const NO_HITS = ok(`"res":"no_results","items":{"events":[],"notes":[],"tasks":[]}`);

async function openSearch(
  props: SearchPageProps = {},
  o: { answer?: (fields: Map<string, string>) => string | Promise<string>; teams?: string } = {},
): Promise<Organizer> {
  const m = await mountOrganizer({
    texts: TEXTS,
    prepare: (h: Harness) =>
      h.server
        .on("categories.php", TAGS)
        .on("teams.php", o.teams ?? TEAMS)
        .on("search.php", (r) => (o.answer ? o.answer(r.fields) : NO_HITS)),
  });
  m.userData.loginState = DataState.success(
    new LoginResponse({ user: new UserModel({ id: "u1", fname: "Anna" }) }),
  );
  await act(() => m.userData.getTags());
  await act(() => m.myTeamsData.getMyTeams(m.staticData.translate));
  m.open(() => <SearchPage {...props} />);
  return m;
}

/** The filters of each search request: keyword, type, cid, gid ("-" for a field not sent). */
const sentSearches = (m: Organizer) =>
  m.h.server
    .sent("search.php")
    .map((f) => ["keyword", "type", "cid", "gid"].map((k) => f.get(k) ?? "-").join("|"));

const pressed = (m: Organizer) =>
  m
    .top()
    .queryAllByRole("button", { pressed: true })
    .map((b) => b.getAttribute("aria-label") ?? b.textContent);

describe("SearchPage", () => {
  it("opened without arguments sends nothing and shows an empty result area", async () => {
    const m = await openSearch();
    await act(() => settle());
    expect(sentSearches(m)).toEqual([]);
    expect(pressed(m)).toEqual([]);
    expect(m.top().queryByRole("progressbar")).toBeNull();
  });

  it("opened from a tag chip shows the tag and type chosen and searches them at once", async () => {
    const m = await openSearch({ category: "t2", type: "note" });
    await waitFor(() => expect(sentSearches(m)).toEqual(["|note|t2|-"]));
    expect(pressed(m)).toEqual(["T:notes", "Work"]);
  });

  it("opened from a team tag sends the team's id in the tag slot", async () => {
    const m = await openSearch({ category: "g1", type: "task" });
    await waitFor(() => expect(sentSearches(m)).toEqual(["|task|g1|-"]));
  });

  it.each<[string, SearchPageProps, string[]]>([
    ["a tag but no type", { category: "t1" }, ["Personal"]],
    ["a type but no tag", { type: "event" }, ["T:events"]],
    ["an unknown type", { type: "Note" }, []],
  ])("opened with %s searches nothing and still shows the choice", async (_n, props, shown) => {
    const m = await openSearch(props);
    await act(() => settle());
    expect(sentSearches(m)).toEqual([]);
    expect(pressed(m)).toEqual(shown);
  });

  it("searches at every change of the text, unchanged and untrimmed", async () => {
    const m = await openSearch();
    await m.user.type(m.top().getByPlaceholderText("T:search"), "ab ");
    await waitFor(() => expect(sentSearches(m)).toEqual(["a|-|-|-", "ab|-|-|-", "ab |-|-|-"]));
  });

  it("the type toggles exclude each other, and the one that is on turns off", async () => {
    const m = await openSearch();
    const toggle = (name: string) => m.user.click(m.top().getByRole("button", { name }));
    await toggle("T:notes");
    await toggle("T:tasks");
    expect(pressed(m)).toEqual(["T:tasks"]);
    await toggle("T:tasks");
    expect(pressed(m)).toEqual([]);
    await waitFor(() => expect(sentSearches(m)).toEqual(["|note|-|-", "|task|-|-"]));
    // With nothing left to search by, nothing is asked.
  });

  it("a tag and a team exclude each other", async () => {
    const m = await openSearch();
    await m.user.click(m.top().getByRole("button", { name: "Work" }));
    await m.user.click(m.top().getByRole("button", { name: "* Design studio" }));
    expect(pressed(m)).toEqual(["* Design studio"]);
    await m.user.click(m.top().getByRole("button", { name: "Personal" }));
    expect(pressed(m)).toEqual(["Personal"]);
    // The chosen tag tapped again stays chosen, and the repeat is not sent.
    await m.user.click(m.top().getByRole("button", { name: "Personal" }));
    expect(pressed(m)).toEqual(["Personal"]);
    await waitFor(() => expect(sentSearches(m)).toEqual(["|-|t2|-", "|-|-|g1", "|-|t1|-"]));
  });

  it("without teams there is no team label or row", async () => {
    const m = await openSearch({}, { teams: ok(`"teams":[]`) });
    expect(m.top().getByText("T:cat_label")).toBeInTheDocument();
    expect(m.top().queryByText("T:team_label")).toBeNull();
    expect(m.top().queryByTestId("team-row")).toBeNull();
  });

  it("lists the hits by group and opens the read view with the group's type", async () => {
    const m = await openSearch(
      {},
      {
        answer: () =>
          hits({
            tasks: [{ id: "k1", title: "Send the report", gid: "0" }],
            events: [{ id: "e1", title: "Team meeting", gid: "0" }, { title: "No id" }],
            notes: [],
          }),
      },
    );
    await m.user.type(m.top().getByPlaceholderText("T:search"), "e");
    await m.top().findByText("Team meeting");
    expect(m.top().getByText("T:events")).toBeInTheDocument();
    expect(m.top().queryByText("T:notes", { selector: "div" })).toBeNull();
    const order = [...m.view.container.querySelectorAll("[data-item-id], button[data-done]")].map(
      (b) => b.textContent,
    );
    expect(order.join(" / ")).toMatch(/Team meeting.*No id.*Send the report/);

    await m.user.click(m.top().getByText("No id"));
    expect(opened).toEqual([]);
    await m.user.click(m.top().getByText("Team meeting"));
    await waitFor(() => expect(m.stack()).toEqual(["FirstPage", "SearchPage", "DetailPage"]));
    expect(opened).toEqual([{ type: "event", itemId: "e1", userId: "u1" }]);
  });

  it("an answer without hits shows its translated text", async () => {
    const m = await openSearch();
    await m.user.type(m.top().getByPlaceholderText("T:search"), "zz");
    expect(await m.top().findByText("T:no_results")).toBeInTheDocument();
  });

  it("a failed search shows the error view; retry sends the same search again", async () => {
    // A failed search is written to the debugging console, not shown in the test's output.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    let calls = 0;
    const m = await openSearch(
      {},
      { answer: () => (calls++ === 0 ? refused("search_down") : NO_HITS) },
    );
    await m.user.click(m.top().getByRole("button", { name: "T:tasks" }));
    await m.user.click(await m.top().findByRole("button", { name: "T:retry" }));
    expect(await m.top().findByText("T:no_results")).toBeInTheDocument();
    expect(sentSearches(m)).toEqual(["|task|-|-", "|task|-|-"]);
    expect(debug.mock.calls).toEqual([["search_down"]]);
    debug.mockRestore();
  });

  it("an answer to a search older than the newest one is not shown", async () => {
    const slow = deferred<string>();
    const m = await openSearch(
      {},
      {
        answer: (f) =>
          f.get("keyword") === "a"
            ? slow.promise
            : hits({ notes: [{ id: "n1", title: "Newest hit", gid: "0" }] }),
      },
    );
    await m.user.type(m.top().getByPlaceholderText("T:search"), "ab");
    expect(await m.top().findByText("Newest hit")).toBeInTheDocument();
    slow.resolve(hits({ notes: [{ id: "n9", title: "Stale hit", gid: "0" }] }));
    await act(() => settle());
    expect(m.top().queryByText("Stale hit")).toBeNull();
    expect(m.top().getByText("Newest hit")).toBeInTheDocument();
  });

  it("each opening searches on its own: an answer arriving after closing is dropped, and the same text is sent again", async () => {
    const slow = deferred<string>();
    let first = true;
    const m = await openSearch(
      {},
      {
        answer: () => {
          if (!first) return hits({ notes: [{ id: "n1", title: "Fresh hit", gid: "0" }] });
          first = false;
          return slow.promise;
        },
      },
    );
    await m.user.type(m.top().getByPlaceholderText("T:search"), "a");
    await waitFor(() => expect(sentSearches(m)).toEqual(["a|-|-|-"]));
    act(() => m.key.currentState!.pop());
    await waitFor(() => expect(m.stack()).not.toContain("SearchPage"));
    slow.resolve(hits({ notes: [{ id: "n9", title: "Late hit", gid: "0" }] }));
    await act(() => settle());

    m.open(() => <SearchPage />);
    expect(m.top().queryByText("Late hit")).toBeNull();
    await m.user.type(m.top().getByPlaceholderText("T:search"), "a");
    expect(await m.top().findByText("Fresh hit")).toBeInTheDocument();
    expect(sentSearches(m)).toEqual(["a|-|-|-", "a|-|-|-"]);
  });

  it("clear empties every choice, then asks for everything with empty filters", async () => {
    const m = await openSearch({ category: "t2", type: "note" });
    const field = m.top().getByPlaceholderText("T:search");
    await m.user.type(field, "x");
    await m.user.click(m.top().getByRole("button", { name: "* Running club" }));
    await m.user.click(m.top().getByRole("button", { name: "T:clear" }));
    expect(field).toHaveValue("");
    expect(field).not.toHaveFocus();
    expect(pressed(m)).toEqual([]);
    await waitFor(() => expect(sentSearches(m).at(-1)).toBe("|||"));
    await m.user.type(field, "y");
    await waitFor(() => expect(sentSearches(m).at(-1)).toBe("y|-|-|-"));
    expect(sentSearches(m)).toEqual(["|note|t2|-", "x|note|t2|-", "x|note|-|g2", "|||", "y|-|-|-"]);
  });
});
