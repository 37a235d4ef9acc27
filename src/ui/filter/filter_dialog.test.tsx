// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import { mountHome, type Home } from "../../test_kit/home";
import { DateTime } from "../../utils/date_time";

afterEach(cleanup);

const tasksPanel = () =>
  document.querySelector<HTMLElement>('[role="tabpanel"][data-tab="tasks"]')!;
const notesPanel = () =>
  document.querySelector<HTMLElement>('[role="tabpanel"][data-tab="notes"]')!;
const dialog = () => within(screen.getByTestId("filter-dialog"));
const filterKeys = ["start", "end", "stat", "cats", "gid", "abc"];

/** The filter values of the last list request, or "none sent" when no new one went out. */
function lastFilter(m: Home, endpoint: string, before: number): Record<string, string> | string {
  const sent = m.h.server.sent(endpoint);
  if (sent.length === before) return "none sent";
  const last = sent[sent.length - 1];
  return Object.fromEntries(filterKeys.filter((k) => last.has(k)).map((k) => [k, last.get(k)!]));
}

type Step = (m: Home) => Promise<void>;
const open: Step = async (m) => {
  await m.user.click(within(tasksPanel()).getByRole("button", { name: /^T:filter/ }));
  await screen.findByTestId("filter-dialog");
};
const chip =
  (name: string): Step =>
  async (m) =>
    m.user.click(dialog().getByRole("button", { name }));
const completion =
  (label: string): Step =>
  async (m) => {
    await m.user.click(dialog().getByRole("button", { expanded: false }));
    await m.user.click(screen.getByRole("option", { name: label }));
  };
const press =
  (name: string): Step =>
  async (m) =>
    m.user.click(dialog().getByRole("button", { name }));
const escape: Step = async (m) => m.user.keyboard("{Escape}");
const tapBeside: Step = async (m) => {
  const barriers = document.querySelectorAll<HTMLElement>('[data-page="Dialog"]');
  await m.user.click(barriers[barriers.length - 1]);
};
/** Opens the range picker and confirms the days it opens on (today and tomorrow). */
const pickOfferedRange: Step = async (m) => {
  await m.user.click(dialog().getByRole("button", { name: /T:select_date_range/ }));
  const picker = await screen.findByTestId("date-range-picker", {}, { timeout: 4000 });
  await m.user.click(within(picker).getByRole("button", { name: "T:ok" }));
  await waitFor(() => expect(screen.queryByTestId("date-range-picker")).toBeNull());
};
const closeDialog = () => waitFor(() => expect(screen.queryByTestId("filter-dialog")).toBeNull());

const midnight = (d: DateTime) => DateTime.local(d.year, d.month, d.day).toString();
/** Today's and tomorrow's midnights, read when the row runs, on the test's clock. */
const offeredRange = () => {
  const today = DateTime.now();
  return { start: midnight(today), end: midnight(today.addDays(1)) };
};

// Each row: the filter set beforehand (its steps end with "filter"), the steps of the dialog
// under test, and the filter values of the request that follows, or that none follows.
type Expected = Record<string, string> | string | (() => Record<string, string>);
const cases: [string, Step[], Step[], Expected][] = [
  ["reset with no filter yet: an empty filter is stored and sent", [], [press("T:reset")], {}],
  ["closed unchanged the first time: the empty filter still counts", [], [press("T:close")], {}],
  ["a tag", [], [chip("cats"), press("T:filter")], { cats: "5" }],
  [
    "tags, a team and marks together, marks in the order chosen",
    [],
    [chip("work"), chip("cats"), chip("* Family"), chip("b"), chip("a"), press("T:filter")],
    { cats: "6,5", gid: "7", abc: "b,a" },
  ],
  [
    "marks chosen in another order than those in force",
    [chip("a"), chip("b"), press("T:filter")],
    [chip("a"), chip("b"), chip("a"), chip("b"), press("T:filter")],
    "none sent",
  ],
  [
    "a mark in another order than in force is a change",
    [chip("a"), chip("b"), press("T:filter")],
    [chip("a"), chip("a"), press("T:filter")],
    { abc: "b,a" },
  ],
  [
    "open tasks only",
    [],
    [completion("T:show_uncompleted_tasks"), press("T:filter")],
    { stat: "0" },
  ],
  [
    "all tasks again after completed only",
    [completion("T:show_completed_tasks"), press("T:filter")],
    [completion("T:show_all_tasks"), press("T:filter")],
    {},
  ],
  ["the offered date range", [], [pickOfferedRange, press("T:filter")], offeredRange],
  [
    "a tag chosen and taken back",
    [chip("work"), press("T:filter")],
    [chip("cats"), chip("cats"), press("T:filter")],
    "none sent",
  ],
  [
    "the close button applies the edits like filter",
    [],
    [chip("cats"), press("T:close")],
    { cats: "5" },
  ],
  [
    "Escape after edits keeps the filter in force",
    [chip("work"), press("T:filter")],
    [chip("cats"), escape],
    "none sent",
  ],
  [
    "a tap beside after edits keeps the filter in force",
    [],
    [chip("cats"), tapBeside],
    "none sent",
  ],
  [
    "reset over a filter in force",
    [chip("cats"), chip("c"), press("T:filter")],
    [press("T:reset")],
    {},
  ],
];

