import { useMemo, type ReactNode } from "react";
import type { TagModel } from "../../models/tag_model";
import { AppColors } from "./colors";
import { ChipColors, TagItem, TagItemTeam } from "./tag_item";
import styles from "./tag_list.module.css";

export interface TagListProps {
  tags: readonly TagModel[];
  /** Laid out from the right end; still reads in the given order from left to right. */
  isReversed?: boolean;
  /** Colour of the entry holding the row. */
  themeColor?: string;
}

function Row({
  count,
  isReversed,
  render,
}: {
  count: number;
  isReversed: boolean;
  render: (index: number) => ReactNode;
}) {
  const items = [];
  for (let i = 0; i < count; i++) items.push(render(i));
  return (
    <div className={styles.box}>
      <div
        className={isReversed ? `${styles.row} ${styles.reversed}` : styles.row}
        data-testid="tag-row"
        data-reversed={isReversed || undefined}
      >
        {items}
      </div>
    </div>
  );
}

function ordered(tags: readonly TagModel[], isReversed: boolean): readonly TagModel[] {
  return isReversed ? [...tags].reverse() : tags;
}

/** One entry's own tags and marks as a fading row of chips without tap actions. */
export function TagList({ tags, isReversed = false, themeColor = AppColors.dark }: TagListProps) {
  const shown = useMemo(() => ordered(tags, isReversed), [tags, isReversed]);
  const chipColor =
    themeColor.toUpperCase() === AppColors.dark.toUpperCase() ? ChipColors.own : "#EBEBEB";
  return (
    <Row
      count={shown.length}
      isReversed={isReversed}
      render={(i) => <TagItem key={i} tag={shown[i]} color={chipColor} />}
    />
  );
}

export interface TagListTeamProps extends TagListProps {
  /** The team every chip names. */
  gid: string | undefined;
}

/** A team entry's row: every chip names the team, in the team grey. */
export function TagListTeam({ gid, tags, isReversed = false }: TagListTeamProps) {
  const shown = useMemo(() => ordered(tags, isReversed), [tags, isReversed]);
  return (
    <Row
      count={shown.length}
      isReversed={isReversed}
      render={(i) => <TagItemTeam key={i} tag={shown[i]} color={ChipColors.team} gid={gid} />}
    />
  );
}
