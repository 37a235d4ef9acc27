import { mdiFilterVariant } from "@mdi/js";
import { useTexts } from "../../data/providers";
import { AppColors } from "../widgets/colors";
import { readableOn } from "../widgets/item_color";
import { MdiIcon } from "../widgets/mdi_icon";
import { oneLine } from "../widgets/one_line";
import styles from "./filter_bar.module.css";

export interface FilterBarProps {
  /** A filter is in force. */
  active: boolean;
  /** Shown while active. */
  text?: string;
  onTap?: () => void;
}

/** The pill above a list: the filter's description while one is in force, else "filter". */
export function FilterBar({ active, text, onTap }: FilterBarProps) {
  const t = useTexts();
  // The server's description of the filter, cut to the pill's one line.
  const shown = oneLine(text);
  const fill = active ? AppColors.accent : AppColors.border;
  const ink = readableOn(fill, active ? AppColors.white : AppColors.secondary);
  return (
    <button
      type="button"
      className={styles.bar}
      style={{ background: fill, color: ink }}
      onClick={onTap}
      data-testid="filter-bar"
      data-active={active}
      aria-label={active ? `${t("filter")}: ${shown}` : t("filter")}
    >
      <MdiIcon path={mdiFilterVariant} size={20} color={ink} />
      {active ? (
        <bdi className={styles.text}>{shown}</bdi>
      ) : (
        <span className={styles.text}>{t("filter")}</span>
      )}
    </button>
  );
}
