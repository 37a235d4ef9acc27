import { lazy, Suspense, useMemo, useState } from "react";
import { mdiChevronLeft, mdiChevronRight } from "@mdi/js";
import { useTexts } from "../../data/providers";
import { AppColors } from "../widgets/colors";
import { MdiIcon } from "../widgets/mdi_icon";
import { PopupPage } from "../widgets/popup_page";
import { DownloadProgress } from "../widgets/download_progress";
import { isWebAddress } from "./entries/entry_values";
import styles from "./detail_gallery_page.module.css";

const PictureGalleryView = lazy(() => import("./picture_gallery_view"));

export interface DetailGalleryPageProps {
  urls: readonly string[];
  /** The page shown first. */
  index: number;
}

/** An item's pictures, one a page, with arrows when there are two or more. */
export function DetailGalleryPage({ urls, index }: DetailGalleryPageProps) {
  const t = useTexts();
  // Only web pictures load; another address keeps its place but shows nothing.
  const pictures = useMemo(() => urls.map((u) => (isWebAddress(u) ? u : "")), [urls]);
  const last = pictures.length - 1;
  const [current, setCurrent] = useState(() => Math.min(Math.max(index, 0), Math.max(last, 0)));

  const body = (
    <div className={styles.body} data-testid="gallery" data-current={current}>
      {pictures.length > 0 && (
        <Suspense
          fallback={
            <div className={styles.center}>
              <DownloadProgress value={0} />
            </div>
          }
        >
          <PictureGalleryView urls={pictures} index={current} onView={setCurrent} />
        </Suspense>
      )}
      {pictures.length >= 2 && (
        <>
          <button
            type="button"
            className={`${styles.arrow} ${styles.previous}`}
            aria-label={t("previous")}
            onClick={() => current > 0 && setCurrent(current - 1)}
          >
            <MdiIcon path={mdiChevronLeft} size={24} color={AppColors.accentText} />
          </button>
          <button
            type="button"
            className={`${styles.arrow} ${styles.next}`}
            aria-label={t("next")}
            onClick={() => current < last && setCurrent(current + 1)}
          >
            <MdiIcon path={mdiChevronRight} size={24} color={AppColors.accentText} />
          </button>
        </>
      )}
    </div>
  );
  return (
    <div data-page="DetailGalleryPage" style={{ height: "100%" }}>
      <PopupPage title={t("gallery")} body={body} backgroundColor="transparent" />
    </div>
  );
}
