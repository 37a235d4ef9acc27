import { KeyValueModel } from "../../models/key_value_model";
import { languageCodes } from "../../data/languages";

// The welcome page's own words, read by the page and by the page's first frame (drawn before
// the app's code has arrived), so both always show the same.

/** The languages offered ("EN", "HU", "RO"); the key is stored and sent, the value is shown translated. */
export const languages: readonly KeyValueModel[] = languageCodes.map(
  (code) => new KeyValueModel(code, code.toUpperCase()),
);

/** The introduction, held by the app and shown as written. */
export const introTexts: Readonly<Record<string, string>> = {
  en: "[orvanta] is your companion in managing your notes, moments and tasks. It is a useful time management tool whether you want to use only for yourself or if you want to share and receive shared information with/from others.",
  hu: "Az [orvanta] társad a jegyzetek, pillanatok és feladatok kezelésében. Hasznos időgazdálkodási eszköz, függetlenül attól, hogy csak kizárólag egyénileg használod, vagy ha információkat szeretnél küldeni másoknak, illetve kapni másoktól.",
  ro: "[orvanta] este partenerul tău în gestionarea notițelor, momentelor și sarcinilor. Este un instrument util de gestionare a timpului, indiferent dacă dorești să îl utilizezi strict individual sau dacă dorești să împărtășești și să primești informații partajate cu sau de la alții.",
};

/** The start-up failure's text, shown as it is in every language. */
export const initializationFailed = "Initialization failed";

/** The entry of `languages` the page shows for a stored language: the first for one not offered. */
export function selectedLanguageOf(stored: string): KeyValueModel {
  return languages.find((l) => l.key === stored) ?? languages[0]!;
}
