// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { deferred } from "../../test_kit/controllers";
import { PullToRefresh, pullThreshold } from "./pull_to_refresh";

afterEach(cleanup);

function mount() {
  let calls = 0;
  let pending = deferred<void>();
  render(
    <PullToRefresh
      onRefresh={() => {
        calls++;
        return pending.promise;
      }}
    >
      <p>rows</p>
    </PullToRefresh>,
  );
  return {
    calls: () => calls,
    finish: async () => {
      await act(async () => pending.resolve());
      pending = deferred<void>();
    },
  };
}

describe("pull to refresh", () => {
  it("refreshes by keyboard once per press, not again while one runs", async () => {
    const m = mount();
    const user = userEvent.setup();
    await user.tab();
    const button = screen.getByRole("button", { name: "refresh" });
    expect(button).toHaveFocus();
    await user.keyboard("{Enter}");
    await user.keyboard("{Enter}");
    await act(async () => {});
    expect(m.calls()).toBe(1);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await m.finish();
    expect(screen.queryByRole("progressbar")).toBeNull();
    await user.keyboard("{Enter}");
    await act(async () => {});
    expect(m.calls()).toBe(2);
  });

  it.each([
    ["a pull past the threshold refreshes", pullThreshold + 10, 1],
    ["a short pull does not", pullThreshold - 10, 0],
  ])("%s", async (_name, distance, expected) => {
    const m = mount();
    const scroller = screen.getByTestId("pull-to-refresh");
    fireEvent.mouseDown(scroller, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 100 + distance });
    fireEvent.mouseUp(window);
    await act(async () => {});
    expect(m.calls()).toBe(expected);
  });
});
