import type { KeyboardEvent } from "react";
import { mdiNoteOutline } from "@mdi/js";
import type { ItemModel } from "../../models/item_model";
import type { TagModel } from "../../models/tag_model";
import { useAppDeps, useTexts } from "../../data/providers";
import { AppColors } from "./colors";
import { Dot } from "./dot";
import { itemColor, readableOn } from "./item_color";
import { MdiIcon } from "./mdi_icon";
import { oneLine } from "./one_line";
import { TagList, TagListTeam, scrollChipsByKey } from "./tag_list";
import styles from "./item_rows.module.css";

const rowBackground = AppColors.white;

/** The fixed height of a row: one line, and the date line when it has one. */
export function itemRowHeight(withDate: boolean): number {
  return withDate ? 56 : 40;
}
const none: readonly TagModel[] = Object.freeze([]);

export interface TaskItemProps {
  item: ItemModel;
  onTap?: () => void;
  /** The row colour ("#RRGGBB"). */
  color: string;
}

export interface NoteItemProps extends TaskItemProps {
  /** Draw the date line. */
  showDate: boolean;
}

// A list draws thousands of rows: each is one grid of few elements (lead, title, chips, date).

/** Title and chips of a row; the chips are the user's own unless the item belongs to a team. */
function TitleAndTags({ item, color }: { item: ItemModel; color: string }) {
  // The tag list is read when drawn; the row is made anew with each fetch of its list.
  const userData = useAppDeps().userData;
  const tags = userData ? item.getCompleteTagList(userData) : none;
  return (
    <>
      {/* Isolated, so an override in the title cannot reverse what follows it. */}
      <bdi
        className={styles.title}
        style={{ color: readableOn(rowBackground, itemColor(item.mainColor, color)) }}
      >
        {oneLine(item.title)}
      </bdi>
      {item.gid === "0" ? (
        <TagList tags={tags} themeColor={color} className={styles.tags} />
      ) : (
        <TagListTeam tags={tags} gid={item.gid} themeColor={color} className={styles.tags} />
      )}
    </>
  );
}

function DateLine({ text, color }: { text: string | undefined; color: string }) {
  return (
    <bdi className={styles.date} style={{ color: readableOn(rowBackground, color) }}>
      {oneLine(text)}
    </bdi>
  );
}

const onKeyDown = (event: KeyboardEvent<HTMLElement>) => scrollChipsByKey(event);

/** A note of a list: its icon, title and chips, and on demand its date. */
export function NoteItem({ item, onTap, color, showDate }: NoteItemProps) {
  return (
    <button
      type="button"
      className={styles.row}
      style={{ height: itemRowHeight(showDate) }}
      onClick={onTap}
      onKeyDown={onKeyDown}
      data-item-id={item.id}
    >
      <MdiIcon path={mdiNoteOutline} size={16} color={color} />
      <TitleAndTags item={item} color={color} />
      {showDate && (
        <DateLine text={item.date} color={itemColor(item.secondColor, AppColors.hint)} />
      )}
    </button>
  );
}

/** A task of a list: a dot that is filled once the task is done, title, chips and date line. */
export function TaskItem({ item, onTap, color }: TaskItemProps) {
  const t = useTexts();
  const done = item.isTaskChecked;
  return (
    <button
      type="button"
      className={styles.row}
      style={{ height: itemRowHeight(true) }}
      onClick={onTap}
      onKeyDown={onKeyDown}
      data-item-id={item.id}
      data-done={done}
    >
      <Dot size={7} color={color} filled={done} />
      {/* The filled dot, told in words. */}
      {done && <span className={styles.hidden}>{t("done")}</span>}
      <TitleAndTags item={item} color={color} />
      {/* Always there, empty or not, so every task row has the same height. */}
      <DateLine text={item.date} color={itemColor(item.secondColor, color)} />
    </button>
  );
}
