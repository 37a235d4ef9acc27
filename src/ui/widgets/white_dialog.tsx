import type { ReactNode } from "react";
import styles from "./white_dialog.module.css";

export interface WhiteDialogProps {
  child?: ReactNode;
  backgroundColor?: string;
}

/** The frame of the app's dialogs, as high as its content. */
export function WhiteDialog({ child, backgroundColor }: WhiteDialogProps) {
  return (
    <div role="dialog" aria-modal="true" className={styles.dialog} style={{ background: backgroundColor }} onClick={(e) => e.stopPropagation()}>
      {child}
    </div>
  );
}
