/**
 * More than any one line of the app can show (at 430 px a line holds fewer than 160 of the
 * narrowest characters). The browser shapes the whole text of a line even where an ellipsis hides
 * most of it, so a server's 100 KB title froze every row that showed it for seconds.
 */
export const ONE_LINE_LIMIT = 256;

/**
 * A server text for a place that shows one line, cut before it reaches layout, with "…" where it
 * was cut; an absent text is the empty one.
 */
export function oneLine(text: string | undefined): string {
  if (text === undefined) return "";
  if (text.length <= ONE_LINE_LIMIT) return text;
  let end = ONE_LINE_LIMIT;
  // Never half of a character outside the basic plane.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}
