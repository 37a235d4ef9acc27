import { useState } from "react";
import { format } from "date-fns";
import { useTexts } from "../../../data/providers";
import { FieldModel, KeyValueModel } from "../../../models";
import { DateTime } from "../../../utils/date_time";
import { useNavigator } from "../../navigator/navigator";
import { BottomSheetRoute } from "../../widgets/bottom_sheet_route";
import {
  WhiteBoxInputDecoration,
  whiteBoxInputClassName,
} from "../../widgets/white_box_input_decoration";
import { Wheel } from "../../widgets/wheel";
import { momentOf, momentText } from "./date_time_field";
import { AddButton, EditorDialogFrame, EntryList, useCloseDialog } from "./editor_dialog";
import { randomLabel, remindersValue } from "./dialog_values";
import { DateWheel } from "./time_wheels";
import styles from "./editor_dialog.module.css";

const two = (n: number) => String(n).padStart(2, "0");

/** Date, hour and minute in steps of 1 (24-hour clock). */
function ReminderWheels({
  initial,
  onChange,
}: {
  initial: Date;
  onChange: (moment: Date) => void;
}) {
  const t = useTexts();
  const [moment, setMoment] = useState(initial);
  const set = (next: Date) => {
    setMoment(next);
    onChange(next);
  };
  const at = (date: Date, hour: number, minute: number) =>
    new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute);
  const thisYear = new Date().getFullYear();
  const year = initial.getFullYear();
  return (
    <>
      <DateWheel
        name={t("day")}
        value={moment}
        fromYear={Math.min(year, thisYear) - 2}
        toYear={Math.max(year, thisYear) + 2}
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
        count={60}
        index={moment.getMinutes()}
        label={two}
        onChange={(m) => set(at(moment, moment.getHours(), m))}
      />
    </>
  );
}

/**
 * The reminder moments of a field, edited on a copy of its list: "done" hands back the
 * field with that list and its JSON as the value together; any other way out drops both.
 */
export function FormDateTimeDialog({ field, pattern }: { field: FieldModel; pattern: string }) {
  const t = useTexts();
  const navigator = useNavigator();
  const close = useCloseDialog();
  const [entries, setEntries] = useState<readonly KeyValueModel[]>(() => [...field.options]);
  const [chosen, setChosen] = useState(() => DateTime.now().toDate());
  const [shown, setShown] = useState("");

  const pick = () => {
    void navigator.push(
      new BottomSheetRoute(() => (
        <ReminderWheels
          initial={chosen}
          onChange={(moment) => {
            setChosen(moment);
            setShown(format(moment, pattern));
          }}
        />
      )),
    );
  };
  const add = () => {
    const text = momentText(chosen);
    if (!entries.some((e) => e.value === text))
      setEntries([...entries, new KeyValueModel(randomLabel(), text)]);
    setShown("");
  };
  const done = () =>
    close(new FieldModel({ ...field, options: [...entries], value: remindersValue(entries) }));

  return (
    <EditorDialogFrame title={t(field.label ?? "")} titleShown={false} onDone={done}>
      <div className={styles.inputRow}>
        <WhiteBoxInputDecoration>
          <button
            type="button"
            className={`${whiteBoxInputClassName} ${styles.boxButton}`}
            onClick={pick}
          >
            {shown !== "" ? (
              shown
            ) : (
              <span className={styles.placeholder}>{t("tap_select_date")}</span>
            )}
          </button>
        </WhiteBoxInputDecoration>
        <AddButton label={t("add")} onPressed={add} />
      </div>
      <EntryList
        label={t("nr_reminder")}
        texts={entries.map((e) => {
          const moment = momentOf(e.value);
          return moment !== undefined ? format(moment, pattern) : (e.value ?? "");
        })}
        onRemove={(index) => setEntries(entries.filter((_, i) => i !== index))}
      />
    </EditorDialogFrame>
  );
}
