import { mdiCheck, mdiPencilOutline, mdiTrashCanOutline } from "@mdi/js";
import type { TagModel } from "../../models";
import { MdiIcon } from "../widgets/mdi_icon";
import { oneLine } from "../widgets/one_line";
import { TagIcon } from "../widgets/tag_icon";
import styles from "./tags_page.module.css";

/** Icon tags "1" to "6" and the letter tags stay; only tags ordered after them can go. */
export function isDeletable(tag: TagModel): boolean {
  const order = /^\s*[+-]?\d+\s*$/.test(tag.orderby ?? "") ? Number(tag.orderby) : 0;
  return order > 6;
}

export interface ModifyTagItemProps {
  tag: TagModel;
  isDefault: boolean;
  onEdit: () => void;
  onDelete: () => void;
  editLabel: string;
  deleteLabel: string;
  defaultLabel: string;
}

/** One tag of the tags page: icon, name, the default mark, edit and (when allowed) delete. */
export function ModifyTagItem(props: ModifyTagItemProps) {
  const { tag, isDefault, onEdit, onDelete, editLabel, deleteLabel, defaultLabel } = props;
  return (
    <div className={styles.tagRow} data-tag-id={tag.id}>
      {tag.isIconAvailable && (
        <span className={styles.tagIcon} aria-hidden="true">
          <TagIcon asset={tag.svgAssetPath} size={12} color="#51515A" />
        </span>
      )}
      {/* Cut to its line, and isolated so an override in the name cannot reach the buttons. */}
      <bdi className={styles.tagName}>{oneLine(tag.name)}</bdi>
      {isDefault && (
        <span className={styles.done} role="img" aria-label={defaultLabel}>
          <MdiIcon path={mdiCheck} size={20} />
        </span>
      )}
      <button
        type="button"
        className={styles.roundButton}
        aria-label={`${editLabel} ${tag.name ?? ""}`.trim()}
        onClick={onEdit}
      >
        <MdiIcon path={mdiPencilOutline} size={18} />
      </button>
      {isDeletable(tag) && (
        <button
          type="button"
          className={styles.roundButton}
          aria-label={`${deleteLabel} ${tag.name ?? ""}`.trim()}
          onClick={onDelete}
        >
          <MdiIcon path={mdiTrashCanOutline} size={18} />
        </button>
      )}
    </div>
  );
}
