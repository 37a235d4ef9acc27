import type { ReactNode } from "react";
import styles from "./white_box_input_decoration.module.css";

export interface WhiteBoxInputDecorationProps {
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  /** The input itself; give it `whiteBoxInputClassName` and the hint as its placeholder. */
  children?: ReactNode;
}

/** Class of the text input inside the decoration: 14 pt dark text, grey 14 pt hint, 18/12 inner spacing. */
export const whiteBoxInputClassName = styles.input;

/** The look of every boxed text field: white fill, radius 6, no visible outline in any state. */
export function WhiteBoxInputDecoration({
  prefixIcon,
  suffixIcon,
  children,
}: WhiteBoxInputDecorationProps) {
  return (
    <div className={styles.decoration}>
      {prefixIcon !== undefined && <span className={styles.affix}>{prefixIcon}</span>}
      {children}
      {suffixIcon !== undefined && <span className={styles.affix}>{suffixIcon}</span>}
    </div>
  );
}
