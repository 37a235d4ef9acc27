import type { CSSProperties } from "react";

export interface MdiIconProps {
  /** An SVG path from `@mdi/js`. */
  path: string;
  /** Absent: the size the enclosing button asks for (`--icon-size`), else 24. */
  size?: number;
  /** Absent: the text colour around it. */
  color?: string;
}

/** A Material Design icon drawn inline, so it takes the colour of its surroundings. */
export function MdiIcon({ path, size, color }: MdiIconProps) {
  const style: CSSProperties = {
    width: size !== undefined ? size : "var(--icon-size, 24px)",
    height: size !== undefined ? size : "var(--icon-size, 24px)",
    color,
    display: "block",
    flex: "none",
  };
  return (
    <svg viewBox="0 0 24 24" style={style} aria-hidden="true" focusable="false">
      <path d={path} fill="currentColor" />
    </svg>
  );
}
