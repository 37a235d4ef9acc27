/*
 * Checks when CustomValueNotifier delivers a value and what its listeners receive. Time is under
 * the tests' control: ManualFrames takes the place of the frame scheduler, so a delivery waits
 * until a test calls `frame()`. The usual path is to register a listener, set values, in some
 * tests remove the listener or dispose the notifier, then draw one frame and compare the recorded
 * calls.
 */
import { describe, expect, it } from "vitest";
import { CustomValueNotifier } from "./custom_value_notifier";
import type { FrameScheduler } from "../platform/platform";

/** Frames drawn by hand: `frame()` runs what waited for the next one. */
class ManualFrames implements FrameScheduler {
  private _waiting: (() => void)[] = [];
  afterNextFrame(callback: () => void): void {
    this._waiting.push(callback);
  }
  frame(): void {
    // The queue is replaced before its callbacks run, so a callback that asks for another frame
    // waits for the next `frame()` call instead of joining this one.
    const due = this._waiting;
    this._waiting = [];
    due.forEach((f) => f());
  }
}

function setUp(initial: string) {
  const frames = new ManualFrames();
  const notifier = new CustomValueNotifier<string>(initial, frames);
  const calls: string[] = [];
  const registration = notifier.addValueListener((v) => calls.push(v));
  return { frames, notifier, calls, registration };
}

describe("CustomValueNotifier", () => {
  it.each([
    { name: "same value twice announces once", initial: "A", sets: ["B", "B"], calls: ["B"] },
    {
      name: "A to B to C in one frame calls twice with C",
      initial: "A",
      sets: ["B", "C"],
      calls: ["C", "C"],
    },
    {
      name: "changed back within a frame still calls, with the old value",
      initial: "A",
      sets: ["B", "A"],
      calls: ["A", "A"],
    },
    { name: "setting the current value announces nothing", initial: "A", sets: ["A"], calls: [] },
  ])("$name", ({ initial, sets, calls: expected }) => {
    const { frames, notifier, calls } = setUp(initial);
    // For B, B the setter returns early on the second value, so one delivery waits. For B, C two
    // deliveries wait, and both read the value only when the frame runs, giving C, C.
    for (const v of sets) notifier.value = v;
    expect(calls).toEqual([]); // never inside the notification
    frames.frame();
    expect(calls).toEqual(expected);
  });

  it.each([
    {
      name: "by its callback",
      remove: (n: CustomValueNotifier<string>, cb: (v: string) => void) =>
        n.removeValueListener(cb),
    },
    {
      name: "by its registration",
      remove: (n: CustomValueNotifier<string>, _cb: unknown, reg: () => void) =>
        n.removeListener(reg),
    },
  ])(
    "a listener removed $name is not called, not even for a change made before its removal",
    ({ remove }) => {
      const frames = new ManualFrames();
      const notifier = new CustomValueNotifier<string>("A", frames);
      const calls: string[] = [];
      const callback = (v: string) => calls.push(v);
      const registration = notifier.addValueListener(callback);
      notifier.value = "B"; // delivery scheduled
      // The delivery for B is already queued and stays in the frame queue; it does nothing because
      // its registration is no longer active when the frame runs.
      remove(notifier, callback, registration);
      notifier.value = "C";
      frames.frame();
      expect(calls).toEqual([]);
    },
  );

  it("keeps delivering to the other listeners when one is removed", () => {
    const { frames, notifier, calls } = setUp("A");
    const other: string[] = [];
    const reg = notifier.addValueListener((v) => other.push(`x${v}`));
    notifier.value = "B";
    // No callback is stored under this registration, so the method drops the registration itself.
    notifier.removeValueListener(reg);
    frames.frame();
    expect(calls).toEqual(["B"]);
    expect(other).toEqual([]);
  });

  it("dispose drops deliveries that are still waiting for their frame", () => {
    const { frames, notifier, calls } = setUp("A");
    notifier.value = "B";
    notifier.dispose();
    frames.frame();
    expect(calls).toEqual([]);
  });
});
