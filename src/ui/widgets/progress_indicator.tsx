import { useTexts } from "../../data/providers";
import styles from "./progress_indicator.module.css";

/** The circular progress indicator shown while an operation is under way. */
export function Progress({ small }: { small?: boolean }) {
  const t = useTexts();
  return (
    <div
      role="progressbar"
      aria-label={t("loading")}
      className={small ? styles.progressSmall : styles.progress}
    />
  );
}
