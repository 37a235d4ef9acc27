import { useState } from "react";
import { useTexts } from "../../../data/providers";
import { Caption, copySetting, useCaptionId, type SettingFieldProps } from "./settings_common";
import styles from "./setting_fields.module.css";

/** A "radio" setting: a switch that is on only for the exact text "true", and sends "true" or "false". */
export function SettingsSwitcherField({ setting, onChanged }: SettingFieldProps) {
  const translate = useTexts();
  const captionId = useCaptionId();
  const [on, setOn] = useState(() => setting.value === "true");

  const toggle = () => {
    const next = !on;
    setOn(next);
    onChanged(copySetting(setting, { value: String(next) }));
  };

  // The whole row is the switch, so a tap on the caption toggles it too.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-labelledby={captionId}
      className={`${styles.row} ${styles.switchRow} ${on ? styles.on : ""}`}
      onClick={toggle}
    >
      <Caption id={captionId} label={setting.label} translate={translate} wide={false} />
      <span className={styles.track} aria-hidden="true">
        <span className={styles.thumb} />
      </span>
    </button>
  );
}
