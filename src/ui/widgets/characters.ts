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
