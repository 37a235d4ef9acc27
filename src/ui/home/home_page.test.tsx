// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import { itemsAnswer, mountHome, tr } from "../../test_kit/home";
import { launchMessageData } from "./home_page";

afterEach(cleanup);

const selectedTab = () =>
  screen.getAllByRole("tab").find((t) => t.getAttribute("aria-selected") === "true");
const panel = (name: string) =>
  document.querySelector<HTMLElement>(`[role="tabpanel"][data-tab="${name}"]`)!;
const readView = (tab: string) => panel(tab).querySelector('[data-page="DetailPage"]');
const notesWithOneRow = itemsAnswer([["This month", [{ id: "n1", title: "Shopping" }]]]);

describe("HomePage", () => {
  it.each([
    ["no start tab", "T:moments", undefined],
    ["start tab 1", "T:notes", 1],
    ["start tab 2", "T:tasks", 2],
  ])("with %s shows the %s tab", async (_, tab, pageIndex) => {
    await mountHome({ pageIndex });
    expect(selectedTab()).toHaveAccessibleName(tab);
    expect(screen.getAllByRole("tab")).toHaveLength(3);
  });

  it("asks for the settings and both lists once, whichever tab is shown, and not again on switching", async () => {
    const m = await mountHome({ pageIndex: 0 });
    await waitFor(() => expect(m.h.server.sent("tasks.php")).toHaveLength(1));
    expect(m.h.server.sent("notes.php")).toHaveLength(1);
    expect(m.h.server.sent("settings.php")).toHaveLength(1);
    await m.user.click(screen.getByRole("tab", { name: "T:notes" }));
    await m.user.click(screen.getByRole("tab", { name: "T:tasks" }));
    await m.user.click(screen.getByRole("tab", { name: "T:notes" }));
    expect(selectedTab()).toHaveAccessibleName("T:notes");
    expect(m.h.server.sent("notes.php")).toHaveLength(1);
    expect(m.h.server.sent("tasks.php")).toHaveLength(1);
    expect(m.h.server.sent("settings.php")).toHaveLength(1);
    // The hidden tabs stay in the page, out of reach.
    expect(panel("tasks")).toHaveAttribute("aria-hidden", "true");
    expect(panel("notes")).not.toHaveAttribute("aria-hidden");
  });

  it("keeps a read view opened on a tab while another tab is shown; back closes it only on its own tab", async () => {
    const m = await mountHome({
      pageIndex: 1,
      prepare: (h) => h.server.on("notes.php", notesWithOneRow),
    });
    await m.user.click(await within(panel("notes")).findByRole("button", { name: /Shopping/ }));
    await waitFor(() => expect(readView("notes")).not.toBeNull(), { timeout: 5000 });
    await m.user.click(screen.getByRole("tab", { name: "T:tasks" }));
    // Back on the tasks tab, which shows only its first page: it leaves the home page alone
    // here (nothing to pop on the root) and does not touch the notes tab's read view.
    act(() => void m.key.currentState!.handleBack());
    expect(readView("notes")).not.toBeNull();
    await m.user.click(screen.getByRole("tab", { name: "T:notes" }));
    expect(readView("notes")).not.toBeNull();
    // Tapping the tab already shown pops nothing.
    await m.user.click(screen.getByRole("tab", { name: "T:notes" }));
    expect(readView("notes")).not.toBeNull();
    expect(m.stack()).toEqual(["HomePage"]);
    act(() => void m.key.currentState!.handleBack());
    await waitFor(() => expect(readView("notes")).toBeNull());
    expect(m.stack()).toEqual(["HomePage"]);
  });

  it("opens the read view of a row on the tab's own navigator, for the row's type and id", async () => {
    const m = await mountHome({
      pageIndex: 1,
      prepare: (h) => h.server.on("notes.php", notesWithOneRow),
    });
    await m.user.click(await within(panel("notes")).findByRole("button", { name: /Shopping/ }));
    await waitFor(() => expect(readView("notes")).not.toBeNull(), { timeout: 5000 });
    await waitFor(() => expect(m.h.server.sent("single.php")).toHaveLength(1));
    const sent = m.h.server.sent("single.php")[0];
    expect([sent.get("type"), sent.get("eid")]).toEqual(["note", "n1"]);
    expect(m.stack()).toEqual(["HomePage"]);
  });

  it("hands the launch message to the notification controller after the first frame", async () => {
    const m = await mountHome({
      launchMessage: async () =>
        new Map<string, unknown>([
          ["id", "42"],
          ["ctype", "note"],
          ["cid", "n9"],
          ["created_on", "2026-03-01"],
        ]),
    });
    await waitFor(() => expect(m.router.routed).toHaveLength(1));
    expect(m.h.server.sent("notification_read.php")[0].get("notification_id")).toBe("42");
    expect([...m.router.routed[0]]).toEqual([
      ["ctype", "note"],
      ["cid", "n9"],
      ["date", "2026-03-01"],
    ]);
  });

  it("drops a failed launch-message check without an unhandled rejection and opens nothing", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const m = await mountHome({
        launchMessage: () => Promise.reject(new Error("push service gone")),
      });
      await waitFor(() => expect(warn).toHaveBeenCalled());
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
      expect(m.router.routed).toHaveLength(0);
      expect(m.stack()).toEqual(["HomePage"]);
    } finally {
      process.off("unhandledRejection", unhandled);
      warn.mockRestore();
    }
  });

  it("opens the side menu from a list's toolbar and closes it by Escape, a tap beside it and back", async () => {
    const m = await mountHome({ pageIndex: 2 });
    const openMenu = () =>
      m.user.click(within(panel("tasks")).getByRole("button", { name: "T:menu" }));
    const closed = () => waitFor(() => expect(m.stack()).toEqual(["HomePage"]));
    await openMenu();
    expect(m.stack()).toEqual(["HomePage", "HomeDrawer"]);
    await m.user.keyboard("{Escape}");
    await closed();
    await openMenu();
    await m.user.click(screen.getAllByTestId("drawer-scrim").at(-1)!);
    await closed();
    await openMenu();
    act(() => void m.key.currentState!.handleBack());
    await closed();
  });

  it("signs out from the side menu: only the stored user id goes, and the welcome page is alone on the stack", async () => {
    const m = await mountHome({ pageIndex: 1 });
    await m.user.click(within(panel("notes")).getByRole("button", { name: "T:menu" }));
    expect(within(screen.getByTestId("home-drawer")).getByText(/Anna Kovacs/)).toBeInTheDocument();
    await m.user.click(screen.getByRole("button", { name: tr("logout") }));
    await waitFor(() => expect(m.stack()).toEqual(["WelcomePage"]));
    expect(m.h.preferences.userId).toBeUndefined();
  });
});

