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

  /**
   * The dialog's visible texts that read below 4.5:1 (3:1 for large text) against the colour
   * drawn behind them, each as "text: ratio". The accessibility checker cannot tell what lies
   * behind text under the modal barrier, so it leaves these texts unchecked.
   */
  async faintTexts(): Promise<string[]> {
    await this.settled();
    return this.root.evaluate((root) => {
      const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = ([r, g, b]: number[]) => {
        const [lr, lg, lb] = [r, g, b].map((c) => {
          const v = c / 255;
          return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
      };
      const faint: string[] = [];
      for (const element of Array.from(root.querySelectorAll("*"))) {
        const text = Array.from(element.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? "")
          .join("")
          .trim();
        const box = element.getBoundingClientRect();
        // Texts clipped away for screen readers only are not drawn.
        if (text === "" || box.width <= 1 || box.height <= 1) continue;
        const style = getComputedStyle(element);
        let behind: number[] = [255, 255, 255];
        for (let e: Element | null = element; e; e = e.parentElement) {
          const c = channels(getComputedStyle(e).backgroundColor);
          if (c.length === 3 || (c.length === 4 && c[3] === 1)) {
            behind = c;
            break;
          }
        }
        const [a, b] = [luminance(channels(style.color)), luminance(behind)];
        const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66);
        if (ratio < (large ? 3 : 4.5)) faint.push(`${text}: ${ratio.toFixed(2)}`);
      }
      return faint;
    });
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
  return (
    readFileSync(process.env.E2E_SAVED_ITEMS_FILE!, "utf8")
      .split("\n")
      .filter((line) => line !== "")
      .map((line) => JSON.parse(line) as SavedItem)
      // The record also holds other calls that upload files.
      .filter((c) => c.endpoint === "save.php" || c.endpoint === "update.php")
  );
}
