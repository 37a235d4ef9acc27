import { useMemo } from "react";
import { useNavigator } from "../../navigator/navigator";
import { pushTransparentRoute } from "../../transparent_route";
import { SvgPicture } from "../../widgets/svg_picture";
import { WhiteBoxTextWyswig } from "../../widgets/white_box_text_wyswig";
import { WyswigField } from "../../widgets/wyswig_field";
import { RichTextController, RichTextMode } from "../../widgets/rich_text/rich_text_controller";
import { parseDeltaOps, RichTextDocument } from "../../widgets/rich_text/rich_text_document";
import { EntryLabel } from "./entry_label";
import { rowValue, type DetailEntryProps } from "./detail_entry";
import { textValue } from "./entry_values";
import styles from "./entries.module.css";

export interface DetailTextFieldProps {
  label: string | undefined;
  text: string;
  isTitle: boolean;
  /** Title of the full-page view of a rich text. */
  title: string | undefined;
}

/** One text of the item: rich text as a tappable preview, anything else as it is. */
export function DetailTextField({ label, text, isTitle, title }: DetailTextFieldProps) {
  return (
    <div className={isTitle ? styles.titleEntry : styles.entry}>
      <EntryLabel label={label} />
      <DescriptionField text={text} isTitle={isTitle} title={title} />
    </div>
  );
}

/** The value part of a text entry (`createDescriptionField`). */
function DescriptionField({ text, isTitle, title }: Omit<DetailTextFieldProps, "label">) {
  const navigator = useNavigator();
  // Only a valid document is rich text; any other text, JSON or not, is shown as written.
  const ops = useMemo(() => parseDeltaOps(text), [text]);
  const controller = useMemo(
    () => (ops ? new RichTextController(new RichTextDocument(ops)) : undefined),
    [ops],
  );
  if (!ops || !controller) {
    return (
      <p className={isTitle ? styles.title : styles.text}>
        {/* Isolated, so an override in the item's text cannot reach beyond it. */}
        <bdi>{text}</bdi>
      </p>
    );
  }
  const open = () =>
    void pushTransparentRoute(navigator, () => (
      <WyswigField mode={RichTextMode.read} value={new RichTextDocument(ops)} title={title} />
    ));
  return (
    <button type="button" className={styles.richPreview} onClick={open} data-testid="rich-text">
      <div className={styles.richBox} aria-hidden="true">
        <WhiteBoxTextWyswig
          controller={controller}
          mode={RichTextMode.read}
          height={text.length > 99 ? 300 : 100}
        />
      </div>
      {/* The drawn preview is hidden from screen readers (an editor inside a button); they read its text. */}
      <span className={styles.readerText}>{controller.document.toPlainText()}</span>
      <span className={styles.expand}>
        Expand
        <SvgPicture asset="assets/images/down.svg" size={16} />
      </span>
    </button>
  );
}

export function TextEntry(props: DetailEntryProps) {
  return (
    <DetailTextField
      label={props.row.label}
      text={textValue(rowValue(props)) ?? ""}
      isTitle={props.row.value === "title"}
      title={props.itemTitle}
    />
  );
}

/** Dated notes: one text entry each, the date as its caption. */
export function TextListingEntry(props: DetailEntryProps) {
  const notes = Array.isArray(rowValue(props)) ? (rowValue(props) as unknown[]) : [];
  return (
    <div>
      {notes.map((note, index) => {
        const m = note instanceof Map ? (note as ReadonlyMap<string, unknown>) : new Map();
        return (
          <DetailTextField
            key={index}
            label={textValue(m.get("date"))}
            text={textValue(m.get("note")) ?? ""}
            isTitle={false}
            title={undefined}
          />
        );
      })}
    </div>
  );
}
