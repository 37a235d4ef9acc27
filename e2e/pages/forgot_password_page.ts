import type { Locator, Page } from "@playwright/test";

/** The password reset by e-mail address. */
export class ForgotPasswordPageModel {
  readonly root: Locator;
  readonly email: Locator;
  /** The snack bar's text. */
  readonly message: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="ForgotPasswordPage"]');
    this.email = this.root.getByRole("textbox");
    this.message = this.root.getByRole("status");
  }

  async reset(email: string, button = "Reset password"): Promise<void> {
    await this.email.fill(email);
    await this.root.getByRole("button", { name: button }).click();
  }
}
