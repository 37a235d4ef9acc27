import type { ReactNode } from "react";
import styles from "./popup_background.module.css";

/** Leaves the status bar's height transparent, so the page below shows above the white sheet. */
export function PopupBackground({ child }: { child?: ReactNode }) {
  return (
    <div className={styles.background}>
      <div className={styles.sheet}>{child}</div>
    </div>
  );
}
