import { useMemo } from "react";
import Lightbox from "yet-another-react-lightbox";
import Inline from "yet-another-react-lightbox/plugins/inline";
import Zoom from "yet-another-react-lightbox/plugins/zoom";
import "yet-another-react-lightbox/styles.css";
import styles from "./tutorial_gallery.module.css";
import { Progress } from "../widgets/progress_indicator";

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
  return (
    <Lightbox
      plugins={[Inline, Zoom]}
      slides={slides}
      index={index}
      on={{ view: ({ index: shown }) => onView(shown) }}
      carousel={{ finite: true, imageFit: "contain", padding: 0, preload: 1 }}
      animation={{ navigation: 0 }}
      controller={{ closeOnPullDown: false, closeOnPullUp: false }}
      zoom={{ maxZoomPixelRatio: 3 }}
      inline={{ className: styles.lightbox }}
      styles={{ container: { backgroundColor: "transparent" } }}
      render={{
        // The page draws its own arrows; zooming is by pinch, wheel or double tap.
        buttonPrev: () => null,
        buttonNext: () => null,
        buttonZoom: () => null,
        iconLoading: () => <Progress small />,
      }}
    />
  );
}
