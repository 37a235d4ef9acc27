// The sheet that frames pages pushed over the current screen.
export { PopupPage, type PopupPageProps } from "../widgets/popup_page";
export { PopupBackground } from "../widgets/popup_background";
export { PopupToolbar, type PopupToolbarProps } from "../widgets/popup_toolbar";
