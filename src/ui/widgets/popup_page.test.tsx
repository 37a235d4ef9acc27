// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { NavigatorState } from "../navigator/navigator";
import { PopupPage } from "./popup_page";
import { PushedPage } from "../../test_kit/widgets";

describe("PopupPage", () => {
  afterEach(cleanup);

  it.each<[string, { action?: boolean; onDone?: boolean }, { action: boolean; done: boolean }]>([
    ["neither action nor done", {}, { action: false, done: false }],
    ["only done", { onDone: true }, { action: false, done: true }],
    ["action and done", { action: true, onDone: true }, { action: true, done: false }],
  ])("with %s shows the right trailing component", async (_name, given, shown) => {
    const onDone = vi.fn();
    render(
      <PushedPage
        page={() => (
          <PopupPage
            title="Sheet"
            action={given.action ? <button>mine</button> : undefined}
            onDone={given.onDone ? onDone : undefined}
          />
        )}
      />,
    );
    await screen.findByText("Sheet");
    expect(screen.queryByRole("button", { name: "mine" }) !== null).toBe(shown.action);
    expect(screen.queryByRole("button", { name: "done" }) !== null).toBe(shown.done);
    if (shown.action && given.onDone) {
      await userEvent.click(screen.getByRole("button", { name: "mine" }));
      expect(onDone).not.toHaveBeenCalled();
    }
    if (shown.done) {
      await userEvent.click(screen.getByRole("button", { name: "done" }));
      expect(onDone).toHaveBeenCalledTimes(1);
    }
  });

  it("closes the page with no result when it has no onBack", async () => {
    const onResult = vi.fn();
    render(<PushedPage page={() => <PopupPage title="Sheet" />} onResult={onResult} />);
    await userEvent.click(await screen.findByRole("button", { name: "back" }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
  });

  it("runs only onBack when given, and the page stays", async () => {
    const onBack = vi.fn();
    let navigator: NavigatorState | undefined;
    render(
      <PushedPage
        page={() => <PopupPage title="Sheet" onBack={onBack} />}
        onNavigator={(n) => (navigator = n)}
      />,
    );
    await userEvent.click(await screen.findByRole("button", { name: "back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator?.routes).toHaveLength(2);
  });

  it.each([
    ["without a colour is transparent, so the page below shows through", undefined, "transparent"],
    ["takes a given colour", "rgb(242, 242, 241)", "rgb(242, 242, 241)"],
  ])("%s", async (_name, backgroundColor, shown) => {
    render(
      <PushedPage page={() => <PopupPage title="Sheet" backgroundColor={backgroundColor} />} />,
    );
    // The nearest element around the sheet that paints a background of its own.
    let el: HTMLElement | null = await screen.findByText("Sheet");
    while (el && el.style.background === "") el = el.parentElement;
    expect(el?.style.background).toBe(shown);
  });

  it("shows a server title as text, never as markup", async () => {
    render(<PushedPage page={() => <PopupPage title={`<img src=x onerror="alert(1)">Title`} />} />);
    expect(await screen.findByText(`<img src=x onerror="alert(1)">Title`)).toBeInTheDocument();
    expect(document.querySelector("img[src=x]")).toBeNull();
  });
});
