import { useState } from "react";
import { useTexts } from "../../../data/providers";
import { WhiteDropdown } from "../../widgets/white_dropdown";
import { AppColors } from "../../widgets/colors";
import { Caption, copySetting, useCaptionId, type SettingFieldProps } from "./settings_common";
import styles from "./setting_fields.module.css";

/** A "select" setting: a drop-down of its options, each shown by its translated label. */
export function SettingsSelectField({ setting, onChanged }: SettingFieldProps) {
  const translate = useTexts();
  const captionId = useCaptionId();
  const [copy, setCopy] = useState(() => copySetting(setting));
  const options = copy.options;
  if (options === undefined) return null;

  const current =
    copy.selectedOptionKey === undefined || copy.selectedOptionKey === ""
      ? undefined
      : options.find((o) => o.value === copy.selectedOptionKey)?.value;

  const pick = (value: string | undefined) => {
    // An entry without a value keeps the row's old texts.
    const next =
      value === undefined
        ? copySetting(setting)
        : copySetting(setting, { value, selectedOptionKey: value });
    setCopy(next);
    onChanged(next);
  };

  return (
    <div className={styles.row} role="group" aria-labelledby={captionId}>
      <Caption id={captionId} label={copy.label} translate={translate} wide />
      <div className={styles.box}>
        <WhiteDropdown<string | undefined>
          color={AppColors.white}
          value={current}
          items={options.map((o) => ({
            value: o.value,
            child: <span>{translate(o.key ?? "")}</span>,
          }))}
          onChanged={pick}
        />
      </div>
    </div>
  );
}
