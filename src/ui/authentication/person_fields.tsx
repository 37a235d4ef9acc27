import type { KeyValueModel } from "../../models";
import { AppColors } from "../widgets/colors";
import type { TextEditingController } from "../widgets/text_editing_controller";
import { WhiteBoxTextFormField } from "../widgets/white_box_text_form_field";
import { WhiteDropdown } from "../widgets/white_dropdown";

/** First and last name side by side (in `rowClassName`), then the e-mail address, the account's name for password managers. */
export function NameAndEmailFields({
  firstName,
  lastName,
  email,
  rowClassName,
  translate,
}: {
  firstName: TextEditingController;
  lastName: TextEditingController;
  email: TextEditingController;
  rowClassName: string;
  translate: (key: string) => string;
}) {
  return (
    <>
      <div className={rowClassName}>
        <WhiteBoxTextFormField
          controller={firstName}
          hintText={translate("first_name")}
          maxLines={1}
        />
        <WhiteBoxTextFormField
          controller={lastName}
          hintText={translate("last_name")}
          maxLines={1}
        />
      </div>
      <WhiteBoxTextFormField
        controller={email}
        hintText={translate("email")}
        keyboardType="emailAddress"
        maxLines={1}
        autofillHint="username"
      />
    </>
  );
}

/** The country choice of the account forms. */
export function CountryDropdown({
  countries,
  value,
  onChanged,
  translate,
}: {
  countries: readonly KeyValueModel[];
  value: KeyValueModel | undefined;
  onChanged: (country: KeyValueModel) => void;
  translate: (key: string) => string;
}) {
  return (
    <WhiteDropdown<KeyValueModel>
      color={AppColors.white}
      hint={translate("pick_country")}
      value={value}
      items={countries.map((c) => ({ value: c, child: <span>{c.value}</span> }))}
      onChanged={onChanged}
    />
  );
}
