import type { ReactNode } from "react";
import { useTexts } from "../../../data/providers";
import type { FieldModel } from "../../../models";
import { WhiteButton } from "../../widgets/white_button";
import styles from "./fields.module.css";

/**
 * The frame of one editor: its caption, the editor (inert while the field is read-only),
 * and a divider when asked.
 */
export function FormDetailField({
  field,
  children,
  divider = true,
  captionId,
}: {
  field: FieldModel;
  children: ReactNode;
  divider?: boolean;
  /** The caption's id, for an editor that takes its name from it. */
  captionId?: string;
}) {
  const t = useTexts();
  const label = field.label;
  return (
    <div className={styles.field} data-field={field.key ?? field.type}>
      {hasCaption(field) ? (
        <div className={styles.label} id={captionId}>
          {t(label!)}
        </div>
      ) : (
        <div style={{ height: 8 }} />
      )}
      <div
        inert={field.isReadOnly ? true : undefined}
        aria-disabled={field.isReadOnly || undefined}
      >
        {children}
      </div>
      {divider && <div className={styles.divider} />}
    </div>
  );
}

/** Whether the frame draws a caption above the editor. */
export const hasCaption = (field: FieldModel): boolean =>
  field.label !== undefined && field.label !== "";

/** A white row that opens a picker; a read-only field cannot be tapped. */
export function FormPickerField({
  field,
  onTap,
  children,
  trailing,
}: {
  field: FieldModel;
  onTap: () => void;
  children: ReactNode;
  /** A control at the row's end, outside the tap area (e.g. a clear button). */
  trailing?: ReactNode;
}) {
  return (
    <FormDetailField field={field}>
      <div className={styles.pickerRow}>
        <WhiteButton
          color="#FFFFFF"
          className={styles.pickerButton}
          onPressed={field.isReadOnly ? undefined : onTap}
          child={<span className={styles.pickerContent}>{children}</span>}
        />
        {trailing}
      </div>
    </FormDetailField>
  );
}

/** The filled accent button of the camera field and of the form extension. */
export function FormBlueButton({
  text,
  onPressed,
  icon,
  width,
}: {
  text: string;
  onPressed: () => void;
  icon?: ReactNode;
  /** Absent: the full width. */
  width?: number;
}) {
  return (
    <div className={styles.blueButtonRow}>
      <button
        type="button"
        className={styles.blueButton}
        style={{ width: width ?? "100%" }}
        onClick={onPressed}
      >
        {icon}
        <span className={styles.blueButtonText}>{text}</span>
      </button>
    </div>
  );
}
