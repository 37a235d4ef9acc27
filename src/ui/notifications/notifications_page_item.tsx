import { mdiTrashCanOutline } from "@mdi/js";
import { MdiIcon } from "../widgets/mdi_icon";
import { oneLine } from "../widgets/one_line";
import styles from "./notifications_page.module.css";

export interface NotificationsPageItemProps {
  title?: string;
  body?: string;
  date?: string;
  unread: boolean;
  onTap: () => void;
  onDelete: () => void;
  /** Accessible name of the trash button (translated). */
  deleteLabel: string;
}

/** One notification: a dot while unread, the title, body and date; a trash button at the right. */
export function NotificationsPageItem(props: NotificationsPageItemProps) {
  const { title, body, date, unread, onTap, onDelete, deleteLabel } = props;
  return (
    <div className={unread ? `${styles.row} ${styles.unread}` : styles.row} data-unread={unread}>
      <button type="button" className={styles.open} onClick={onTap}>
        <span className={styles.titleLine}>
          <span className={styles.dot} aria-hidden="true" />
          {/* The server's texts, isolated so an override in one cannot reverse the others. */}
          <bdi className={styles.title}>{oneLine(title)}</bdi>
        </span>
        <bdi className={styles.body}>{body ?? ""}</bdi>
        <bdi className={styles.date}>{oneLine(date)}</bdi>
      </button>
      <button type="button" className={styles.trash} aria-label={deleteLabel} onClick={onDelete}>
        <MdiIcon path={mdiTrashCanOutline} size={24} />
      </button>
    </div>
  );
}
