import { useMemo } from "react";
import { useTexts } from "../../data/providers";
import { ZoomGallery } from "../widgets/zoom_gallery";
import { usePictureDownloads } from "./picture_download";
import styles from "./detail_gallery_page.module.css";

export interface DetailGalleryViewProps {
  urls: readonly string[];
  index: number;
  onView: (index: number) => void;
}

/** The zoomable, swipeable pictures, with each one's download progress; in its own chunk. */
export default function DetailGalleryView({ urls, index, onView }: DetailGalleryViewProps) {
  const downloads = usePictureDownloads(urls);
  const slides = useMemo(
    () => downloads.map((d, i) => ({ src: d.url ?? "", alt: `${i + 1} / ${urls.length}` })),
    [downloads, urls.length],
  );
  return (
    <ZoomGallery
      slides={slides}
      index={index}
      onView={onView}
      className={styles.lightbox}
      // Until a picture is here, its own progress; then the gallery draws it.
      renderSlide={(at) => {
        const d = downloads[at];
        return d && d.url === undefined ? <DownloadProgress value={d.progress} /> : undefined;
      }}
    />
  );
}

/** A 20 px ring filled by the loaded share. */
export function DownloadProgress({ value }: { value: number }) {
  const t = useTexts();
  const r = 8;
  const length = 2 * Math.PI * r;
  return (
    <div
      role="progressbar"
      aria-label={t("loading")}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      data-testid="picture-progress"
    >
      <svg width={20} height={20} viewBox="0 0 20 20">
        <circle cx={10} cy={10} r={r} fill="none" stroke="#E3E3E1" strokeWidth={4} />
        <circle
          cx={10}
          cy={10}
          r={r}
          fill="none"
          stroke="#01B4DE"
          strokeWidth={4}
          strokeDasharray={`${value * length} ${length}`}
          transform="rotate(-90 10 10)"
        />
      </svg>
    </div>
  );
}
