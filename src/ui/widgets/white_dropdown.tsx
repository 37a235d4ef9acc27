import { useEffect, useId, useRef, useState, type ReactNode } from "react";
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
  /** What is chosen here ("Language"): the name of the box and of its list, not shown. */
  label?: string;
}

/** A drop-down choice in the white-box look. With no entries, or no `onChanged`, it opens no menu. */
export function WhiteDropdown<T>({
  color,
  onChanged,
  value,
  items = [],
  hint,
  label,
}: WhiteDropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const menuId = useId();
  const labelId = useId();
  const currentId = useId();
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLUListElement>(null);
  const selectedIndex = value === undefined ? -1 : items.findIndex((item) => item.value === value);
  const enabled = items.length > 0 && onChanged !== undefined;
  const shown =
    selectedIndex >= 0 ? items[selectedIndex].child : <span className={styles.hint}>{hint}</span>;

  const close = () => {
    setOpen(false);
    button.current?.focus();
  };
  const pick = (item: DropdownMenuItem<T>) => {
    close();
    onChanged?.(item.value);
  };

  const shownOpen = open && enabled;
  useEffect(() => {
    if (!shownOpen) return;
    // The list takes the focus at the chosen entry, so the keys work on it at once.
    const options = menu.current?.querySelectorAll<HTMLElement>('[role="option"]');
    options?.[Math.max(0, selectedIndex)]?.focus();
    // Escape closes it wherever the focus is, as a menu does.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      e.stopPropagation();
      setOpen(false);
      button.current?.focus();
    };
    document.addEventListener("keydown", onKey, true);
    return () => document.removeEventListener("keydown", onKey, true);
    // The focus moves only on opening, not at every change of the choice.
  }, [shownOpen]);

  const moveFocus = (from: number, step: number | "first" | "last") => {
    const options = menu.current?.querySelectorAll<HTMLElement>('[role="option"]');
    if (!options?.length) return;
    const to =
      step === "first"
        ? 0
        : step === "last"
          ? options.length - 1
          : Math.min(options.length - 1, Math.max(0, from + step));
    options[to]?.focus();
  };

  return (
    <div className={styles.wrapper}>
      <div className={styles.box} style={{ background: color }}>
        <button
          ref={button}
          type="button"
          className={styles.button}
          aria-labelledby={label !== undefined ? `${labelId} ${currentId}` : undefined}
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-controls={open ? menuId : undefined}
          disabled={!enabled}
          onClick={() => setOpen(true)}
        >
          {label !== undefined && (
            <span id={labelId} className={styles.label}>
              {label}
            </span>
          )}
          <span id={currentId} className={styles.current}>
            {shown}
          </span>
          <SvgPicture asset="assets/images/down.svg" size={24} />
        </button>
      </div>
      {shownOpen && (
        <>
          <div className={styles.scrim} onClick={close} />
          <ul
            ref={menu}
            id={menuId}
            role="listbox"
            aria-label={label}
            className={styles.menu}
            tabIndex={-1}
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
                  const step = (
                    {
                      ArrowDown: 1,
                      ArrowUp: -1,
                      Home: "first",
                      End: "last",
                    } as const
                  )[e.key];
                  if (e.key === "Enter" || e.key === " ") {
                    e.preventDefault();
                    pick(item);
                  } else if (step !== undefined) {
                    e.preventDefault();
                    moveFocus(index, step);
                  } else if (e.key === "Tab") {
                    setOpen(false);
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
