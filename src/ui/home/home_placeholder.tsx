import { usePreferences, useTranslation, useUserData, useStaticData } from "../../data/providers";
import { useRootNavigator } from "../navigator/navigator";
import { BlueButton } from "../widgets/blue_button";
import { AppColors } from "../widgets/colors";
import styles from "./home_placeholder.module.css";

/** Stands in for the home page: who is signed in, and the way out. */
export function HomePlaceholder() {
  const userData = useUserData();
  useStaticData();
  const preferences = usePreferences();
  const translate = useTranslation();
  const navigator = useRootNavigator();
  const user = userData.user;
  const name = user
    ? [user.fname, user.lname].filter((p) => p !== undefined && p !== "").join(" ")
    : preferences.userName;

  const logout = async () => {
    await userData.logout();
    void navigator.pushNamedAndRemoveUntil("welcome", () => false);
  };

  return (
    <main className={styles.page} data-page="HomePage" aria-label="HomePage">
      <h1 className={styles.title}>{translate("home")}</h1>
      <p className={styles.who} data-testid="signed-in-user">
        {name ?? ""}
        {user?.email ? ` <${user.email}>` : ""}
      </p>
      <BlueButton
        text={translate("logout")}
        padding={12}
        color={AppColors.accent}
        onPressed={() => void logout()}
      />
    </main>
  );
}
