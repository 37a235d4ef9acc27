import { useEffect, useRef, useState } from "react";
import { useTexts } from "../../../data/providers";
import { TextEditingController } from "../../widgets/text_editing_controller";
import { WhiteBoxTextFormField } from "../../widgets/white_box_text_form_field";
import { Caption, copySetting, useCaptionId, type SettingFieldProps } from "./settings_common";
import styles from "./setting_fields.module.css";

/** A "text" setting: a one-line box whose every change of text is handed on. */
export function SettingsTextField({ setting, onChanged }: SettingFieldProps) {
  const translate = useTexts();
  const captionId = useCaptionId();
  const [controller] = useState(() => new TextEditingController(setting.value ?? ""));
  const latest = useRef({ setting, onChanged });
  latest.current = { setting, onChanged };

  useEffect(
    // The controller tells only of changes of its text: moving the cursor sends nothing.
    () =>
      controller.subscribe(() => {
        const { setting: given, onChanged: handOn } = latest.current;
        handOn(copySetting(given, { value: controller.text }));
      }),
    [controller],
  );

  // The label element names the box after the caption.
  return (
    <label className={styles.row}>
      <Caption id={captionId} label={setting.label} translate={translate} wide />
      <span className={styles.box}>
        <WhiteBoxTextFormField controller={controller} hintText="Promo Code" maxLines={1} />
      </span>
    </label>
  );
}
