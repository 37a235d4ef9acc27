// Texts of the keys the app names itself (controls named by a picture, its own messages). The
// server's static data holds the texts of its own keys; for these it may hold none, and a user
// would then read the raw key. Its entry wins where it has one (StaticData.getString).
//
// Every key here carries all three of the app's languages: a key without one does not compile.

import type { StringModel } from "../models/static_data_response";

/** The languages the app offers. */
export type AppLanguage = "en" | "hu" | "ro";

export const APP_TEXTS = {
  add: { en: "Add", hu: "Hozzáadás", ro: "Adaugă" },
  add_moment: { en: "Add moment", hu: "Új pillanat", ro: "Moment nou" },
  add_note: { en: "Add note", hu: "Új jegyzet", ro: "Notiță nouă" },
  add_scan: { en: "Scan a document", hu: "Dokumentum beolvasása", ro: "Scanează un document" },
  add_task: { en: "Add task", hu: "Új feladat", ro: "Sarcină nouă" },
  back: { en: "Back", hu: "Vissza", ro: "Înapoi" },
  bold: { en: "Bold", hu: "Félkövér", ro: "Aldin" },
  bullet_list: { en: "Bullet List", hu: "Felsorolás", ro: "Listă cu marcatori" },
  camera_unavailable: {
    en: "The camera cannot be used.",
    hu: "A kamera nem használható.",
    ro: "Camera nu poate fi folosită.",
  },
  capture: { en: "Capture", hu: "Fotó készítése", ro: "Capturează" },
  clear: { en: "Clear", hu: "Törlés", ro: "Golește" },
  close: { en: "Close", hu: "Bezárás", ro: "Închide" },
  code_character_1: {
    en: "First character of the code",
    hu: "A kód első karaktere",
    ro: "Primul caracter al codului",
  },
  code_character_2: {
    en: "Second character of the code",
    hu: "A kód második karaktere",
    ro: "Al doilea caracter al codului",
  },
  code_character_3: {
    en: "Third character of the code",
    hu: "A kód harmadik karaktere",
    ro: "Al treilea caracter al codului",
  },
  code_character_4: {
    en: "Fourth character of the code",
    hu: "A kód negyedik karaktere",
    ro: "Al patrulea caracter al codului",
  },
  confirm: { en: "Confirm", hu: "Megerősítés", ro: "Confirmă" },
  contacts: { en: "Contacts", hu: "Névjegyek", ro: "Contacte" },
  copy_to_clipboard: {
    en: "Copy To Clipboard",
    hu: "Másolás a vágólapra",
    ro: "Copiază în clipboard",
  },
  default_tag: { en: "Default tag", hu: "Alapértelmezett címke", ro: "Etichetă implicită" },
  edit: { en: "Edit", hu: "Szerkesztés", ro: "Editează" },
  file_too_large: {
    en: "This file is too large to send.",
    hu: "Ez a fájl túl nagy a küldéshez.",
    ro: "Acest fișier este prea mare pentru a fi trimis.",
  },
  heading_1: { en: "Heading 1", hu: "1. címsor", ro: "Titlu 1" },
  heading_2: { en: "Heading 2", hu: "2. címsor", ro: "Titlu 2" },
  heading_3: { en: "Heading 3", hu: "3. címsor", ro: "Titlu 3" },
  headings: { en: "Headings", hu: "Címsorok", ro: "Titluri" },
  hide_keyboard: { en: "Hide Keyboard", hu: "Billentyűzet elrejtése", ro: "Ascunde tastatura" },
  hour: { en: "Hour", hu: "Óra", ro: "Oră" },
  italic: { en: "Italic", hu: "Dőlt", ro: "Cursiv" },
  language: { en: "Language", hu: "Nyelv", ro: "Limba" },
  link_url: { en: "Link (URL)", hu: "Hivatkozás (URL)", ro: "Link (URL)" },
  loading: { en: "Loading", hu: "Betöltés", ro: "Se încarcă" },
  menu: { en: "Menu", hu: "Menü", ro: "Meniu" },
  minute: { en: "Minute", hu: "Perc", ro: "Minut" },
  moments: { en: "Moments", hu: "Pillanatok", ro: "Momente" },
  next: { en: "Next", hu: "Következő", ro: "Următorul" },
  next_month: { en: "Next month", hu: "Következő hónap", ro: "Luna următoare" },
  not_a_picture: {
    en: "This file is not a picture. Choose a PNG, JPEG, GIF or WebP picture.",
    hu: "Ez a fájl nem kép. Válasszon PNG, JPEG, GIF vagy WebP képet.",
    ro: "Acest fișier nu este o imagine. Alegeți o imagine PNG, JPEG, GIF sau WebP.",
  },
  number_list: { en: "Number List", hu: "Számozott lista", ro: "Listă numerotată" },
  open_in_browser: {
    en: "Open In Browser",
    hu: "Megnyitás böngészőben",
    ro: "Deschide în browser",
  },
  page_not_found: {
    en: "This page does not exist.",
    hu: "Ez az oldal nem létezik.",
    ro: "Această pagină nu există.",
  },
  pictures: { en: "Pictures", hu: "Képek", ro: "Imagini" },
  previous: { en: "Previous", hu: "Előző", ro: "Anterior" },
  previous_month: { en: "Previous month", hu: "Előző hónap", ro: "Luna anterioară" },
  profile_picture: { en: "Profile picture", hu: "Profilkép", ro: "Fotografie de profil" },
  refresh: { en: "Refresh", hu: "Frissítés", ro: "Reîmprospătează" },
  refreshing: { en: "Refreshing", hu: "Frissítés", ro: "Se reîmprospătează" },
  reminders: { en: "Reminders", hu: "Emlékeztetők", ro: "Mementouri" },
  remove: { en: "Remove", hu: "Eltávolítás", ro: "Elimină" },
  remove_link: { en: "Remove Link", hu: "Hivatkozás eltávolítása", ro: "Elimină linkul" },
  scanned_image: { en: "Scanned page", hu: "Beszkennelt oldal", ro: "Pagina scanată" },
  share_address_invalid: {
    en: "Not an e-mail address. Type one like name@example.com.",
    hu: "Ez nem e-mail-cím. Ilyen formában írja be: nev@pelda.hu.",
    ro: "Nu este o adresă de e-mail. Scrie una ca nume@exemplu.ro.",
  },
  tag_name_blank: {
    en: "A tag name needs at least one visible character.",
    hu: "A címke nevében legalább egy látható karakter kell.",
    ro: "Numele etichetei are nevoie de cel puțin un caracter vizibil.",
  },
  take_picture: { en: "Take a picture", hu: "Kép készítése", ro: "Fă o fotografie" },
} as const satisfies Record<string, Record<AppLanguage, string>>;

export type AppTextKey = keyof typeof APP_TEXTS;

const isAppTextKey = (key: string): key is AppTextKey => Object.hasOwn(APP_TEXTS, key);
const isAppLanguage = (code: string): code is AppLanguage =>
  code === "en" || code === "hu" || code === "ro";

/** The app's text of `key` in `language` (English for a language it does not carry); undefined for a key that is not the app's. */
export function appText(key: string, language: string): string | undefined {
  if (!isAppTextKey(key)) return undefined;
  return APP_TEXTS[key][isAppLanguage(language) ? language : "en"];
}

/**
 * The text of a translation key: the first entry of the server's table for it; for a key of
 * the app's own without one, the app's text in `language`; else the key itself.
 */
export function textOf(
  table: ReadonlyArray<StringModel | undefined> | undefined,
  key: string,
  language: string,
): string {
  const entry = table?.find((e) => e?.label === key);
  return entry?.value ?? appText(key, language) ?? key;
}
