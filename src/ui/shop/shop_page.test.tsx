// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, waitFor, within } from "@testing-library/react";
import { deferred, ok, refused } from "../../test_kit/controllers";
import { mountApp, tr, type Mounted } from "../../test_kit/app";
import { ShopPage } from "./shop_page";

afterEach(cleanup);

const TEXTS = ["shop", "buy_now", "retry", "shop_closed"];

const product = (name: string, category: string, link = `https://example.com/${name}`) =>
  JSON.stringify({ id: name, name, category, link, price: "7 EUR", full_price: "9 EUR", ord: "1" });
const answer = (...products: string[]) => ok(`"shop_products":[${products.join(",")}]`);

async function openShop(reply: (call: number) => string | Promise<string>): Promise<Mounted> {
  let calls = 0;
  const m = await mountApp({
    home: () => <div data-page="Below" />,
    preferences: { userId: "u1" },
    texts: TEXTS,
    prepare: (h) => h.server.on("shop.php", () => reply(calls++)),
  });
  m.open(() => <ShopPage />);
  await waitFor(() => expect(m.stack()).toContain("ShopPage"));
  return m;
}

/** Section headings with their product names, as drawn. */
function drawn(m: Mounted): [string, string[]][] {
  return within(m.top())
    .queryAllByRole("region")
    .filter((r) => r.tagName === "SECTION")
    .map((section) => [
      within(section).getByRole("heading", { level: 2 }).textContent ?? "",
      within(section)
        .queryAllByRole("heading", { level: 3 })
        .map((h) => h.textContent ?? ""),
    ]);
}

/** A mouse drag down the list, past the refresh threshold. */
function pull(m: Mounted): void {
  const scroller = within(m.top()).getByTestId("pull-to-refresh");
  fireEvent.mouseDown(scroller, { button: 0, clientY: 10 });
  fireEvent.mouseMove(window, { clientY: 60 });
  fireEvent.mouseMove(window, { clientY: 150 });
  fireEvent.mouseUp(window, { clientY: 150 });
}

describe("ShopPage", () => {
  it("groups products under the category of their first arrival, whatever their order field", async () => {
    const m = await openShop(() =>
      answer(product("A1", "Notebooks"), product("B1", "Plans"), product("A2", "Notebooks")),
    );
    await waitFor(() => expect(drawn(m)).toHaveLength(2));
    expect(drawn(m)).toEqual([
      ["Notebooks", ["A1", "A2"]],
      ["Plans", ["B1"]],
    ]);
  });

  it("draws each product once when a refresh overtakes a load still under way", async () => {
    const first = deferred<string>();
    const m = await openShop((call) =>
      call === 0 ? first.promise : answer(product("New", "Notebooks"), product("Other", "Plans")),
    );
    expect(within(m.top()).getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    // The list under the indicator is still there to be pulled.
    pull(m);
    await waitFor(() => expect(m.h.server.sent("shop.php")).toHaveLength(2));
    await waitFor(() => expect(drawn(m)).toHaveLength(2));
    await act(async () => first.resolve(answer(product("Old", "Notebooks"))));
    await act(async () => {});
    expect(drawn(m)).toEqual([
      ["Notebooks", ["New"]],
      ["Plans", ["Other"]],
    ]);

    // A later refresh shows its own answer only, never appended to the last one.
    pull(m);
    await waitFor(() => expect(m.h.server.sent("shop.php")).toHaveLength(3));
    await waitFor(() => expect(drawn(m)).toHaveLength(2));
    expect(drawn(m).flatMap(([, names]) => names)).toEqual(["New", "Other"]);
  });

  it("a failed load shows the error over the empty list, and its retry loads again", async () => {
    const m = await openShop((call) =>
      call === 0 ? refused("shop_closed") : answer(product("P", "C")),
    );
    const retry = await within(m.top()).findByRole("button", { name: tr("retry") });
    expect(within(m.top()).getByText(tr("shop_closed"))).toBeInTheDocument();
    expect(drawn(m)).toEqual([]);
    await m.user.click(retry);
    await waitFor(() => expect(drawn(m)).toEqual([["C", ["P"]]]));
    expect(within(m.top()).queryByRole("button", { name: tr("retry") })).toBeNull();
  });

  it("the card and its buy button each open the offer once; a link the launcher refuses opens nothing", async () => {
    const m = await openShop(() =>
      answer(
        product("Pen", "C", "https://example.com/pen"),
        product("Bad", "C", "javascript:alert(1)"),
      ),
    );
    await waitFor(() => expect(drawn(m)).toHaveLength(1));
    const launched = (m.h.platform.urlLauncher as unknown as { launched: string[] }).launched;
    const [pen, bad] = within(m.top()).getAllByTestId("shop-item");
    await m.user.click(within(pen).getByRole("button", { name: tr("buy_now") }));
    await m.user.click(within(pen).getByRole("heading", { name: "Pen" }));
    await waitFor(() =>
      expect(launched).toEqual(["https://example.com/pen", "https://example.com/pen"]),
    );
    m.h.platform.urlLauncher.canLaunch = async (url) => url.startsWith("https:");
    await m.user.click(within(bad).getByRole("button", { name: tr("buy_now") }));
    await act(async () => {});
    expect(launched).toHaveLength(2);
  });
});
