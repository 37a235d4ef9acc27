import { useRef, useState, type KeyboardEvent, type PointerEvent, type WheelEvent } from "react";
import styles from "./wheel.module.css";

const rowHeight = 32;
/** Rows drawn on each side of the chosen one. */
const reach = 3;
/** How much larger a row is drawn while it stands in the lens at the centre. */
const magnification = 1.08;

export interface WheelProps {
  /** Number of rows. */
  count: number;
  /** The text of row `index`. */
  label: (index: number) => string;
  /** The chosen row. */
  index: number;
  onChange: (index: number) => void;
  /** What the wheel chooses, for screen readers. */
  name: string;
  /** Relative width among the wheels of one picker. */
  flex?: number;
}

/**
 * One wheel of a picker: dragged by touch or mouse, turned by the mouse wheel, or moved with
 * the arrow, page, Home and End keys; announced as a spin button with its row's text.
 */
export function Wheel({ count, label, index, onChange, name, flex = 1 }: WheelProps) {
  const [drag, setDrag] = useState<{ startY: number; offset: number } | undefined>(undefined);
  const wheelRest = useRef(0);
  const last = count - 1;
  const clamp = (i: number) => Math.min(Math.max(i, 0), Math.max(last, 0));
  const go = (i: number) => {
    const next = clamp(i);
    if (next !== index) onChange(next);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const moves: Record<string, number> = {
      ArrowUp: index - 1,
      ArrowDown: index + 1,
      PageUp: index - 5,
      PageDown: index + 5,
      Home: 0,
      End: last,
    };
    if (!(e.key in moves)) return;
    e.preventDefault();
    go(moves[e.key]!);
  };

  const onWheel = (e: WheelEvent) => {
    wheelRest.current += e.deltaY;
    const steps = Math.trunc(wheelRest.current / rowHeight);
    if (steps === 0) return;
    wheelRest.current -= steps * rowHeight;
    go(index + steps);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({ startY: e.clientY, offset: 0 });
  };
  const onPointerMove = (e: PointerEvent) => {
    if (drag) setDrag({ ...drag, offset: e.clientY - drag.startY });
  };
  const onPointerUp = () => {
    if (!drag) return;
    const moved = Math.round(-drag.offset / rowHeight);
    setDrag(undefined);
    go(index + moved);
  };

  const offset = drag?.offset ?? 0;
  const rows = [];
  for (let i = Math.max(0, index - reach - 2); i <= Math.min(last, index + reach + 2); i++) {
    const y = (i - index) * rowHeight + offset;
    const inLens = Math.abs(y) < rowHeight / 2;
    rows.push(
      <div
        key={i}
        className={i === index && !drag ? `${styles.row} ${styles.current}` : styles.row}
        // The centre row is magnified by its type, not by a transform: a scaled box would reach
        // past the column's edges and cut a long label without its ellipsis.
        style={{
          transform: `translateY(${y}px)`,
          fontSize: inLens ? `${16 * magnification}px` : undefined,
        }}
        aria-hidden="true"
      >
        {label(i)}
      </div>,
    );
  }
  return (
    <div
      className={styles.wheel}
      style={{ flex }}
      role="spinbutton"
      tabIndex={0}
      aria-label={name}
      aria-valuemin={0}
      aria-valuemax={last}
      aria-valuenow={index}
      aria-valuetext={count > 0 ? label(index) : ""}
      onKeyDown={onKeyDown}
      onWheel={onWheel}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div className={styles.lens} />
      {rows}
    </div>
  );
}
