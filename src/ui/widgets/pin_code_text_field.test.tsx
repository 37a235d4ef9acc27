// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventStream } from "./event_stream";
import { PinCodeTextField } from "./pin_code_text_field";

/**
 * Renders four boxes with a fresh stream and spy for each test. `boxes` is in document order, so
 * its index equals the box index the component uses.
 */
function setup() {
  const stream = new EventStream();
  const onSubmit = vi.fn();
  const view = render(<PinCodeTextField length={4} submitStream={stream} onSubmit={onSubmit} />);
  const boxes = screen.getAllByRole("textbox");
  // `add` runs its listeners synchronously, so `onSubmit` has already been called when `submit`
  // returns and the tests can assert at once.
  const submit = () => act(() => stream.add());
  return { stream, onSubmit, boxes, submit, view };
}

describe("PinCodeTextField", () => {
  afterEach(cleanup);

  it("fills the boxes left to right, leaves none focused, and reports the code in order", async () => {
    const { boxes, submit, onSubmit } = setup();
    expect(boxes).toHaveLength(4);
    await userEvent.click(boxes[0]);
    // Only the first box is clicked; each accepted character moves the focus, so "7", "Q", "2" and
    // "x" land in boxes 0 to 3, and the last box blurs itself instead of passing the focus on.
    await userEvent.keyboard("7Q2x");
    expect(boxes.map((b) => (b as HTMLInputElement).value)).toEqual(["7", "Q", "2", "x"]);
    expect(boxes.some((b) => b === document.activeElement)).toBe(false);
    submit();
    expect(onSubmit).toHaveBeenLastCalledWith("7Q2x");
  });

  // In each case `focused` is the zero-based box that must hold the focus after `steps`, and
  // `code` is what a submit must then report.
  it.each([
    {
      name: "typing into an emptied second box moves on to the third",
      steps: async (boxes: HTMLElement[]) => {
        await userEvent.click(boxes[0]);
        await userEvent.keyboard("abcd");
        await userEvent.click(boxes[1]);
        // Backspace empties box 1, and an empty text does not move the focus, so "z" goes into the
        // same box. That one character then moves the focus to box 2, giving "a", "z", "c", "d".
        await userEvent.keyboard("{End}{Backspace}z");
      },
      focused: 2,
      code: "azcd",
    },
    {
      name: "deleting the third box's character keeps the focus there",
      steps: async (boxes: HTMLElement[]) => {
        await userEvent.click(boxes[0]);
        await userEvent.keyboard("abcd");
        await userEvent.click(boxes[2]);
        // The boxes now hold "a", "b", "" and "d"; the empty one adds nothing to the joined code,
        // hence "abd".
        await userEvent.keyboard("{End}{Backspace}");
      },
      focused: 2,
      code: "abd",
    },
    {
      name: "typing into a full box changes nothing and keeps the focus",
      steps: async (boxes: HTMLElement[]) => {
        await userEvent.click(boxes[0]);
        await userEvent.keyboard("a");
        await userEvent.click(boxes[0]);
        // The box holding "a" is offered "ab", which is over its limit of one character. The old
        // text stays, so the change handler returns before it touches the focus.
        await userEvent.keyboard("{End}b");
      },
      focused: 0,
      code: "a",
    },
    {
      name: "a paste into an empty box keeps its first character and moves on",
      steps: async (boxes: HTMLElement[]) => {
        await userEvent.click(boxes[1]);
        // The whole paste reaches box 1 as a single change and is cut to "9"; the other characters
        // are not spread over the following boxes.
        await userEvent.paste("9876");
      },
      focused: 2,
      code: "9",
    },
  ])("$name", async ({ steps, focused, code }) => {
    const { boxes, submit, onSubmit } = setup();
    await steps(boxes);
    expect(boxes[focused]).toHaveFocus();
    submit();
    expect(onSubmit).toHaveBeenLastCalledWith(code);
  });

  it("joins the filled boxes without gaps when some are empty", async () => {
    const { boxes, submit, onSubmit } = setup();
    await userEvent.click(boxes[0]);
    await userEvent.keyboard("1");
    // Typing "1" has moved the focus to box 1, so this click skips that box and leaves it empty
    // between two filled ones.
    await userEvent.click(boxes[2]);
    await userEvent.keyboard("3");
    submit();
    expect(onSubmit).toHaveBeenLastCalledWith("13");
  });

  it("stops listening to the stream once removed", () => {
    const { stream, onSubmit, view } = setup();
    view.unmount();
    // The stream is fired directly after unmounting: the effect's cleanup has cancelled the
    // subscription, so no listener is left to call `onSubmit`.
    stream.add();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("names every box, so a screen reader says which character it takes", () => {
    const names = ["first", "second", "third", "fourth"].map((n) => `The ${n} character`);
    // Names are matched to boxes by index. Neither a stream nor `onSubmit` is given, as the boxes
    // work without them.
    render(<PinCodeTextField length={4} labels={names} />);
    expect(screen.getAllByRole("textbox").map((b) => b.getAttribute("aria-label"))).toEqual(names);
    expect(screen.getByRole("textbox", { name: "The third character" })).toBeInTheDocument();
  });
});
