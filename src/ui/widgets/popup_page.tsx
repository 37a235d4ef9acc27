import type { ReactNode } from "react";
import { useTexts } from "../../data/providers";
import { PopupBackground } from "./popup_background";
import { PopupToolbar } from "./popup_toolbar";
import { RippleIconButton } from "./ripple_icon_button";
import { SvgPicture } from "./svg_picture";
import styles from "./popup_page.module.css";

export interface PopupPageProps {
  /** Shown as received. */
  title?: string;
  /** Right side of the toolbar; wins over `onDone`. */
  action?: ReactNode;
  /** Without `action`: a done button at the right runs it. */
  onDone?: () => void;
  body?: ReactNode;
  /** Absent: the back button closes the page. */
  onBack?: () => void;
  /** Absent: transparent, so the page underneath shows above the sheet. */
  backgroundColor?: string;
}

/** The full-height sheet of a page pushed over the current screen. */
export function PopupPage({
  title,
  action,
  onDone,
  body,
  onBack,
  backgroundColor = "transparent",
}: PopupPageProps) {
  const t = useTexts();
  const trailing =
    action ??
    (onDone ? (
      <RippleIconButton
        onTap={onDone}
        iconSize={24}
        icon={<SvgPicture asset="assets/images/done.svg" size={24} />}
        label={t("done")}
      />
    ) : (
      <span />
    ));
  return (
    <div className={styles.page} style={{ background: backgroundColor }}>
      <PopupBackground
        child={
          <div className={styles.column}>
            <PopupToolbar title={title} onBack={onBack} action={trailing} />
            <div className={styles.body}>{body}</div>
          </div>
        }
      />
    </div>
  );
}