describe("Tasks filter dialog", () => {
  it.each(cases)("%s", async (_, before, steps, expected) => {
    const m = await mountHome({ pageIndex: 2 });
    await waitFor(() => expect(m.h.server.sent("tasks.php")).toHaveLength(1));
    if (before.length > 0) {
      await open(m);
      for (const step of before) await step(m);
      await closeDialog();
      await waitFor(() => expect(m.h.server.sent("tasks.php")).toHaveLength(2));
    }
    const count = m.h.server.sent("tasks.php").length;
    await open(m);
    for (const step of steps) await step(m);
    await closeDialog();
    await act(async () => {});
    expect(lastFilter(m, "tasks.php", count)).toEqual(
      typeof expected === "function" ? expected() : expected,
    );
    if (expected === "none sent" && before.length > 0) {
      // The filter in force is the one set before; dismissing changed nothing of it.
      expect(m.tasksData.filter?.isEmpty).toBe(false);
    }
  });

  it("keeps chosen tags across a refresh of the tag list, and sends each id once", async () => {
    const m = await mountHome({ pageIndex: 2 });
    await open(m);
    await chip("cats")(m);
    await press("T:filter")(m);
    await waitFor(() => expect(m.h.server.sent("tasks.php")).toHaveLength(2));
    // The tags arrive again as new records with the same ids.
    const oldCats = m.userData.tags[0];
    await act(() => m.userData.getTags());
    expect(m.userData.tags[0]).not.toBe(oldCats);

    await open(m);
    expect(dialog().getByRole("button", { name: "cats" })).toHaveAttribute("aria-pressed", "true");
    await press("T:filter")(m);
    await closeDialog();
    expect(m.h.server.sent("tasks.php")).toHaveLength(2);

    await open(m);
    await chip("work")(m);
    await press("T:filter")(m);
    await waitFor(() => expect(lastFilter(m, "tasks.php", 2)).toEqual({ cats: "5,6" }));

    await open(m);
    await chip("cats")(m);
    await press("T:filter")(m);
    await waitFor(() => expect(lastFilter(m, "tasks.php", 3)).toEqual({ cats: "6" }));
  });

  it("offers no marks and no completion choice for notes, and the notes request sends no task values", async () => {
    const m = await mountHome({ pageIndex: 1 });
    await m.user.click(within(notesPanel()).getByRole("button", { name: /^T:filter/ }));
    await screen.findByTestId("filter-dialog");
    expect(dialog().queryByRole("button", { name: "a" })).toBeNull();
    expect(dialog().queryByText("T:show_all_tasks")).toBeNull();
    await chip("cats")(m);
    await chip("* Family")(m);
    await press("T:filter")(m);
    await waitFor(() => expect(lastFilter(m, "notes.php", 1)).toEqual({ cats: "5", gid: "7" }));
  });

  it("shows the pill active with the server's text only while a filter with values is in force", async () => {
    const m = await mountHome({
      pageIndex: 2,
      prepare: (h) =>
        h.server.on(
          "tasks.php",
          (r) =>
            `{"response":{"success":"1","message":"ok","res":"${r.fields.has("cats") ? "Tag cats" : "Everything"}","items":{}}}`,
        ),
    });
    const pill = () => within(tasksPanel()).getByTestId("filter-bar");
    await waitFor(() => expect(pill()).toHaveAttribute("data-active", "false"));
    expect(pill()).toHaveTextContent("T:filter");
    await open(m);
    await chip("cats")(m);
    await press("T:filter")(m);
    await waitFor(() => expect(pill()).toHaveTextContent("Tag cats"));
    expect(pill()).toHaveAttribute("data-active", "true");
    await open(m);
    await press("T:reset")(m);
    await waitFor(() => expect(pill()).toHaveAttribute("data-active", "false"));
    expect(pill()).toHaveTextContent("T:filter");
  });
});
