import type { Insets } from "./insets";
import { blueButtonFill } from "./blue_button_style";
import styles from "./blue_button.module.css";

export interface BlueButtonProps {
  text?: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  /** Inner spacing. */
  padding?: Insets;
  /** Absent: the button spans the available width. */
  minWidth?: number;
  width?: number;
  color?: string;
  /** The main button of its form: Enter in the form's boxes presses it. */
  submit?: boolean;
}

/** The app's filled, stadium-shaped action button. */
export function BlueButton({
  text,
  onPressed,
  padding,
  minWidth,
  width,
  color,
  submit,
}: BlueButtonProps) {
  return (
    <span className={styles.box} style={{ width, minWidth }}>
      <button
        type={submit === true ? "submit" : "button"}
        className={styles.button}
        style={{ ...blueButtonFill(color, padding), minWidth }}
        onClick={onPressed}
        disabled={onPressed === undefined}
      >
        <span className={styles.label}>{text ?? ""}</span>
      </button>
    </span>
  );
}

export { pageButtonForm, dialogButtonForm } from "./blue_button_style";
