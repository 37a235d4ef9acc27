import { readFileSync } from "node:fs";
import { expect, type Locator, type Page } from "@playwright/test";

/** A dialog editor of the edit page, opened from its field's row. */
export class EditorDialogModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="Dialog"]').last();
  }

  /** Taps the row of the field `key` on the edit page and waits for its dialog. */
  static async open(page: Page, key: string): Promise<EditorDialogModel> {
    await page
      .locator('[data-page="ModifyItemPage"]')
      .last()
      .locator(`[data-field="${key}"]`)
      .getByRole("button")
      .click();
    const dialog = new EditorDialogModel(page);
    await expect(dialog.root).toBeVisible();
    await dialog.settled();
    return dialog;
  }

  /** The list of entries (or of hits) by its name. */
  list(name: string): Locator {
    return this.root.getByRole("list", { name, exact: true });
  }

  button(name: string): Locator {
    return this.root.getByRole("button", { name, exact: true });
  }

  /** Picks one file through the chooser that the button `name` opens. */
  async pickFile(
    name: string,
    file: { name: string; mimeType: string; buffer: Buffer },
  ): Promise<void> {
    const chooser = this.page.waitForEvent("filechooser");
    await this.button(name).click();
    await (await chooser).setFiles(file);
  }

  /** Leaves the dialog by "done", its close mark, a tap beside it or the browser's back button. */
  async leave(way: "done" | "close mark" | "tap beside" | "back"): Promise<void> {
    if (way === "done") await this.button("Done").click();
    else if (way === "close mark") await this.button("Close").click();
    else if (way === "tap beside") await this.page.mouse.click(4, 4);
    else await this.page.goBack();
    await expect(this.page.locator('[data-page="Dialog"]')).toHaveCount(0);
  }

  /** Waits for the dialog's fade-in, so measurements and checks see it drawn. */
  async settled(): Promise<void> {
    await this.page.evaluate(() =>
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
    );
  }
}

export interface SavedItem {
  endpoint: "save.php" | "update.php";
  args: [string, string][];
  uploads: { field: string; filename: string; size: number }[];
}

/** Every item save and update the stand-in server has read so far, in order. */
export function savedItems(): SavedItem[] {
  return readFileSync(process.env.E2E_SAVED_ITEMS_FILE!, "utf8")
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => JSON.parse(line) as SavedItem);
}
