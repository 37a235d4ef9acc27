import {
  startTransition,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from "react";
import { flushSync } from "react-dom";
import { mdiChevronLeft, mdiChevronRight } from "@mdi/js";
import { useTexts } from "../../data/providers";
import { DateTime } from "../../utils/date_time";
import { MdiIcon } from "../widgets/mdi_icon";
import { CalendarUtils } from "../../utils/calendar_utils";
import { CURRENT_PAGE } from "./calendar_items";
import { MonthPage } from "./month_page";
import styles from "./month_grid.module.css";

export {
  CURRENT_PAGE,
  GRID_CELLS,
  getCalendarItems,
  shownSelectedIndex,
  isWeekCell,
  dayPosition,
  type CalendarItemModel,
  type CalendarPageItems,
} from "./calendar_items";

/** The grid's seven rows with their gaps and padding. */
export const GRID_HEIGHT = 264;
/** The row of the month buttons above the grid. */
export const NAV_HEIGHT = 32;
/** The height of the whole calendar when it is open. */
export const CALENDAR_HEIGHT = GRID_HEIGHT + NAV_HEIGHT;

export interface CalendarHandle {
  /** Jumps without animation to the month `offset` months from the current one. */
  setPage(offset: number): void;
}

export interface CalendarProps {
  /** The first day, at 12:00, of the month now shown. */
  onPageChanged: (monthStart: DateTime) => void;
  onDaySelected: (index: number, date: DateTime) => void;
  /** Day-position flags of the shown month only; the neighbouring pages never draw them. */
  availability?: readonly boolean[];
  selectedIndex?: number;
  selectedDate?: DateTime;
  /** Shown between the month buttons (the month's availability could not be had). */
  notice?: ReactNode;
  ref?: Ref<CalendarHandle>;
}

/** A swipe this far (of the page width) turns the page. */
const TURN_FRACTION = 0.2;
const TURN_MS = 250;

/** The month calendar: one page per month, turned by a swipe or by its buttons. */
export function Calendar({
  onPageChanged,
  onDaySelected,
  availability,
  selectedIndex,
  selectedDate,
  notice,
  ref,
}: CalendarProps) {
  const t = useTexts();
  // The start page is taken once; later the owner moves the calendar with setPage.
  const [page, setPageState] = useState(() =>
    selectedDate === undefined
      ? CURRENT_PAGE
      : Math.max(
          0,
          CURRENT_PAGE + CalendarUtils.calculateDifferenceInMonths(selectedDate, DateTime.now()),
        ),
  );
  const [drag, setDrag] = useState(0);
  // The months beside the shown one are there to be swiped in; they are drawn after the first
  // frame, in pieces between the browser's own work, so the page that holds the calendar comes
  // up without them holding it back.
  const [neighboursDrawn, setNeighboursDrawn] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => startTransition(() => setNeighboursDrawn(true)), 0);
    return () => clearTimeout(timer);
  }, []);
  const track = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ pointer: number; x: number; y: number; horizontal?: boolean }>(
    undefined,
  );
  const turning = useRef(false);
  // Set once a gesture turns out to be a swipe, so the click that ends it selects no cell.
  const swiped = useRef(false);

  const show = (next: number) => {
    if (next < 0 || next === page) return;
    setPageState(next);
    setDrag(0);
    onPageChanged(CalendarUtils.calculateMonthStartDate(next - CURRENT_PAGE));
  };

  useImperativeHandle(ref, () => ({ setPage: (offset: number) => show(CURRENT_PAGE + offset) }));

  /** Slides the track by one page (from where a drag left it), then shows that page. */
  const turn = (direction: -1 | 1) => {
    const target = page + direction;
    const el = track.current;
    if (target < 0 || turning.current) return;
    const width = el?.parentElement?.clientWidth ?? 0;
    if (!el || typeof el.animate !== "function" || width === 0) {
      show(target);
      return;
    }
    turning.current = true;
    const from = `translateX(calc(-100% / 3 + ${drag}px))`;
    const to = `translateX(calc(-100% / 3 - ${direction} * 100% / 3))`;
    const animation = el.animate([{ transform: from }, { transform: to }], {
      duration: TURN_MS,
      easing: "ease-out",
      fill: "forwards",
    });
    void animation.finished
      .catch(() => undefined)
      .then(() => {
        turning.current = false;
        // The new neighbours and the end of the slide reach the screen in the same frame.
        flushSync(() => show(target));
        animation.cancel();
      });
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (turning.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    gesture.current = { pointer: e.pointerId, x: e.clientX, y: e.clientY };
    swiped.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.horizontal === undefined) {
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      g.horizontal = Math.abs(dx) > Math.abs(dy);
      if (g.horizontal) {
        swiped.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
    }
    // No page lies before page 0.
    if (g.horizontal) setDrag(page === 0 ? Math.min(0, dx) : dx);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    gesture.current = undefined;
    if (!g.horizontal) return;
    // The click that ends this swipe comes right after its release, or not at all.
    setTimeout(() => (swiped.current = false), 0);
    const width = e.currentTarget.clientWidth;
    if (width > 0 && Math.abs(drag) > width * TURN_FRACTION) turn(drag < 0 ? 1 : -1);
    else setDrag(0);
  };
  const swallowClickAfterSwipe = (e: MouseEvent) => {
    if (!swiped.current && !turning.current) return;
    swiped.current = false;
    e.preventDefault();
    e.stopPropagation();
  };

  const now = DateTime.now();
  const neighbours = [page - 1, page, page + 1];
  return (
    <div className={styles.calendar} data-testid="calendar">
      <div className={styles.nav}>
        <button
          type="button"
          className={styles.navButton}
          aria-label={t("previous_month")}
          disabled={page === 0}
          onClick={() => turn(-1)}
        >
          <MdiIcon path={mdiChevronLeft} size={24} />
        </button>
        {notice}
        <button
          type="button"
          className={styles.navButton}
          aria-label={t("next_month")}
          onClick={() => turn(1)}
        >
          <MdiIcon path={mdiChevronRight} size={24} />
        </button>
      </div>
      <div
        className={styles.viewport}
        data-testid="calendar-viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={swallowClickAfterSwipe}
      >
        <div
          ref={track}
          className={styles.track}
          style={{ transform: `translateX(calc(-100% / 3 + ${drag}px))` }}
        >
          {neighbours.map((index) => (
            <div key={index} className={styles.slot} inert={index !== page}>
              {index >= 0 && (index === page || neighboursDrawn) && (
                <MonthPage
                  pageIndex={index}
                  now={now}
                  shown={index === page}
                  // Flags belong to the shown month: a neighbour half-swiped in has none.
                  availability={index === page ? availability : undefined}
                  selectedIndex={selectedIndex}
                  selectedDate={selectedDate}
                  onDaySelected={onDaySelected}
                />
              )}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
