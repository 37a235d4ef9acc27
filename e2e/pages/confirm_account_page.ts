import { expect, type Locator, type Page } from "@playwright/test";

/** The confirmation of a new account with the code the server mailed. */
export class ConfirmAccountPageModel {
  readonly root: Locator;
  /** One box per character of the code. */
  readonly boxes: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="ConfirmAccountPage"]');
    this.boxes = this.root.getByRole("textbox");
  }

  async confirm(code: string): Promise<void> {
    await expect(this.boxes).toHaveCount(code.length);
    for (let i = 0; i < code.length; i++) await this.boxes.nth(i).fill(code[i]!);
    await this.root.getByRole("button", { name: "Confirm" }).click();
  }
}
