/** Spacing around or inside a component, in logical pixels: one value for every side, or per side (absent sides are 0). */
export type Insets = number | { left?: number; top?: number; right?: number; bottom?: number };

export function insetsToCss(insets: Insets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === "number") return `${insets}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}
