import type { ReactNode } from "react";
import { mdiAccountMultipleOutline, mdiBellOutline, mdiLinkVariant, mdiPaperclip } from "@mdi/js";
import { useTexts } from "../../../data/providers";
import type { FieldModel } from "../../../models";
import { useNavigator } from "../../navigator/navigator";
import { MdiIcon } from "../../widgets/mdi_icon";
import { FormPickerField } from "./form_detail_field";
import type { FieldEditorProps } from "./field_editor";
import { openEditorDialog } from "./editor_dialog";
import { readConnected } from "./dialog_values";
import { FormDateTimeDialog } from "./reminder_dialog";
import { FormAttachmentsDialogContent } from "./attachments_dialog";
import { FormShareDialogContent } from "./share_dialog";
import { FormConnectToEventDialog } from "./connect_dialog";

/**
 * A row that shows what a dialog editor holds and opens its dialog. The dialog edits its
 * own copy of the field; only the field it ends with on "done" reaches the page.
 */
function DialogFieldRow({
  field,
  onChanged,
  text,
  icon,
  dialog,
}: FieldEditorProps & { text: string; icon: string; dialog: (field: FieldModel) => ReactNode }) {
  const t = useTexts();
  const navigator = useNavigator();
  const open = async () => {
    const edited = await openEditorDialog(navigator, t(field.label ?? ""), () => dialog(field));
    if (edited !== undefined) onChanged(edited);
  };
  return (
    <FormPickerField field={field} onTap={() => void open()}>
      <span>{text}</span>
      <MdiIcon path={icon} size={24} color="#151722" />
    </FormPickerField>
  );
}

export function FormAttachmentsField(props: FieldEditorProps) {
  const t = useTexts();
  return (
    <DialogFieldRow
      {...props}
      text={`${props.field.options.length} ${t("attachments")}`}
      icon={mdiPaperclip}
      dialog={(field) => <FormAttachmentsDialogContent field={field} />}
    />
  );
}

export function FormShareField(props: FieldEditorProps) {
  const t = useTexts();
  return (
    <DialogFieldRow
      {...props}
      text={`${props.field.options.length} ${t("people")}`}
      icon={mdiAccountMultipleOutline}
      dialog={(field) => <FormShareDialogContent field={field} />}
    />
  );
}

/** The reminder moments, listed in `pattern` (see date-fns; kk counts hours 01 to 24). */
export function FormDateTimePickerPopup({
  pattern = "yyyy-MM-dd – kk:mm",
  ...props
}: FieldEditorProps & { pattern?: string }) {
  const t = useTexts();
  return (
    <DialogFieldRow
      {...props}
      text={`${props.field.options.length} ${t("nr_reminder")}`}
      icon={mdiBellOutline}
      dialog={(field) => <FormDateTimeDialog field={field} pattern={pattern} />}
    />
  );
}

export function FormConnectToEventField(props: FieldEditorProps) {
  const t = useTexts();
  return (
    <DialogFieldRow
      {...props}
      text={`${t("connected_to_event")} ${readConnected(props.field.value).length}`}
      icon={mdiLinkVariant}
      dialog={(field) => <FormConnectToEventDialog field={field} />}
    />
  );
}
