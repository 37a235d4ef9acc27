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
import { momentOf, momentText } from "./date_time_field";
import { AddButton, EditorDialogFrame, EntryList, useCloseDialog } from "./editor_dialog";
import { randomLabel, remindersValue } from "./dialog_values";
import { DateTimeWheels } from "./time_wheels";
import styles from "./editor_dialog.module.css";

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
      new BottomSheetRoute(
        () => (
          <DateTimeWheels
            minuteStep={1}
            initial={chosen}
            onChange={(moment) => {
              setChosen(moment);
              setShown(format(moment, pattern));
            }}
          />
        ),
        field.label ? t(field.label) : undefined,
      ),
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
