import { useId } from "react";
import { SettingsModel } from "../../../models";
import styles from "./setting_fields.module.css";

/** What every row gets: its setting, and where a changed copy of it goes. */
export interface SettingFieldProps {
  setting: SettingsModel;
  onChanged: (setting: SettingsModel) => void;
}

/** A new setting from `setting` with `changes` put in; the options list is shared, not copied. */
export function copySetting(
  setting: SettingsModel,
  changes: Partial<Pick<SettingsModel, "value" | "selectedOptionKey">> = {},
): SettingsModel {
  return new SettingsModel({
    label: setting.label,
    value: setting.value,
    type: setting.type,
    options: setting.options,
    key: setting.key,
    selectedOptionKey: setting.selectedOptionKey,
    ...changes,
  });
}

/** The row's caption: the translated label, or a small gap when there is no label. */
export function Caption({
  id,
  label,
  translate,
  wide,
}: {
  id: string;
  label: string | undefined;
  translate: (key: string) => string;
  wide: boolean;
}) {
  const className = wide ? styles.wideCaption : styles.narrowCaption;
  if (label === undefined || label === "") {
    return (
      <span id={id} className={className}>
        <span className={styles.gap} />
      </span>
    );
  }
  const text = translate(label);
  return (
    <span id={id} className={className} title={text}>
      {text}
    </span>
  );
}

export const useCaptionId = useId;
