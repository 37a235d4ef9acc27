import { insetsToCss, type Insets } from "./insets";
import { readableShade } from "./readable_shade";

// The parts of the app's filled button that are worked out rather than written in its styles,
// shared with the page's first frame, which draws the welcome page's buttons before React.

/** The main action of a page: full width, 12 of padding. */
export const pageButtonForm = { padding: 12 } as const;
/** Dialog buttons and product cards: 80 wide, 4 of padding. */
export const dialogButtonForm = { padding: 4, minWidth: 80, width: 80 } as const;

/** The fill and inner spacing of a button of `color` with `padding`. */
export function blueButtonFill(
  color: string | undefined,
  padding: Insets | undefined,
): { background: string | undefined; padding: string | undefined } {
  return { background: color && readableShade(color), padding: insetsToCss(padding) };
}
