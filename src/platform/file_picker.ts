import type { FilePicker } from "./platform";

/** The browser's file chooser: a hidden `<input type="file">` open to every type, one file per pick. */
export class BrowserFilePicker implements FilePicker {
  /** `page` defaults to the current document, looked up only when a pick starts. */
  constructor(private readonly _page?: Document) {}

  pickFile(): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = (this._page ?? document).createElement("input");
      input.type = "file";
      input.addEventListener("change", () => resolve(input.files?.[0] ?? undefined), {
        once: true,
      });
      // Closing the chooser without a choice fires "cancel" (where the browser supports it).
      input.addEventListener("cancel", () => resolve(undefined), { once: true });
      input.click();
    });
  }
}
