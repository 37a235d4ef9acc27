import { useEffect, useState } from "react";
import {
  useMessageSnackBar,
  usePageController,
  useSlice,
  useStaticData,
  useTexts,
  useUserData,
  useValue,
} from "../../data/providers";
import { DataState, Loading, Success } from "../../data/state";
import { KeyValueModel, MenuItemModel } from "../../models";
import { useNavigator } from "../navigator/navigator";
import { pages } from "../routes";
import { DateTime } from "../../utils/date_time";
import { BlueButton } from "../widgets/blue_button";
import { AppColors } from "../widgets/colors";
import { SimpleToolbar } from "../widgets/simple_toolbar";
import { SvgPicture } from "../widgets/svg_picture";
import { useTextEditingController } from "../widgets/text_editing_controller";
import { WhiteBoxTextFormField } from "../widgets/white_box_text_form_field";
import { AccountFrame, isBusy, useSuccessFlag } from "./account_common";
import { Progress } from "../widgets/progress_indicator";
import { useSnackBar } from "../widgets/snack_bar";
import { ImageData } from "../../data/image_data";
import { usePictureRefusal } from "./picture_refusal";
import { CountryDropdown, NameAndEmailFields } from "./person_fields";
import styles from "./account_pages.module.css";
import own from "./registration_page.module.css";

/** The registration form; a success opens the confirmation page over it. `picker` is the picture source (the gallery when absent). */
export function RegistrationPage({ picker: givenPicker }: { picker?: ImageData } = {}) {
  const userData = useUserData();
  const staticData = useStaticData();
  const translate = useTexts();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const picker = usePageController((deps) => givenPicker ?? new ImageData(deps));
  const picked = useValue(picker.imageState);
  const firstName = useTextEditingController();
  const lastName = useTextEditingController();
  const email = useTextEditingController();
  const password = useTextEditingController();
  const repeatPassword = useTextEditingController();
  const promoCode = useTextEditingController();
  const [country, setCountry] = useState<KeyValueModel | undefined>(undefined);

  // A page opened anew starts from the form: a success of an earlier page in this run
  // would otherwise keep the progress indicator in place of the button.
  useState(() => {
    if (!(userData.registrationState instanceof Loading))
      userData.registrationState = DataState.idle();
  });

  useMessageSnackBar(userData.registrationMessage, snackBar);
  usePictureRefusal(picker, snackBar);
  useSuccessFlag(
    userData.registered,
    () => userData.registrationState,
    () => void navigator.pushNamed("confirm_registration"),
  );

  const create = () => {
    if (country === undefined) return;
    void userData.register({
      context: staticData.translate,
      email: email.text,
      password: password.text,
      repeatPassword: repeatPassword.text,
      firstName: firstName.text,
      lastName: lastName.text,
      imagePath: picked instanceof Success ? picked.data.path : undefined,
      promoCode: promoCode.text,
      country: country.key,
    });
  };

  const openInfoPage = (stringId: string, fallback: MenuItemModel) => {
    const state = staticData.staticDataState;
    const pageData = state instanceof Success ? state.data.page_data : undefined;
    const entry = pageData?.get(stringId);
    const item = entry
      ? new MenuItemModel({ label: entry.title, type: "page", pid: entry.id, date: DateTime.now() })
      : fallback;
    void navigator.push(pages.info({ item }));
  };

  const busy = isBusy(useSlice(userData, (u) => u.registrationState));
  const countries = useSlice(staticData, (s) => s.countries);

  return (
    <AccountFrame page="RegistrationPage" snackBar={snackBar}>
      <SimpleToolbar title={translate("registration")} color={AppColors.transparent} />
      <div className={styles.divider} />
      <form className={styles.scroll} onSubmit={(e) => e.preventDefault()} noValidate>
        <div className={own.pictureRow}>
          <button
            type="button"
            className={own.picture}
            aria-label={translate("profile_picture")}
            onClick={() => void picker.pickImage()}
          >
            {picked instanceof Success ? (
              <PickedPicture picture={picked.data.blob} />
            ) : (
              <SvgPicture asset="assets/images/registration_add_picture.svg" size={88} />
            )}
          </button>
        </div>
        <NameAndEmailFields
          firstName={firstName}
          lastName={lastName}
          email={email}
          rowClassName={styles.row}
          translate={translate}
        />
        <div className={styles.row}>
          <WhiteBoxTextFormField
            controller={password}
            hintText={translate("password")}
            obscureText
            maxLines={1}
            autofillHint="new-password"
          />
          <WhiteBoxTextFormField
            controller={repeatPassword}
            hintText={translate("confirm_password")}
            obscureText
            maxLines={1}
            autofillHint="new-password"
          />
        </div>
        <CountryDropdown
          countries={countries}
          value={country}
          onChanged={setCountry}
          translate={translate}
        />
        <WhiteBoxTextFormField
          controller={promoCode}
          hintText={translate("special_promo_code")}
          maxLines={1}
        />
        <div className={styles.actionSlot}>
          {busy ? (
            <Progress />
          ) : (
            <BlueButton
              text={translate("create_account")}
              padding={12}
              submit
              color={AppColors.accent}
              onPressed={create}
            />
          )}
        </div>
        <p className={own.links}>
          {translate("by_joining_new_line")}
          <button
            type="button"
            className={own.link}
            onClick={() =>
              openInfoPage("terms", fallbackPage(translate("terms_and_conditions"), "2"))
            }
          >
            {translate("terms_and_conditions")}
          </button>
          {translate("space_and_space")}
          <button
            type="button"
            className={own.link}
            onClick={() => openInfoPage("privacy", fallbackPage(translate("privacy_policy"), "3"))}
          >
            {translate("privacy_policy")}
          </button>
        </p>
      </form>
    </AccountFrame>
  );
}

function fallbackPage(label: string, pid: string): MenuItemModel {
  return new MenuItemModel({ label, type: "page", pid, date: DateTime.now() });
}

function PickedPicture({ picture }: { picture: Blob }) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    const made = URL.createObjectURL(picture);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [picture]);
  return url ? <img className={own.pickedImage} src={url} alt="" /> : null;
}
