import { useRef } from "react";
import { format } from "date-fns";
import { mdiCalendarPlus, mdiBellOutline, mdiClose } from "@mdi/js";
import { useTexts } from "../../../data/providers";
import type { FieldModel } from "../../../models";
import { DateTime } from "../../../utils/date_time";
import { useNavigator } from "../../navigator/navigator";
import { BottomSheetRoute } from "../../widgets/bottom_sheet_route";
import { MdiIcon } from "../../widgets/mdi_icon";
import { FormPickerField } from "./form_detail_field";
import type { FieldEditorProps } from "./field_editor";
import { DateTimeWheels, DurationWheels, wheelMoment } from "./time_wheels";
import styles from "./fields.module.css";

/** The field's moment: its value read as a date-time, or none. */
export function momentOf(value: string | undefined): Date | undefined {
  if (value === undefined || value === "") return undefined;
  return DateTime.tryParse(value)?.toLocal().toDate();
}

/** A moment in the text form the server receives, e.g. "2021-03-04 10:45:00.000". */
export function momentText(moment: Date): string {
  return DateTime.fromDate(moment).toString();
}

/** The present local time cut to the whole hour. */
function thisHour(): Date {
  const now = DateTime.now().toDate();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours());
}

/** The latest field, for reports made from a sheet opened before the field last changed. */
function useLatest(field: FieldModel): { current: FieldModel } {
  const latest = useRef(field);
  latest.current = field;
  return latest;
}

function ClearButton({ label, onClear }: { label: string; onClear: () => void }) {
  return (
    <button type="button" className={styles.clear} aria-label={label} onClick={onClear}>
      <MdiIcon path={mdiClose} size={18} />
    </button>
  );
}

/** A date and time on wheels; `pattern` only changes how the value is shown. */
export function FormDateTimePickerField({
  field,
  onChanged,
  pattern,
}: FieldEditorProps & { pattern: string }) {
  const t = useTexts();
  const navigator = useNavigator();
  const latest = useLatest(field);
  const sheetTitle = field.label ? t(field.label) : undefined;
  const moment = momentOf(field.value);
  const setDate = (next: Date | undefined) =>
    onChanged(latest.current.copyWith({ value: next === undefined ? "" : momentText(next) }));

  const open = () => {
    // What the wheels show is what is stored, even when they are closed untouched.
    const start = wheelMoment(momentOf(latest.current.value) ?? thisHour());
    setDate(start);
    void navigator.root.push(
      new BottomSheetRoute(() => <DateTimeWheels initial={start} onChange={setDate} />, sheetTitle),
    );
  };

  return (
    <FormPickerField
      field={field}
      onTap={open}
      trailing={
        moment !== undefined && !field.isReadOnly ? (
          <ClearButton label={t("clear")} onClear={() => setDate(undefined)} />
        ) : undefined
      }
    >
      <span>
        {moment !== undefined ? format(moment, pattern) : field.hint ? t(field.hint) : ""}
      </span>
      {moment === undefined && <MdiIcon path={mdiCalendarPlus} size={24} color="#151722" />}
    </FormPickerField>
  );
}

/** The field's minutes: its value read as a whole number, or none. */
export function minutesOf(value: string | undefined): number | undefined {
  return value !== undefined && /^[0-9]+$/.test(value) ? Number(value) : undefined;
}

/** Minutes before the item, on an hours-and-minutes wheel. */
export function FormDurationPickerField({ field, onChanged }: FieldEditorProps) {
  const t = useTexts();
  const navigator = useNavigator();
  const latest = useLatest(field);
  const sheetTitle = field.label ? t(field.label) : undefined;
  const minutes = minutesOf(field.value);
  const setDuration = (next: number | undefined) =>
    onChanged(latest.current.copyWith({ value: next === undefined ? "" : String(next) }));

  const open = () => {
    const start = minutesOf(latest.current.value) ?? 0;
    setDuration(start);
    void navigator.root.push(
      new BottomSheetRoute(
        () => <DurationWheels initial={start} onChange={setDuration} />,
        sheetTitle,
      ),
    );
  };

  return (
    <FormPickerField
      field={field}
      onTap={open}
      trailing={
        minutes !== undefined && !field.isReadOnly ? (
          <ClearButton label={t("clear")} onClear={() => setDuration(undefined)} />
        ) : undefined
      }
    >
      <span>
        {minutes !== undefined
          ? `${field.value} ${t("minutes_before")}`
          : field.hint
            ? t(field.hint)
            : ""}
      </span>
      {minutes === undefined && <MdiIcon path={mdiBellOutline} size={24} color="#151722" />}
    </FormPickerField>
  );
}
