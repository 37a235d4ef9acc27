import { useEffect, useRef, useState } from "react";

/** Standard easing curves, progress 0 to 1 in and out. */
export const Curves = {
  /** Starts fast and slows down. */
  decelerate: (t: number): number => 1 - (1 - t) * (1 - t),
  /** Circular ease-in-out. */
  easeInOutCirc: (t: number): number =>
    t < 0.5 ? (1 - Math.sqrt(1 - 4 * t * t)) / 2 : (Math.sqrt(1 - (2 - 2 * t) ** 2) + 1) / 2,
} as const;

/** `curve` applied within [begin, end] of the progress: its start before, its end after. */
export function interval(t: number, begin: number, end: number, curve: (t: number) => number) {
  if (t <= begin) return curve(0);
  if (t >= end) return curve(1);
  return curve((t - begin) / (end - begin));
}

export interface AnimationController {
  /** Progress, 0 to 1. */
  readonly value: number;
  /** Runs to 1; completes when it stops there (or when another run takes over). */
  forward(): Promise<void>;
  /** Runs to 0. */
  reverse(): Promise<void>;
}

/**
 * Progress that runs between 0 and 1 over `durationMs`, one step per drawn frame, redrawing the
 * caller each step. Without frames (no `requestAnimationFrame`) a run ends at once.
 */
export function useAnimationController(durationMs: number): AnimationController {
  const [value, setValue] = useState(0);
  const current = useRef(0);
  const run = useRef<{ frame: number; done: () => void } | undefined>(undefined);

  const stop = () => {
    const running = run.current;
    if (!running) return;
    cancelAnimationFrame(running.frame);
    run.current = undefined;
    running.done();
  };

  useEffect(() => stop, []);

  const animateTo = (target: 0 | 1): Promise<void> =>
    new Promise<void>((done) => {
      stop();
      const set = (v: number) => {
        current.current = v;
        setValue(v);
      };
      const from = current.current;
      const span = Math.abs(target - from) * durationMs;
      if (typeof requestAnimationFrame !== "function" || span === 0) {
        set(target);
        done();
        return;
      }
      let start: number | undefined;
      const step = (time: number) => {
        start ??= time;
        const t = Math.min(1, (time - start) / span);
        set(from + (target - from) * t);
        if (t < 1) {
          run.current = { frame: requestAnimationFrame(step), done };
        } else {
          run.current = undefined;
          done();
        }
      };
      run.current = { frame: requestAnimationFrame(step), done };
    });

  return { value, forward: () => animateTo(1), reverse: () => animateTo(0) };
}
