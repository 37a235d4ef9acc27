import { useEffect, useState } from "react";
import {
  useAppDeps,
  useMessageSnackBar,
  usePlatform,
  useSlice,
  useStaticData,
  useTexts,
  useUserData,
} from "../../data/providers";
import { SECURE_EMAIL_KEY, SECURE_PASSWORD_KEY, type UserData } from "../../data/user_data";
import type { MyTeamsData } from "../../data/my_teams_data";
import { useNavigator, type NavigatorState } from "../navigator/navigator";
import { BlueButton } from "../widgets/blue_button";
import { AppColors } from "../widgets/colors";
import { SimpleToolbar } from "../widgets/simple_toolbar";
import { TextEditingController } from "../widgets/text_editing_controller";
import { WhiteBoxTextFormField } from "../widgets/white_box_text_form_field";
import { AccountFrame, isBusy, removeAll, useOnStack, useSuccessFlag } from "./account_common";
import { Progress } from "../widgets/progress_indicator";
import { useAfterFirstLayout } from "../../utils/after_first_layout";
import { useSnackBar } from "../widgets/snack_bar";
import type { RouteName } from "../routes";
import styles from "./account_pages.module.css";

/** A text controller that remembers whether the user has typed into it. */
class TypedController extends TextEditingController {
  typed = false;
}

/** Where a signed-in user goes: the own splash picture, else home or the onboarding. */
export function routeAfterLogin(userData: UserData): RouteName {
  const user = userData.user;
  if (user?.splash !== undefined && user.splash !== "") return "customusersplash";
  return user?.discover === "1" ? "home" : "tutorial";
}

/** Login with e-mail and password, and the automatic login of a stored user. */
export function LoginPage() {
  const userData = useUserData();
  const staticData = useStaticData();
  const platform = usePlatform();
  const myTeamsData = useAppDeps().myTeamsData;
  const navigator = useNavigator();
  const translate = useTexts();
  const snackBar = useSnackBar();
  const onStack = useOnStack();
  const [email] = useState(() => new TypedController());
  const [password] = useState(() => new TypedController());

  useEffect(() => {
    // Pre-fill from the last attempt, leaving alone what the user has typed meanwhile.
    const markTyped = (controller: TypedController) => () => (controller.typed = true);
    const onEmail = markTyped(email);
    const onPassword = markTyped(password);
    email.addListener(onEmail);
    password.addListener(onPassword);
    let cancelled = false;
    void (async () => {
      try {
        const storedEmail = await platform.secureStore.read(SECURE_EMAIL_KEY);
        const storedPassword = await platform.secureStore.read(SECURE_PASSWORD_KEY);
        if (cancelled) return;
        prefill(password, storedPassword, onPassword);
        prefill(email, storedEmail, onEmail);
      } catch {
        // The store cannot be read: the fields stay empty.
      }
    })();
    return () => {
      cancelled = true;
      email.removeListener(onEmail);
      password.removeListener(onPassword);
    };
  }, [platform, email, password]);

  useAfterFirstLayout(() => {
    void userData.relogin({ context: staticData.translate });
  });

  useMessageSnackBar(userData.loginMessage, snackBar);

  useSuccessFlag(
    userData.loggedIn,
    () => userData.loginState,
    () => {
      void leaveAfterLogin(userData, myTeamsData, staticData.translate, navigator, onStack);
    },
  );

  // A failed attempt is not left behind for the next page.
  useEffect(() => () => userData.resetLoginState(), [userData]);

  const busy = isBusy(useSlice(userData, (u) => u.loginState));

  return (
    <AccountFrame page="LoginPage" snackBar={snackBar}>
      <SimpleToolbar title={translate("login")} color={AppColors.transparent} />
      <div className={styles.divider} />
      <form className={styles.scroll} onSubmit={(e) => e.preventDefault()} noValidate>
        <h1 className={styles.heading}>{translate("welcome_back")}</h1>
        <WhiteBoxTextFormField
          controller={email}
          hintText="email"
          keyboardType="emailAddress"
          maxLines={1}
          autofillHint="username"
        />
        <WhiteBoxTextFormField
          controller={password}
          hintText="password"
          obscureText
          maxLines={1}
          autofillHint="current-password"
        />
        <div className={styles.actionSlot}>
          {busy ? (
            <Progress />
          ) : (
            <BlueButton
              text={translate("login")}
              padding={12}
              submit
              color={AppColors.accent}
              onPressed={() =>
                void userData.login({
                  context: staticData.translate,
                  email: email.text,
                  password: password.text,
                })
              }
            />
          )}
        </div>
        <div className={styles.links}>
          <button
            type="button"
            className={styles.textLink}
            onClick={() => void navigator.pushNamed("confirm_registration")}
          >
            {translate("confirm_account")}
          </button>
          <button
            type="button"
            className={styles.textLink}
            onClick={() => void navigator.pushNamed("forgot_password")}
          >
            {translate("forgot_password_questionmark")}
          </button>
        </div>
      </form>
    </AccountFrame>
  );
}

function prefill(
  controller: TypedController,
  value: string | undefined,
  typedListener: () => void,
): void {
  if (value === undefined || controller.typed) return;
  controller.removeListener(typedListener);
  controller.text = value;
  controller.addListener(typedListener);
}

/** Loads the user's tags and teams, then replaces the stack with the user's next page. */
async function leaveAfterLogin(
  userData: UserData,
  myTeamsData: MyTeamsData | undefined,
  translate: (key: string) => string,
  navigator: NavigatorState,
  onStack: () => boolean,
): Promise<void> {
  await userData.getTags().catch(() => undefined);
  await myTeamsData?.getMyTeams(translate).catch(() => undefined);
  // The confirmation page, opened over this one, may have replaced the stack already.
  if (!onStack()) return;
  void navigator.pushNamedAndRemoveUntil(routeAfterLogin(userData), removeAll);
}
