// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, waitFor } from "@testing-library/react";
import { deferred, ok, refused } from "../../test_kit/controllers";
import { mountOrganizer, type Organizer } from "../../test_kit/organizer";
import { pullThreshold } from "../widgets/pull_to_refresh";
import { NotificationsPage } from "./notifications_page";

afterEach(cleanup);

const TEXTS = [
  "notifications",
  "delete",
  "are_you_sure",
  "delete_notification",
  "ok",
  "cancel",
  "retry",
  "nothing_here",
];

interface Row {
  id?: string;
  title?: string;
  stat?: string;
  ctype?: string;
  cid?: string;
  gid?: string;
  created_on?: string;
}

const list = (rows: Row[], message = "ok") =>
  ok(`"notificationsList":${JSON.stringify(rows)}`, message);

const two: Row[] = [
  {
    id: "7",
    title: "Winter guide",
    stat: "0",
    ctype: "econtent",
    cid: "winter-guide",
    gid: "g1",
    created_on: "2026-12-01 09:30",
  },
  { id: "8", title: "Visit our site", stat: "1", ctype: "external", cid: "https://x.test" },
];

async function openPage(answer: (n: number) => string): Promise<Organizer> {
  let calls = 0;
  const m = await mountOrganizer({
    texts: TEXTS,
    prepare: (h) =>
      h.server
        .on("notification_list.php", () => answer(calls++))
        .on("notification_read.php", ok())
        .on("notification_delete.php", ok()),
  });
  m.open(() => <NotificationsPage />);
  return m;
}

const rowOf = (m: Organizer, title: string) =>
  m.top().getByText(title).closest<HTMLElement>("[data-unread]")!;

