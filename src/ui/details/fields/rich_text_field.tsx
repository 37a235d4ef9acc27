import { useEffect, useRef, useState } from "react";
import { useTexts } from "../../../data/providers";
import { useNavigator, PageRoute } from "../../navigator/navigator";
import { SvgPicture } from "../../widgets/svg_picture";
import { WhiteBoxTextWyswig } from "../../widgets/white_box_text_wyswig";
import { WyswigField } from "../../widgets/wyswig_field";
import { RichTextController, RichTextMode } from "../../widgets/rich_text/rich_text_controller";
import { RichTextDocument } from "../../widgets/rich_text/rich_text_document";
import { FormDetailField } from "./form_detail_field";
import type { FieldEditorProps } from "./field_editor";
import styles from "./fields.module.css";

/** The document of a stored value: a valid Delta list, else the text as plain text; empty gives an empty one. */
export function documentOf(value: string | undefined): RichTextDocument {
  return value === undefined || value === ""
    ? new RichTextDocument()
    : RichTextDocument.fromJson(value);
}

/** The rich-text editor in place, with an "Expand" link to a full page. */
export function FormRichTextField({ field, onChanged, form }: FieldEditorProps) {
  const t = useTexts();
  const navigator = useNavigator();
  const [controller, setController] = useState(
    () => new RichTextController(documentOf(field.value)),
  );
  // The text this editor last wrote; any other value came from outside and replaces the document.
  const written = useRef(field.value);

  useEffect(() => {
    if (field.value === written.current) return;
    written.current = field.value;
    setController(new RichTextController(documentOf(field.value)));
  }, [field.value]);

  useEffect(() => {
    let seen = controller.documentVersion;
    const report = () => {
      if (controller.documentVersion === seen) return;
      seen = controller.documentVersion;
      const json = controller.document.toJson();
      written.current = json;
      onChanged(field.copyWith({ value: json }));
    };
    controller.addListener(report);
    return () => controller.removeListener(report);
  }, [controller, field, onChanged]);

  const expand = async () => {
    const copy = new RichTextDocument([...controller.document.ops]);
    const result = await navigator.push(
      new PageRoute<RichTextDocument>(() => (
        <WyswigField mode={RichTextMode.edit} value={copy} title={form.itemTitle} />
      )),
    );
    if (!(result instanceof RichTextDocument)) return;
    const json = result.toJson();
    written.current = json;
    setController(new RichTextController(new RichTextDocument([...result.ops])));
    onChanged(field.copyWith({ value: json }));
  };

  return (
    <FormDetailField field={field} divider={false}>
      <WhiteBoxTextWyswig
        controller={controller}
        mode={RichTextMode.edit}
        height={400}
        label={field.label ? t(field.label) : undefined}
      />
      <button type="button" className={styles.expand} onClick={() => void expand()}>
        Expand
        <SvgPicture asset="assets/images/down.svg" size={16} />
      </button>
      <div className={styles.divider} />
    </FormDetailField>
  );
}
