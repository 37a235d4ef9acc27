import type { ReactNode } from "react";
import { insetsToCss, type Insets } from "./insets";
import styles from "./white_button.module.css";

export interface WhiteButtonProps {
  /** Inner spacing around `child`. */
  padding?: Insets;
  color?: string;
  onPressed?: () => void;
  child?: ReactNode;
  /** Extra class for the outer box (sizing by the caller). */
  className?: string;
}

/** A box-like flat button with the white boxes' hairline border. */
export function WhiteButton({ padding, color, onPressed, child, className }: WhiteButtonProps) {
  return (
    <div
      className={className ? `${styles.box} ${className}` : styles.box}
      style={{ background: color }}
    >
      <button
        type="button"
        className={styles.button}
        style={{ padding: insetsToCss(padding) ?? "0 16px" }}
        onClick={onPressed}
        disabled={onPressed === undefined}
      >
        {child}
      </button>
    </div>
  );
}
