import { describe, expect, it } from "vitest";
import { AppColors } from "./colors";
import { contrastRatio } from "./item_color";
import { readableShade } from "./readable_shade";

function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe("readableShade", () => {
  it.each([
    ["the accent under white text", AppColors.accent, "#FFFFFF"],
    ["a light yellow under white text", "#FFEB3B", "#FFFFFF"],
    ["a lower-case accent", "#01b4de", "#FFFFFF"],
    ["the accent against a pale grey", AppColors.accent, "#F2F2F1"],
  ])("darkens %s to 4.5:1, keeping its hue, and no further than needed", (_, color, other) => {
    const shade = readableShade(color, other);
    expect(contrastRatio(shade, other)).toBeGreaterThanOrEqual(4.5);
    expect(Math.abs(hue(shade) - hue(color))).toBeLessThan(2);
    // Darker than needed would lose the colour for nothing.
    expect(contrastRatio(shade, other)).toBeLessThan(4.8);
  });

  it.each([
    ["a dark colour that already reads", "#151722"],
    ["not a colour of six digits", "#FFF"],
    ["a named colour", "red"],
    ["a CSS expression", "var(--orv-accent)"],
  ])("leaves %s as it is", (_, color) => {
    expect(readableShade(color)).toBe(color);
  });

  it("white under white text darkens to a grey that reads", () => {
    const shade = readableShade("#FFFFFF");
    expect(shade).toMatch(/^#([0-9A-F]{2})\1\1$/);
    expect(contrastRatio(shade, "#FFFFFF")).toBeGreaterThanOrEqual(4.5);
  });

  it("the theme's text accent is the accent's own readable shade", () => {
    expect(readableShade(AppColors.accent)).toBe(AppColors.accentText);
  });
});