describe("NotificationsPage", () => {
  it("asks for the list once after opening and lists it in the order received", async () => {
    const m = await openPage(() => list(two));
    expect(await m.top().findByText("Winter guide")).toBeInTheDocument();
    expect(m.h.server.sent("notification_list.php")).toHaveLength(1);
    const titles = m
      .top()
      .getAllByRole("listitem")
      .map((li) => li.textContent);
    expect(titles[0]).toContain("Winter guide");
    expect(titles[1]).toContain("Visit our site");
  });

  it.each<[string, string | undefined, boolean]>([
    ["stat 0", "0", true],
    ["stat 1", "1", false],
    ["another text", "00", false],
    ["a blank zero", " 0", false],
    ["no stat", undefined, false],
  ])("%s shows the row as unread: %s", async (_name, stat, unread) => {
    const m = await openPage(() => list([{ id: "1", title: "One", stat }]));
    await m.top().findByText("One");
    expect(rowOf(m, "One").dataset.unread).toBe(String(unread));
  });

  it("an answer without notifications shows its translated message", async () => {
    const m = await openPage(() => list([], "nothing_here"));
    expect(await m.top().findByText("T:nothing_here")).toBeInTheDocument();
    expect(m.top().queryByRole("listitem")).toBeNull();
  });

  it("a failed fetch shows the error view, whose retry fetches again", async () => {
    const m = await openPage((n) => (n === 0 ? refused("server_down") : list(two)));
    await m.user.click(await m.top().findByRole("button", { name: "T:retry" }));
    expect(await m.top().findByText("Winter guide")).toBeInTheDocument();
    expect(m.h.server.sent("notification_list.php")).toHaveLength(2);
  });

  it("shows the progress indicator while the list loads", async () => {
    const answer = deferred<string>();
    const m = await mountOrganizer({
      texts: TEXTS,
      prepare: (h) => h.server.on("notification_list.php", () => answer.promise),
    });
    m.open(() => <NotificationsPage />);
    expect(await m.top().findByRole("progressbar")).toBeInTheDocument();
    answer.resolve(list(two));
    expect(await m.top().findByText("Winter guide")).toBeInTheDocument();
    expect(m.top().queryByRole("progressbar")).toBeNull();
  });

  it("a tap marks the row read and routes it by kind with the creation text as date, no team", async () => {
    const m = await openPage(() => list(two));
    await m.user.click(await m.top().findByText("Winter guide"));
    await waitFor(() => expect(m.router.routed).toHaveLength(1));
    expect([...m.router.routed[0]]).toEqual([
      ["ctype", "econtent"],
      ["cid", "winter-guide"],
      ["date", "2026-12-01 09:30"],
    ]);
    await waitFor(() => expect(m.h.server.sent("notification_read.php")).toHaveLength(1));
    expect(m.h.server.sent("notification_read.php")[0].get("notification_id")).toBe("7");
    // The list is fetched again after the read request.
    await waitFor(() =>
      expect(m.h.server.sent("notification_list.php").length).toBeGreaterThanOrEqual(2),
    );
  });

  it("routes the tapped row even when marking it read fails", async () => {
    const m = await openPage(() => list(two));
    m.h.server.on("notification_read.php", refused("notification_not_found"));
    await m.user.click(await m.top().findByText("Visit our site"));
    await waitFor(() => expect(m.router.routed).toHaveLength(1));
    expect(m.router.routed[0].get("ctype")).toBe("external");
  });

  it("deletes after OK, then fetches the list again", async () => {
    const m = await openPage((n) => list(n === 0 ? two : two.slice(1)));
    await m.top().findByText("Winter guide");
    await m.user.click(m.top().getAllByRole("button", { name: "T:delete" })[0]);
    expect(m.top().getByText("T:delete_notification")).toBeInTheDocument();
    await m.user.click(m.top().getByRole("button", { name: "T:ok" }));
    await waitFor(() => expect(m.h.server.sent("notification_delete.php")).toHaveLength(1));
    expect(m.h.server.sent("notification_delete.php")[0].get("notification_id")).toBe("7");
    await waitFor(() => expect(m.top().queryByText("Winter guide")).toBeNull());
    expect(m.stack()).toEqual(["FirstPage", "NotificationsPage"]);
  });

  it("deleting a notification the server refuses to delete still reloads the list", async () => {
    const m = await openPage(() => list(two));
    m.h.server.on("notification_delete.php", refused("notification_not_found"));
    await m.top().findByText("Winter guide");
    await m.user.click(m.top().getAllByRole("button", { name: "T:delete" })[0]);
    await m.user.click(m.top().getByRole("button", { name: "T:ok" }));
    await waitFor(() =>
      expect(m.h.server.sent("notification_list.php").length).toBeGreaterThanOrEqual(2),
    );
    expect(await m.top().findByText("Winter guide")).toBeInTheDocument();
  });

  it.each<[string, (m: Organizer) => Promise<void>]>([
    ["cancel", (m) => m.user.click(m.top().getByRole("button", { name: "T:cancel" }))],
    ["the back action", async (m) => void act(() => void m.key.currentState!.handleBack())],
  ])("closing the question with %s deletes nothing", async (_name, close) => {
    const m = await openPage(() => list(two));
    await m.top().findByText("Winter guide");
    await m.user.click(m.top().getAllByRole("button", { name: "T:delete" })[0]);
    await close(m);
    await waitFor(() => expect(m.stack()).toEqual(["FirstPage", "NotificationsPage"]));
    expect(m.h.server.sent("notification_delete.php")).toHaveLength(0);
  });

  it("a tap beside the question does not close it", async () => {
    const m = await openPage(() => list(two));
    await m.top().findByText("Winter guide");
    await m.user.click(m.top().getAllByRole("button", { name: "T:delete" })[0]);
    const barrier = m.view.container.querySelector<HTMLElement>('[data-page="Dialog"]')!;
    await m.user.click(barrier);
    expect(m.stack()).toEqual(["FirstPage", "NotificationsPage", "Dialog"]);
  });

  it("pulling the list down from its top fetches it again", async () => {
    const m = await openPage(() => list(two));
    await m.top().findByText("Winter guide");
    const region = m.top().getByRole("region", { name: "T:notifications" });
    fireEvent.touchStart(region, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(region, { touches: [{ clientY: 10 + pullThreshold + 5 }] });
    fireEvent.touchEnd(region, { touches: [] });
    await waitFor(() => expect(m.h.server.sent("notification_list.php")).toHaveLength(2));
    // A short pull does nothing.
    const again = await m.top().findByRole("region", { name: "T:notifications" });
    fireEvent.touchStart(again, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(again, { touches: [{ clientY: 40 }] });
    fireEvent.touchEnd(again, { touches: [] });
    expect(m.h.server.sent("notification_list.php")).toHaveLength(2);
  });
});
