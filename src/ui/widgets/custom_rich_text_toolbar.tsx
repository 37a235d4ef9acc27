import {
  mdiCheck,
  mdiClose,
  mdiContentCopy,
  mdiFormatBold,
  mdiFormatItalic,
  mdiFormatListBulleted,
  mdiFormatListNumbered,
  mdiFormatSize,
  mdiKeyboardClose,
  mdiLink,
  mdiLinkOff,
  mdiOpenInNew,
} from "@mdi/js";
import type { CSSProperties, ReactNode } from "react";
import { MdiIcon } from "./mdi_icon";
import { Tooltip } from "./tooltip";
import styles from "./custom_rich_text_toolbar.module.css";

/** Every action the editor's toolbar and its bars may ask a button for. */
export type ToolbarAction =
  | "bold"
  | "italic"
  | "link"
  | "heading"
  | "bulletList"
  | "numberList"
  | "quote"
  | "code"
  | "horizontalRule"
  | "image"
  | "cameraImage"
  | "galleryImage"
  | "hideKeyboard"
  | "unlink"
  | "clipboardCopy"
  | "openInBrowser"
  | "close"
  | "confirm"
  | "heading1"
  | "heading2"
  | "heading3";

/** The main bar's actions in the order the editor asks for them. */
export const mainToolbarActions: readonly ToolbarAction[] = [
  "bold",
  "italic",
  "link",
  "heading",
  "bulletList",
  "numberList",
  "quote",
  "code",
  "horizontalRule",
  "image",
  "hideKeyboard",
];

interface Look {
  tooltip: string;
  icon?: string;
  label?: string;
  size: number;
}

const looks: Partial<Record<ToolbarAction, Look>> = {
  bold: { tooltip: "Bold", icon: mdiFormatBold, size: 22 },
  italic: { tooltip: "Italic", icon: mdiFormatItalic, size: 22 },
  link: { tooltip: "Link (URL)", icon: mdiLink, size: 22 },
  heading: { tooltip: "Headings", icon: mdiFormatSize, size: 22 },
  bulletList: { tooltip: "Bullet List", icon: mdiFormatListBulleted, size: 22 },
  numberList: { tooltip: "Number List", icon: mdiFormatListNumbered, size: 22 },
  hideKeyboard: { tooltip: "Hide Keyboard", icon: mdiKeyboardClose, size: 22 },
  unlink: { tooltip: "Remove Link", icon: mdiLinkOff, size: 22 },
  clipboardCopy: { tooltip: "Copy To Clipboard", icon: mdiContentCopy, size: 16 },
  openInBrowser: { tooltip: "Open In Browser", icon: mdiOpenInNew, size: 16 },
  close: { tooltip: "Close", icon: mdiClose, size: 20 },
  confirm: { tooltip: "Confirm", icon: mdiCheck, size: 20 },
  heading1: { tooltip: "Heading 1", label: "H1", size: 20 },
  heading2: { tooltip: "Heading 2", label: "H2", size: 17 },
  heading3: { tooltip: "Heading 3", label: "H3", size: 14 },
};

export interface ButtonState {
  /** The format is set at the selection. */
  active?: boolean;
  disabled?: boolean;
}

/** Decides which actions the rich-text toolbar offers and how each looks. */
export const CustomRichTextToolbar = {
  /** The button of `action`, or null for an action the app does not offer (it takes no room). */
  buildButton(action: ToolbarAction, onPressed: () => void, state: ButtonState = {}): ReactNode {
    const look = looks[action];
    if (!look) return null;
    return (
      <Tooltip key={action} message={look.tooltip}>
        <button
          type="button"
          className={styles.button}
          aria-label={look.tooltip}
          aria-pressed={state.active === undefined ? undefined : state.active}
          disabled={state.disabled}
          data-action={action}
          // Keep the editor's focus and selection.
          onMouseDown={(e) => e.preventDefault()}
          onClick={onPressed}
        >
          {look.icon !== undefined ? (
            <MdiIcon path={look.icon} size={look.size} />
          ) : (
            <span
              className={styles.label}
              style={{ "--label-size": `${look.size}px` } as CSSProperties}
            >
              {look.label}
            </span>
          )}
        </button>
      </Tooltip>
    );
  },
};
