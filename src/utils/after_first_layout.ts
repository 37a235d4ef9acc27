import { useEffect, useRef } from "react";

/**
 * Runs `callback` once after the page's first layout; the guard keeps React's development
 * double effects from running it twice.
 */
export function useAfterFirstLayout(callback: () => void): void {
  const done = useRef(false);
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}
