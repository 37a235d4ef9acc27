import { useEffect, useReducer, useRef, useState, type MouseEvent } from "react";
import type { UrlLauncher } from "../../../platform/platform";
import { launchableUrl } from "../../../utils/launchable_url";
import {
  CustomRichTextToolbar,
  mainToolbarActions,
  type ToolbarAction,
} from "../custom_rich_text_toolbar";
import { fromEditorOps, toEditorOps, type EditorOp } from "./delta_codec";
import { linkRangeAt } from "./link_range";
import { Quill, registerFormats } from "./quill_formats";
import type { RichTextController, RichTextMode, TextSelection } from "./rich_text_controller";
import "quill/dist/quill.core.css";
import styles from "./quill_editor.module.css";

export interface QuillEditorProps {
  controller: RichTextController;
  mode: RichTextMode;
  launcher: UrlLauncher;
  /** What the text is, for screen readers. */
  label?: string;
}

type Bar = "main" | "heading" | "link";

/** Opens `url` outside the app only when the launcher's allow-list takes it. */
export async function openLink(launcher: UrlLauncher, url: string): Promise<void> {
  if (await launcher.canLaunch(url)) await launcher.launch(url);
}

/** The rich-text editor on Quill, with the app's toolbar. Loaded in its own chunk. */
export default function QuillEditor({ controller, mode, launcher, label }: QuillEditorProps) {
  const host = useRef<HTMLDivElement>(null);
  const [quill, setQuill] = useState<Quill>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const lastRange = useRef<TextSelection | undefined>(undefined);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    registerFormats();
    const editorEl = el.ownerDocument.createElement("div");
    el.appendChild(editorEl);
    const q = new Quill(editorEl, { readOnly: !mode.canEdit });
    q.setContents(toEditorOps(controller.document.ops) as never, "silent");
    q.history.clear();
    const onText = (_delta: unknown, _old: unknown, source: string) => {
      if (source !== "user") return;
      controller._documentEdited(fromEditorOps(q.getContents().ops as EditorOp[]));
    };
    const onSelection = (range: TextSelection | null) => {
      if (range) lastRange.current = { index: range.index, length: range.length };
      controller._selectionChanged(
        range ? { index: range.index, length: range.length } : undefined,
      );
    };
    const onEditor = () => redraw();
    q.on("text-change", onText);
    q.on("selection-change", onSelection);
    q.on("editor-change", onEditor);
    setQuill(q);
    return () => {
      q.off("text-change", onText);
      q.off("selection-change", onSelection);
      q.off("editor-change", onEditor);
      editorEl.remove();
      setQuill(undefined);
    };
    // The editor is made once per controller; the mode is applied below.
  }, [controller]);

  useEffect(() => {
    quill?.enable(mode.canEdit);
  }, [quill, mode.canEdit]);

  // With a name, the editable area is a multi-line text box for assistive technology (a text
  // box without one would be an unnamed input).
  useEffect(() => {
    const root = quill?.root;
    if (!root) return;
    if (!label) {
      for (const name of ["role", "aria-multiline", "aria-readonly", "aria-label"])
        root.removeAttribute(name);
      return;
    }
    root.setAttribute("role", "textbox");
    root.setAttribute("aria-multiline", "true");
    root.setAttribute("aria-readonly", String(!mode.canEdit));
    root.setAttribute("aria-label", label);
  }, [quill, mode.canEdit, label]);

  // Read mode: a tap on a link opens it, through the launcher's allow-list.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (mode.canEdit) return;
    const anchor = (event.target as Element).closest?.("a[data-href]");
    if (!anchor) return;
    event.preventDefault();
    void openLink(launcher, anchor.getAttribute("data-href") ?? "");
  };

  return (
    <div className={styles.frame}>
      <div className={styles.scroll}>
        <div
          ref={host}
          className={mode.canSelect ? styles.editor : `${styles.editor} ${styles.noSelect}`}
          onClick={onClick}
          data-testid="rich-text-editor"
        />
      </div>
      {quill && mode.canEdit && mode.canFormat && (
        <Toolbar quill={quill} launcher={launcher} lastRange={lastRange} />
      )}
    </div>
  );
}

