import { useEffect, useState } from "react";
import { mdiCheck, mdiClose, mdiPencilOutline, mdiPlus } from "@mdi/js";
import { useTexts } from "../../../data/providers";
import { KeyValueModel } from "../../../models";
import { MdiIcon } from "../../widgets/mdi_icon";
import { oneLine } from "../../widgets/one_line";
import { useTextEditingController } from "../../widgets/text_editing_controller";
import { WhiteBoxTextFormField } from "../../widgets/white_box_text_form_field";
import { EntryLabel } from "./entry_label";
import { rowValue, type DetailEntryProps } from "./detail_entry";
import { textValue } from "./entry_values";
import { shareAddress } from "../fields/dialog_values";
import styles from "./entries.module.css";

/** The share list as the server sent it, without entries that have no address. */
export function shareEntries(value: unknown): KeyValueModel[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((e) => {
      const m = e instanceof Map ? (e as ReadonlyMap<string, unknown>) : new Map<string, unknown>();
      return new KeyValueModel(textValue(m.get("label")), textValue(m.get("value")));
    })
    .filter((e) => e.value !== undefined && e.value !== "");
}

/**
 * Who the item is shared with, editable in place. The entry keeps its own list from the first
 * answer on; done sends it and shows it at once, whatever the server answers.
 */
export function ShareEntry(props: DetailEntryProps) {
  const t = useTexts();
  const [entries, setEntries] = useState(() => shareEntries(rowValue(props)));
  const [editing, setEditing] = useState(false);
  const address = useTextEditingController();
  const [refused, setRefused] = useState(false);
  // The message goes with the next change of the text.
  useEffect(() => address.subscribe(() => setRefused(false)), [address]);

  const toggle = () => {
    if (editing) {
      void props.formData.shareItem({
        itemId: props.page.itemId,
        shareWith: entries,
        context: t,
      });
    }
    setEditing(!editing);
  };
  const add = () => {
    const text = address.text;
    if (text === "") return;
    const typed = shareAddress(text);
    // A share update the server refuses says nothing: refused here, the user learns why.
    if (typed === undefined) {
      setRefused(true);
      return;
    }
    setEntries([...entries, new KeyValueModel("email", typed)]);
    address.text = "";
  };

  const label = props.row.label;
  return (
    <div
      className={styles.entry}
      role="group"
      aria-label={label !== undefined && label !== "" ? t(label) : t("share_with_email")}
    >
      <EntryLabel label={label} />
      <div className={styles.shareHeader}>
        <div className={styles.shareList}>
          {entries.map((entry, index) => (
            <div key={index} className={styles.shareRow}>
              <bdi className={styles.shareValue}>{oneLine(entry.value)}</bdi>
              {editing && (
                <button
                  type="button"
                  className={styles.roundButton}
                  aria-label={`${t("delete")} ${entry.value ?? ""}`}
                  onClick={() => setEntries(entries.filter((_, i) => i !== index))}
                >
                  <span className={styles.disc} style={{ background: "#BFC2C5" }}>
                    <MdiIcon path={mdiClose} size={16} color="#FFFFFF" />
                  </span>
                </button>
              )}
            </div>
          ))}
        </div>
        <button
          type="button"
          className={styles.roundButton}
          aria-label={editing ? t("done") : t("edit")}
          aria-pressed={editing}
          onClick={toggle}
        >
          <MdiIcon path={editing ? mdiCheck : mdiPencilOutline} size={24} color="#151722" />
        </button>
      </div>
      {editing && (
        // Enter (the keyboard's "Go") adds, as "+" does.
        <form
          className={styles.addRow}
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            add();
          }}
        >
          <WhiteBoxTextFormField
            controller={address}
            hintText={t("share_with_email")}
            keyboardType="emailAddress"
            maxLines={1}
          />
          <button type="button" className={styles.roundButton} aria-label={t("add")} onClick={add}>
            <span className={styles.disc} style={{ background: "#151722" }}>
              <MdiIcon path={mdiPlus} size={16} color="#FFFFFF" />
            </span>
          </button>
        </form>
      )}
      {editing && refused && (
        <p className={styles.refusal} role="alert">
          {t("share_address_invalid")}
        </p>
      )}
    </div>
  );
}
