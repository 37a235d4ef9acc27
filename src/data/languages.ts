/** The codes of the user-interface languages the app offers, in the order the welcome page lists them. */
export const languageCodes: readonly string[] = ["en", "hu", "ro"];

/** The language the app runs in for a stored choice: the first one for none, or one not offered. */
export function offeredLanguage(stored: string): string {
  return languageCodes.includes(stored) ? stored : languageCodes[0]!;
}
