import type { ReactNode } from "react";
import Lightbox from "yet-another-react-lightbox";
import Inline from "yet-another-react-lightbox/plugins/inline";
import Zoom from "yet-another-react-lightbox/plugins/zoom";
import "yet-another-react-lightbox/styles.css";
import { Progress } from "./progress_indicator";

export interface ZoomGallerySlide {
  src: string;
  alt?: string;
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
 * Swipeable pictures that zoom by pinch, wheel or double tap. The pages draw their own
 * arrows, so the library's buttons are off. Load it only from a lazily loaded chunk.
 */
export function ZoomGallery({ slides, index, onView, className, renderSlide }: ZoomGalleryProps) {
  return (
    <Lightbox
      plugins={[Inline, Zoom]}
      slides={slides as ZoomGallerySlide[]}
      index={index}
      on={{ view: ({ index: shown }) => onView(shown) }}
      carousel={{ finite: true, imageFit: "contain", padding: 0, preload: 1 }}
      animation={{ navigation: 0 }}
      controller={{ closeOnPullDown: false, closeOnPullUp: false }}
      zoom={{ maxZoomPixelRatio: 3 }}
      inline={{ className }}
      styles={{ container: { backgroundColor: "transparent" } }}
      render={{
        buttonPrev: () => null,
        buttonNext: () => null,
        buttonZoom: () => null,
        iconLoading: () => <Progress small />,
        slide: renderSlide
          ? ({ slide }) => renderSlide(slides.indexOf(slide as ZoomGallerySlide))
          : undefined,
      }}
    />
  );
}
