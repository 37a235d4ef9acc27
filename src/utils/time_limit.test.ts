/*
 * Drives withTimeLimit on fake timers through an answer or failure in time, a promise that never
 * settles, and an answer after the limit. Real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withTimeLimit } from "./time_limit";

describe("withTimeLimit", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("gives the answer that comes in time, and leaves no timer behind", async () => {
    await expect(withTimeLimit(Promise.resolve("granted"), 1000, "late")).resolves.toBe("granted");
    // The timer is cleared before the limited promise settles, so none is pending once the await
    // returns.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("passes a failure that comes in time on as it is", async () => {
    const failing = withTimeLimit(Promise.reject(new Error("denied")), 1000, "late");
    await expect(failing).rejects.toThrow("denied");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("gives the fallback for a call that never settles, once the time is up and not before", async () => {
    // The fallback here is undefined, so a different start value is needed to tell waiting from
    // settled.
    let settled: unknown = "pending";
    void withTimeLimit(new Promise(() => {}), 1000, undefined).then((v) => (settled = v));
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeUndefined();
  });

  it("ignores an answer that arrives after the fallback was given", async () => {
    // The Promise constructor runs its callback at once, so answer is set before it is called.
    let answer!: (v: string) => void;
    const limited = withTimeLimit(new Promise<string>((r) => (answer = r)), 10, "fallback");
    await vi.advanceTimersByTimeAsync(10);
    answer("too late");
    await expect(limited).resolves.toBe("fallback");
  });
});
