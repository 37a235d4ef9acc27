import type { ReactNode } from "react";
import { AppColors } from "./colors";
import styles from "./white_dialog.module.css";

export interface WhiteDialogProps {
  child?: ReactNode;
  /** Absent: white, as the toolkit's dialogs are. */
  backgroundColor?: string;
  /** The dialog's name for assistive technology (its title's text). */
  label?: string;
}

/** The frame of the app's dialogs, as high as its content. */
export function WhiteDialog({ child, backgroundColor, label }: WhiteDialogProps) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      className={styles.dialog}
      style={{ background: backgroundColor ?? AppColors.white }}
      onClick={(e) => e.stopPropagation()}
    >
      {child}
    </div>
  );
}
