import type { DateTime } from "../../utils/date_time";
import { CalendarUtils } from "../../utils/calendar_utils";
import { getCalendarItems, isWeekCell, shownSelectedIndex } from "./calendar_items";
import styles from "./month_grid.module.css";

const WEEKDAY_LETTERS = ["M", "T", "W", "T", "F", "S", "S"];

export interface MonthPageProps {
  pageIndex: number;
  now: DateTime;
  /** False for a neighbour drawn only to be swiped in. */
  shown: boolean;
  availability?: readonly boolean[];
  selectedIndex?: number;
  selectedDate?: DateTime;
  onDaySelected: (index: number, date: DateTime) => void;
}

/** One month: the weekday letters, then six rows of a week cell and seven day cells. */
export function MonthPage({
  pageIndex,
  now,
  shown,
  availability,
  selectedIndex,
  selectedDate,
  onDaySelected,
}: MonthPageProps) {
  const { monthStart, items, todayIndex } = getCalendarItems(pageIndex, now, availability);
  const selected = shownSelectedIndex(items, selectedIndex, selectedDate);
  return (
    <div
      className={styles.grid}
      role="group"
      aria-label={`${monthStart.year}-${String(monthStart.month).padStart(2, "0")}`}
      data-month={`${monthStart.year}-${monthStart.month}`}
      data-shown={shown}
    >
      {items.map((cell, index) => {
        if (cell === undefined) {
          return (
            <div key={index} className={styles.cell} data-grid-index={index} aria-hidden="true">
              <span className={styles.header}>{index === 0 ? "" : WEEKDAY_LETTERS[index - 1]}</span>
              <span className={styles.dot} />
            </div>
          );
        }
        const week = isWeekCell(index);
        const state =
          !week && index === todayIndex
            ? "today"
            : index === selected
              ? "selected"
              : !week && cell.date.month !== monthStart.month
                ? "outside"
                : "plain";
        return (
          <button
            key={index}
            type="button"
            className={week ? `${styles.cell} ${styles.week}` : `${styles.cell} ${styles.day}`}
            data-grid-index={index}
            data-state={state}
            data-has-events={cell.hasEvents}
            aria-pressed={index === selected}
            aria-current={!week && index === todayIndex ? "date" : undefined}
            // The shown figure first, then the whole date it stands for.
            aria-label={
              week ? undefined : `${cell.date.day}, ${CalendarUtils.formatDateToDisplay(cell.date)}`
            }
            onClick={() => onDaySelected(index, cell.date)}
          >
            <span className={styles.circle}>{week ? `w${cell.weekNumber}` : cell.date.day}</span>
            <span className={cell.hasEvents ? `${styles.dot} ${styles.dotOn}` : styles.dot} />
          </button>
        );
      })}
    </div>
  );
}
