import { lazy, Suspense } from "react";
import { usePlatform } from "../../data/providers";
import type { RichTextController, RichTextMode } from "./rich_text/rich_text_controller";
import styles from "./white_box_text_wyswig.module.css";

// Quill comes in its own chunk, loaded when a page first shows rich text.
const QuillEditor = lazy(() => import("./rich_text/quill_editor"));

export interface WhiteBoxTextWyswigProps {
  controller: RichTextController;
  mode: RichTextMode;
  /** Absent: fills the available height. */
  height?: number;
  /** What the text is, for screen readers. */
  label?: string;
}

/** The rich-text editor in the white-box look. Links open only on a tap in read mode, through the URL allow-list. */
export function WhiteBoxTextWyswig({ controller, mode, height, label }: WhiteBoxTextWyswigProps) {
  const launcher = usePlatform().urlLauncher;
  return (
    <div
      className={height === undefined ? `${styles.box} ${styles.fill}` : styles.box}
      style={{ height }}
    >
      <Suspense fallback={<p className={styles.fallback}>{controller.document.toPlainText()}</p>}>
        <QuillEditor controller={controller} mode={mode} launcher={launcher} label={label} />
      </Suspense>
    </div>
  );
}
