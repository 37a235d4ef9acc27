import { useEffect, useId, useState } from "react";
import { useTexts } from "../../../data/providers";
import { TextEditingController } from "../../widgets/text_editing_controller";
import { WhiteBoxTextFormField } from "../../widgets/white_box_text_form_field";
import { FormDetailField, hasCaption } from "./form_detail_field";
import type { FieldEditorProps } from "./field_editor";

/** A text box that shows the field's value and reports every change of its text. */
function useFieldText({ field, onChanged }: FieldEditorProps): TextEditingController {
  const [controller] = useState(() => new TextEditingController(field.value ?? ""));
  // A value the page replaced from outside shows at once.
  useEffect(() => {
    controller.text = field.value ?? "";
  }, [controller, field.value]);
  useEffect(() => {
    const report = () => {
      if (controller.text !== (field.value ?? ""))
        onChanged(field.copyWith({ value: controller.text }));
    };
    controller.addListener(report);
    return () => controller.removeListener(report);
  }, [controller, field, onChanged]);
  return controller;
}

/** A text box in the field's frame; `lines` sizes it. */
function FieldTextBox(
  props: FieldEditorProps & { lines: { minLines?: number; maxLines: number; maxLength?: number } },
) {
  const t = useTexts();
  const controller = useFieldText(props);
  // The caption names the box; without one a box with no hint had no name at all.
  const captionId = useId();
  const named = hasCaption(props.field);
  return (
    <FormDetailField field={props.field} captionId={named ? captionId : undefined}>
      <WhiteBoxTextFormField
        controller={controller}
        labelledBy={named ? captionId : undefined}
        hintText={props.field.hint ? t(props.field.hint) : undefined}
        {...props.lines}
        enabled={!props.field.isReadOnly}
      />
    </FormDetailField>
  );
}

/**
 * The most characters a one-line box of the item form takes: every list row that draws a much
 * longer title (100 KB in one case) froze the app for whoever saw the item.
 */
export const ONE_LINE_LENGTH = 255;

const ONE_LINE = { maxLines: 1, maxLength: ONE_LINE_LENGTH };
const SEVERAL_LINES = { minLines: 3, maxLines: 10, maxLength: 1024 };

export function FormTextField(props: FieldEditorProps) {
  return <FieldTextBox {...props} lines={ONE_LINE} />;
}

export function FormMultilineTextField(props: FieldEditorProps) {
  return <FieldTextBox {...props} lines={SEVERAL_LINES} />;
}
