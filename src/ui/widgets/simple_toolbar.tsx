import { useTexts } from "../../data/providers";
import { useNavigator } from "../navigator/navigator";
import { BackIcon } from "./back_icon";
import { oneLine } from "./one_line";
import { RippleIconButton } from "./ripple_icon_button";
import styles from "./simple_toolbar.module.css";

export interface SimpleToolbarProps {
  /**
   * Without it the title box is still drawn, with empty text.
   */
  title?: string;
  /** Background of the strip. */
  color?: string;
}

/** The account pages' toolbar: a back button that closes the page, and a centred title. */
export function SimpleToolbar({ title, color }: SimpleToolbarProps) {
  const navigator = useNavigator();
  const t = useTexts();
  return (
    <div className={styles.strip} style={{ background: color }}>
      <div className={styles.stack}>
        <div className={styles.back}>
          <RippleIconButton
            padding={{ right: 8 }}
            onTap={() => navigator.pop()}
            icon={<BackIcon size={16} />}
            iconSize={16}
            label={t("back")}
          />
        </div>
        {/* Often the server's: cut to its line, isolated from the back button. */}
        <div className={styles.title}>
          <bdi>{oneLine(title)}</bdi>
        </div>
      </div>
    </div>
  );
}
