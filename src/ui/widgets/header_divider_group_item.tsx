import { Fragment, type ReactNode } from "react";
import styles from "./header_divider_group_item.module.css";

export interface HeaderDividerGroupItemProps<T> {
  title?: string;
  /** Colour of the title. */
  color?: string;
  items?: readonly T[];
  itemBuilder?: (item: T, index: number) => ReactNode;
}

/** A titled group of a list; its rows take their full height and let the enclosing list scroll. */
export function HeaderDividerGroupItem<T>({
  title,
  color,
  items,
  itemBuilder,
}: HeaderDividerGroupItemProps<T>) {
  return (
    <div className={styles.group}>
      <div className={styles.title} style={{ color }}>
        {title ?? ""}
      </div>
      {itemBuilder &&
        items?.map((item, index) => <Fragment key={index}>{itemBuilder(item, index)}</Fragment>)}
    </div>
  );
}
