import type { Locator, Page } from "@playwright/test";

/** Login with e-mail and password; its snack bar tells a refusal. */
export class LoginPageModel {
  readonly root: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly submit: Locator;
  /** The snack bar's text. */
  readonly message: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="LoginPage"]');
    this.email = this.root.getByPlaceholder("email");
    this.password = this.root.getByPlaceholder("password");
    this.submit = this.root.getByRole("button", { name: "Log in" });
    this.message = this.root.getByRole("status");
  }

  async logIn(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.submit.click();
  }
}
