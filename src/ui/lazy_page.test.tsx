// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { lazyPage, preloadPages } from "./lazy_page";

afterEach(cleanup);

function controlledLoad() {
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const Page = ({ title }: { title: string }) => <h1>{title}</h1>;
  const load = () =>
    new Promise<typeof Page>((resolve, reject) => {
      calls.push({ resolve: () => resolve(Page), reject: () => reject(new Error("offline")) });
    });
  return { calls, load };
}

describe("lazyPage", () => {
  it("draws nothing until its code arrives, then the page with its arguments", async () => {
    const { calls, load } = controlledLoad();
    const Lazy = lazyPage("InfoPage", load);
    render(<Lazy title="About" />);
    expect(screen.queryByRole("heading")).toBeNull();
    await act(async () => calls[0].resolve());
    expect(await screen.findByRole("heading", { name: "About" })).toBeInTheDocument();
    expect(Lazy.name).toBe("InfoPage");
  });

  it("draws at once, without loading again, once its code was preloaded", async () => {
    const { calls, load } = controlledLoad();
    const Lazy = lazyPage("TagsPage", load);
    const preloading = preloadPages();
    calls[0].resolve();
    await preloading;
    render(<Lazy title="Tags" />);
    expect(screen.getByRole("heading", { name: "Tags" })).toBeInTheDocument();
    expect(calls).toHaveLength(1);
  });

  it("asks again for code whose first load failed", async () => {
    const { calls, load } = controlledLoad();
    const Lazy = lazyPage("ShopPage", load);
    const preloading = preloadPages();
    calls[0].reject();
    await preloading;
    render(<Lazy title="Shop" />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve());
    expect(await screen.findByRole("heading", { name: "Shop" })).toBeInTheDocument();
  });
});
