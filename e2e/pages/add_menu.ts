import { expect, type Locator, type Page } from "@playwright/test";

/** The home page's round add button and the entries it fans out. */
export class AddMenu {
  readonly main: Locator;
  readonly backdrop: Locator;

  constructor(readonly page: Page) {
    const menu = page.getByTestId("add-menu");
    // Also while a page pushed over the home page leaves the menu out of the accessibility tree.
    this.main = menu.getByRole("button", { name: "Add", exact: true, includeHidden: true });
    this.backdrop = menu.getByTestId("add-menu-backdrop");
  }

  entry(name: "Add task" | "Add note" | "Add moment" | "Scan a document"): Locator {
    return this.page.getByTestId("add-menu").getByRole("button", { name, exact: true });
  }

  async open(): Promise<void> {
    await this.main.click();
    await expect(this.main).toHaveAttribute("aria-expanded", "true");
  }

  /** The snack bar the menu shows with the create page's message. */
  get snackBar(): Locator {
    return this.page.getByTestId("add-menu").getByRole("status");
  }
}
