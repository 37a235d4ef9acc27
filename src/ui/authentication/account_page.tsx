import { useEffect, useRef, useState } from "react";
import {
  useMessageSnackBar,
  usePageController,
  useSlice,
  useStaticData,
  useTexts,
  useUserData,
  useValue,
} from "../../data/providers";
import { ImageData } from "../../data/image_data";
import { usePictureRefusal } from "./picture_refusal";
import { Loading, Success, UncaughtException } from "../../data/state";
import type { UserModel } from "../../models";
import { PopupPage } from "../widgets/popup_page";
import { Progress } from "../widgets/progress_indicator";
import { RippleIconButton } from "../widgets/ripple_icon_button";
import { SnackBar, useSnackBar } from "../widgets/snack_bar";
import { SvgPicture } from "../widgets/svg_picture";
import { useTextEditingController } from "../widgets/text_editing_controller";
import { WhiteBoxTextFormField } from "../widgets/white_box_text_form_field";
import { AccountPicture } from "./account_picture";
import { CountryDropdown, NameAndEmailFields } from "./person_fields";
import styles from "./account_page.module.css";

/**
 * The signed-in user's profile: picture, names, e-mail addresses, country and a new password,
 * sent whole to the server, whose message is shown in a snack bar.
 */
export function AccountPage() {
  const translate = useTexts();
  const userData = useUserData();
  const staticData = useStaticData();
  const snackBar = useSnackBar();
  const imageData = usePageController((deps) => new ImageData(deps));
  const picked = useValue(imageData.imageState);
  const updateState = useSlice(userData, (u) => u.updateAccountState);

  // The form starts from the signed-in profile (empty when nobody is signed in).
  const [start] = useState(() => userData.user);
  const firstName = useTextEditingController(start?.fname ?? "");
  const lastName = useTextEditingController(start?.lname ?? "");
  const email = useTextEditingController(start?.email ?? "");
  const extraEmail = useTextEditingController(start?.extraEmail ?? "");
  const password = useTextEditingController();
  const repeatPassword = useTextEditingController();
  // Kept by key, so a country list loaded again (in another language) still shows the choice.
  const [countryKey, setCountryKey] = useState(start?.country);
  const countries = staticData.countries;
  const country =
    countryKey === undefined ? undefined : countries.find((c) => c.key === countryKey);

  const clearPasswords = () => {
    password.text = "";
    repeatPassword.text = "";
  };
  const fill = (user: UserModel | undefined) => {
    email.text = user?.email ?? "";
    extraEmail.text = user?.extraEmail ?? "";
    firstName.text = user?.fname ?? "";
    lastName.text = user?.lname ?? "";
    clearPasswords();
    setCountryKey(user?.country);
  };

  useEffect(() => {
    void imageData.retrieveLostData();
  }, [imageData]);

  // Each finished save, with or without a server message: a success shows what the server
  // stored; a refusal keeps what the user typed and only empties the two password fields.
  // A save that finished before the page opened is not news.
  const handled = useRef(userData.updateAccountState);
  useEffect(() => {
    if (updateState === handled.current) return;
    handled.current = updateState;
    if (updateState instanceof Success) fill(userData.user);
    else if (updateState instanceof UncaughtException) clearPasswords();
  });
  useMessageSnackBar(userData.updateAccountMessage, snackBar);
  usePictureRefusal(imageData, snackBar);

  const save = () => {
    if (country === undefined) {
      snackBar.show(translate("pick_country"));
      return;
    }
    void userData.updateAccount({
      context: staticData.translate,
      email: email.text,
      extraEmail: extraEmail.text,
      firstName: firstName.text,
      lastName: lastName.text,
      password: password.text,
      repeatPassword: repeatPassword.text,
      imagePath: picked instanceof Success ? picked.data.path : undefined,
      country: country.key,
    });
  };

  const action =
    updateState instanceof Loading ? (
      <span className={styles.busy}>
        <Progress small />
      </span>
    ) : (
      <RippleIconButton
        onTap={save}
        iconSize={24}
        icon={<SvgPicture asset="assets/images/done.svg" size={24} />}
        label={translate("done")}
      />
    );

  return (
    <div className={styles.page} data-page="AccountPage">
      <PopupPage
        title={translate("my_account")}
        action={action}
        body={
          <form
            className={styles.form}
            onSubmit={(e) => e.preventDefault()}
            // The form's main button is the toolbar's tick, outside the form: Enter in a box
            // (the phone keyboard's "Go") saves as the tick does.
            onKeyDown={(e) => {
              if (e.key !== "Enter" || !(e.target instanceof HTMLInputElement)) return;
              e.preventDefault();
              if (!(updateState instanceof Loading)) save();
            }}
            noValidate
          >
            <div className={styles.pictureRow}>
              <button
                type="button"
                className={styles.picture}
                aria-label={translate("profile_picture")}
                onClick={() => void imageData.pickImage()}
              >
                <AccountPicture
                  picked={picked instanceof Success ? picked.data.blob : undefined}
                  serverImage={userData.user?.image}
                />
              </button>
            </div>
            <NameAndEmailFields
              firstName={firstName}
              lastName={lastName}
              email={email}
              rowClassName={styles.row}
              translate={translate}
            />
            <WhiteBoxTextFormField
              controller={extraEmail}
              hintText={translate("extra_email")}
              keyboardType="emailAddress"
              maxLines={1}
              autofillHint="email"
            />
            <CountryDropdown
              countries={countries}
              value={country}
              onChanged={(c) => setCountryKey(c.key)}
              translate={translate}
            />
            <h2 className={styles.heading}>{translate("change_password")}</h2>
            <WhiteBoxTextFormField
              controller={password}
              hintText={translate("new_password")}
              obscureText
              maxLines={1}
              autofillHint="new-password"
            />
            <WhiteBoxTextFormField
              controller={repeatPassword}
              hintText={translate("confirm_new_password")}
              obscureText
              maxLines={1}
              autofillHint="new-password"
            />
          </form>
        }
      />
      <SnackBar controller={snackBar} />
    </div>
  );
}
