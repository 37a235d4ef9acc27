import type { Locator, Page } from "@playwright/test";

export interface NewAccount {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

/** The registration form. */
export class RegistrationPageModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="RegistrationPage"]');
  }

  field(placeholder: string): Locator {
    return this.root.getByPlaceholder(placeholder, { exact: true });
  }

  async fill(account: NewAccount): Promise<void> {
    await this.field("First name").fill(account.firstName);
    await this.field("Last name").fill(account.lastName);
    await this.field("E-mail").fill(account.email);
    await this.field("Password").fill(account.password);
    await this.field("Confirm password").fill(account.password);
  }

  /** Picks the first country of the server's list. */
  async pickFirstCountry(): Promise<void> {
    await this.root.getByRole("button", { name: "Pick your country" }).click();
    await this.page.getByRole("option").first().click();
  }

  async create(): Promise<void> {
    await this.root.getByRole("button", { name: "Create account" }).click();
  }
}
