import { lazy, Suspense, useCallback, useEffect, useRef, useState, type PointerEvent } from "react";
import { mdiChevronLeft, mdiChevronRight } from "@mdi/js";
import { useTexts } from "../../data/providers";
import { useNavigator } from "../navigator/navigator";
import { AppColors } from "../widgets/colors";
import { Dot } from "../widgets/dot";
import { MdiIcon } from "../widgets/mdi_icon";
import { PopupPage } from "../widgets/popup_page";
import { AccountFrame, removeAll } from "./account_common";
import { DownloadProgress } from "../widgets/download_progress";
import { Progress } from "../widgets/progress_indicator";
import { useSnackBar } from "../widgets/snack_bar";
import styles from "./tutorial_gallery.module.css";

const TutorialGalleryView = lazy(() => import("./tutorial_gallery_view"));

/** Movement after which a press counts as a drag. */
const dragSlop = 12;

const noPictures: readonly string[] = [];

/** The tutorial pictures; a vertical swipe on the last one, or back, ends on the home page. */
export function TutorialGallery({ imageUrls = noPictures }: { imageUrls?: readonly string[] }) {
  const translate = useTexts();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const current = useRef(0);
  const last = imageUrls.length - 1;

  const goHome = useCallback(
    () => void navigator.pushNamedAndRemoveUntil("home", removeAll),
    [navigator],
  );

  const pageChanged = (index: number) => {
    if (index === current.current) return;
    current.current = index;
    setCurrentIndex(index);
    if (index === last) snackBar.show(translate("swipe_down"));
  };

  const previous = () => {
    if (current.current > 0) pageChanged(current.current - 1);
  };
  const next = () => {
    if (current.current < last) pageChanged(current.current + 1);
    else snackBar.show(translate("swipe_down"));
  };

  // Vertical drags anywhere on the page, toolbar included; seen before the gallery takes them.
  const drag = useRef<{ x: number; y: number; vertical: boolean } | undefined>(undefined);
  const onDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, vertical: false };
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.vertical) return;
    const dx = Math.abs(e.clientX - d.x);
    const dy = Math.abs(e.clientY - d.y);
    if (dy < dragSlop || dy <= dx) return;
    d.vertical = true;
    if (last >= 0 && current.current === last) setLeaving(true);
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = undefined;
    if (d?.vertical && last >= 0 && current.current === last) goHome();
  };

  // A keyboard cannot swipe: the Down arrow on the last picture ends the tutorial as a swipe does.
  // Heard on the whole window while the gallery is up, so it works before anything has the focus;
  // a zoomed picture keeps the arrow for moving around in itself.
  const page = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "ArrowDown" || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      const target = e.target as Node | null;
      if (target !== document.body && !page.current?.contains(target)) return;
      if (last < 0 || current.current !== last) return;
      e.preventDefault();
      setLeaving(true);
      goHome();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [last, goHome]);

  const body = leaving ? (
    <div className={styles.center}>
      <Progress />
    </div>
  ) : (
    <div className={styles.body}>
      <div className={styles.pictures} data-testid="tutorial-pictures">
        {imageUrls.length > 0 && (
          <Suspense
            fallback={
              <div className={styles.center}>
                <DownloadProgress value={0} />
              </div>
            }
          >
            <TutorialGalleryView imageUrls={imageUrls} index={currentIndex} onView={pageChanged} />
          </Suspense>
        )}
        <button
          type="button"
          className={`${styles.arrow} ${styles.previous}`}
          aria-label={translate("previous")}
          onClick={previous}
        >
          <MdiIcon path={mdiChevronLeft} size={24} color={AppColors.accent} />
        </button>
        <button
          type="button"
          className={`${styles.arrow} ${styles.next}`}
          aria-label={translate("next")}
          onClick={next}
        >
          <MdiIcon path={mdiChevronRight} size={24} color={AppColors.accent} />
        </button>
      </div>
      <div className={styles.dots} data-testid="dots">
        {imageUrls.map((url, index) => (
          <span key={index} data-current={index === currentIndex ? "true" : undefined}>
            <Dot size={12} filled color={index === currentIndex ? "#01B4DE" : "#B1B5B9"} />
          </span>
        ))}
      </div>
    </div>
  );

  return (
    <AccountFrame page="TutorialGallery" snackBar={snackBar}>
      <div
        ref={page}
        className={styles.page}
        onPointerDownCapture={onDown}
        onPointerMoveCapture={onMove}
        onPointerUpCapture={onUp}
        onPointerCancelCapture={onUp}
      >
        <PopupPage
          title={translate("onboarding_gallery")}
          onBack={goHome}
          backgroundColor={AppColors.white}
          body={body}
        />
      </div>
    </AccountFrame>
  );
}
