// The shared visual components, for screens to compose.
export { AppColors } from "./colors";
export type { Insets } from "./insets";
export { MdiIcon } from "./mdi_icon";
export { SvgPicture } from "./svg_picture";
export { PopupPage, type PopupPageProps } from "./popup_page";
export { PopupBackground } from "./popup_background";
export { PopupToolbar, type PopupToolbarProps } from "./popup_toolbar";
export { MainToolbar, type MainToolbarProps } from "./main_toolbar";
export { SimpleToolbar, type SimpleToolbarProps } from "./simple_toolbar";
export { BlueButton, pageButtonForm, dialogButtonForm, type BlueButtonProps } from "./blue_button";
export { WhiteButton, type WhiteButtonProps } from "./white_button";
export { RippleIconButton, type RippleIconButtonProps } from "./ripple_icon_button";
export { WhiteDialog, type WhiteDialogProps } from "./white_dialog";
export { GenericError, type GenericErrorProps } from "./generic_error";
export {
  HeaderDividerGroupItem,
  type HeaderDividerGroupItemProps,
} from "./header_divider_group_item";
export { Dot, type DotProps } from "./dot";
export { Tooltip } from "./tooltip";
export { TextEditingController, useTextEditingController } from "./text_editing_controller";
export { WhiteBoxInputDecoration, whiteBoxInputClassName } from "./white_box_input_decoration";
export {
  WhiteBoxTextFormField,
  type WhiteBoxTextFormFieldProps,
  type KeyboardType,
} from "./white_box_text_form_field";
export { WhiteDropdown, type WhiteDropdownProps, type DropdownMenuItem } from "./white_dropdown";
export { EventStream } from "./event_stream";
export { PinCodeTextField, type PinCodeTextFieldProps } from "./pin_code_text_field";
export {
  CustomRichTextToolbar,
  mainToolbarActions,
  type ToolbarAction,
} from "./custom_rich_text_toolbar";
export { RichTextDocument, parseDeltaOps } from "./rich_text/rich_text_document";
export {
  RichTextController,
  RichTextMode,
  type TextSelection,
} from "./rich_text/rich_text_controller";
export { WhiteBoxTextWyswig, type WhiteBoxTextWyswigProps } from "./white_box_text_wyswig";
export { WyswigField, type WyswigFieldProps } from "./wyswig_field";
export { PlatformSpecific, BackIcon } from "../../utils/back_icon";
export * from "./progress_indicator";
export * from "./snack_bar";
