// The date-range picker of the list filter, in a chunk of its own: the calendar library is loaded
// only when the picker is first opened.
import { useState } from "react";
import { DayPicker, type DateRange } from "react-day-picker";
import { enGB, hu, ro } from "react-day-picker/locale";
import "react-day-picker/style.css";
import { usePreferences, useTexts } from "../../data/providers";
import { useNavigator } from "../navigator/navigator";
import { DateTime } from "../../utils/date_time";
import { CalendarUtils } from "../../utils/calendar_utils";
import styles from "./date_range_picker.module.css";

const locales = { HU: hu, RO: ro } as const;

function startOfDay(day: DateTime): Date {
  return new Date(day.year, day.month - 1, day.day);
}

export interface DateRangePickerProps {
  from: DateTime;
  to: DateTime;
  first: DateTime;
  last: DateTime;
}

/** Pops with the chosen days (one or two, at midnight), or with nothing when cancelled. */
export default function DateRangePicker({ from, to, first, last }: DateRangePickerProps) {
  const t = useTexts();
  const navigator = useNavigator();
  const language = usePreferences().language.toUpperCase();
  const [range, setRange] = useState<DateRange | undefined>({
    from: startOfDay(from),
    to: startOfDay(to),
  });
  const firstDay = startOfDay(first);
  const lastDay = startOfDay(last);
  const days: DateTime[] = [];
  if (range?.from) days.push(DateTime.fromDate(range.from));
  if (range?.to) days.push(DateTime.fromDate(range.to));
  const summary = days.map((d) => CalendarUtils.formatDateToDisplay(d)).join("  -  ");
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={t("select_date_range")}
      data-testid="date-range-picker"
    >
      <h2 className={styles.summary} aria-live="polite">
        {summary || t("select_date_range")}
      </h2>
      <DayPicker
        className={styles.calendar}
        mode="range"
        selected={range}
        onSelect={setRange}
        defaultMonth={range?.from}
        startMonth={firstDay}
        endMonth={lastDay}
        disabled={[{ before: firstDay }, { after: lastDay }]}
        locale={locales[language as keyof typeof locales] ?? enGB}
        weekStartsOn={1}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => navigator.pop()}>
          {t("cancel")}
        </button>
        <button
          type="button"
          className={styles.action}
          onClick={() => navigator.pop(days)}
          disabled={days.length === 0}
        >
          {t("ok")}
        </button>
      </div>
    </div>
  );
}
