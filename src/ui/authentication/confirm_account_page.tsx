import { useEffect, useState } from "react";
import {
  useMessageSnackBar,
  useSlice,
  useStaticData,
  useTexts,
  useUserData,
} from "../../data/providers";
import { useNavigator } from "../navigator/navigator";
import { BlueButton } from "../widgets/blue_button";
import { AppColors } from "../widgets/colors";
import { EventStream } from "../widgets/event_stream";
import { PinCodeTextField } from "../widgets/pin_code_text_field";
import { SimpleToolbar } from "../widgets/simple_toolbar";
import { AccountFrame, isBusy, removeAll, useSuccessFlag } from "./account_common";
import { Progress } from "../widgets/progress_indicator";
import { useSnackBar } from "../widgets/snack_bar";
import styles from "./account_pages.module.css";

const codeStyle = { color: "#151722", fontSize: 16 } as const;
const codeBoxKeys = [
  "code_character_1",
  "code_character_2",
  "code_character_3",
  "code_character_4",
] as const;

/** Confirms a new account with the four-character code; a confirmed user goes on to the tutorial. */
export function ConfirmAccountPage() {
  const userData = useUserData();
  const staticData = useStaticData();
  const translate = useTexts();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const [submit] = useState(() => new EventStream());

  useMessageSnackBar(userData.loginMessage, snackBar);
  useSuccessFlag(
    userData.loggedIn,
    () => userData.loginState,
    () => void navigator.pushNamedAndRemoveUntil("tutorial", removeAll),
  );
  useEffect(() => () => userData.resetLoginState(), [userData]);

  const busy = isBusy(useSlice(userData, (u) => u.loginState));
  return (
    <AccountFrame page="ConfirmAccountPage" snackBar={snackBar}>
      <SimpleToolbar title={translate("confirm_account")} color={AppColors.transparent} />
      {/* A form, so Enter in a code box presses the confirm button. */}
      <form className={styles.scroll} onSubmit={(e) => e.preventDefault()} noValidate>
        <h1 className={styles.heading}>{translate("confirm_account_header")}</h1>
        <p className={styles.explanation}>{translate("confirm_account_explanation")}</p>
        <PinCodeTextField
          length={4}
          labels={codeBoxKeys.map((key) => translate(key))}
          textStyle={codeStyle}
          submitStream={submit}
          onSubmit={(code) =>
            void userData.confirmAccount({ context: staticData.translate, confirmationCode: code })
          }
        />
        <div className={styles.actionSlot}>
          {busy ? (
            <Progress />
          ) : (
            <BlueButton
              text={translate("confirm_account_button")}
              padding={12}
              submit
              color={AppColors.accent}
              onPressed={() => submit.add()}
            />
          )}
        </div>
      </form>
    </AccountFrame>
  );
}
