import type { ItemModel } from "../../models/item_model";
import type { TagModel } from "../../models/tag_model";
import { useAppDeps, useTexts } from "../../data/providers";
import { AppColors } from "../widgets/colors";
import { itemColor } from "../widgets/item_color";
import { readableShade } from "../widgets/readable_shade";
import { oneLine } from "../widgets/one_line";
import { TagList, TagListTeam, scrollChipsByKey } from "../widgets/tag_list";
import styles from "./event_item.module.css";

const none: readonly TagModel[] = Object.freeze([]);
const isBlank = (text: string | undefined) => text === undefined || text === "";

export interface EventItemProps {
  item: ItemModel;
  onTap?: () => void;
}

/** One moment of the agenda: its times (or all day), title, place and chips. */
export function EventItem({ item, onTap }: EventItemProps) {
  const t = useTexts();
  const userData = useAppDeps().userData;
  const tags = userData ? item.getCompleteTagList(userData) : none;
  const allDay = isBlank(item.startTime) || isBlank(item.endTime);
  // A colour that is not six hex digits gives the grey; any colour is darkened until it reads on white.
  const titleColor = readableShade(itemColor(item.mainColor, AppColors.hint));
  const locationColor = readableShade(itemColor(item.secondColor, AppColors.hint));
  const own = item.gid === undefined || item.gid === "0";
  return (
    <button
      type="button"
      className={styles.row}
      onClick={onTap}
      onKeyDown={scrollChipsByKey}
      data-item-id={item.id}
    >
      {/* The server's texts, each cut to its line and isolated from its neighbours. */}
      <span className={styles.time}>
        {allDay ? (
          <span className={styles.timeLine}>{t("all_day")}</span>
        ) : (
          <>
            <bdi className={styles.timeLine}>{oneLine(item.startTime)}</bdi>
            <bdi className={styles.timeLine}>{oneLine(item.endTime)}</bdi>
          </>
        )}
      </span>
      <span className={styles.rule} aria-hidden="true" />
      <span className={styles.texts}>
        <bdi className={styles.title} style={{ color: titleColor }} data-testid="event-title">
          {oneLine(item.title)}
        </bdi>
        <bdi className={styles.location} style={{ color: locationColor }}>
          {oneLine(item.location)}
        </bdi>
      </span>
      {own ? (
        <TagList tags={tags} isReversed className={styles.tags} />
      ) : (
        <TagListTeam tags={tags} gid={item.gid} isReversed className={styles.tags} />
      )}
    </button>
  );
}
