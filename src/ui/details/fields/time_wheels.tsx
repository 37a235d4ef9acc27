import { useState } from "react";
import { usePreferences, useTexts } from "../../../data/providers";
import { Wheel } from "../../widgets/wheel";

const DAY_MS = 86_400_000;

/** Midday of a local calendar day, so steps of a day never land on the wrong side of a clock change. */
function dayAt(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day, 12);
}

function dayIndex(first: Date, date: Date): number {
  return Math.round(
    (dayAt(date.getFullYear(), date.getMonth() + 1, date.getDate()).getTime() - first.getTime()) /
      DAY_MS,
  );
}

/** The days a date wheel offers: whole years from `fromYear` to `toYear`. */
export function dayRange(fromYear: number, toYear: number): { first: Date; count: number } {
  const first = dayAt(fromYear, 1, 1);
  const last = dayAt(toYear, 12, 31);
  return { first, count: dayIndex(first, last) + 1 };
}

function dayOf(first: Date, index: number): Date {
  const d = new Date(first.getTime() + index * DAY_MS);
  return dayAt(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

const dayLabels = new Map<string, Intl.DateTimeFormat>();

/** "Wed, Mar 4, 2026" in the app's language ("2026. márc. 4., Sze" in Hungarian). */
function dayLabel(language: string, day: Date): string {
  let labels = dayLabels.get(language);
  if (!labels) {
    const locale = language === "hu" || language === "ro" ? language : "en-US";
    labels = new Intl.DateTimeFormat(locale, {
      weekday: "short",
      year: "numeric",
      month: "short",
      day: "numeric",
    });
    dayLabels.set(language, labels);
  }
  return labels.format(day);
}

/** A wheel of days between two years. */
export function DateWheel({
  value,
  fromYear,
  toYear,
  onChange,
  name,
}: {
  value: Date;
  fromYear: number;
  toYear: number;
  onChange: (date: Date) => void;
  name: string;
}) {
  const language = usePreferences().language;
  const { first, count } = dayRange(fromYear, toYear);
  const index = Math.min(Math.max(dayIndex(first, value), 0), count - 1);
  return (
    <Wheel
      name={name}
      count={count}
      index={index}
      flex={3}
      label={(i) => dayLabel(language, dayOf(first, i))}
      onChange={(i) => onChange(dayOf(first, i))}
    />
  );
}

const two = (n: number) => String(n).padStart(2, "0");

/**
 * The years of the date-and-time wheels: a deadline or a birthday decades away stays within
 * reach. The wheel draws only the rows around its own, so the length costs nothing.
 */
export const WHEEL_FIRST_YEAR = 1970;
export const WHEEL_LAST_YEAR = 2100;

/**
 * The moment the date-and-time wheels show for `moment`: within their years, the minutes
 * down to their step, no seconds. Storing this keeps the value what the user saw.
 */
export function wheelMoment(moment: Date, minuteStep = 5): Date {
  const year = moment.getFullYear();
  if (year < WHEEL_FIRST_YEAR) return new Date(WHEEL_FIRST_YEAR, 0, 1, 0, 0);
  if (year > WHEEL_LAST_YEAR) return new Date(WHEEL_LAST_YEAR, 11, 31, 23, 60 - minuteStep);
  const minutes = moment.getMinutes() - (moment.getMinutes() % minuteStep);
  return new Date(year, moment.getMonth(), moment.getDate(), moment.getHours(), minutes);
}

/** Date, hour (24-hour clock) and minute, by default in steps of 5. */
export function DateTimeWheels({
  initial,
  onChange,
  minuteStep = 5,
}: {
  initial: Date;
  onChange: (moment: Date) => void;
  minuteStep?: number;
}) {
  const t = useTexts();
  const [moment, setMoment] = useState(() => wheelMoment(initial, minuteStep));
  const set = (next: Date) => {
    setMoment(next);
    onChange(next);
  };
  const at = (date: Date, hour: number, minute: number) =>
    new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute);
  return (
    <>
      <DateWheel
        name={t("day")}
        value={moment}
        fromYear={WHEEL_FIRST_YEAR}
        toYear={WHEEL_LAST_YEAR}
        onChange={(d) => set(at(d, moment.getHours(), moment.getMinutes()))}
      />
      <Wheel
        name={t("hour")}
        count={24}
        index={moment.getHours()}
        label={two}
        onChange={(h) => set(at(moment, h, moment.getMinutes()))}
      />
      <Wheel
        name={t("minute")}
        count={Math.ceil(60 / minuteStep)}
        index={Math.floor(moment.getMinutes() / minuteStep)}
        label={(i) => two(i * minuteStep)}
        onChange={(i) => set(at(moment, moment.getHours(), i * minuteStep))}
      />
    </>
  );
}

/** Hours 0 to 23 and minutes 0 to 59, reported as whole minutes. */
export function DurationWheels({
  initial,
  onChange,
}: {
  initial: number;
  onChange: (minutes: number) => void;
}) {
  const t = useTexts();
  const [minutes, setMinutes] = useState(Math.min(Math.max(initial, 0), 23 * 60 + 59));
  const set = (next: number) => {
    setMinutes(next);
    onChange(next);
  };
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return (
    <>
      <Wheel
        name={t("hour")}
        count={24}
        index={hours}
        label={String}
        onChange={(h) => set(h * 60 + rest)}
      />
      <Wheel
        name={t("minute")}
        count={60}
        index={rest}
        label={two}
        onChange={(m) => set(hours * 60 + m)}
      />
    </>
  );
}
