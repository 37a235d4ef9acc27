// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, waitFor, within } from "@testing-library/react";
import { deferred, refused } from "../../test_kit/controllers";
import { NotesData } from "../../data/notes_data";
import { TasksData } from "../../data/tasks_data";
import { itemsAnswer, mountHome, type Home } from "../../test_kit/home";
import { contrastRatio } from "../widgets/item_color";

afterEach(cleanup);

const lists = [
  {
    name: "notes",
    pageIndex: 1,
    endpoint: "notes.php",
    title: "T:recent_notes",
    noData: "no_notes",
  },
  {
    name: "tasks",
    pageIndex: 2,
    endpoint: "tasks.php",
    title: "T:recent_tasks",
    noData: "no_tasks",
  },
] as const;
type List = (typeof lists)[number];

const panel = (list: List) =>
  within(document.querySelector<HTMLElement>(`[role="tabpanel"][data-tab="${list.name}"]`)!);

function mount(list: List, answer: Parameters<Home["h"]["server"]["on"]>[1]) {
  return mountHome({
    pageIndex: list.pageIndex,
    prepare: (h) => h.server.on(list.endpoint, answer),
  });
}

/** A mouse drag down from the top of the list's scroller. */
function pull(scroller: HTMLElement, distance: number) {
  fireEvent.mouseDown(scroller, { button: 0, clientY: 100 });
  for (let y = 100; y <= 100 + distance; y += 10) fireEvent.mouseMove(window, { clientY: y });
  fireEvent.mouseUp(window, { clientY: 100 + distance });
}

describe.each(lists)("The $name list", (list) => {
  it("draws nothing while its controller is idle", async () => {
    // A controller that is never asked to load stays idle.
    const load =
      list.name === "notes"
        ? vi.spyOn(NotesData.prototype, "getNotes").mockResolvedValue(undefined)
        : vi.spyOn(TasksData.prototype, "getTasks").mockResolvedValue(undefined);
    try {
      await mountHome({ pageIndex: list.pageIndex });
      expect(load).toHaveBeenCalledTimes(1);
      const idle = panel(list);
      expect(idle.getByTestId("filter-bar")).toBeInTheDocument();
      expect(idle.queryByRole("progressbar")).toBeNull();
      expect(idle.queryByTestId("empty-list")).toBeNull();
      expect(idle.queryByRole("list")).toBeNull();
      expect(idle.queryByRole("button", { name: "T:retry" })).toBeNull();
    } finally {
      load.mockRestore();
    }
  });

  it("shows progress while loading, then its groups in the server's order with their rows", async () => {
    const answer = deferred<string>();
    const m = await mount(list, () => answer.promise);
    await waitFor(() => expect(panel(list).getByRole("progressbar")).toBeInTheDocument());
    answer.resolve(
      itemsAnswer([
        ["Later", [{ id: "2", title: "Second" }]],
        [
          "Earlier",
          [
            { id: "1", title: "First" },
            { id: "3", title: "Third" },
          ],
        ],
        ["Empty group", []],
      ]),
    );
    await waitFor(() => expect(panel(list).queryByRole("progressbar")).toBeNull());
    expect(
      panel(list)
        .getAllByRole("heading", { level: 2 })
        .map((h) => h.textContent),
    ).toEqual(["Later", "Earlier", "Empty group"]);
    expect(
      panel(list)
        .getAllByRole("button", { name: /First|Second|Third/ })
        .map((b) => b.textContent),
    ).toEqual([
      expect.stringContaining("Second"),
      expect.stringContaining("First"),
      expect.stringContaining("Third"),
    ]);
    expect(panel(list).getByRole("heading", { level: 1 })).toHaveTextContent(list.title);
    expect(m.h.server.sent(list.endpoint)).toHaveLength(1);
  });

  it("shows the translated failure with a retry that loads again", async () => {
    let calls = 0;
    const m = await mount(list, () =>
      ++calls === 1
        ? refused("server_down")
        : itemsAnswer([["Group", [{ id: "1", title: "Back" }]]]),
    );
    await panel(list).findByText("T:server_down");
    // The pill stays usable, without text.
    expect(panel(list).getByTestId("filter-bar")).toHaveTextContent("T:filter");
    await m.user.click(panel(list).getByRole("button", { name: "T:retry" }));
    await panel(list).findByRole("button", { name: /Back/ });
    expect(m.h.server.sent(list.endpoint)).toHaveLength(2);
  });

  it("shows the translated empty text, and a pull on the empty page loads again", async () => {
    const m = await mount(list, itemsAnswer([], { no_data: list.noData }));
    const empty = await panel(list).findByTestId("empty-list");
    expect(empty).toHaveTextContent(`T:${list.noData}`);
    pull(panel(list).getByTestId("pull-to-refresh"), 100);
    await waitFor(() => expect(m.h.server.sent(list.endpoint)).toHaveLength(2));
  });

  it("reloads on a pull past the threshold, not on a short one, and the pull opens no row", async () => {
    const m = await mount(list, itemsAnswer([["Group", [{ id: "1", title: "Row" }]]]));
    const row = await panel(list).findByRole("button", { name: /Row/ });
    fireEvent.mouseDown(row, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 130 });
    fireEvent.mouseUp(window, { clientY: 130 });
    fireEvent.click(row);
    expect(m.h.server.sent(list.endpoint)).toHaveLength(1);
    expect(document.querySelector('[data-page="DetailPage"]')).toBeNull();
    pull(panel(list).getByTestId("pull-to-refresh"), 100);
    await waitFor(() => expect(m.h.server.sent(list.endpoint)).toHaveLength(2));
  });

  it("reloads on a touch pull from the top, but not when the list is scrolled down", async () => {
    const m = await mount(list, itemsAnswer([["Group", [{ id: "1", title: "Row" }]]]));
    await panel(list).findByRole("button", { name: /Row/ });
    const scroller = panel(list).getByTestId("pull-to-refresh");
    const touchPull = () => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      for (let y = 110; y <= 220; y += 10)
        fireEvent.touchMove(scroller, { touches: [{ clientY: y }] });
      fireEvent.touchEnd(scroller, { touches: [] });
    };
    scroller.scrollTop = 200;
    touchPull();
    expect(m.h.server.sent(list.endpoint)).toHaveLength(1);
    scroller.scrollTop = 0;
    touchPull();
    await waitFor(() => expect(m.h.server.sent(list.endpoint)).toHaveLength(2));
  });

  it("does nothing for a row without an id", async () => {
    const m = await mount(list, itemsAnswer([["Group", [{ title: "No id" }]]]));
    await m.user.click(await panel(list).findByRole("button", { name: /No id/ }));
    expect(document.querySelector('[data-page="DetailPage"]')).toBeNull();
    expect(m.h.server.sent("single.php")).toHaveLength(0);
  });
});