function Toolbar({
  quill,
  launcher,
  lastRange,
}: {
  quill: Quill;
  launcher: UrlLauncher;
  lastRange: { current: TextSelection | undefined };
}) {
  const [bar, setBar] = useState<Bar>("main");
  const [entering, setEntering] = useState(false);
  const [address, setAddress] = useState("");
  const [invalid, setInvalid] = useState(false);
  const [linkTarget, setLinkTarget] = useState<TextSelection>();

  const range = quill.getSelection() ?? lastRange.current;
  const formats: Record<string, unknown> = range ? quill.getFormat(range.index, range.length) : {};
  const ops = quill.getContents().ops as EditorOp[];
  const link = range ? linkRangeAt(ops, range.index, range.length) : undefined;

  const toggle = (name: string, value: unknown) => {
    quill.focus();
    if (range) quill.setSelection(range.index, range.length, "silent");
    quill.format(name, formats[name] === value ? false : value, "user");
  };

  const run = (action: ToolbarAction) => {
    switch (action) {
      case "bold":
        return toggle("bold", true);
      case "italic":
        return toggle("italic", true);
      case "bulletList":
        return toggle("list", "bullet");
      case "numberList":
        return toggle("list", "ordered");
      case "heading1":
        return toggle("header", 1);
      case "heading2":
        return toggle("header", 2);
      case "heading3":
        return toggle("header", 3);
      case "heading":
        return setBar("heading");
      case "link": {
        setBar("link");
        setInvalid(false);
        setLinkTarget(range);
        const start = !link && range !== undefined && range.length > 0;
        setEntering(start);
        setAddress("");
        return;
      }
      case "hideKeyboard":
        setBar("main");
        return quill.blur();
      case "close":
        setEntering(false);
        return setBar("main");
      case "unlink":
        if (link) quill.formatText(link.index, link.length, "link", false, "user");
        return;
      case "clipboardCopy":
        if (link) void navigator.clipboard?.writeText(link.url).catch(() => undefined);
        return;
      case "openInBrowser":
        if (link) void openLink(launcher, link.url);
        return;
      case "confirm": {
        const url = launchableUrl(address.trim());
        if (!url || !linkTarget) {
          setInvalid(true);
          return;
        }
        // Stored as typed once it passes, so the text reads as the user wrote it.
        quill.formatText(linkTarget.index, linkTarget.length, "link", address.trim(), "user");
        quill.setSelection(linkTarget.index, linkTarget.length, "silent");
        setEntering(false);
        return;
      }
      default:
        return;
    }
  };

  const button = (action: ToolbarAction, state: { active?: boolean; disabled?: boolean } = {}) =>
    CustomRichTextToolbar.buildButton(action, () => run(action), state);

  if (bar === "heading") {
    return (
      <div className={styles.toolbar} role="toolbar">
        {button("heading1", { active: formats.header === 1 })}
        {button("heading2", { active: formats.header === 2 })}
        {button("heading3", { active: formats.header === 3 })}
        {button("close")}
      </div>
    );
  }
  if (bar === "link") {
    if (entering) {
      return (
        <div className={styles.toolbar} role="toolbar">
          <input
            className={styles.linkInput}
            type="url"
            inputMode="url"
            autoFocus
            aria-invalid={invalid}
            value={address}
            onChange={(e) => {
              setAddress(e.target.value);
              setInvalid(false);
            }}
            onKeyDown={(e) => {
              if (e.key === "Enter") {
                e.preventDefault();
                run("confirm");
              }
            }}
          />
          {button("confirm")}
        </div>
      );
    }
    return (
      <div className={styles.toolbar} role="toolbar">
        <span className={styles.linkText}>{link?.url ?? ""}</span>
        {button("unlink", { disabled: !link })}
        {button("clipboardCopy", { disabled: !link })}
        {button("openInBrowser", { disabled: !link })}
        {button("close")}
      </div>
    );
  }
  const active: Partial<Record<ToolbarAction, boolean>> = {
    bold: formats.bold === true,
    italic: formats.italic === true,
    link: link !== undefined,
    bulletList: formats.list === "bullet",
    numberList: formats.list === "ordered",
  };
  return (
    <div className={styles.toolbar} role="toolbar">
      {mainToolbarActions.map((action) =>
        button(action, active[action] !== undefined ? { active: active[action] } : {}),
      )}
    </div>
  );
}
