import { useMemo } from "react";
import { ZoomGallery } from "../widgets/zoom_gallery";
import styles from "./tutorial_gallery.module.css";

export interface TutorialGalleryViewProps {
  imageUrls: readonly string[];
  index: number;
  /** The slide now on screen, after a swipe or a jump. */
  onView: (index: number) => void;
}

/** The zoomable, swipeable pictures; kept in its own chunk with the gallery library. */
export default function TutorialGalleryView({
  imageUrls,
  index,
  onView,
}: TutorialGalleryViewProps) {
  // A new slides array would reset the gallery, so it is made once per list.
  const slides = useMemo(() => imageUrls.map((src) => ({ src })), [imageUrls]);
  return <ZoomGallery slides={slides} index={index} onView={onView} className={styles.lightbox} />;
}
