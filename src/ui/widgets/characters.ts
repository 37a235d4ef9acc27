// User-perceived characters: an emoji, a flag or a letter with combining marks counts once.
const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

export function characters(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function characterCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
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
