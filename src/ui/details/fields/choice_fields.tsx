import { useId, useState } from "react";
import { useTexts } from "../../../data/providers";
import { AppColors } from "../../widgets/colors";
import { SvgPicture } from "../../widgets/svg_picture";
import { MARK_GLYPH, TagIcon } from "../../widgets/tag_icon";
import { tagIconAsset } from "../../widgets/asset_name";
import { WhiteDropdown } from "../../widgets/white_dropdown";
import { FormDetailField } from "./form_detail_field";
import { isWebAddress } from "../entries/entry_values";
import type { FieldEditorProps } from "./field_editor";
import styles from "./fields.module.css";

/** A dropdown of the field's options; a chosen key that is not among them shows no entry. */
export function FormSelectField({
  field,
  onChanged,
  onPick,
}: FieldEditorProps & { onPick?: (field: FieldEditorProps["field"]) => void }) {
  const t = useTexts();
  const items = field.options.map((o) => ({
    value: o.key ?? "",
    child: <span style={{ color: "#151722", fontSize: 14 }}>{t(o.value ?? "")}</span>,
  }));
  const chosen = field.selectedOptionKey;
  const value =
    chosen !== undefined && chosen !== "" && items.some((i) => i.value === chosen)
      ? chosen
      : undefined;
  return (
    <FormDetailField field={field}>
      <WhiteDropdown<string>
        color="#FFFFFF"
        items={items}
        value={value}
        hint={field.hint ? t(field.hint) : undefined}
        onChanged={
          field.isReadOnly
            ? undefined
            : (key) => (onPick ?? onChanged)(field.copyWith({ selectedOptionKey: key }))
        }
      />
    </FormDetailField>
  );
}

/** Round choices, one per option; the chosen one is filled with the accent. */
export function FormSelectIconField({ field, onChanged }: FieldEditorProps) {
  const t = useTexts();
  return (
    <FormDetailField field={field}>
      <div
        className={styles.icons}
        role="radiogroup"
        aria-label={field.label ? t(field.label) : undefined}
      >
        {field.options.map((o, index) => {
          const selected = o.key === field.selectedOptionKey;
          const asset = tagIconAsset(o.key);
          return (
            <button
              key={index}
              type="button"
              role="radio"
              aria-checked={selected}
              aria-label={o.value ? t(o.value) : (o.key ?? "")}
              className={styles.iconChoice}
              onClick={() => onChanged(field.copyWith({ selectedOptionKey: o.key ?? "" }))}
            >
              <span
                className={styles.iconCircle}
                // The accent dark enough for the white letter (4.5:1).
                style={{ background: selected ? AppColors.accentText : "#EEEEEE" }}
              >
                {asset !== undefined && (
                  <TagIcon
                    asset={asset}
                    size={MARK_GLYPH}
                    color={selected ? "#FFFFFF" : "#51515A"}
                  />
                )}
              </span>
            </button>
          );
        })}
      </div>
    </FormDetailField>
  );
}

/** Ticked for "1"; a change writes "1" or "0" into both the value and the chosen key. */
export function FormCheckboxField({ field, onChanged }: FieldEditorProps) {
  const t = useTexts();
  const id = useId();
  const checked = field.value === "1";
  return (
    <div data-field={field.key ?? field.type}>
      <label className={styles.checkboxRow} htmlFor={id}>
        <span>{field.label ? t(field.label) : ""}</span>
        <input
          id={id}
          type="checkbox"
          checked={checked}
          disabled={field.isReadOnly}
          onChange={(e) => {
            const v = e.target.checked ? "1" : "0";
            onChanged(field.copyWith({ value: v, selectedOptionKey: v }));
          }}
        />
      </label>
      <div className={styles.divider} />
    </div>
  );
}

/** The picture at the field's address, or the logo and a note when it cannot be shown. */
export function FormImageField({ field }: FieldEditorProps) {
  const t = useTexts();
  const [failed, setFailed] = useState(false);
  const url = field.value;
  return (
    <FormDetailField field={field}>
      {isWebAddress(url) && !failed ? (
        <div className={styles.picture}>
          <img src={url} alt={field.label ? t(field.label) : ""} onError={() => setFailed(true)} />
        </div>
      ) : (
        <div className={styles.pictureMissing}>
          <SvgPicture asset="assets/images/orvanta_vertical_logo.svg" width={64} height={64} />
          {t("image_not_found")}
        </div>
      )}
    </FormDetailField>
  );
}
