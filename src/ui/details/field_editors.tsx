import { mdiCameraOutline } from "@mdi/js";
import { useTexts } from "../../data/providers";
import { MdiIcon } from "../widgets/mdi_icon";
import type { FieldEditor, FieldEditorProps, FieldType } from "./fields/field_editor";
import { FormBlueButton } from "./fields/form_detail_field";
import { FormMultilineTextField, FormTextField } from "./fields/text_fields";
import {
  FormCheckboxField,
  FormImageField,
  FormSelectField,
  FormSelectIconField,
} from "./fields/choice_fields";
import { FormRichTextField } from "./fields/rich_text_field";
import { FormDateTimePickerField, FormDurationPickerField } from "./fields/date_time_field";
import { FormAssignField } from "./fields/assign_field";
import {
  FormAttachmentsField,
  FormConnectToEventField,
  FormDateTimePickerPopup,
  FormShareField,
} from "./fields/dialog_fields";

const Nothing: FieldEditor = () => null;

function CameraButton({ field, form }: FieldEditorProps) {
  const t = useTexts();
  return (
    <FormBlueButton
      text={t(field.label ?? "")}
      width={100}
      icon={<MdiIcon path={mdiCameraOutline} size={20} color="#FFFFFF" />}
      onPressed={form.openCamera}
    />
  );
}

function ExtendButton({ field, index, form }: FieldEditorProps) {
  const t = useTexts();
  if (!(form.formTitle ?? "").toLowerCase().includes("add")) return null;
  return <FormBlueButton text={t(field.label ?? "")} onPressed={() => form.extendForm(index)} />;
}

/** One editor per field type; a type without one does not compile. */
export const fieldEditors = {
  text: FormTextField,
  textarea: FormMultilineTextField,
  textarea_w: FormRichTextField,
  select: FormSelectField,
  select_icons: FormSelectIconField,
  checkbox: FormCheckboxField,
  date: (p) => <FormDateTimePickerField {...p} pattern="yyyy-MM-dd" />,
  datepicker: (p) => <FormDateTimePickerField {...p} pattern="yyyy-MM-dd – kk:mm" />,
  reminder_popup: FormDateTimePickerPopup,
  popup_remind: FormDurationPickerField,
  popup_share: FormShareField,
  assigndp: FormAssignField,
  file: FormAttachmentsField,
  image: (p) => (p.field.value ? <FormImageField {...p} /> : null),
  popup_connect: FormConnectToEventField,
  extend_form: ExtendButton,
  hidden: Nothing,
  open_camera: CameraButton,
  pick_subtype: (p) => <FormSelectField {...p} onPick={p.form.switchSubtype} />,
} as const satisfies Record<FieldType, FieldEditor>;

/** The editor of a field type, by exact text; none for a type the app does not know. */
export function fieldEditorFor(type: string | undefined): FieldEditor | undefined {
  if (type === undefined || !Object.prototype.hasOwnProperty.call(fieldEditors, type))
    return undefined;
  return fieldEditors[type as FieldType];
}
