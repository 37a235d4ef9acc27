import { useTexts } from "../../../data/providers";
import { Caption, useCaptionId, type SettingFieldProps } from "./settings_common";
import styles from "./setting_fields.module.css";

/** A "list_of_teams" setting: its options' values as plain lines, read-only. */
export function SettingsListField({ setting }: SettingFieldProps) {
  const translate = useTexts();
  const captionId = useCaptionId();
  // Without options the caption stands alone, like a list with no lines.
  const lines = setting.options ?? [];
  return (
    <div className={styles.row} role="group" aria-labelledby={captionId}>
      <Caption id={captionId} label={setting.label} translate={translate} wide={false} />
      <ul className={styles.lines}>
        {lines.map((option, index) => (
          <li key={index}>{option.value ?? ""}</li>
        ))}
      </ul>
    </div>
  );
}
