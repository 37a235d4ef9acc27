import { useEffect } from "react";
import { useSlice, useUserData } from "../../data/providers";
import { useNavigator } from "../navigator/navigator";
import { removeAll } from "./account_common";
import styles from "./custom_user_splash.module.css";

const splashMs = 3000;

/** The user's own splash picture for three seconds, then home or the onboarding. */
export function CustomUserSplash() {
  const userData = useUserData();
  const navigator = useNavigator();

  useEffect(() => {
    // One wait per page; a rebuild starts none.
    const timer = setTimeout(() => {
      const next = userData.user?.discover === "1" ? "home" : "tutorial";
      void navigator.pushNamedAndRemoveUntil(next, removeAll);
    }, splashMs);
    return () => clearTimeout(timer);
  }, [userData, navigator]);

  const splash = useSlice(userData, (u) => u.user?.splash);
  return (
    <main className={styles.page} data-page="CustomUserSplash">
      {splash ? (
        <img
          className={styles.picture}
          src={splash}
          alt=""
          onError={(e) => (e.currentTarget.style.visibility = "hidden")}
        />
      ) : null}
    </main>
  );
}
