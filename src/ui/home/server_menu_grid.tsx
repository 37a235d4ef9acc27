import { useMemo } from "react";
import { useSlice, useStaticData } from "../../data/providers";
import { Idle, Loading } from "../../data/state";
import type { MenuItemModel } from "../../models";
import { Progress } from "../widgets/progress_indicator";
import styles from "./home_drawer.module.css";

/**
 * The server's menu entries in three columns laid out from the right: the first entry of each
 * row has a short line above it, and a separator stands between neighbours of one row.
 * `onPressed` gets the position tapped; the caller looks the entry up at that moment.
 */
export function ServerMenuGrid({ onPressed }: { onPressed: (index: number) => void }) {
  const staticData = useStaticData();
  const state = useSlice(staticData, (s) => s.menuState);
  const items: readonly MenuItemModel[] = useMemo(() => {
    void state;
    return staticData.menuItems;
  }, [staticData, state]);

  if (state instanceof Idle || state instanceof Loading) {
    return (
      <div className={styles.menuProgress}>
        <Progress />
      </div>
    );
  }
  const n = items.length;
  return (
    <ul className={styles.grid} data-testid="server-menu">
      {items.map((item, i) => {
        const separator = i !== n - 1 && (i + 1) % 3 !== 0;
        return (
          <li key={i} className={styles.cell} data-first-of-row={i % 3 === 0 || undefined}>
            {i % 3 === 0 && <span className={styles.rowLine} aria-hidden="true" />}
            <span className={styles.cellRow}>
              <button type="button" className={styles.cellButton} onClick={() => onPressed(i)}>
                {item.label ?? ""}
              </button>
              {separator && (
                <span className={styles.separator} data-separator="" aria-hidden="true" />
              )}
            </span>
          </li>
        );
      })}
    </ul>
  );
}
