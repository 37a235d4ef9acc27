import { useMemo, type KeyboardEvent, type ReactNode } from "react";
import type { TagModel } from "../../models/tag_model";
import { AppColors } from "./colors";
import { ChipColors, TagItem, TagItemTeam } from "./tag_item";
import styles from "./tag_list.module.css";

export interface TagListProps {
  tags: readonly TagModel[];
  /** Laid out from the right end; still reads in the given order from left to right. */
  isReversed?: boolean;
  /** Colour of the entry holding the row. */
  themeColor?: string;
  /** The holder's placing of the row. */
  className?: string;
}

// Moves shorter than this are taps, not drags.
const slop = 6;
/** How far one press of Left or Right moves the chips. */
const keyStep = 64;
/** Speeds in px/ms: a touch released faster than `flickSpeed` glides on until `stillSpeed`. */
const flickSpeed = 0.2;
const stillSpeed = 0.02;
/** What is left of a glide's speed after each millisecond. */
const friction = 0.995;

/**
 * Lets a row of chips inside an entry's button be scrolled without being a scroller of its own
 * (which would be a second stop for the keyboard inside the button): a sideways drag, swipe or
 * wheel moves it, an upright one is left to the list. A drag that moved the chips opens nothing.
 */
function scrollable(row: HTMLElement | null): (() => void) | undefined {
  if (row === null) return undefined;
  let pointer: number | undefined;
  let startX = 0;
  let startY = 0;
  let startLeft = 0;
  let dragging = false;
  let swallowClick = false;
  // A flick by touch glides on and slows down, as a scroller would.
  let velocity = 0;
  let lastX = 0;
  let lastAt = 0;
  let glide = 0;
  const stopGlide = () => {
    if (glide !== 0) cancelAnimationFrame(glide);
    glide = 0;
  };
  const startGlide = () => {
    let before = performance.now();
    const step = (now: number) => {
      const dt = now - before;
      before = now;
      const left = row.scrollLeft;
      row.scrollLeft = left + velocity * dt;
      velocity *= Math.pow(friction, dt);
      glide =
        Math.abs(velocity) > stillSpeed && row.scrollLeft !== left
          ? requestAnimationFrame(step)
          : 0;
    };
    glide = requestAnimationFrame(step);
  };

  const down = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    stopGlide();
    pointer = e.pointerId;
    lastX = e.clientX;
    lastAt = e.timeStamp;
    velocity = 0;
    startX = e.clientX;
    startY = e.clientY;
    startLeft = row.scrollLeft;
    dragging = false;
  };
  const move = (e: PointerEvent) => {
    if (e.pointerId !== pointer) return;
    const dx = e.clientX - startX;
    if (!dragging) {
      const dy = e.clientY - startY;
      if (Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) {
        // An upright move belongs to the list (and its pull to refresh).
        pointer = undefined;
        return;
      }
      if (Math.abs(dx) <= slop) return;
      dragging = true;
      row.setPointerCapture(e.pointerId);
    }
    e.preventDefault();
    row.scrollLeft = startLeft - dx;
    const dt = e.timeStamp - lastAt;
    if (dt > 0) velocity = 0.8 * ((lastX - e.clientX) / dt) + 0.2 * velocity;
    lastX = e.clientX;
    lastAt = e.timeStamp;
  };
  const up = (e: PointerEvent) => {
    if (e.pointerId !== pointer) return;
    pointer = undefined;
    if (!dragging) return;
    dragging = false;
    const fresh = e.timeStamp - lastAt < 100;
    if (
      e.type === "pointerup" &&
      e.pointerType === "touch" &&
      fresh &&
      Math.abs(velocity) > flickSpeed
    )
      startGlide();
    // The click that ends the drag is the drag's, not a tap on the entry.
    swallowClick = true;
    setTimeout(() => (swallowClick = false), 0);
  };
  const click = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.preventDefault();
    e.stopPropagation();
  };
  const wheel = (e: WheelEvent) => {
    const unit = e.deltaMode === WheelEvent.DOM_DELTA_LINE ? 16 : 1;
    // A sideways wheel or trackpad moves the chips, and so does Shift with the wheel; the plain
    // wheel scrolls the list.
    const sideways = Math.abs(e.deltaX) > Math.abs(e.deltaY);
    const delta = sideways ? e.deltaX : e.shiftKey ? e.deltaY : 0;
    if (delta === 0) return;
    const before = row.scrollLeft;
    row.scrollLeft = before + delta * unit;
    if (row.scrollLeft !== before) e.preventDefault();
  };
  row.addEventListener("pointerdown", down);
  row.addEventListener("pointermove", move);
  row.addEventListener("pointerup", up);
  row.addEventListener("pointercancel", up);
  row.addEventListener("click", click, true);
  row.addEventListener("wheel", wheel, { passive: false });
  return () => {
    stopGlide();
    row.removeEventListener("pointerdown", down);
    row.removeEventListener("pointermove", move);
    row.removeEventListener("pointerup", up);
    row.removeEventListener("pointercancel", up);
    row.removeEventListener("click", click, true);
    row.removeEventListener("wheel", wheel);
  };
}

/**
 * For the entry that holds a row of chips: Left and Right scroll its chips while it has the
 * focus, the keyboard's way to reach chips under the fade.
 */
export function scrollChipsByKey(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  const row = event.currentTarget.querySelector<HTMLElement>("[data-testid='tag-row']");
  if (row === null || row.scrollWidth <= row.clientWidth) return;
  event.preventDefault();
  row.scrollBy({ left: event.key === "ArrowRight" ? keyStep : -keyStep, behavior: "smooth" });
}

function Row({
  count,
  isReversed,
  className,
  render,
}: {
  count: number;
  isReversed: boolean;
  className: string | undefined;
  render: (index: number) => ReactNode;
}) {
  const items = [];
  for (let i = 0; i < count; i++) items.push(render(i));
  let names = isReversed ? `${styles.row} ${styles.reversed}` : styles.row;
  if (className !== undefined) names += ` ${className}`;
  return (
    <span
      className={names}
      data-testid="tag-row"
      data-reversed={isReversed || undefined}
      ref={scrollable}
    >
      {items}
    </span>
  );
}

function ordered(tags: readonly TagModel[], isReversed: boolean): readonly TagModel[] {
  return isReversed ? [...tags].reverse() : tags;
}

/** One entry's own tags and marks as a fading row of chips without tap actions. */
export function TagList({
  tags,
  isReversed = false,
  themeColor = AppColors.dark,
  className,
}: TagListProps) {
  const shown = useMemo(() => ordered(tags, isReversed), [tags, isReversed]);
  const chipColor =
    themeColor.toUpperCase() === AppColors.dark.toUpperCase() ? ChipColors.own : "#EBEBEB";
  return (
    <Row
      count={shown.length}
      isReversed={isReversed}
      className={className}
      render={(i) => <TagItem key={i} tag={shown[i]} color={chipColor} />}
    />
  );
}

export interface TagListTeamProps extends TagListProps {
  /** The team every chip names. */
  gid: string | undefined;
}

/** A team entry's row: every chip names the team, in the team grey. */
export function TagListTeam({ gid, tags, isReversed = false, className }: TagListTeamProps) {
  const shown = useMemo(() => ordered(tags, isReversed), [tags, isReversed]);
  return (
    <Row
      count={shown.length}
      isReversed={isReversed}
      className={className}
      render={(i) => <TagItemTeam key={i} tag={shown[i]} color={ChipColors.team} gid={gid} />}
    />
  );
}
