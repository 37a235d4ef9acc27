import { useId, useState, type ReactNode } from "react";
import { SvgPicture } from "./svg_picture";
import styles from "./white_dropdown.module.css";

export interface DropdownMenuItem<T> {
  value: T;
  /** What shows the value, in the box and in the menu. */
  child: ReactNode;
}

export interface WhiteDropdownProps<T> {
  /** Fill of the box. */
  color?: string;
  onChanged?: (value: T) => void;
  /** Absent, or one of the values of `items` (compared by identity). */
  value?: T;
  items?: readonly DropdownMenuItem<T>[];
  /** Shown while `value` is absent. */
  hint?: ReactNode;
}

/** A drop-down choice in the white-box look. With no entries, or no `onChanged`, it opens no menu. */
export function WhiteDropdown<T>({
  color,
  onChanged,
  value,
  items = [],
  hint,
}: WhiteDropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const menuId = useId();
  const selectedIndex = value === undefined ? -1 : items.findIndex((item) => item.value === value);
  const enabled = items.length > 0 && onChanged !== undefined;
  const shown =
    selectedIndex >= 0 ? items[selectedIndex].child : <span className={styles.hint}>{hint}</span>;

  const pick = (item: DropdownMenuItem<T>) => {
    setOpen(false);
    onChanged?.(item.value);
  };

  return (
    <div className={styles.wrapper}>
      <div className={styles.box} style={{ background: color }}>
        <button
          type="button"
          className={styles.button}
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-controls={open ? menuId : undefined}
          disabled={!enabled}
          onClick={() => setOpen(true)}
        >
          <span className={styles.current}>{shown}</span>
          <SvgPicture asset="assets/images/down.svg" size={24} />
        </button>
      </div>
      {open && enabled && (
        <>
          <div className={styles.scrim} onClick={() => setOpen(false)} />
          <ul
            id={menuId}
            role="listbox"
            className={styles.menu}
            tabIndex={-1}
            onKeyDown={(e) => {
              if (e.key === "Escape") setOpen(false);
            }}
          >
            {items.map((item, index) => (
              <li
                key={index}
                role="option"
                aria-selected={index === selectedIndex}
                tabIndex={0}
                className={styles.option}
                onClick={() => pick(item)}
                onKeyDown={(e) => {
                  if (e.key === "Enter" || e.key === " ") {
                    e.preventDefault();
                    pick(item);
                  }
                }}
              >
                {item.child}
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
