import {
  mdiAlphaA,
  mdiAlphaB,
  mdiAlphaC,
  mdiBell,
  mdiLightningBolt,
  mdiPaperclip,
  mdiPound,
  mdiSquare,
  mdiStar,
  mdiTriangle,
  mdiWaves,
} from "@mdi/js";
import type { CSSProperties } from "react";

// The icon set draws a letter in the middle 10 of its 24 units; a letter's picture is cut to the
// letter, so its size is the letter's own height (at the set's box, 8 px drew a 3 px letter).
const fullBox = "0 0 24 24";
const letterBox = "7 7 10 10";

// The app draws its tag and mark pictures from the icon set, keyed by the tag's asset name.
const pictures: ReadonlyMap<string, { path: string; viewBox: string; name: string }> = new Map(
  (
    [
      ["triangle", mdiTriangle],
      ["wave", mdiWaves],
      ["star", mdiStar],
      ["lightning", mdiLightningBolt],
      ["square", mdiSquare],
      ["hashtag", mdiPound],
      ["a", mdiAlphaA],
      ["b", mdiAlphaB],
      ["c", mdiAlphaC],
      ["attachment", mdiPaperclip],
      ["reminder", mdiBell],
    ] as const
  ).map(([name, path]) => [
    `assets/images/ic_tag_${name}.svg`,
    { path, name, viewBox: name.length === 1 ? letterBox : fullBox },
  ]),
);

/**
 * Height of a letter mark in a list row's chip and in the filter: legible (at least 10 px), where a
 * picture drawn at 8 px showed a letter too small to read.
 */
export const CHIP_LETTER = 11;

/** Height of a letter mark in its 28 px circle (the read view's mark, the edit page's choice). */
export const MARK_GLYPH = 14;

/**
 * The picture of a tag or mark asset at `size` px (a letter `size` px high); nothing for an asset
 * the app does not know.
 */
export function TagIcon({
  asset,
  size,
  color,
  className,
  style,
}: {
  asset: string;
  size: number;
  color: string;
  className?: string;
  style?: CSSProperties;
}) {
  const picture = pictures.get(asset);
  if (picture === undefined) return null;
  return (
    <svg
      viewBox={picture.viewBox}
      width={size}
      height={size}
      className={className}
      style={{ color, flex: "none", ...style }}
      data-icon={picture.name}
      aria-hidden="true"
      focusable="false"
    >
      <path d={picture.path} fill="currentColor" />
    </svg>
  );
}
