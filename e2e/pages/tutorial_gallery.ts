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

  get nextArrow(): Locator {
    return this.root.getByRole("button", { name: "Next", exact: true });
  }

  get previousArrow(): Locator {
    return this.root.getByRole("button", { name: "Previous", exact: true });
  }

  async next(): Promise<void> {
    await this.nextArrow.click();
  }

  /** A finger drawn across the page by (dx, dy) from its middle, as the touch screen reports it. */
  async touchSwipe(dx: number, dy: number): Promise<void> {
    // The gallery comes in its own chunk: wait until it has replaced the loading indicator.
    await expect(this.slides).toBeAttached();
    const box = (await this.pictures.boundingBox())!;
    const x = box.x + box.width / 2 - dx / 2;
    const y = box.y + box.height / 2 - dy / 2;
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: { x: number; y: number }[]) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at });
    await touch("touchStart", [{ x, y }]);
    // A finger's pace: about 16 ms a step, as a phone reports its moves.
    for (let step = 1; step <= 8; step++) {
      await touch("touchMove", [{ x: x + (dx * step) / 8, y: y + (dy * step) / 8 }]);
      await this.page.waitForTimeout(16);
    }
    await touch("touchEnd", []);
    await cdp.detach();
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
