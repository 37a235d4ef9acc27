// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, waitFor, within } from "@testing-library/react";
import { deferred, ok, refused, type Reply } from "../../test_kit/controllers";
import { mountApp, tr, type Mounted } from "../../test_kit/app";
import { EContentPage } from "./econtent_page";

afterEach(cleanup);

const TEXTS = ["retry", "page_not_found", "back"];

const pageAnswer = (slug: string) =>
  ok(
    `"page":${JSON.stringify({
      slug,
      title: `Guide ${slug}`,
      content: `<p>Text of ${slug} with <a href="https://example.com/${slug}">a link</a></p><img src="x" onerror="window.__ran=1">`,
    })}`,
  );

async function mount(
  reply: (call: number) => string | Reply | Promise<string | Reply>,
): Promise<Mounted> {
  let calls = 0;
  return mountApp({
    home: () => <div data-page="Below" />,
    preferences: { userId: "u1" },
    texts: TEXTS,
    prepare: (h) => h.server.on("econtent.php", () => reply(calls++)),
  });
}
const page = (m: Mounted) => within(m.top());

describe("EContentPage", () => {
  it("shows the opening title in the toolbar and the page's own title over its cleaned content", async () => {
    const m = await mount(() => pageAnswer("winter"));
    m.open(() => <EContentPage slug="winter" title="2026-12-01" />);
    await waitFor(() => expect(page(m).getByText(/Text of winter/)).toBeInTheDocument());
    expect(m.h.server.sent("econtent.php")[0].get("slug")).toBe("winter");
    expect(page(m).getByRole("heading", { level: 1 })).toHaveTextContent("2026-12-01");
    expect(page(m).getByRole("heading", { level: 2 })).toHaveTextContent("Guide winter");
    expect(m.top().querySelector("[onerror]")).toBeNull();
    await m.user.click(page(m).getByRole("link", { name: "a link" }));
    await waitFor(() =>
      expect((m.h.platform.urlLauncher as unknown as { launched: string[] }).launched).toEqual([
        "https://example.com/winter",
      ]),
    );
  });

  it.each([
    ["a refusal", () => refused("page_not_found"), tr("page_not_found")],
    ["the server down", () => ({ status: 503, body: "down" }), "unexpected_error"],
    ["an answer without a page", () => ok(), tr("page_not_found")],
  ])(
    "after %s shows the error view, never the page read before, and its retry loads",
    async (_name, failure, text) => {
      const second = deferred<string | Reply>();
      const m = await mount((call) =>
        call === 0 ? pageAnswer("first") : call === 1 ? second.promise : pageAnswer("second"),
      );
      const first = m.open(() => <EContentPage slug="first" />);
      await waitFor(() => expect(page(m).getByText(/Text of first/)).toBeInTheDocument());
      act(() => m.key.currentState!.removeRoute(first));
      await waitFor(() => expect(m.stack()).toEqual(["Below"]));

      m.open(() => <EContentPage slug="second" />);
      await waitFor(() => expect(m.stack()).toEqual(["Below", "EContentPage"]));
      expect(page(m).getByRole("progressbar")).toBeInTheDocument();
      await act(async () => second.resolve(failure()));
      const retry = await page(m).findByRole("button", { name: tr("retry") });
      expect(page(m).getByText(new RegExp(text))).toBeInTheDocument();
      expect(page(m).queryByText(/Text of first/)).toBeNull();
      expect(page(m).queryByRole("progressbar")).toBeNull();
      // The frame's back button leads out of the error too.
      expect(page(m).getByRole("button", { name: tr("back") })).toBeInTheDocument();

      await m.user.click(retry);
      await waitFor(() => expect(page(m).getByText(/Text of second/)).toBeInTheDocument());
    },
  );
});
