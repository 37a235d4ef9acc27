import { useTexts } from "../../../data/providers";
import styles from "./entries.module.css";

/** An entry's caption: translated, one line; an empty one takes no room. */
export function EntryLabel({ label }: { label: string | undefined }) {
  const t = useTexts();
  if (label === undefined || label === "") return null;
  return <div className={styles.label}>{t(label)}</div>;
}
