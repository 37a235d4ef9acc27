import { insetsToCss, type Insets } from "./insets";
import { readableShade } from "./readable_shade";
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
        style={{
          background: color && readableShade(color),
          padding: insetsToCss(padding),
          minWidth,
        }}
        onClick={onPressed}
        disabled={onPressed === undefined}
      >
        <span className={styles.label}>{text ?? ""}</span>
      </button>
    </span>
  );
}

/** The main action of a page: full width, 12 of padding. */
export const pageButtonForm = { padding: 12 } as const;
/** Dialog buttons and product cards: 80 wide, 4 of padding. */
export const dialogButtonForm = { padding: 4, minWidth: 80, width: 80 } as const;
