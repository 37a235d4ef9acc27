import { expect, type Locator, type Page } from "@playwright/test";

/** The page on top of the root stack whose root carries `data-page="name"`. */
const pageRoot = (page: Page, name: string): Locator =>
  page.locator(`[data-page="${name}"]`).last();

/** The profile page: its form, the done button and the snack bar. */
export class AccountPageModel {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = pageRoot(page, "AccountPage");
  }
  field(placeholder: string): Locator {
    return this.root.getByPlaceholder(placeholder, { exact: true });
  }
  async save(): Promise<void> {
    await this.root.getByRole("button", { name: "Done", exact: true }).click();
  }
  message(): Locator {
    return this.root.getByRole("status");
  }
  async close(): Promise<void> {
    await this.root.getByRole("button", { name: "Back", exact: true }).first().click();
    await expect(this.page.locator('[data-page="AccountPage"]')).toHaveCount(0);
  }
}

/** The settings page: one row per setting, named by its caption. */
export class SettingsPageModel {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = pageRoot(page, "SettingsPage");
  }
  title(text: string): Locator {
    return this.root.getByText(text, { exact: true }).first();
  }
  choice(caption: string): Locator {
    return this.root.getByRole("group", { name: caption, exact: true });
  }
  async choose(caption: string, option: string): Promise<void> {
    await this.choice(caption).getByRole("button").click();
    await this.page.getByRole("option", { name: option, exact: true }).click();
    await expect(this.choice(caption)).toContainText(option);
  }
  switch(caption: string): Locator {
    return this.root.getByRole("switch", { name: caption, exact: true });
  }
  text(caption: string): Locator {
    return this.root.getByRole("textbox", { name: caption, exact: true });
  }
  /** Each row's caption, the first part of the row. */
  captions(): Locator {
    return this.root.locator("li > * > :first-child");
  }
  /** The chosen texts of the drop-downs. */
  choices(): Locator {
    return this.root.locator('button[aria-haspopup="listbox"] > span:last-of-type');
  }
  lines(caption: string): Locator {
    return this.choice(caption).getByRole("listitem");
  }
  /** `back` is the back button's name in the app's language. */
  async close(back = "Back"): Promise<void> {
    await this.root.getByRole("button", { name: back, exact: true }).first().click();
    await expect(this.page.locator('[data-page="SettingsPage"]')).toHaveCount(0);
  }
}

/** An information page: the server page's title over its HTML. */
export class InfoPageModel {
  readonly root: Locator;
  /** The server's HTML, below the toolbar. */
  readonly content: Locator;
  constructor(readonly page: Page) {
    this.root = pageRoot(page, "InfoPage");
    this.content = this.root.getByTestId("info-content");
  }
  link(name: string): Locator {
    return this.root.getByRole("link", { name, exact: true });
  }
}
