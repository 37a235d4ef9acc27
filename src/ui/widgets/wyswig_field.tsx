import { useState } from "react";
import { useTexts } from "../../data/providers";
import { useNavigator } from "../navigator/navigator";
import { PopupPage } from "./popup_page";
import { RichTextController, RichTextMode } from "./rich_text/rich_text_controller";
import type { RichTextDocument } from "./rich_text/rich_text_document";
import { WhiteBoxTextWyswig } from "./white_box_text_wyswig";

export interface WyswigFieldProps {
  mode: RichTextMode;
  /** Edited in place. */
  value: RichTextDocument;
  /** Absent: the translation of "note_description". */
  title?: string;
}

/**
 * The full page of one document. In the edit mode the back button closes it with the
 * document as its result; in any other mode it closes with no result.
 */
export function WyswigField({ mode, value, title }: WyswigFieldProps) {
  const translate = useTexts();
  const navigator = useNavigator();
  const [controller] = useState(() => new RichTextController(value));
  const onBack = RichTextMode.isEdit(mode) ? () => navigator.pop(controller.document) : undefined;
  return (
    <PopupPage
      title={title ?? translate("note_description")}
      backgroundColor="transparent"
      onBack={onBack}
      body={
        <WhiteBoxTextWyswig
          controller={controller}
          mode={mode}
          label={title ?? translate("note_description")}
        />
      }
    />
  );
}
