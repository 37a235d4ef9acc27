// User-perceived characters: an emoji, a flag or a letter with combining marks counts once.
let segmenter: Intl.Segmenter | undefined;

/** Made on first use: making one loads the break rules, which the start of the app can do without. */
function graphemes(text: string): Intl.Segments {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return segmenter.segment(text);
}

export function characters(text: string): string[] {
  return Array.from(graphemes(text), (s) => s.segment);
}

export function characterCount(text: string): number {
  let n = 0;
  for (const _ of graphemes(text)) n++;
  return n;
}

/**
 * Holds a text to `maxLength` characters: an edit that would lengthen a text already at the
 * limit is refused (the old text stays); any other edit over the limit keeps its beginning.
 */
export function limitLength(oldText: string, newText: string, maxLength: number): string {
  if (characterCount(newText) <= maxLength) return newText;
  if (characterCount(oldText) === maxLength) return oldText;
  return characters(newText).slice(0, Math.max(0, maxLength)).join("");
}

// What draws nothing: spaces, control characters, format characters (zero-width space and
// joiners, bidi marks, embeddings, overrides and isolates, the byte order mark, the soft hyphen,
// tag characters), the other default-ignorable ones (variation selectors, Hangul fillers) and the
// blank Braille pattern, which fonts draw as a space.
const invisible = /[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** True when `text` shows nothing once its spaces and invisible characters are taken out. */
export function isBlank(text: string): boolean {
  return text.replace(invisible, "") === "";
}
