import { useEffect, useState } from "react";
import { usePlatform, useTexts } from "../../../data/providers";
import { FieldModel, KeyValueModel } from "../../../models";
import type { ContactsBook, DeviceContact } from "../../../platform/platform";
import { useTextEditingController } from "../../widgets/text_editing_controller";
import { WhiteBoxTextFormField } from "../../widgets/white_box_text_form_field";
import { ONE_LINE_LENGTH } from "./text_fields";
import {
  AddButton,
  EditorDialogFrame,
  EntryList,
  Labelled,
  OverList,
  useCloseDialog,
} from "./editor_dialog";
import { containsIgnoringCase, shareAddress, shareValue } from "./dialog_values";
import styles from "./editor_dialog.module.css";

const NO_CONTACTS: readonly DeviceContact[] = Object.freeze([]);

/**
 * The contacts the dialog may suggest: asks for the permission only while it was never
 * given or refused; none when refused or when the device has no address book.
 */
export async function readContacts(
  book: ContactsBook | undefined,
): Promise<readonly DeviceContact[]> {
  if (book === undefined) return NO_CONTACTS;
  try {
    const status = await book.permissionStatus();
    if (status === "granted" || (status === "undetermined" && (await book.requestPermission())))
      return await book.readAll();
  } catch {
    // Contacts only help typing; without them the dialog works on.
  }
  return NO_CONTACTS;
}

/** The contacts whose name holds the typed text, letter case aside, in their order. */
export function suggestionsFor(contacts: readonly DeviceContact[], text: string): DeviceContact[] {
  return contacts.filter((c) => containsIgnoringCase(c.displayName, text));
}

/**
 * The addresses a field is shared with, edited on a copy of its list: "done" hands back the
 * field with that list and the joined addresses ("0" for none) together; any other way out
 * drops both. The device's contacts only feed the suggestions shown here.
 */
export function FormShareDialogContent({ field }: { field: FieldModel }) {
  const t = useTexts();
  const { contacts: book } = usePlatform();
  const close = useCloseDialog();
  const email = useTextEditingController();
  const [entries, setEntries] = useState<readonly KeyValueModel[]>(() => [...field.options]);
  const [contacts, setContacts] = useState<readonly DeviceContact[]>(NO_CONTACTS);
  const [suggestions, setSuggestions] = useState<readonly DeviceContact[]>(NO_CONTACTS);
  const [showSuggestions, setShowSuggestions] = useState(false);
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    let live = true;
    void readContacts(book).then((read) => {
      if (live) setContacts(read);
    });
    return () => {
      live = false;
    };
  }, [book]);

  // Suggestions follow each change of the typed text, from the contacts read so far.
  useEffect(() => {
    const listener = () => {
      const text = email.text;
      setRefused(false);
      if (text === "") {
        setShowSuggestions(false);
        return;
      }
      setShowSuggestions(true);
      setSuggestions(suggestionsFor(contacts, text));
    };
    return email.subscribe(listener);
  }, [email, contacts]);

  const add = () => {
    const text = email.text;
    if (text === "") return;
    const address = shareAddress(text);
    if (address === undefined) {
      setRefused(true);
      return;
    }
    setEntries([...entries, new KeyValueModel("", address)]);
    email.clear();
    setSuggestions(NO_CONTACTS);
    setShowSuggestions(false);
  };
  const choose = (contact: DeviceContact) => {
    const first = contact.emails[0];
    if (first === undefined) return;
    email.text = first.value.includes("@") ? first.value : "";
  };
  const done = () =>
    close(new FieldModel({ ...field, options: [...entries], value: shareValue(entries) }));

  return (
    <EditorDialogFrame title={t(field.label ?? "")} onDone={done}>
      {/* Enter (the keyboard's "Go") adds, as "+" does. */}
      <form
        className={styles.inputRow}
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          add();
        }}
      >
        <Labelled label={t("email")}>
          <WhiteBoxTextFormField
            controller={email}
            keyboardType="emailAddress"
            hintText={t("email")}
            maxLines={1}
            maxLength={ONE_LINE_LENGTH}
          />
        </Labelled>
        <AddButton label={t("add")} onPressed={add} />
      </form>
      {refused && (
        <p className={styles.refusal} role="alert">
          {t("share_address_invalid")}
        </p>
      )}
      <OverList
        // Without contacts the box is a plain address field: nothing covers the entries.
        shown={showSuggestions && contacts.length > 0}
        list={
          <EntryList
            label={t("people")}
            texts={entries.map((e) => e.value ?? "")}
            onRemove={(index) => setEntries(entries.filter((_, i) => i !== index))}
          />
        }
        over={
          <ul className={styles.hits} aria-label={t("contacts")}>
            {suggestions.map((contact, index) => (
              <li key={index}>
                <button type="button" className={styles.suggestion} onClick={() => choose(contact)}>
                  <span className={styles.suggestionName}>{contact.displayName}</span>
                  <span className={styles.suggestionMail}>
                    {contact.emails[0]?.value ?? "No Email address added."}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        }
      />
    </EditorDialogFrame>
  );
}
