import { useId } from "react";
import { useTexts } from "../../../data/providers";
import { BlueButton } from "../../widgets/blue_button";
import { AppColors } from "../../widgets/colors";
import { MARK_GLYPH, TagIcon } from "../../widgets/tag_icon";
import { tagIconAsset } from "../../widgets/asset_name";
import { EntryLabel } from "./entry_label";
import { rowValue, type DetailEntryProps } from "./detail_entry";
import { textValue } from "./entry_values";
import styles from "./entries.module.css";

export function DividerEntry() {
  return <hr className={styles.divider} />;
}

/** A tick that only the edit page can change. */
export function CheckboxEntry(props: DetailEntryProps) {
  const t = useTexts();
  const id = useId();
  const checked = (textValue(rowValue(props)) ?? "0") === "1";
  const label = props.row.label;
  return (
    <div className={`${styles.entry} ${styles.checkboxRow}`}>
      <label htmlFor={id}>{label ? t(label) : ""}</label>
      <input
        id={id}
        type="checkbox"
        className={styles.checkbox}
        checked={checked}
        readOnly
        aria-readonly="true"
        tabIndex={-1}
        onClick={(e) => e.preventDefault()}
      />
    </div>
  );
}

function ButtonEntry({ label, action }: { label: string | undefined; action: () => void }) {
  const t = useTexts();
  return (
    <div className={styles.entry}>
      <BlueButton
        text={label ? t(label) : ""}
        onPressed={action}
        padding={12}
        color={AppColors.accent}
      />
    </div>
  );
}

export function MarkButtonEntry(props: DetailEntryProps) {
  return <ButtonEntry label={props.row.label} action={() => void props.formData.setItemToDone()} />;
}

export function ArchiveButtonEntry(props: DetailEntryProps) {
  return <ButtonEntry label={props.row.label} action={() => void props.formData.archiveItem()} />;
}

export function ReShareButtonEntry(props: DetailEntryProps) {
  return <ButtonEntry label={props.row.label} action={() => void props.formData.reShareItem()} />;
}

/** The item's letter mark (a, b, c) in an accent circle. */
export function AbcEntry(props: DetailEntryProps) {
  const letter = textValue(rowValue(props));
  const asset = tagIconAsset(letter);
  return (
    <div className={styles.entry}>
      <EntryLabel label={props.row.label} />
      {/* A picture only: screen readers are told its letter. */}
      <div
        className={styles.mark}
        role={asset !== undefined ? "img" : undefined}
        aria-label={asset !== undefined ? letter : undefined}
      >
        {asset !== undefined && <TagIcon asset={asset} size={MARK_GLYPH} color={AppColors.white} />}
      </div>
    </div>
  );
}
