import PictureGalleryView from "../details/picture_gallery_view";
import styles from "./tutorial_gallery.module.css";

export interface TutorialGalleryViewProps {
  imageUrls: readonly string[];
  index: number;
  /** The slide now on screen, after a swipe or a jump. */
  onView: (index: number) => void;
}

/** The tutorial's pictures, with the read view's gallery and download rings; in its own chunk. */
export default function TutorialGalleryView({
  imageUrls,
  index,
  onView,
}: TutorialGalleryViewProps) {
  return (
    <PictureGalleryView
      urls={imageUrls}
      index={index}
      onView={onView}
      className={styles.lightbox}
    />
  );
}
