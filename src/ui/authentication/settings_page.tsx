import { useReducer, useState, type ReactNode } from "react";
import { usePreferences, useStaticData, useTexts, useAppDeps } from "../../data/providers";
import { stringifyJson } from "../../models/json_reader";
import type { SettingsModel } from "../../models";
import type { UserData } from "../../data/user_data";
import { PopupPage } from "../widgets/popup_page";
import { SettingsSwitcherField } from "./setting_fields/settings_switcher_field";
import { SettingsTextField } from "./setting_fields/settings_text_field";
import { SettingsSelectField } from "./setting_fields/settings_select_field";
import { SettingsListField } from "./setting_fields/settings_list_field";
import type { SettingFieldProps } from "./setting_fields/settings_common";
import { settingsQueueOf } from "./setting_fields/settings_update_queue";
import styles from "./settings_page.module.css";

const rows: Record<string, (props: SettingFieldProps) => ReactNode> = {
  radio: SettingsSwitcherField,
  text: SettingsTextField,
  select: SettingsSelectField,
  list_of_teams: SettingsListField,
};

/**
 * The signed-in user's settings as the server describes them. Every change is stored in the
 * user controller at once and sent; the "lang" setting also switches the app's language.
 */
export function SettingsPage() {
  // Looked up without listening: the rows keep their own copies, and the page redraws itself
  // after a language change only once the new texts are in (not while they load).
  const userData = useUserDataUnlistened();
  const preferences = usePreferences();
  const staticData = useStaticData();
  const translate = useTexts();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Fixed when the page starts: the controller's own list, changed in place by each update.
  const [settings] = useState(() => userData.settings);

  const changed = (index: number, setting: SettingsModel) => {
    userData.updateModel(index, setting);
    settingsQueueOf(userData).submit(setting.label ?? `#${index}`, stringifyJson(setting.toJson()));
    if (setting.label === "lang" && setting.value !== undefined) {
      // The in-memory preference reads back the new language at once; the write is not awaited.
      preferences.setLanguage(setting.value).catch(() => undefined);
      staticData
        .getStaticData()
        .catch(() => false)
        .finally(redraw);
    }
  };

  return (
    <div className={styles.page} data-page="SettingsPage">
      <PopupPage
        title={translate("settings")}
        body={
          <ul className={styles.list}>
            {settings.map((setting, index) => {
              // Exact type names only; any other type takes no room.
              const type = setting.type ?? "";
              const Row = Object.hasOwn(rows, type) ? rows[type] : undefined;
              return (
                <li key={index}>
                  {Row && <Row setting={setting} onChanged={(s) => changed(index, s)} />}
                </li>
              );
            })}
          </ul>
        }
      />
    </div>
  );
}

function useUserDataUnlistened(): UserData {
  const userData = useAppDeps().userData;
  if (!userData) throw new Error("UserData is not provided above this screen");
  return userData;
}
