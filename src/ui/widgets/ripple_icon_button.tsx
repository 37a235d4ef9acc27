import type { CSSProperties, ReactNode } from "react";
import { insetsToCss, type Insets } from "./insets";
import styles from "./ripple_icon_button.module.css";

export interface RippleIconButtonProps {
  /** Outer spacing. */
  padding?: Insets;
  onTap?: () => void;
  icon?: ReactNode;
  iconSize?: number;
  color?: string;
  /** The icon is always drawn in this colour (the button itself carries the tap). */
  disabledColor?: string;
  /** Accessible name; not shown. */
  label?: string;
}

/** An icon with a circular ink ripple on tap. */
export function RippleIconButton({
  padding,
  onTap,
  icon,
  iconSize = 24,
  disabledColor,
  label,
}: RippleIconButtonProps) {
  const style = { "--icon-size": `${iconSize}px`, color: disabledColor } as CSSProperties;
  return (
    <span className={styles.outer} style={{ padding: insetsToCss(padding) }}>
      <button type="button" className={styles.tap} style={style} onClick={onTap} aria-label={label}>
        {icon}
      </button>
    </span>
  );
}
