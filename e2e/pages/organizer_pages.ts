import { expect, type Locator, type Page } from "@playwright/test";

/** The page on top of the root stack whose root carries `data-page="name"`. */
const pageRoot = (page: Page, name: string): Locator =>
  page.locator(`[data-page="${name}"]`).last();

/** The search page: text field, clear, type toggles, tag and team chips, results by group. */
export class SearchPageModel {
  readonly root: Locator;
  readonly field: Locator;
  constructor(readonly page: Page) {
    this.root = pageRoot(page, "SearchPage");
    this.field = this.root.getByPlaceholder("Search");
  }
  async search(text: string): Promise<void> {
    await this.field.fill(text);
  }
  async clear(): Promise<void> {
    await this.root.getByRole("button", { name: "Clear" }).click();
  }
  tagChip(name: string): Locator {
    return this.root.getByTestId("tag-row").getByRole("button", { name, exact: true });
  }
  typeToggle(name: "Moments" | "Notes" | "Tasks"): Locator {
    return this.root.getByRole("button", { name, exact: true });
  }
  hit(title: string): Locator {
    return this.root.locator("button[data-item-id]").filter({ hasText: title });
  }
  hits(): Locator {
    return this.root.locator("button[data-item-id]");
  }
}

/** The home page's side menu. */
export class HomeDrawerModel {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.getByTestId("HomeDrawerContent");
  }
  entry(name: string): Locator {
    return this.root.getByRole("button", { name, exact: true });
  }
  menuEntry(label: string): Locator {
    return this.root.getByTestId("server-menu").getByRole("button", { name: label, exact: true });
  }
}

/** The notification list. */
export class NotificationsPageModel {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = pageRoot(page, "NotificationsPage");
  }
  rows(): Locator {
    return this.root.locator("[data-unread]");
  }
  row(title: string): Locator {
    return this.rows().filter({ hasText: title });
  }
  async delete(title: string): Promise<void> {
    await this.row(title).getByRole("button", { name: "Delete" }).click();
    const dialog = pageRoot(this.page, "Dialog");
    await expect(dialog.getByText("Are you sure?")).toBeVisible();
    await dialog.getByRole("button", { name: "OK" }).click();
  }
}

/** The tags page and its two dialogs. */
export class TagsPageModel {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = pageRoot(page, "TagsPage");
  }
  row(name: string): Locator {
    return this.root.locator("[data-tag-id]").filter({ hasText: name });
  }
  get nameBox(): Locator {
    return this.root.getByPlaceholder("Tag name");
  }
  get addButton(): Locator {
    return this.root.getByRole("button", { name: "Add", exact: true });
  }
  /** Why the typed name was refused. */
  get refusal(): Locator {
    return this.root.getByRole("alert");
  }
  async add(name: string): Promise<void> {
    await this.nameBox.fill(name);
    await this.addButton.click();
  }
  async rename(from: string, to: string): Promise<void> {
    await this.root.getByRole("button", { name: `Edit ${from}`, exact: true }).click();
    const dialog = pageRoot(this.page, "Dialog");
    await dialog.getByPlaceholder("Tag name").fill(to);
    await dialog.getByRole("button", { name: "Save" }).click();
  }
  async delete(name: string, fallback: string): Promise<void> {
    await this.root.getByRole("button", { name: `Delete ${name}`, exact: true }).click();
    const dialog = pageRoot(this.page, "Dialog");
    await dialog.getByRole("button", { expanded: false }).first().click();
    await dialog.getByRole("option", { name: fallback, exact: true }).click();
    await dialog.getByRole("button", { name: "Delete", exact: true }).click();
  }
}

/** The teams page. */
export class MyTeamsPageModel {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = pageRoot(page, "MyTeamsPage");
  }
  async pick(team: string): Promise<void> {
    await this.root.getByRole("button", { expanded: false }).first().click();
    await this.root.getByRole("option", { name: team, exact: true }).click();
  }
  members(): Locator {
    return this.root.getByRole("listitem");
  }
}
