import { useState } from "react";
import { useSlice, useTexts, useUserData } from "../../data/providers";
import { DataState, Loading } from "../../data/state";
import type { UserData } from "../../data/user_data";
import { useNavigator } from "../navigator/navigator";
import { pages } from "../routes";
import { AccountFrame, isBusy, removeAll, useSuccessFlag } from "./account_common";
import { Progress } from "../widgets/progress_indicator";
import styles from "./tutorial_page.module.css";

/**
 * A visit starts from the two choices: the state and flag of an earlier visit in this run
 * would otherwise hide the buttons and swallow the next success.
 */
function startFresh(userData: UserData): void {
  if (userData.tutorialState instanceof Loading) return;
  userData.tutorialState = DataState.idle();
  userData.tutorialLoaded.value = false;
}

/** The onboarding: skip the tutorial or watch its pictures. */
export function TutorialPage() {
  const userData = useUserData();
  const translate = useTexts();
  const navigator = useNavigator();
  useState(() => startFresh(userData));

  useSuccessFlag(
    userData.tutorialLoaded,
    () => userData.tutorialState,
    () => {
      const pictures = userData.tutorialData.filter((url): url is string => url !== undefined);
      if (pictures.length > 0) {
        void navigator.pushAndRemoveUntil(pages.tutorialGallery({ imageUrls: pictures }), removeAll);
      } else {
        void navigator.pushNamedAndRemoveUntil("home", removeAll);
      }
    },
  );

  const busy = isBusy(useSlice(userData, (u) => u.tutorialState));
  return (
    <AccountFrame page="TutorialPage">
      <div className={styles.page}>
        <div className={styles.texts}>
          <h1 className={styles.title}>{translate("onboarding_title")}</h1>
          <p className={styles.text}>{translate("onboarding_firsttext")}</p>
          <p className={styles.text}>{translate("onboarding_secondtext")}</p>
        </div>
        <div className={styles.actions}>
          {busy ? (
            <Progress />
          ) : (
            <>
              <button
                type="button"
                className={styles.skip}
                onClick={() => void userData.ignoreTutorial()}
              >
                {translate("skip_tutorial")}
              </button>
              <button
                type="button"
                className={styles.watch}
                onClick={() => void userData.getTutorial()}
              >
                {translate("watch_tutorial")}
              </button>
            </>
          )}
        </div>
      </div>
    </AccountFrame>
  );
}
