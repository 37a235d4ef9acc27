import type { ReactNode } from "react";
import { useTexts } from "../../data/providers";
import { useNavigator } from "../navigator/navigator";
import { BackIcon } from "./back_icon";
import { oneLine } from "./one_line";
import { RippleIconButton } from "./ripple_icon_button";
import styles from "./popup_toolbar.module.css";

export interface PopupToolbarProps {
  /**
   * An absent title still leaves an empty heading element in the row.
   */
  title?: string;
  action?: ReactNode;
  /** Absent: the back button closes the current page without a result. */
  onBack?: () => void;
}

/** The sheet's toolbar: back button, centred title, trailing action. */
export function PopupToolbar({ title, action, onBack }: PopupToolbarProps) {
  const navigator = useNavigator();
  const t = useTexts();
  return (
    <div className={styles.toolbar}>
      <div className={styles.row}>
        <div className={styles.leading}>
          <RippleIconButton
            padding={{ left: 8, top: 4, right: 8, bottom: 0 }}
            onTap={onBack ?? (() => navigator.pop())}
            icon={<BackIcon size={16} />}
            iconSize={16}
            label={t("back")}
          />
        </div>
        <div className={styles.title} role="heading" aria-level={1}>
          {/* Often the server's (an item's title): cut to its line, isolated from the buttons. */}
          <bdi>{oneLine(title)}</bdi>
        </div>
        <div className={styles.trailing}>{action}</div>
      </div>
      <div className={styles.divider} />
    </div>
  );
}
