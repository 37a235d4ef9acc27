import { useLayoutEffect, useRef, useState } from "react";
import { useTexts } from "../../data/providers";
import { BlueButton, pageButtonForm } from "./blue_button";
import { AppColors } from "./colors";
import styles from "./generic_error.module.css";

export interface GenericErrorProps {
  /** Shown as given (callers pass it translated). */
  message?: string;
  onRetry?: () => void;
}

/**
 * The error view of every screen that loads from the server, with a retry button. A long
 * message scrolls in its own box, so the retry always stays on screen.
 */
export function GenericError({ message, onRetry }: GenericErrorProps) {
  const translate = useTexts();
  const box = useRef<HTMLParagraphElement>(null);
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (el) setScrolls(el.scrollHeight > el.clientHeight);
  }, [message]);
  return (
    <div className={styles.center}>
      <div className={styles.column}>
        <p
          ref={box}
          className={styles.message}
          // A box that scrolls can be reached and scrolled by keyboard.
          tabIndex={scrolls ? 0 : undefined}
        >
          {message ?? ""}
        </p>
        <BlueButton
          text={translate("retry")}
          onPressed={onRetry}
          {...pageButtonForm}
          color={AppColors.accent}
        />
      </div>
    </div>
  );
}
