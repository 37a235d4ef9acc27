import { useEffect, useRef, useState } from "react";
import {
  useMessageSnackBar,
  useSlice,
  useStaticData,
  useTexts,
  useUserData,
} from "../../data/providers";
import { Loading, Success, type DataState } from "../../data/state";
import { useNavigator, useRoute } from "../navigator/navigator";
import { BlueButton } from "../widgets/blue_button";
import { AppColors } from "../widgets/colors";
import { SimpleToolbar } from "../widgets/simple_toolbar";
import { useTextEditingController } from "../widgets/text_editing_controller";
import { WhiteBoxTextFormField } from "../widgets/white_box_text_form_field";
import { AccountFrame } from "./account_common";
import { Progress } from "../widgets/progress_indicator";
import { useSnackBar } from "../widgets/snack_bar";
import styles from "./account_pages.module.css";

/** How long the page stays after a successful reset. */
export const closeAfterResetMs = 5000;

/** Asks the server to reset the password of an address; closes itself a while after a success. */
export function ForgotPasswordPage() {
  const userData = useUserData();
  const staticData = useStaticData();
  const translate = useTexts();
  const navigator = useNavigator();
  const route = useRoute();
  const snackBar = useSnackBar();
  const email = useTextEditingController();
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A success of an earlier visit is not this page's.
  const [seen] = useState(() => ({ state: userData.resetPasswordState as DataState<unknown> }));

  // The page reacts to the state itself, so a success without a server message still counts.
  const state = useSlice(userData, (u) => u.resetPasswordState);
  useEffect(() => {
    if (!(state instanceof Success) || state === seen.state) return;
    seen.state = state;
    email.clear();
    // One timer: a later success while it runs does not move the closing.
    if (closeTimer.current !== undefined) return;
    closeTimer.current = setTimeout(() => {
      // Only this page closes, and only while it is the top one.
      if (route !== undefined && navigator.routes[navigator.routes.length - 1] === route)
        navigator.pop();
    }, closeAfterResetMs);
  }, [state, seen, email, navigator, route]);

  useEffect(
    () => () => {
      clearTimeout(closeTimer.current);
      closeTimer.current = undefined;
    },
    [],
  );

  useMessageSnackBar(userData.resetPasswordMessage, snackBar);

  return (
    <AccountFrame page="ForgotPasswordPage" snackBar={snackBar}>
      <SimpleToolbar title={translate("forgot_password")} color={AppColors.transparent} />
      <div className={styles.divider} />
      <form className={styles.scroll} onSubmit={(e) => e.preventDefault()} noValidate>
        <h1 className={styles.heading}>{translate("dont_worry")}</h1>
        <WhiteBoxTextFormField
          controller={email}
          hintText={translate("email")}
          keyboardType="emailAddress"
          maxLines={1}
        />
        <div className={styles.actionSlot}>
          {state instanceof Loading ? (
            <Progress />
          ) : (
            <BlueButton
              text={translate("reset_password")}
              padding={12}
              submit
              color={AppColors.accent}
              onPressed={() =>
                void userData.resetPassword({ context: staticData.translate, email: email.text })
              }
            />
          )}
        </div>
      </form>
    </AccountFrame>
  );
}
