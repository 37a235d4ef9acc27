import type { ReactNode } from "react";
import type { FieldModel } from "../../../models";

/** Every field type the edit page knows, the two the app adds included. */
export type FieldType =
  | "text"
  | "textarea"
  | "textarea_w"
  | "select"
  | "select_icons"
  | "checkbox"
  | "date"
  | "datepicker"
  | "reminder_popup"
  | "popup_remind"
  | "popup_share"
  | "assigndp"
  | "file"
  | "image"
  | "popup_connect"
  | "extend_form"
  | "hidden"
  | "open_camera"
  | "pick_subtype";

/** What the page offers an editor besides its field. */
export interface FieldEditorContext {
  /** The form's title as the server sent it. */
  formTitle: string | undefined;
  /** The value of the first field keyed "title", for the rich-text page's title. */
  itemTitle: string | undefined;
  openCamera: () => void;
  switchSubtype: (field: FieldModel) => void;
  /** Shows the whole form; the "extend_form" button at `index` goes. */
  extendForm: (index: number) => void;
}

export interface FieldEditorProps {
  /**
   * The field as the page holds it. Editors draw from it alone (no copy of their own), so a
   * field the page replaces from outside shows as it will be saved.
   */
  field: FieldModel;
  /** The field's position in the form. */
  index: number;
  /** Stores an edited copy of the field. */
  onChanged: (field: FieldModel) => void;
  form: FieldEditorContext;
}

export type FieldEditor = (props: FieldEditorProps) => ReactNode;

/** A field that is hidden takes no room: only "0" shows it. */
export function isShown(field: FieldModel): boolean {
  return field.hidden === "0";
}
