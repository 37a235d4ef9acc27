import { isWebAddress } from "../details/entries/entry_values";
import styles from "./blog_page.module.css";

export interface BlogItemProps {
  title?: string;
  /** Shown exactly as the server sent it. */
  publishedOn?: string;
  imageURL?: string;
  onTap: () => void;
}

/** One post's card: picture, title and publication text; the whole card opens the post. */
export function BlogItem({ title, publishedOn, imageURL, onTap }: BlogItemProps) {
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      {isWebAddress(imageURL) ? (
        <img className={styles.cardPicture} src={imageURL} alt="" loading="lazy" />
      ) : (
        <span className={styles.cardPicture} />
      )}
      <span className={styles.cardTitle}>{title ?? ""}</span>
      <span className={styles.cardDate}>{publishedOn ?? ""}</span>
    </button>
  );
}
