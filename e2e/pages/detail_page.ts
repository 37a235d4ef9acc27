import { expect, type Locator, type Page } from "@playwright/test";

/** The page on top of the root stack whose root carries `data-page="name"`. */
const pageRoot = (page: Page, name: string): Locator =>
  page.locator(`[data-page="${name}"]`).last();

/** The read view of a note, task or moment: toolbar actions and the entries of its body. */
export class DetailPageModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = pageRoot(page, "DetailPage");
  }

  /** The toolbar's edit (the share entry has an edit button of its own further down). */
  get editAction(): Locator {
    return this.root.getByRole("button", { name: "Edit", exact: true }).first();
  }

  get deleteAction(): Locator {
    return this.root.getByRole("button", { name: "Delete", exact: true });
  }

  button(name: string): Locator {
    return this.root.getByRole("button", { name, exact: true });
  }

  /** Waits for the body: the item's title as the first text. */
  async waitFor(title: string): Promise<void> {
    await expect(this.root.getByRole("paragraph").filter({ hasText: title }).first()).toBeVisible();
  }

  /** Taps delete and asks the question. */
  async askDelete(): Promise<Locator> {
    await this.deleteAction.click();
    const dialog = pageRoot(this.page, "Dialog");
    await expect(dialog.getByText("Are you sure?")).toBeVisible();
    return dialog;
  }

  /** Taps delete and answers the question, by a button or by going back; a yes deletes. */
  async delete(answer: "OK" | "Cancel" | "back"): Promise<void> {
    const dialog = await this.askDelete();
    if (answer === "back") await this.page.goBack();
    else await dialog.getByRole("button", { name: answer, exact: true }).click();
    await expect(this.page.locator('[data-page="Dialog"]')).toHaveCount(0);
  }
}

/** The pictures of an item, one a page, with arrows for two or more. */
export class GalleryPageModel {
  readonly root: Locator;
  readonly pictures: Locator;
  readonly next: Locator;
  readonly previous: Locator;

  constructor(readonly page: Page) {
    this.root = pageRoot(page, "DetailGalleryPage");
    this.pictures = this.root.getByTestId("gallery");
    this.next = this.root.getByRole("button", { name: "Next", exact: true });
    this.previous = this.root.getByRole("button", { name: "Previous", exact: true });
  }

  /** The index of the picture in view. */
  async current(): Promise<number> {
    return Number(await this.pictures.getAttribute("data-current"));
  }

  /** The picture in view is loaded and named "n / count". */
  shown(n: number, count: number): Locator {
    return this.root.getByRole("img", { name: `${n} / ${count}`, exact: true });
  }

  /** A sideways drag across the middle: to the left pages on, to the right back. */
  async swipe(direction: "left" | "right"): Promise<void> {
    const box = (await this.pictures.boundingBox())!;
    const y = box.y + box.height / 2;
    const [from, to] = direction === "left" ? [0.8, 0.2] : [0.2, 0.8];
    await this.page.mouse.move(box.x + box.width * from, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * to, y, { steps: 8 });
    await this.page.mouse.up();
  }
}
