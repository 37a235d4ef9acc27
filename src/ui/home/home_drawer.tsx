import type { ReactNode } from "react";
import { useTexts, useUserData } from "../../data/providers";
import { useRootNavigator } from "../navigator/navigator";
import { BlueButton } from "../widgets/blue_button";
import { AppColors } from "../widgets/colors";

/** The home page's side menu, for now: who is signed in, and the way out. */
export function HomeDrawer({ onClose }: { onClose: () => void }): ReactNode {
  const t = useTexts();
  const userData = useUserData();
  const navigator = useRootNavigator();
  const user = userData.user;
  const name = [user?.fname ?? "", user?.lname ?? ""].join(" ").trim();
  const logout = async () => {
    await userData.logout();
    void navigator.pushNamedAndRemoveUntil("welcome", () => false);
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: 16, color: "#FFFFFF" }}>
      <BlueButton text={t("close")} padding={8} color={AppColors.accent} onPressed={onClose} />
      <p data-testid="signed-in-user">{name}</p>
      <BlueButton
        text={t("logout")}
        padding={12}
        color={AppColors.accent}
        onPressed={() => void logout()}
      />
    </div>
  );
}
