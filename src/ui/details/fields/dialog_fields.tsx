import { mdiAccountMultipleOutline, mdiBellOutline, mdiCalendarOutline, mdiPaperclip } from "@mdi/js";
import { useTexts } from "../../../data/providers";
import { MdiIcon } from "../../widgets/mdi_icon";
import { FormPickerField } from "./form_detail_field";
import type { FieldEditorProps } from "./field_editor";

/** A row that shows what a dialog editor holds: a count and what it counts. */
function DialogFieldRow({
  field,
  text,
  icon,
}: FieldEditorProps & { text: string; icon: string }) {
  return (
    <FormPickerField field={field} onTap={() => {}}>
      <span>{text}</span>
      <MdiIcon path={icon} size={24} color="#151722" />
    </FormPickerField>
  );
}

export function FormAttachmentsField(props: FieldEditorProps) {
  const t = useTexts();
  return <DialogFieldRow {...props} text={`${props.field.options.length} ${t("attachments")}`} icon={mdiPaperclip} />;
}

export function FormShareField(props: FieldEditorProps) {
  const t = useTexts();
  return <DialogFieldRow {...props} text={`${props.field.options.length} ${t("people")}`} icon={mdiAccountMultipleOutline} />;
}

export function FormDateTimePickerPopup(props: FieldEditorProps) {
  const t = useTexts();
  return <DialogFieldRow {...props} text={`${props.field.options.length} ${t("nr_reminder")}`} icon={mdiBellOutline} />;
}

export function FormConnectToEventField(props: FieldEditorProps) {
  const t = useTexts();
  return <DialogFieldRow {...props} text={t("connected_to_event")} icon={mdiCalendarOutline} />;
}
