import type { ImagePicker, LostPick } from "./platform";

/**
 * The browser's picture chooser: a hidden `<input type="file" accept="image/*">`. Without
 * `capture` the browser offers the gallery, not the camera.
 */
export class BrowserImagePicker implements ImagePicker {
  /** `page` defaults to the current document, looked up only when a pick starts. */
  constructor(private readonly _page?: Document) {}

  pickImage(): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = (this._page ?? document).createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.addEventListener("change", () => resolve(input.files?.[0] ?? undefined), {
        once: true,
      });
      // Closing the chooser without a choice fires "cancel" (where the browser supports it).
      input.addEventListener("cancel", () => resolve(undefined), { once: true });
      input.click();
    });
  }

  /** A browser page that is ended takes its open chooser with it: nothing is ever lost. */
  async retrieveLostData(): Promise<LostPick | undefined> {
    return undefined;
  }
}
