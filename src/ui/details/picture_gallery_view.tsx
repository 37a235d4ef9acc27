import { useMemo } from "react";
import { ZoomGallery } from "../widgets/zoom_gallery";
import { DownloadProgress } from "../widgets/download_progress";
import { usePictureDownloads } from "./picture_download";
import styles from "./detail_gallery_page.module.css";

export interface PictureGalleryViewProps {
  urls: readonly string[];
  index: number;
  onView: (index: number) => void;
  className?: string;
}

/**
 * The zoomable, swipeable pictures of the read view's and the tutorial's galleries, each shown
 * with its download's ring until it is here; in its own chunk with the gallery library.
 */
export default function PictureGalleryView({
  urls,
  index,
  onView,
  className = styles.lightbox,
}: PictureGalleryViewProps) {
  const downloads = usePictureDownloads(urls, index);
  const slides = useMemo(
    () =>
      downloads.map((d, i) => ({
        src: d.url ?? "",
        alt: `${i + 1} / ${urls.length}`,
        width: d.width,
        height: d.height,
      })),
    [downloads, urls.length],
  );
  return (
    <ZoomGallery
      slides={slides}
      index={index}
      onView={onView}
      className={className}
      // Until a picture is here, its own progress; then the gallery draws it.
      renderSlide={(at) => {
        const d = downloads[at];
        return d && d.url === undefined ? <DownloadProgress value={d.progress} /> : undefined;
      }}
    />
  );
}
