// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, waitFor, within } from "@testing-library/react";
import { deferred, ok, refused, type Reply } from "../../test_kit/controllers";
import { MenuItemModel } from "../../models";
import { DateTime } from "../../utils/date_time";
import { mountApp, type Mounted } from "../../test_kit/app";
import { InfoPage } from "./info_page";

afterEach(cleanup);

const TEXTS = ["retry", "page_not_found"];

const pageAnswer = (title: string, content: string) =>
  ok(`"page":${JSON.stringify({ title, content })}`);

const ABOUT = pageAnswer(
  "About",
  `<div>Kept in one place.</div><p>Read <a href="https://example.com/about">our site</a>.</p>`,
);

async function openInfo(
  item: MenuItemModel,
  answer: (call: number) => Reply | string | Promise<Reply | string>,
): Promise<Mounted> {
  let calls = 0;
  const m = await mountApp({
    home: () => <div data-page="Below" />,
    texts: TEXTS,
    prepare: (h) => h.server.on("page.php", () => answer(calls++)),
  });
  m.open(() => <InfoPage item={item} />);
  await waitFor(() => expect(m.stack()).toContain("InfoPage"));
  return m;
}

const entry = (date?: DateTime) =>
  new MenuItemModel({ label: "About", type: "page", pid: "1", date });
const progress = (m: Mounted) => within(m.top()).queryByRole("progressbar");

describe("InfoPage", () => {
  it.each([
    ["with a date", entry(DateTime.parse("2026-11-02 08:00:00.000")), "2026-11-02 08:00:00.000"],
    ["without a date", entry(), "null"],
  ])(
    "asks for the entry's page %s, with its date as the version",
    async (_name, item, timestamp) => {
      const m = await openInfo(item, () => ABOUT);
      await waitFor(() => expect(m.h.server.sent("page.php")).toHaveLength(1));
      const [sent] = m.h.server.sent("page.php");
      expect(sent.get("pid")).toBe("1");
      expect(sent.get("timestamp")).toBe(timestamp);
    },
  );

  it("shows the progress over the empty frame, then the title and the styled content", async () => {
    const answer = deferred<string>();
    const m = await openInfo(entry(), () => answer.promise);
    expect(progress(m)).toBeInTheDocument();
    expect(m.top()).not.toHaveTextContent("Kept in one place.");
    await act(async () => answer.resolve(ABOUT));
    await waitFor(() => expect(progress(m)).toBeNull());
    const page = within(m.top());
    expect(page.getByText("About")).toBeInTheDocument();
    const div = page.getByText("Kept in one place.");
    expect(div.style.fontSize).toBe("14px");
    expect(div.style.color).toBe("rgb(100, 100, 109)");
    // Only "div" elements take the rule.
    expect(page.getByText(/Read/).style.color).toBe("");
  });

  it("a link in the page is opened by the URL launcher, not by the app's own page", async () => {
    const m = await openInfo(entry(), () => ABOUT);
    const link = await within(m.top()).findByRole("link", { name: "our site" });
    await m.user.click(link);
    await waitFor(() =>
      expect((m.h.platform.urlLauncher as unknown as { launched: string[] }).launched).toEqual([
        "https://example.com/about",
      ]),
    );
    expect(m.stack()).toEqual(["Below", "InfoPage"]);
  });

  it("a failure shows the translated text with retry; retry shows the progress, then the page", async () => {
    const second = deferred<string>();
    const m = await openInfo(entry(), (call) =>
      call === 0 ? refused("page_not_found") : second.promise,
    );
    const page = within(m.top());
    await page.findByText("T:page_not_found");
    await m.user.click(page.getByRole("button", { name: "T:retry" }));
    await waitFor(() => expect(progress(m)).toBeInTheDocument());
    expect(page.queryByText("T:page_not_found")).toBeNull();
    await act(async () => second.resolve(ABOUT));
    await page.findByText("Kept in one place.");
    expect(page.queryByRole("button", { name: "T:retry" })).toBeNull();
  });

  it("an answer without a page shows an empty frame, neither progress nor error", async () => {
    const m = await openInfo(entry(), () => ok());
    await waitFor(() => expect(progress(m)).toBeNull());
    expect(within(m.top()).queryByRole("button", { name: "T:retry" })).toBeNull();
  });

  it("can be closed while it is still loading", async () => {
    const m = await openInfo(entry(), () => new Promise<string>(() => {}));
    expect(progress(m)).toBeInTheDocument();
    await m.user.click(within(m.top()).getByRole("button", { name: "Back" }));
    await waitFor(() => expect(m.stack()).toEqual(["Below"]));
  });
});
