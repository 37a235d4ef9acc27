import { ChangeNotifier } from "./change_notifier";
import type { AppDeps } from "./app_deps";
import { CustomValueNotifier } from "./custom_value_notifier";
import { DataState } from "./state";
import type { ImagePicker } from "../platform/platform";
import { BrowserImagePicker } from "../platform/image_picker";
import type { FileRegistry } from "../platform/file_registry";
import { UPLOAD_LIMIT_BYTES } from "../network/base_api_client";
import { TranslatableException } from "../network/translatable_exception";
import { isPicture } from "../utils/picture_kind";

/** A local picture: its key in the file registry and its bytes (for showing it). */
export class PictureFile {
  constructor(
    readonly path: string,
    readonly blob: Blob,
  ) {}
}

/** A scan path that the file registry does not hold. */
export class UnknownPictureException extends Error {
  constructor(readonly path: string) {
    super(`No such picture: ${path}`);
    this.name = "UnknownPictureException";
  }
  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** A picked file refused as the picture: not a picture by its content, or over the upload limit. */
export class RefusedPictureException extends TranslatableException {
  constructor(key: "not_a_picture" | "file_too_large") {
    super(key);
    this.name = "RefusedPictureException";
  }
}

/** The failure of a pick left without a choice. */
export const CANCELLED = "Cancelled";

/**
 * One picture picked on the device, and the scans of a new item. Announces through its
 * own listeners (`addListener`) and through `imageState`.
 */
export class ImageData extends ChangeNotifier {
  /** The last pick, recovery or scan: `Loading` while the gallery is open, `Success`, or the failure. */
  readonly imageState = new CustomValueNotifier<DataState<PictureFile>>(DataState.idle());
  private _imagePaths: readonly string[] = Object.freeze([]);
  private readonly _picker: ImagePicker;
  private readonly _files: FileRegistry;
  private readonly _uploadLimitBytes: number;

  constructor(deps: Pick<AppDeps, "platform"> & Partial<Pick<AppDeps, "apiClient">>) {
    super();
    this._picker = deps.platform.imagePicker ?? new BrowserImagePicker();
    this._files = deps.platform.files;
    this._uploadLimitBytes = deps.apiClient?.uploadLimitBytes ?? UPLOAD_LIMIT_BYTES;
  }

  /** The scan paths read so far, in order; a new list on every change. */
  get imagePaths(): readonly string[] {
    return this._imagePaths;
  }

  /**
   * Lets the user pick one picture from the gallery; never throws. A file that is no picture by
   * its content, or that the server would refuse for its size, is refused before it is shown or sent.
   */
  async pickImage(): Promise<void> {
    this._set(DataState.loading());
    let next: DataState<PictureFile>;
    try {
      const file = await this._picker.pickImage();
      next = file ? await this._checked(file) : DataState.error(new Error(CANCELLED));
    } catch (error) {
      next = DataState.error(error);
    }
    this._set(next);
  }

  /** Recovers a pick the platform completed while the app was ended; a browser has none. */
  async retrieveLostData(): Promise<void> {
    const lost = await this._picker.retrieveLostData();
    if (lost === undefined) return;
    this._set(lost.file ? await this._checked(lost.file) : DataState.error(lost.error));
  }

  /**
   * Takes the paths of captured scans. Each path the file registry holds is appended to
   * `imagePaths`; `imageState` tells the outcome of the last path. One announcement for
   * the whole list, after its last path, so no one acts on part of the scans.
   */
  async scannedImage(paths: readonly string[]): Promise<void> {
    if (paths.length === 0) return;
    const read = [...this._imagePaths];
    let last: DataState<PictureFile> = this.imageState.value;
    for (const path of paths) {
      const blob = typeof path === "string" ? this._files.read(path) : undefined;
      if (blob === undefined) {
        last = DataState.error(new UnknownPictureException(String(path)));
        continue;
      }
      read.push(path);
      last = DataState.success(new PictureFile(path, blob));
    }
    this._imagePaths = Object.freeze(read);
    this._set(last);
  }

  /** The owner has gone: outcome listeners are dropped (a pick still open only updates the state). */
  dispose(): void {
    this.imageState.dispose();
  }

  private async _checked(file: File): Promise<DataState<PictureFile>> {
    if (!(await isPicture(file)))
      return DataState.error(new RefusedPictureException("not_a_picture"));
    if (file.size > this._uploadLimitBytes) {
      return DataState.error(new RefusedPictureException("file_too_large"));
    }
    return DataState.success(this._register(file));
  }

  private _register(file: File): PictureFile {
    return new PictureFile(this._files.register(file, file.name), file);
  }

  private _set(state: DataState<PictureFile>): void {
    this.imageState.value = state;
    this.notifyListeners();
  }
}
