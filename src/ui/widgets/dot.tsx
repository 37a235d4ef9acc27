import styles from "./dot.module.css";

export interface DotProps {
  size?: number;
  color?: string;
  filled?: boolean;
}

/** A small circle with a 1-wide ring, filled on demand. */
export function Dot({ size = 0, color, filled }: DotProps) {
  const fill = filled === true;
  return (
    <span
      className={styles.dot}
      data-filled={fill}
      style={{
        width: size,
        height: size,
        borderColor: color ?? "transparent",
        background: fill ? color : "transparent",
      }}
    />
  );
}