describe("HomePage bottom bar by keyboard", () => {
  it("moves between the tabs with the arrow keys, Home and End, wrapping at the ends", async () => {
    const m = await mountHome({ pageIndex: 0 });
    screen.getByRole("tab", { name: "T:moments" }).focus();
    const steps: [string, string][] = [
      ["{ArrowRight}", "T:notes"],
      ["{ArrowRight}", "T:tasks"],
      ["{ArrowRight}", "T:moments"],
      ["{ArrowLeft}", "T:tasks"],
      ["{Home}", "T:moments"],
      ["{End}", "T:tasks"],
    ];
    for (const [key, tab] of steps) {
      await m.user.keyboard(key);
      expect(selectedTab()).toHaveAccessibleName(tab);
      expect(document.activeElement).toBe(selectedTab());
    }
    // Only the shown tab is in the Tab order.
    expect(screen.getAllByRole("tab").map((t) => t.tabIndex)).toEqual([-1, -1, 0]);
  });
});

describe("launchMessageData", () => {
  it("keeps texts, writes numbers and yes/no as text, and leaves anything else absent", () => {
    const data = launchMessageData(
      new Map<string, unknown>([
        ["id", "7"],
        ["cid", 12],
        ["read", false],
        ["nested", { a: 1 }],
        ["none", null],
      ]),
    );
    expect([...data]).toEqual([
      ["id", "7"],
      ["cid", "12"],
      ["read", "false"],
      ["nested", undefined],
      ["none", undefined],
    ]);
  });
});
