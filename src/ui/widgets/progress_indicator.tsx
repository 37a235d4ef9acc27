import styles from "./progress_indicator.module.css";

/** The circular progress indicator shown while an operation is under way. */
export function Progress({ small }: { small?: boolean }) {
  return (
    <div
      role="progressbar"
      aria-label="loading"
      className={small ? styles.progressSmall : styles.progress}
    />
  );
}
