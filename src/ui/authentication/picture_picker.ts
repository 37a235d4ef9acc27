import { ChangeNotifier } from "../../data/change_notifier";
import { DataState } from "../../data/state";
import type { FileRegistry } from "../../platform/file_registry";

/** Opens the browser's picture chooser; resolves with the chosen file, or none when closed without one. */
export type ChoosePicture = () => Promise<File | undefined>;

export const chooseFromGallery: ChoosePicture = () =>
  new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.addEventListener("change", () => resolve(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener("cancel", () => resolve(undefined), { once: true });
    input.click();
  });

/**
 * The registration page's own picture: `Loading` while the chooser is open, `Success` with
 * the picture's local path, or a failure ("Cancelled" when nothing was chosen).
 */
export class PicturePicker extends ChangeNotifier {
  imageState: DataState<string> = DataState.idle();

  constructor(
    private readonly _files: Pick<FileRegistry, "register">,
    private readonly _choose: ChoosePicture = chooseFromGallery,
  ) {
    super();
  }

  async pickImage(): Promise<void> {
    this.imageState = DataState.loading();
    this.notifyListeners();
    try {
      const file = await this._choose();
      this.imageState = file
        ? DataState.success(this._files.register(file, file.name))
        : DataState.error(new Error("Cancelled"));
    } catch (error) {
      this.imageState = DataState.error(error);
    }
    this.notifyListeners();
  }
}