describe("Rows", () => {
  it.each([
    ["1 (done)", "true", "1"],
    ["0", "false", "0"],
    ["another text", "false", "yes"],
    ["absent", "false", undefined],
  ])("a task whose stat is %s: dot filled %s", async (_, filled, stat) => {
    await mount(lists[1], itemsAnswer([["G", [{ id: "1", title: "Task", stat }]]]));
    const row = await panel(lists[1]).findByRole("button", { name: /Task/ });
    expect(row.querySelector("[data-filled]")).toHaveAttribute("data-filled", filled);
    // Told in words too, not by the dot alone.
    if (filled === "true") expect(row).toHaveAccessibleName(/T:done/);
    else expect(row).not.toHaveAccessibleName(/T:done/);
  });

  it.each([
    ["a six-digit colour", "0000aa", "#0000AA"],
    ["no colour", undefined, "#151722"],
    ["a text that would end the style", "red;x", "#151722"],
    ["three digits", "FFF", "#151722"],
    ["eight digits", "FF0000AA", "#151722"],
    ["a colour too pale to read on white", "FFFF00", "a readable shade"],
  ])("a title with %s is drawn in %s", async (_, color, expected) => {
    await mount(lists[0], itemsAnswer([["G", [{ id: "1", title: "Tinted", color }]]]));
    const row = await panel(lists[0]).findByRole("button", { name: /Tinted/ });
    const drawn = rgbToHex(within(row).getByText("Tinted").style.color);
    if (expected.startsWith("#")) expect(drawn).toBe(expected);
    else expect(contrastRatio(drawn, "#FFFFFF")).toBeGreaterThanOrEqual(4.5);
  });

  it("dates a note in its second colour or grey, and keeps a task's empty date line", async () => {
    const m = await mount(
      lists[0],
      itemsAnswer([
        [
          "G",
          [
            { id: "1", title: "Coloured", date: "Mon", second_color: "0000AA" },
            { id: "2", title: "Plain", date: "Tue" },
          ],
        ],
      ]),
    );
    void m;
    const coloured = await panel(lists[0]).findByRole("button", { name: /Coloured/ });
    expect(rgbToHex(within(coloured).getByText("Mon").style.color)).toBe("#0000AA");
    const plain = panel(lists[0]).getByRole("button", { name: /Plain/ });
    // The hint grey, darkened just enough to read on white.
    expect(rgbToHex(within(plain).getByText("Tue").style.color)).toMatch(/^#7[0-9A-F]{5}$/);
    cleanup();
    await mount(lists[1], itemsAnswer([["G", [{ id: "3", title: "Undated" }]]]));
    const task = await panel(lists[1]).findByRole("button", { name: /Undated/ });
    const [title, date] = task.querySelectorAll("bdi:not([data-chip])");
    expect(title).toHaveTextContent("Undated");
    expect(date).toBeEmptyDOMElement();
  });

  it("shows a team item's chips with the team's name, and the user's own tag on an own item", async () => {
    await mount(
      lists[0],
      itemsAnswer([
        [
          "G",
          [
            { id: "1", title: "Own", cat: "5", abc: "b" },
            { id: "2", title: "Shared", gid: "7", cat: "5", abc: "b" },
          ],
        ],
      ]),
    );
    const own = await panel(lists[0]).findByRole("button", { name: /Own/ });
    expect(within(own).getByText("cats")).toBeInTheDocument();
    const shared = panel(lists[0]).getByRole("button", { name: /Shared/ });
    expect(within(shared).queryByText("cats")).toBeNull();
    expect(within(shared).getAllByText("* Family").length).toBeGreaterThan(0);
  });
});

function rgbToHex(css: string): string {
  const m = /rgb\((\d+), (\d+), (\d+)\)/.exec(css);
  if (!m) return css.toUpperCase();
  return (
    "#" +
    m
      .slice(1)
      .map((n) => Number(n).toString(16).padStart(2, "0"))
      .join("")
      .toUpperCase()
  );
}
