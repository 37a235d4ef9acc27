import { useLayoutEffect, useRef, type ChangeEvent, type ReactNode } from "react";
import { useNotifier } from "../../data/providers";
import { limitLength } from "./characters";
import { useTextEditingController, type TextEditingController } from "./text_editing_controller";
import { WhiteBoxInputDecoration, whiteBoxInputClassName } from "./white_box_input_decoration";
import styles from "./white_box_text_form_field.module.css";

/** Keyboard kinds the app asks for. */
export type KeyboardType = "text" | "emailAddress" | "datetime";

/** What a password manager may fill into a box, or learn from it. */
export type AutofillHint = "username" | "email" | "current-password" | "new-password";

export interface WhiteBoxTextFormFieldProps {
  controller?: TextEditingController;
  prefixIcon?: ReactNode;
  /** Shown as given while the box is empty. */
  hintText?: string;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  minLines?: number;
  /** Absent: no limit, the box grows with its text. 1: one line that scrolls sideways. */
  maxLines?: number;
  /** Highest number of user-perceived characters. */
  maxLength?: number;
  suffixIcon?: ReactNode;
  /** False: the box can be neither focused nor edited. */
  enabled?: boolean;
  /** Absent: the browser guesses (a saved password could land in a box that sets a new one). */
  autofillHint?: AutofillHint;
  /** The id of the element that names the box. */
  labelledBy?: string;
}

const lineHeight = 20;
const verticalPadding = 24;

const inputModes: Record<KeyboardType, "text" | "email" | "numeric"> = {
  text: "text",
  emailAddress: "email",
  datetime: "numeric",
};

/** The app's text box: one line, or several lines growing between `minLines` and `maxLines`. */
export function WhiteBoxTextFormField(props: WhiteBoxTextFormFieldProps) {
  const {
    controller: given,
    prefixIcon,
    hintText,
    keyboardType = "text",
    obscureText,
    minLines,
    maxLines,
    maxLength,
    suffixIcon,
    enabled,
    autofillHint,
    labelledBy,
  } = props;
  // Without a caller's controller the box keeps its text itself.
  const own = useTextEditingController();
  const controller = useNotifier(given ?? own);
  const text = controller.text;
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const singleLine = maxLines === 1 || obscureText === true;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || singleLine) return;
    // Grow with the text between the line bounds; scroll beyond the upper one.
    const min = (minLines ?? 1) * lineHeight + verticalPadding;
    const max = maxLines !== undefined ? maxLines * lineHeight + verticalPadding : Infinity;
    el.style.height = "auto";
    const wanted = Math.min(Math.max(el.scrollHeight, min), max);
    el.style.height = `${wanted}px`;
    el.style.overflowY = el.scrollHeight > max ? "auto" : "hidden";
  }, [text, singleLine, minLines, maxLines]);

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const el = event.target;
    const raw = el.value;
    const old = controller.text;
    const next = maxLength !== undefined ? limitLength(old, raw, maxLength) : raw;
    if (next !== raw) {
      const caret = el.selectionStart ?? raw.length;
      const target =
        next === old
          ? Math.max(0, caret - (raw.length - old.length))
          : Math.min(caret, next.length);
      // After the controlled value has been put back.
      queueMicrotask(() => {
        if (document.activeElement === el) el.setSelectionRange(target, target);
      });
    }
    controller.text = next;
  };

  const common = {
    ref,
    className: whiteBoxInputClassName,
    value: text,
    placeholder: hintText,
    onChange,
    disabled: enabled === false,
    inputMode: inputModes[keyboardType],
    autoCapitalize: keyboardType === "emailAddress" ? "off" : undefined,
    autoComplete: autofillHint,
    "aria-labelledby": labelledBy,
  };

  return (
    <div className={styles.box}>
      <WhiteBoxInputDecoration prefixIcon={prefixIcon} suffixIcon={suffixIcon}>
        {singleLine ? (
          <input {...common} type={obscureText === true ? "password" : "text"} />
        ) : (
          <textarea {...common} rows={minLines ?? 1} />
        )}
      </WhiteBoxInputDecoration>
    </div>
  );
}
