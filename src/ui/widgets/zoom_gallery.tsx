import { useMemo, type ReactNode } from "react";
import Lightbox, { type SlotStyles } from "yet-another-react-lightbox";
import Inline from "yet-another-react-lightbox/plugins/inline";
import Zoom from "yet-another-react-lightbox/plugins/zoom";
import "yet-another-react-lightbox/styles.css";
import { DownloadProgress } from "./download_progress";

export interface ZoomGallerySlide {
  src: string;
  alt?: string;
  /** The picture's own size, when known: it lets the zoom reach past a small picture's fit. */
  width?: number;
  height?: number;
}

export interface ZoomGalleryProps {
  /** Keep the array between renders: a new one resets the gallery. */
  slides: readonly ZoomGallerySlide[];
  index: number;
  /** The slide now on screen, after a swipe or a jump. */
  onView: (index: number) => void;
  className?: string;
  /** What slide `at` shows instead of its picture; nothing lets the gallery draw it. */
  renderSlide?: (at: number) => ReactNode | undefined;
}

/**
 * A small picture's size scaled up to fit the screen: the zoom measures from the size the
 * picture is drawn at, so a picture drawn larger than its own pixels still zooms threefold.
 */
function fitted(slide: ZoomGallerySlide): ZoomGallerySlide {
  const { width, height } = slide;
  if (!width || !height || typeof window === "undefined") return slide;
  const factor = Math.max(1, Math.min(window.innerWidth / width, window.innerHeight / height));
  return { ...slide, width: Math.round(width * factor), height: Math.round(height * factor) };
}

// Every picture first fills the page as far as its shape allows, a small one scaled up too.
const containedPicture = {
  style: {
    width: "100%",
    height: "100%",
    maxWidth: "100%",
    maxHeight: "100%",
    objectFit: "contain",
  },
} as const;

// Every touch gesture on the pictures is the gallery's own. The inline mode would leave vertical
// pans to the browser, which then cancels the pointer: a swipe down that ends the tutorial
// would never arrive.
const pictureArea = {
  backgroundColor: "transparent",
  "--yarl__controller_touch_action": "none",
} as SlotStyles["container"];

/**
 * Swipeable pictures that zoom by pinch, wheel or double tap. The pages draw their own
 * arrows, so the library's buttons are off. Load it only from a lazily loaded chunk.
 */
export function ZoomGallery({ slides, index, onView, className, renderSlide }: ZoomGalleryProps) {
  const shown = useMemo(() => slides.map(fitted), [slides]);
  return (
    <Lightbox
      plugins={[Inline, Zoom]}
      slides={shown}
      index={index}
      on={{ view: ({ index: at }) => onView(at) }}
      carousel={{
        finite: true,
        imageFit: "contain",
        imageProps: containedPicture,
        padding: 0,
        preload: 1,
      }}
      animation={{ navigation: 0 }}
      controller={{ closeOnPullDown: false, closeOnPullUp: false }}
      zoom={{ maxZoomPixelRatio: 3 }}
      inline={{ className }}
      styles={{ container: pictureArea }}
      render={{
        buttonPrev: () => null,
        buttonNext: () => null,
        buttonZoom: () => null,
        // A picture shown from its address comes without progress: the ring stays empty.
        iconLoading: () => <DownloadProgress value={0} />,
        slide: renderSlide
          ? ({ slide }) => renderSlide(shown.indexOf(slide as ZoomGallerySlide))
          : undefined,
      }}
    />
  );
}
