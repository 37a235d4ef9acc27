import { useEffect, useRef, useState, type ReactNode } from "react";
import styles from "./tooltip.module.css";

const longPress = 500;
const showFor = 1500;

/** Shows `message` while the child is pressed long; the long press then does not count as a tap. */
export function Tooltip({ message, children }: { message: string; children: ReactNode }) {
  const [visible, setVisible] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const swallowClick = useRef(false);

  useEffect(
    () => () => {
      clearTimeout(pressTimer.current);
      clearTimeout(hideTimer.current);
    },
    [],
  );

  const start = () => {
    clearTimeout(pressTimer.current);
    swallowClick.current = false;
    pressTimer.current = setTimeout(() => {
      swallowClick.current = true;
      clearTimeout(hideTimer.current);
      setVisible(true);
    }, longPress);
  };
  const end = () => {
    clearTimeout(pressTimer.current);
    if (!visible && !swallowClick.current) return;
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setVisible(false), showFor);
  };

  return (
    <span
      className={styles.anchor}
      onPointerDown={start}
      onPointerUp={end}
      onPointerCancel={end}
      onPointerLeave={end}
      onContextMenu={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        if (swallowClick.current) {
          swallowClick.current = false;
          e.preventDefault();
          e.stopPropagation();
        }
      }}
    >
      {children}
      {visible && (
        <span role="tooltip" className={styles.tip}>
          {message}
        </span>
      )}
    </span>
  );
}
