import { contrastRatio } from "./item_color";

const sixHex = /^#[0-9a-fA-F]{6}$/;

/**
 * `color` when text in `other` reads on it (or it reads on `other`) at 4.5:1; otherwise the nearest
 * darker shade of the same hue that does: the three channels scaled down together, so the accent's
 * blue stays that blue. A colour that is not "#RRGGBB" is returned as it is.
 */
export function readableShade(color: string, other = "#FFFFFF"): string {
  if (!sixHex.test(color) || !sixHex.test(other)) return color;
  if (contrastRatio(color, other) >= 4.5) return color;
  const n = parseInt(color.slice(1), 16);
  const channels = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  for (let percent = 99; percent >= 0; percent--) {
    const shade =
      "#" +
      channels
        .map((c) => Math.round((c * percent) / 100).toString(16).padStart(2, "0"))
        .join("")
        .toUpperCase();
    if (contrastRatio(shade, other) >= 4.5) return shade;
  }
  return "#000000";
}
