const sixHexDigits = /^[0-9a-fA-F]{6}$/;

/**
 * The opaque colour of an item's "color" or "second_color" text (RRGGBB), as a CSS colour for a
 * style object. An absent text, or one that is not exactly six hexadecimal digits, gives `fallback`,
 * so nothing the server writes ever reaches a style as it is.
 */
export function itemColor(text: string | undefined, fallback: string): string {
  return text !== undefined && sixHexDigits.test(text) ? `#${text.toUpperCase()}` : fallback;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(hex: string): number {
  const n = parseInt(hex.slice(1, 7), 16);
  return (
    0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255)
  );
}

/** Contrast ratio of two "#RRGGBB" colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const dark = "#151722";
const light = "#FFFFFF";

function mix(a: string, b: string, t: number): string {
  const x = parseInt(a.slice(1, 7), 16);
  const y = parseInt(b.slice(1, 7), 16);
  let out = "#";
  for (const shift of [16, 8, 0]) {
    const v = Math.round(((x >> shift) & 255) * (1 - t) + ((y >> shift) & 255) * t);
    out += v.toString(16).padStart(2, "0").toUpperCase();
  }
  return out;
}

/**
 * `preferred` when it is readable on `background` (4.5:1); otherwise `preferred` moved step by step
 * toward the dark or white text that reads better there, so a grey stays a grey and a server's
 * light colour on white still reads.
 */
export function readableOn(background: string, preferred: string): string {
  const key = `${background.length}:${background}${preferred}`;
  let found = readable.get(key);
  if (found === undefined) {
    // A list draws the same few pairs in every row; a server's odd colours must not grow it unbounded.
    if (readable.size >= 512) readable.clear();
    found = shadeUntilReadable(background, preferred);
    readable.set(key, found);
  }
  return found;
}

const readable = new Map<string, string>();

function shadeUntilReadable(background: string, preferred: string): string {
  if (!sixHex(background) || !sixHex(preferred)) return preferred;
  if (contrastRatio(background, preferred) >= 4.5) return preferred;
  const target = contrastRatio(background, dark) >= contrastRatio(background, light) ? dark : light;
  for (let step = 1; step < 10; step++) {
    const candidate = mix(preferred, target, step / 10);
    if (contrastRatio(background, candidate) >= 4.5) return candidate;
  }
  return target;
}

function sixHex(color: string): boolean {
  return color.startsWith("#") && sixHexDigits.test(color.slice(1));
}
