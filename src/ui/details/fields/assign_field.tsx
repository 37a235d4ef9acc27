import { useEffect, useRef, useState, type ReactNode } from "react";
import { mdiClose } from "@mdi/js";
import { useTexts } from "../../../data/providers";
import { DateTime } from "../../../utils/date_time";
import { CalendarUtils } from "../../../utils/calendar_utils";
import { useNavigator } from "../../navigator/navigator";
import { BottomSheetRoute } from "../../widgets/bottom_sheet_route";
import { FadeVisibility } from "../../widgets/fade_visibility";
import { MdiIcon } from "../../widgets/mdi_icon";
import { Wheel } from "../../widgets/wheel";
import { WhiteButton } from "../../widgets/white_button";
import { FormDetailField } from "./form_detail_field";
import type { FieldEditorProps } from "./field_editor";
import { assignYears, periodText, readPeriod, weekCount, type Period } from "./assign_period";
import { DateWheel } from "./time_wheels";
import { MONTH_NAMES } from "../../../utils/month_names";
import styles from "./fields.module.css";

/** A wheel that keeps its own row while its sheet is open. */
function ListWheel(props: {
  count: number;
  label: (i: number) => string;
  initial: number;
  onChange: (i: number) => void;
  name: string;
}) {
  const [index, setIndex] = useState(props.initial);
  return (
    <Wheel
      name={props.name}
      count={props.count}
      label={props.label}
      index={index}
      onChange={(i) => {
        setIndex(i);
        props.onChange(i);
      }}
    />
  );
}

function DayWheel(props: {
  initial: Date;
  fromYear: number;
  toYear: number;
  onChange: (d: Date) => void;
  name: string;
}) {
  const [value, setValue] = useState(props.initial);
  return (
    <DateWheel
      name={props.name}
      value={value}
      fromYear={props.fromYear}
      toYear={props.toYear}
      onChange={(d) => {
        setValue(d);
        props.onChange(d);
      }}
    />
  );
}

/** Assigns the item to a year and, within it, to one month, week or day. */
export function FormAssignField({ field, onChanged }: FieldEditorProps) {
  const t = useTexts();
  const navigator = useNavigator();
  const now = DateTime.now();
  const years = assignYears(now.year);
  const [period, setPeriodState] = useState<Period>(() => readPeriod(field.value, now.year));
  const current = useRef(period);
  const latestField = useRef(field);
  latestField.current = field;
  const written = useRef(field.value);

  // A value set from outside (not by this editor) is read anew.
  useEffect(() => {
    if (field.value === written.current) return;
    written.current = field.value;
    const read = readPeriod(field.value, DateTime.now().year);
    current.current = read;
    setPeriodState(read);
  }, [field.value]);

  const setPeriod = (next: Period) => {
    current.current = next;
    setPeriodState(next);
    if (next.year === undefined) return;
    const text = periodText({ ...next, year: next.year });
    written.current = text;
    onChanged(latestField.current.copyWith({ value: text }));
  };
  const setYear = (year: number) => setPeriod({ year });
  const yearOrNow = () => current.current.year ?? now.year;

  const sheet = (content: () => ReactNode) =>
    void navigator.root.push(
      new BottomSheetRoute(content, field.label ? t(field.label) : undefined),
    );

  const showYearPicker = () => {
    if (current.current.year === undefined) setYear(now.year);
    const start = Math.max(0, years.indexOf(yearOrNow()));
    sheet(() => (
      <ListWheel
        name={t("select_year")}
        count={years.length}
        label={(i) => String(years[i])}
        initial={start}
        onChange={(i) => setYear(years[i]!)}
      />
    ));
  };
  const showMonthPicker = () => {
    if (current.current.month === undefined) setPeriod({ year: yearOrNow(), month: now.month });
    sheet(() => (
      <ListWheel
        name={t("month")}
        count={12}
        label={(i) => MONTH_NAMES[i]!}
        initial={(current.current.month ?? now.month) - 1}
        onChange={(i) => setPeriod({ year: yearOrNow(), month: i + 1 })}
      />
    ));
  };
  const showWeekPicker = () => {
    const count = weekCount(yearOrNow());
    // Week 0 (the first days of some years) and weeks past the year's last have no row: the nearest one.
    const clampWeek = (w: number) => Math.min(Math.max(w, 1), count);
    if (current.current.week === undefined)
      setPeriod({ year: yearOrNow(), week: clampWeek(CalendarUtils.weekNumber(now)) });
    sheet(() => (
      <ListWheel
        name={t("week")}
        count={count}
        label={(i) => `Week ${i + 1}`}
        initial={clampWeek(current.current.week ?? 1) - 1}
        onChange={(i) => setPeriod({ year: yearOrNow(), week: i + 1 })}
      />
    ));
  };
  const chooseDay = (d: Date) => {
    if (d.getFullYear() !== current.current.year) setYear(d.getFullYear());
    setPeriod({ year: d.getFullYear(), date: { month: d.getMonth() + 1, day: d.getDate() } });
  };
  const showDatePicker = () => {
    const year = yearOrNow();
    let start: Date;
    const chosen = current.current.date;
    if (chosen === undefined) {
      // A day the year lacks rolls over: 29 February becomes 1 March.
      start = new Date(year, now.month - 1, now.day, 12);
      chooseDay(start);
    } else start = new Date(year, chosen.month - 1, chosen.day, 12);
    const toYear = years.includes(year + 1) ? year + 1 : year;
    sheet(() => (
      <DayWheel
        name={t("day")}
        initial={start}
        fromYear={year}
        toYear={toYear}
        onChange={chooseDay}
      />
    ));
  };

  const button = (text: string, onPressed: () => void) => (
    <WhiteButton
      color="#FFFFFF"
      onPressed={field.isReadOnly ? undefined : onPressed}
      child={<span className={styles.buttonText}>{text}</span>}
    />
  );
  const small = (key: string) => <span className={styles.small}>{t(key)}</span>;
  const date = period.date;

  return (
    <FormDetailField field={field}>
      <div className={styles.assign}>
        <div className={styles.pickerRow}>
          <div className={styles.pickerButton}>
            {button(
              period.year !== undefined ? String(period.year) : t("select_year"),
              showYearPicker,
            )}
          </div>
          {period.year !== undefined && !field.isReadOnly && (
            <button
              type="button"
              className={styles.clear}
              aria-label={t("clear")}
              onClick={() => {
                current.current = { year: undefined };
                setPeriodState(current.current);
              }}
            >
              <MdiIcon path={mdiClose} size={18} />
            </button>
          )}
        </div>
        <FadeVisibility
          visible={period.year !== undefined}
          durationMs={150}
          className={styles.assign}
        >
          {small("and")}
          <div className={styles.assignParts}>
            <div>
              {button(
                period.month !== undefined ? MONTH_NAMES[period.month - 1]! : t("month"),
                showMonthPicker,
              )}
            </div>
            {small("or")}
            <div>
              {button(period.week !== undefined ? String(period.week) : t("week"), showWeekPicker)}
            </div>
            {small("or")}
            <div>
              {button(date ? `${date.month}/${date.day}/${period.year}` : t("day"), showDatePicker)}
            </div>
          </div>
        </FadeVisibility>
      </div>
    </FormDetailField>
  );
}
