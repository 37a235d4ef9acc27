import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import styles from "./lazy_column.module.css";

export interface LazyColumnProps {
  count: number;
  /** Entry `index`: built once it comes near the view, then kept with its state. */
  renderItem: (index: number) => ReactNode;
  /** The height entry `index` is expected to take, in px, until it has been drawn. */
  sizeHint: (index: number) => number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /**
   * Makes the list a stop the keyboard can reach and scroll, named by the label where it is not
   * empty: a list of texts alone holds nothing else that takes the focus.
   */
  label?: string;
}

/** Entries built at a time, beyond those the first screen needs. */
const STEP = 8;

const canObserve = () => typeof IntersectionObserver === "function";

type Idle = (callback: () => void) => () => void;
const whenIdle: Idle = (callback) => {
  const w = globalThis as {
    requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const id = w.requestIdleCallback(callback, { timeout: 1000 });
    return () => w.cancelIdleCallback!(id);
  }
  const id = setTimeout(callback, 50);
  return () => clearTimeout(id);
};

/**
 * A scrolling column whose entries are built as they come near the view, and the rest a few
 * at a time while the page is idle, so a page of 200 entries draws its first screen as fast
 * as one of 10. A built entry is never taken down: it keeps its state (a text being typed, a
 * rich-text selection) however far it scrolls away. Entries more than a screen out of view
 * are skipped by layout and paint (`content-visibility`), held at their last size.
 */
export function LazyColumn({
  count,
  renderItem,
  sizeHint,
  className,
  style,
  testId,
  label,
}: LazyColumnProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const spacer = useRef<HTMLDivElement>(null);
  // Without an observer (an old browser, a test page) everything is built at once.
  const [built, setBuilt] = useState(() => (canObserve() ? firstScreen(count, sizeHint) : count));
  const shown = Math.min(built, count);
  const more = useCallback(() => setBuilt((b) => Math.min(count, b + STEP)), [count]);

  // Fills the view before the first paint; the screen below comes right after it (the observer
  // below), so a long page opens as fast as a short one.
  useLayoutEffect(() => {
    const list = scroller.current;
    const rest = spacer.current;
    if (!list || !rest || shown >= count) return;
    const below = rest.getBoundingClientRect().top - list.getBoundingClientRect().top;
    if (below < list.clientHeight) more();
  }, [shown, count, more]);

  // Entries near the view as it scrolls.
  useEffect(() => {
    const list = scroller.current;
    const rest = spacer.current;
    if (!list || !rest || shown >= count || !canObserve()) return;
    const observer = new IntersectionObserver(
      (seen) => {
        if (seen.some((e) => e.isIntersecting)) more();
      },
      { root: list, rootMargin: "0px 0px 100% 0px" },
    );
    observer.observe(rest);
    return () => observer.disconnect();
  }, [shown, count, more]);

  // The rest while nothing else is to be done, so a keyboard, a search of the page or a screen
  // reader soon finds every entry.
  useEffect(() => {
    if (shown >= count) return;
    return whenIdle(more);
  }, [shown, count, more]);

  // Entries more than a screen away are marked far: the browser then skips them.
  const [far, setFar] = useState<IntersectionObserver | undefined>(undefined);
  useEffect(() => {
    const list = scroller.current;
    if (!list || !canObserve()) return;
    const observer = new IntersectionObserver(
      (seen) => {
        for (const e of seen)
          (e.target as HTMLElement).toggleAttribute("data-far", !e.isIntersecting);
      },
      { root: list, rootMargin: "100% 0px" },
    );
    setFar(observer);
    return () => observer.disconnect();
  }, []);

  let rest = 0;
  for (let i = shown; i < count; i++) rest += sizeHint(i);
  const entries = [];
  for (let i = 0; i < shown; i++)
    entries.push(
      <Entry key={i} index={i} renderItem={renderItem} hint={sizeHint(i)} observer={far} />,
    );
  return (
    <div
      ref={scroller}
      className={className}
      style={style}
      data-testid={testId}
      tabIndex={label !== undefined ? 0 : undefined}
      {...(label && { role: "region", "aria-label": label })}
    >
      {entries}
      {shown < count && <div ref={spacer} style={{ height: rest }} aria-hidden="true" />}
    </div>
  );
}

/** The entries the first screen is expected to need, by their hints, and one more. */
function firstScreen(count: number, sizeHint: (index: number) => number): number {
  const screen = typeof window === "undefined" ? 800 : window.innerHeight;
  let height = 0;
  let n = 0;
  while (n < count && height < screen) height += sizeHint(n++);
  return Math.min(count, n + 1);
}

const Entry = memo(function Entry({
  index,
  renderItem,
  hint,
  observer,
}: {
  index: number;
  renderItem: (index: number) => ReactNode;
  hint: number;
  observer: IntersectionObserver | undefined;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element || !observer) return;
    observer.observe(element);
    return () => observer.unobserve(element);
  }, [observer]);
  return (
    <div
      ref={box}
      className={styles.entry}
      style={{ "--entry-size": `${hint}px` } as CSSProperties}
    >
      {renderItem(index)}
    </div>
  );
});
