import { useState } from "react";
import { mdiPlus } from "@mdi/js";
import { usePlatform, useTexts } from "../../../data/providers";
import { FieldModel, KeyValueModel } from "../../../models";
import { MdiIcon } from "../../widgets/mdi_icon";
import { EditorDialogFrame, EntryList, useCloseDialog } from "./editor_dialog";
import { attachmentsValue, fileNameOf } from "./dialog_values";
import styles from "./editor_dialog.module.css";

/**
 * The attachments of a field, edited on a copy of its list: "done" hands back the field
 * with that list and the joined paths as the value together; any other way out drops both,
 * so a file added and then dropped is never uploaded.
 */
export function FormAttachmentsDialogContent({ field }: { field: FieldModel }) {
  const t = useTexts();
  const platform = usePlatform();
  const close = useCloseDialog();
  const [entries, setEntries] = useState<readonly KeyValueModel[]>(() => [...field.options]);

  const addFrom = async (pick: (() => Promise<File | undefined>) | undefined) => {
    if (pick === undefined) return;
    let file: File | undefined;
    try {
      file = await pick();
    } catch {
      // A picker that fails is treated as one closed without a choice.
      return;
    }
    if (file === undefined) return;
    const path = platform.files.register(file, file.name);
    if (path === "") return;
    setEntries((now) =>
      now.some((e) => e.value === path) ? now : [...now, new KeyValueModel("", path)],
    );
  };
  const fromFiles = () => {
    const picker = platform.filePicker;
    void addFrom(picker && (() => picker.pickFile()));
  };
  const fromGallery = () => {
    const picker = platform.imagePicker;
    void addFrom(picker && (() => picker.pickImage()));
  };
  const done = () =>
    close(new FieldModel({ ...field, options: [...entries], value: attachmentsValue(entries) }));

  return (
    <EditorDialogFrame title={t(field.label ?? "")} onDone={done}>
      <PickRow text={t("add_attachment")} onPressed={fromFiles} />
      <div className={styles.divider} />
      <PickRow text={t("add_fromgallery")} onPressed={fromGallery} />
      <div className={styles.divider} />
      <EntryList
        label={t("attachments")}
        className={styles.attachmentsList}
        texts={entries.map((e) => fileNameOf(e.value))}
        onRemove={(index) => setEntries((now) => now.filter((_, i) => i !== index))}
      />
    </EditorDialogFrame>
  );
}

/** A row that adds from a picker: a tap anywhere on it picks. */
function PickRow({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <button type="button" className={styles.pickRow} onClick={onPressed}>
      <span>{text}</span>
      <span className={styles.add} aria-hidden="true">
        <span className={styles.addDisc}>
          <MdiIcon path={mdiPlus} size={14} color="#FFFFFF" />
        </span>
      </span>
    </button>
  );
}
