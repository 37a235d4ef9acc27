import { useTexts, useValueListener } from "../../data/providers";
import { RefusedPictureException, type ImageData } from "../../data/image_data";
import { UncaughtException } from "../../data/state";
import type { SnackBarController } from "../widgets/snack_bar";

/** Tells in the page's snack bar why a picked file was refused as the picture. */
export function usePictureRefusal(imageData: ImageData, snackBar: SnackBarController): void {
  const translate = useTexts();
  useValueListener(imageData.imageState, (state) => {
    if (state instanceof UncaughtException && state.error instanceof RefusedPictureException) {
      snackBar.show(state.getTranslation(translate));
    }
  });
}
