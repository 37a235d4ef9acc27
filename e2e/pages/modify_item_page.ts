import { readFileSync } from "node:fs";
import { expect, type Locator, type Page } from "@playwright/test";

/** The page on top of the root stack whose root carries `data-page="name"`. */
const pageRoot = (page: Page, name: string): Locator =>
  page.locator(`[data-page="${name}"]`).last();

/** The create and edit page: one editor per field of the server's form, found by the field's key. */
export class ModifyItemPageModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = pageRoot(page, "ModifyItemPage");
  }

  field(key: string): Locator {
    return this.root.locator(`[data-field="${key}"]`);
  }

  textBox(key: string): Locator {
    return this.field(key).getByRole("textbox");
  }

  /** The editable text of a rich-text field. */
  richText(key: string): Locator {
    return this.field(key).locator('[contenteditable="true"]');
  }

  /** Waits until the form is drawn, its title box first. */
  async waitForForm(): Promise<void> {
    await expect(this.textBox("title")).toBeVisible();
  }

  /** Opens a dropdown field and picks the option of that name. */
  async pick(key: string, option: string): Promise<void> {
    await this.field(key).getByRole("button").first().click();
    await this.page.getByRole("listbox").getByRole("option", { name: option, exact: true }).click();
    await expect(this.page.getByRole("listbox")).toHaveCount(0);
  }

  /** Opens the bottom sheet of a picker field by its first button. */
  async openSheet(key: string, button?: string): Promise<BottomSheetModel> {
    const field = this.field(key);
    await (
      button
        ? field.getByRole("button", { name: button, exact: true })
        : field.getByRole("button").first()
    ).click();
    const sheet = new BottomSheetModel(this.page);
    await expect(sheet.root).toBeVisible();
    return sheet;
  }

  /** The toolbar's done button, which saves. */
  get done(): Locator {
    return this.root.getByRole("button", { name: "Done", exact: true }).first();
  }
}

/** A picker's panel over the page: spin-button wheels and its done button. */
export class BottomSheetModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = pageRoot(page, "BottomSheet");
  }

  wheel(name: string): Locator {
    return this.root.getByRole("spinbutton", { name, exact: true });
  }

  /** Turns a wheel by keyboard: to its first row, then `steps` rows down. */
  async turn(name: string, steps: number, from: "Home" | "current" = "Home"): Promise<void> {
    const wheel = this.wheel(name);
    await wheel.focus();
    if (from === "Home") await wheel.press("Home");
    for (let i = 0; i < steps; i++) await wheel.press("ArrowDown");
  }

  async close(): Promise<void> {
    await this.root.getByRole("button", { name: "Done", exact: true }).click();
    await expect(this.page.locator('[data-page="BottomSheet"]')).toHaveCount(0);
  }
}

export interface ReceivedCall {
  endpoint: string;
  /** The text parts in the order the server read them. */
  args: [string, string][];
  uploads: { field: string; filename: string; size: number }[];
}

export interface ReceivedSave extends ReceivedCall {
  endpoint: "save.php" | "update.php";
}

/** Every item save and update, and every other call that uploaded files, read so far, in order. */
export function receivedCalls(): ReceivedCall[] {
  return readFileSync(process.env.E2E_SAVED_ITEMS_FILE!, "utf8")
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => JSON.parse(line) as ReceivedCall);
}

/** Every item save and update the stand-in server has read so far, in order. */
export function receivedSaves(): ReceivedSave[] {
  return receivedCalls().filter(
    (c): c is ReceivedSave => c.endpoint === "save.php" || c.endpoint === "update.php",
  );
}
