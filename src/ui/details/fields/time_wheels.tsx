import { useState } from "react";
import { format } from "date-fns";
import { useTexts } from "../../../data/providers";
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
  const { first, count } = dayRange(fromYear, toYear);
  const index = Math.min(Math.max(dayIndex(first, value), 0), count - 1);
  return (
    <Wheel
      name={name}
      count={count}
      index={index}
      flex={3}
      label={(i) => format(dayOf(first, i), "EEE, MMM d, yyyy")}
      onChange={(i) => onChange(dayOf(first, i))}
    />
  );
}

const two = (n: number) => String(n).padStart(2, "0");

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
  const [moment, setMoment] = useState(initial);
  const set = (next: Date) => {
    setMoment(next);
    onChange(next);
  };
  const at = (date: Date, hour: number, minute: number) =>
    new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute);
  const year = initial.getFullYear();
  return (
    <>
      <DateWheel
        name={t("day")}
        value={moment}
        fromYear={Math.min(year, new Date().getFullYear()) - 2}
        toYear={Math.max(year, new Date().getFullYear()) + 2}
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
