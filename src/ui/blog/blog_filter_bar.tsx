import { useState } from "react";
import { useBlogData } from "../../data/providers";
import type { KeyValueModel } from "../../models";
import styles from "./blog_page.module.css";

export interface BlogFilterBarProps {
  title: string;
  options: readonly KeyValueModel[];
  /** "sb" (subjects) or "lg" (languages). */
  mode: string;
}

/** A titled row of filter chips. */
export function BlogFilterBar({ title, options, mode }: BlogFilterBarProps) {
  return (
    <section className={styles.filterBar} aria-label={title}>
      <h2 className={styles.filterTitle}>{title}</h2>
      <BlogFilterList options={options} mode={mode} />
    </section>
  );
}

/** One chip per option; at most one is chosen, and tapping it again unchooses it. */
export function BlogFilterList({
  options,
  mode,
}: {
  options: readonly KeyValueModel[];
  mode: string;
}) {
  const blogData = useBlogData();
  const [chosen, setChosen] = useState<KeyValueModel | undefined>(undefined);
  // Only the very entry of the current options counts, so a new answer starts unchosen.
  const selected = chosen !== undefined && options.includes(chosen) ? chosen : undefined;

  const tap = (option: KeyValueModel) => {
    if (option === selected) {
      setChosen(undefined);
      blogData.setFilters({ filter: "", mode });
    } else {
      setChosen(option);
      blogData.setFilters({ filter: option.key ?? "", mode });
    }
  };

  return (
    <div className={styles.chips} data-mode={mode}>
      {options.map((option, index) => (
        <BlogFilterItem
          key={index}
          option={option}
          chosen={option === selected}
          onTap={() => tap(option)}
        />
      ))}
    </div>
  );
}

/** One chip: dark when chosen, light otherwise. */
export function BlogFilterItem({
  option,
  chosen,
  onTap,
}: {
  option: KeyValueModel;
  chosen: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={chosen ? `${styles.chip} ${styles.chipChosen}` : styles.chip}
      aria-pressed={chosen}
      onClick={onTap}
    >
      {option.value ?? ""}
    </button>
  );
}
