import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { useTexts } from "../../data/providers";
import styles from "./pull_to_refresh.module.css";

/** How far the content must be pulled, in CSS pixels, for a refresh. */
export const pullThreshold = 64;
const maxPull = 110;
// Moves shorter than this are taps, not pulls.
const slop = 6;

export interface PullToRefreshProps {
  /** Runs on a pull past the threshold; the indicator stays until it completes. */
  onRefresh: () => Promise<void>;
  /** The scrolling element, for callers that measure it (a virtual list). */
  scrollRef?: RefObject<HTMLDivElement | null>;
  children?: ReactNode;
  /** Accessible name of the scrolling region. */
  label?: string;
}

/**
 * A scrolling area that refreshes when pulled down from its top, by touch or by a mouse drag.
 * Our own, so the same gesture works on phones and in desktop browsers alike.
 */
export function PullToRefresh({ onRefresh, scrollRef, children, label }: PullToRefreshProps) {
  const t = useTexts();
  const ownRef = useRef<HTMLDivElement | null>(null);
  const ref = scrollRef ?? ownRef;
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  const busy = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // One refresh at a time; the indicator stays until it completes.
  const refresh = useRef(() => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    setPull(pullThreshold * 0.75);
    void Promise.resolve()
      .then(() => latest.current())
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        if (!alive.current) return;
        setRefreshing(false);
        setPull(0);
      });
  }).current;

  useEffect(() => {
    const scroller = ref.current;
    if (!scroller) return;
    let startY: number | undefined;
    let distance = 0;
    let swallowClick = false;

    const begin = (y: number) => {
      if (busy.current || scroller.scrollTop > 0) return;
      startY = y;
      distance = 0;
    };
    // True while the gesture is a pull (the page must not scroll or select meanwhile).
    const move = (y: number): boolean => {
      if (startY === undefined) return false;
      const dy = y - startY;
      if (dy <= 0 && distance === 0) {
        // An upward move is an ordinary scroll.
        if (dy < -slop) startY = undefined;
        return false;
      }
      if (distance === 0 && dy < slop) return false;
      distance = Math.max(0, Math.min(maxPull, dy));
      setDragging(true);
      setPull(distance);
      return true;
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      const pulled = distance;
      distance = 0;
      setDragging(false);
      if (pulled >= slop) {
        swallowClick = true;
        // The click of a drag comes right after its release, or not at all.
        setTimeout(() => (swallowClick = false), 0);
      }
      if (pulled < pullThreshold) {
        setPull(0);
        return;
      }
      refresh();
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    // A drag that ended on a row must not open it.
    const onClickCapture = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onMouseUp = () => end();

    scroller.addEventListener("touchstart", onTouchStart, { passive: true });
    scroller.addEventListener("touchmove", onTouchMove, { passive: false });
    scroller.addEventListener("touchend", end);
    scroller.addEventListener("touchcancel", end);
    scroller.addEventListener("mousedown", onMouseDown);
    scroller.addEventListener("click", onClickCapture, true);
    window.addEventListener("mousemove", onMouseMove);
    window.addEventListener("mouseup", onMouseUp);
    return () => {
      scroller.removeEventListener("touchstart", onTouchStart);
      scroller.removeEventListener("touchmove", onTouchMove);
      scroller.removeEventListener("touchend", end);
      scroller.removeEventListener("touchcancel", end);
      scroller.removeEventListener("mousedown", onMouseDown);
      scroller.removeEventListener("click", onClickCapture, true);
      window.removeEventListener("mousemove", onMouseMove);
      window.removeEventListener("mouseup", onMouseUp);
    };
  }, [ref, refresh]);

  const shown = pull > 0 || refreshing;
  return (
    <div className={styles.frame}>
      {/* The keyboard's way to the same refresh: shown only while it has the focus. */}
      <button type="button" className={styles.keyboardRefresh} onClick={refresh}>
        {t("refresh")}
      </button>
      {shown && (
        <div
          className={styles.indicator}
          style={{ transform: `translateY(${pull - 40}px)` }}
          role={refreshing ? "progressbar" : undefined}
          aria-label={refreshing ? t("refreshing") : undefined}
          data-testid="pull-indicator"
          data-refreshing={refreshing || undefined}
        >
          <span
            className={refreshing ? `${styles.arc} ${styles.spinning}` : styles.arc}
            style={refreshing ? undefined : { transform: `rotate(${pull * 4}deg)` }}
          />
        </div>
      )}
      <div
        ref={ref}
        className={dragging ? `${styles.scroller} ${styles.dragging}` : styles.scroller}
        style={pull > 0 ? { transform: `translateY(${pull / 2}px)` } : undefined}
        data-testid="pull-to-refresh"
        aria-label={label}
        role={label ? "region" : undefined}
      >
        {children}
      </div>
    </div>
  );
}
