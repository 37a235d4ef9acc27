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
import { useTexts } from "../../data/providers";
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
  /** The text key of the button's name and tooltip. */
  tooltip: string;
  icon?: string;
  label?: string;
  size: number;
}

const looks = {
  bold: { tooltip: "bold", icon: mdiFormatBold, size: 22 },
  italic: { tooltip: "italic", icon: mdiFormatItalic, size: 22 },
  link: { tooltip: "link_url", icon: mdiLink, size: 22 },
  heading: { tooltip: "headings", icon: mdiFormatSize, size: 22 },
  bulletList: { tooltip: "bullet_list", icon: mdiFormatListBulleted, size: 22 },
  numberList: { tooltip: "number_list", icon: mdiFormatListNumbered, size: 22 },
  hideKeyboard: { tooltip: "hide_keyboard", icon: mdiKeyboardClose, size: 22 },
  unlink: { tooltip: "remove_link", icon: mdiLinkOff, size: 22 },
  clipboardCopy: { tooltip: "copy_to_clipboard", icon: mdiContentCopy, size: 16 },
  openInBrowser: { tooltip: "open_in_browser", icon: mdiOpenInNew, size: 16 },
  close: { tooltip: "close", icon: mdiClose, size: 20 },
  confirm: { tooltip: "confirm", icon: mdiCheck, size: 20 },
  heading1: { tooltip: "heading_1", label: "H1", size: 20 },
  heading2: { tooltip: "heading_2", label: "H2", size: 17 },
  heading3: { tooltip: "heading_3", label: "H3", size: 14 },
} as const satisfies Partial<Record<ToolbarAction, Look>>;

/** The look of an offered action, its tooltip one of the keys above. */
type OfferedLook = Look & { tooltip: (typeof looks)[keyof typeof looks]["tooltip"] };

export interface ButtonState {
  /** The format is set at the selection. */
  active?: boolean;
  disabled?: boolean;
}

/** Decides which actions the rich-text toolbar offers and how each looks. */
export const CustomRichTextToolbar = {
  /** The button of `action`, or null for an action the app does not offer (it takes no room). */
  buildButton(action: ToolbarAction, onPressed: () => void, state: ButtonState = {}): ReactNode {
    const look: OfferedLook | undefined = (looks as Partial<Record<ToolbarAction, OfferedLook>>)[
      action
    ];
    if (!look) return null;
    return (
      <ToolbarButton key={action} action={action} look={look} onPressed={onPressed} state={state} />
    );
  },
};

function ToolbarButton({
  action,
  look,
  onPressed,
  state,
}: {
  action: ToolbarAction;
  look: OfferedLook;
  onPressed: () => void;
  state: ButtonState;
}) {
  const t = useTexts();
  const name = t(look.tooltip);
  return (
    <Tooltip message={name}>
      <button
        type="button"
        className={styles.button}
        aria-label={name}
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
}
