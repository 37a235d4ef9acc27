import type { CSSProperties, ReactNode } from "react";
import type { TagModel } from "../../models/tag_model";
import { useAppDeps, useTexts } from "../../data/providers";
import { readableOn } from "./item_color";
import { oneLine } from "./one_line";
import { CHIP_LETTER, TagIcon } from "./tag_icon";
import styles from "./tag_item.module.css";

/** Fills that carry a meaning for chips. */
export const ChipColors = {
  chosen: "#01B4DE",
  own: "#EEEEEE",
  team: "#999999",
} as const;

const iconTint = "#51515A";

export interface TagItemProps {
  tag: TagModel;
  /** The chip's fill ("#RRGGBB"). */
  color: string;
  /** Without it the chip is a picture, not a control. */
  onTap?: () => void;
  /** Told to assistive technology for chips that toggle a choice. */
  selected?: boolean;
}

function Chip({
  circle,
  color,
  textColor,
  onTap,
  selected,
  label,
  children,
}: {
  circle: boolean;
  color: string;
  textColor: string;
  onTap?: () => void;
  selected?: boolean;
  label?: string;
  children: ReactNode;
}) {
  const className = circle ? `${styles.chip} ${styles.circle}` : styles.chip;
  const style: CSSProperties = { background: color, color: textColor };
  if (onTap === undefined) {
    // One element per chip, isolated so an override in a tag's name cannot turn the row around.
    // A picture with a name is an image to assistive technology; a plain element may not carry one.
    return (
      <bdi
        className={className}
        style={style}
        data-chip=""
        role={label === undefined ? undefined : "img"}
        aria-label={label}
      >
        {children}
      </bdi>
    );
  }
  return (
    <button
      type="button"
      className={className}
      style={style}
      data-chip=""
      onClick={onTap}
      aria-pressed={selected}
      aria-label={label}
    >
      {children}
    </button>
  );
}

/** A chip's name: cut for its one line, and isolated inside a control. */
function ChipName({ text, isolate }: { text: string; isolate: boolean }) {
  const shown = oneLine(text);
  return isolate ? <bdi>{shown}</bdi> : <>{shown}</>;
}

/** Marks told in the user's language; a letter is read as itself. */
const markKeys: ReadonlyMap<string, "reminders" | "attachments"> = new Map([
  ["reminder", "reminders"],
  ["attachment", "attachments"],
]);

function markName(tag: TagModel, t: (key: string) => string): string | undefined {
  const mark = markOf(tag.svgAssetPath);
  if (mark === undefined) return undefined;
  const key = markKeys.get(mark);
  return key === undefined ? mark : t(key);
}

const isLetter = (asset: string) => markOf(asset)?.length === 1;

// Every row of a list asks again for the same few asset names.
const marks = new Map<string, string | undefined>();
function markOf(asset: string): string | undefined {
  if (marks.has(asset)) return marks.get(asset);
  const mark = /ic_tag_(.+)\.svg$/.exec(asset)?.[1];
  if (marks.size >= 256) marks.clear();
  marks.set(asset, mark);
  return mark;
}

/** The chip of one of the user's own tags or of an item's mark: its icon and/or its name. */
export function TagItem({ tag, color, onTap, selected }: TagItemProps) {
  const t = useTexts();
  const hasIcon = tag.isIconAvailable;
  const hasName = tag.isNameAvailable;
  const textColor = readableOn(
    color,
    color.toUpperCase() === ChipColors.own ? iconTint : "#64646D",
  );
  const size = isLetter(tag.svgAssetPath) ? CHIP_LETTER : 8;
  return (
    <Chip
      circle={hasIcon && !hasName}
      color={color}
      textColor={textColor}
      onTap={onTap}
      selected={selected}
      label={hasName ? undefined : markName(tag, t)}
    >
      {hasIcon && (
        <TagIcon
          asset={tag.svgAssetPath}
          size={size}
          color={readableOn(color, iconTint)}
          className={hasName ? `${styles.icon} ${styles.iconBeforeName}` : styles.icon}
          // Centred in the chip's 20 px line.
          style={{ marginTop: (20 - size) / 2 }}
        />
      )}
      {hasName && <ChipName text={tag.name ?? ""} isolate={onTap !== undefined} />}
    </Chip>
  );
}

export interface TagItemTeamProps extends TagItemProps {
  /** The team whose name the chip shows. */
  gid: string | undefined;
}

/**
 * The chip of a team's tag: "* " and the team's name, never the tag's own name or icon.
 * While the teams are not known (or the team is not among them) it shows the star alone.
 */
export function TagItemTeam({ tag, color, onTap, selected, gid }: TagItemTeamProps) {
  // Read when drawn, without following the teams' changes.
  const teams = useAppDeps().myTeamsData?.teams ?? [];
  const hasName = tag.isNameAvailable;
  const team = gid === undefined ? undefined : teams.find((t) => t.gid === gid);
  return (
    <Chip
      circle={tag.isIconAvailable && !hasName}
      color={color}
      textColor={readableOn(color, "#FFFFFF")}
      onTap={onTap}
      selected={selected}
    >
      {hasName && <ChipName text={`* ${team?.name ?? ""}`} isolate={onTap !== undefined} />}
    </Chip>
  );
}
