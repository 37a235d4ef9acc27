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
import { MdiIcon } from "./mdi_icon";

// The app draws its tag and mark pictures from the icon set, keyed by the tag's asset name.
const paths: ReadonlyMap<string, string> = new Map([
  ["assets/images/ic_tag_triangle.svg", mdiTriangle],
  ["assets/images/ic_tag_wave.svg", mdiWaves],
  ["assets/images/ic_tag_star.svg", mdiStar],
  ["assets/images/ic_tag_lightning.svg", mdiLightningBolt],
  ["assets/images/ic_tag_square.svg", mdiSquare],
  ["assets/images/ic_tag_hashtag.svg", mdiPound],
  ["assets/images/ic_tag_a.svg", mdiAlphaA],
  ["assets/images/ic_tag_b.svg", mdiAlphaB],
  ["assets/images/ic_tag_c.svg", mdiAlphaC],
  ["assets/images/ic_tag_attachment.svg", mdiPaperclip],
  ["assets/images/ic_tag_reminder.svg", mdiBell],
]);

/**
 * Size of a mark's glyph in its 28 px circle. The icon set draws a letter in about half of
 * its box, so 14 here shows the letter as large as a picture drawn at 8 would.
 */
export const MARK_GLYPH = 14;

const inlineFlex = { display: "inline-flex" } as const;

// Known assets only, so the names stay as few as the pictures.
const iconNames = new Map([...paths.keys()].map((a) => [a, a.replace(/^.*ic_tag_|\.svg$/g, "")]));
const iconName = (asset: string) => iconNames.get(asset);

/** The picture of a tag or mark asset; nothing for an asset the app does not know. */
export function TagIcon({ asset, size, color }: { asset: string; size: number; color: string }) {
  const path = paths.get(asset);
  if (path === undefined) return null;
  return (
    <span data-icon={iconName(asset)} style={inlineFlex}>
      <MdiIcon path={path} size={size} color={color} />
    </span>
  );
}
