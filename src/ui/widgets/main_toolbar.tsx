/*
 * Draws one strip with a caller-supplied title at the left and the search and menu icon buttons
 * after it. It keeps no state: taps go straight to the caller's callbacks, and the buttons' names
 * come from the translated texts.
 */
import type { ReactNode } from "react";
import { useTexts } from "../../data/providers";
import { RippleIconButton } from "./ripple_icon_button";
import { SvgPicture } from "./svg_picture";
import styles from "./main_toolbar.module.css";

export interface MainToolbarProps {
  /**
   * Both buttons are drawn even when their callback is absent; the button then receives
   * `undefined` as its `onTap`.
   */
  onSearch?: () => void;
  onMenu?: () => void;
  /** The component at the left, over the free width. */
  title?: ReactNode;
}

/** The toolbar of the notes, tasks and moments tabs. */
export function MainToolbar({ onSearch, onMenu, title }: MainToolbarProps) {
  const t = useTexts();
  return (
    <div className={styles.strip}>
      <div className={styles.row}>
        <div className={styles.title}>{title}</div>
        <RippleIconButton
          onTap={onSearch}
          iconSize={24}
          icon={<SvgPicture asset="assets/images/ic_toolbar_search.svg" size={24} />}
          label={t("search")}
        />
        <RippleIconButton
          onTap={onMenu}
          iconSize={24}
          icon={<SvgPicture asset="assets/images/ic_toolbar_menu.svg" size={24} />}
          label={t("menu")}
        />
      </div>
    </div>
  );
}
