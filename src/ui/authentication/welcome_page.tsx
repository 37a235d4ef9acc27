import { useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { mdiClose } from "@mdi/js";
import {
  usePreferences,
  useSlice,
  useStaticData,
  useTexts,
  useTranslation,
} from "../../data/providers";
import { Idle, Loading, Success, UncaughtException, type DataState } from "../../data/state";
import { KeyValueModel, type SplashResponse } from "../../models";
import { languages, introTexts, initializationFailed, selectedLanguageOf } from "./welcome_texts";
import { welcomeFirstFrame, type WelcomeView } from "./welcome_first_frame";
import { useNavigator, type NavigatorState } from "../navigator/navigator";
import { BlueButton, pageButtonForm } from "../widgets/blue_button";
import { AppColors } from "../widgets/colors";
import { GenericError } from "../widgets/generic_error";
import { MdiIcon } from "../widgets/mdi_icon";
import { SvgPicture } from "../widgets/svg_picture";
import { WhiteDialog } from "../widgets/white_dialog";
import { WhiteDropdown } from "../widgets/white_dropdown";
import { AccountFrame } from "./account_common";
import { Progress } from "../widgets/progress_indicator";
import { useAfterFirstLayout } from "../../utils/after_first_layout";
import { DialogRoute } from "../dialog_route";
import { preloadPagesWhenIdle } from "../lazy_page";
import styles from "./welcome_page.module.css";

function isPending(state: DataState<unknown>): boolean {
  return state instanceof Idle || state instanceof Loading;
}

/** The first page: start-up requests, language choice, and the way on to login or registration. */
export function WelcomePage() {
  const staticData = useStaticData();
  const splashState = useSlice(staticData, (s) => s.splashState);
  const staticDataState = useSlice(staticData, (s) => s.staticDataState);
  const preferences = usePreferences();
  const navigator = useNavigator();
  const translate = useTexts();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // The stored language decides the selection at every rebuild; an unknown one falls back to the first.
  const stored = preferences.language;
  const selectedLanguage = selectedLanguageOf(stored);
  const unknownLanguage = !languages.some((l) => l.key === stored);
  useEffect(() => {
    if (unknownLanguage) preferences.setLanguage(languages[0].key!).catch(() => undefined);
  }, [unknownLanguage, preferences]);

  useStartRouting(navigator);
  useAfterFirstLayout(() => {
    void staticData.makeInitialCalls();
  });

  const changeLanguage = async (entry: KeyValueModel) => {
    // The in-memory copy changes at once, so the introduction switches before any request.
    const written = preferences.setLanguage(entry.key!);
    rebuild();
    // A failed write only loses the choice for the next start; this run goes on in the new language.
    await written.catch(() => undefined);
    await staticData.getStaticData();
  };

  const view: WelcomeView =
    splashState instanceof UncaughtException || staticDataState instanceof UncaughtException
      ? "failed"
      : isPending(splashState) || isPending(staticDataState)
        ? "progress"
        : "content";
  // With the first screen drawn, the other pages' code comes while the user reads it.
  useEffect(() => {
    if (view === "content") preloadPagesWhenIdle();
  }, [view]);
  // The page's first frame gives way once this page shows as much, in the same frame.
  const area = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // A user still signed in is taken on to the login page by the page itself.
    welcomeFirstFrame.handOver(area.current!, view, preferences.userId === undefined);
  }, [view, preferences]);

  let content;
  if (view === "failed") {
    content = (
      <GenericError
        message={initializationFailed}
        onRetry={() => void staticData.makeInitialCalls()}
      />
    );
  } else if (view === "progress") {
    // Keyed apart, so the arriving content is a new box at its own place rather than the
    // progress box moved there (which the browser counts as the page jumping).
    content = (
      <div key="loading" className={styles.center}>
        <Progress />
      </div>
    );
  } else {
    content = (
      <div key="content" className={styles.content}>
        <h1 className={styles.title}>{translate("welcome")}</h1>
        <p className={styles.intro}>{introTexts[selectedLanguage.key!]}</p>
        <WhiteDropdown<KeyValueModel>
          label={translate("language")}
          color={AppColors.white}
          value={selectedLanguage}
          items={languages.map((l) => ({ value: l, child: <span>{translate(l.value!)}</span> }))}
          onChanged={(entry) => void changeLanguage(entry)}
        />
        <div className={styles.buttons}>
          <BlueButton
            text={translate("login")}
            {...pageButtonForm}
            color={AppColors.accent}
            onPressed={() => void navigator.pushNamed("login")}
          />
          <BlueButton
            text={translate("registration")}
            {...pageButtonForm}
            color={AppColors.accent}
            onPressed={() => void navigator.pushNamed("registration")}
          />
        </div>
      </div>
    );
  }

  return (
    <AccountFrame page="WelcomePage">
      <div className={styles.page}>
        <div className={styles.logo}>
          <SvgPicture asset="assets/images/orvanta_vertical_logo.svg" width={120} height={150} />
        </div>
        <div ref={area} className={styles.area}>
          {content}
        </div>
      </div>
    </AccountFrame>
  );
}

/**
 * Sends a user whose id is still stored on to the login page once the static data has
 * arrived, after the splash answer's clean-up and message. Runs on every change of
 * `StaticData`, each run on its own.
 */
function useStartRouting(navigator: NavigatorState): void {
  const staticData = useStaticData();
  const preferences = usePreferences();
  const translate = useTranslation();
  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;

  useEffect(() => {
    const goToLogin = () => navigatorRef.current.pushNamed("login");
    const listener = () => {
      void (async () => {
        if (!(staticData.staticDataState instanceof Success)) return;
        if (preferences.userId === undefined) return;
        const splash =
          staticData.splashState instanceof Success
            ? (staticData.splashState.data as SplashResponse)
            : undefined;
        if (splash?.clean_local_login_state === "1") await staticData.clearLocalData();
        if (splash?.popup === "1")
          await popUpMessage(navigatorRef.current, splash.popup_message, goToLogin, translate);
        else await goToLogin();
      })().catch(() => {
        // A failed preference write or navigation ends this run only.
      });
    };
    staticData.addListener(listener);
    return () => staticData.removeListener(listener);
  }, [staticData, preferences, translate]);
}

/** The splash answer's message, as the server sent it; its close button goes on to login. */
async function popUpMessage(
  navigator: NavigatorState,
  message: string | undefined,
  goToLogin: () => Promise<unknown>,
  translate: (key: string) => string,
): Promise<void> {
  let closed = false;
  const route = new DialogRoute(() => (
    <WhiteDialog
      backgroundColor={AppColors.dialog}
      child={
        <div className={styles.dialog}>
          <button
            type="button"
            className={styles.close}
            aria-label={translate("close")}
            onClick={() => {
              if (closed) return;
              closed = true;
              navigator.pop();
              void goToLogin();
            }}
          >
            <MdiIcon path={mdiClose} size={18} />
          </button>
          <p className={styles.message}>{message ?? ""}</p>
        </div>
      }
    />
  ));
  await navigator.push(route);
}
