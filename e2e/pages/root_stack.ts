import type { Locator, Page } from "@playwright/test";

/** The app's column and its root navigator's stack: one layer per page, the leaving ones included while they slide. */
export class RootStack {
  /** Every drawn layer of the root navigator, bottom first. */
  readonly layers: Locator;
  /** The app's column, which holds the root navigator. */
  readonly app: Locator;

  constructor(readonly page: Page) {
    // The navigator's own markup, read here only: the layers are its direct children.
    this.layers = page.locator(".orv-navigator").first().locator(":scope > .orv-route");
    this.app = page.locator(".orv-app");
  }

  /** The layer drawn on top. */
  get top(): Locator {
    return this.layers.last();
  }
}
