import { expect, type Locator, type Page } from "@playwright/test";

/** The tutorial pictures: the gallery, its arrows, the dots below and the snack bar. */
export class TutorialGalleryModel {
  readonly root: Locator;
  /** The area of the pictures and their arrows. */
  readonly pictures: Locator;
  /** The gallery library's strip of slides, found by the region it names. */
  readonly slides: Locator;
  /** One dot per picture; the current one carries data-current. */
  readonly dots: Locator;
  readonly message: Locator;
  readonly progress: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="TutorialGallery"]');
    this.pictures = this.root.getByTestId("tutorial-pictures");
    this.slides = this.pictures.getByRole("region", { name: "Photo gallery" });
    this.dots = this.root.getByTestId("dots").locator(":scope > span");
    this.message = this.root.getByRole("status");
    this.progress = this.root.getByRole("progressbar");
  }

  /** The picture of slide `index` (from 0) of `count`. */
  picture(index: number, count: number): Locator {
    return this.slides.getByRole("group", { name: `${index + 1} of ${count}` }).locator("img");
  }

  async next(): Promise<void> {
    await this.root.getByRole("button", { name: "next" }).click();
  }

  /** A swipe from right to left across the pictures. */
  async swipeToNext(): Promise<void> {
    // The gallery comes in its own chunk: wait until it has replaced the loading indicator.
    await expect(this.slides).toBeAttached();
    const box = (await this.pictures.boundingBox())!;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width * 0.8, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
    await this.page.mouse.up();
  }

  /** Presses on the page and drags down by `distance`; the press is held until `release`. */
  async dragDown(
    distance: number,
  ): Promise<{ further(by: number): Promise<void>; release(): Promise<void> }> {
    const box = (await this.root.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;
    let reached = distance;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + distance, { steps: 5 });
    return {
      further: async (by) => {
        reached += by;
        await this.page.mouse.move(x, y + reached, { steps: 5 });
      },
      release: () => this.page.mouse.up(),
    };
  }
}
