import type { Locator, Page } from "@playwright/test";

/** The page on top of the root stack whose root carries `data-page="name"`. */
const pageRoot = (page: Page, name: string): Locator =>
  page.locator(`[data-page="${name}"]`).last();

/** The blog list: its two chip rows and the post cards. */
export class BlogPageModel {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = pageRoot(page, "BlogPage");
  }
  chip(row: string, name: string): Locator {
    return this.root
      .getByRole("region", { name: row, exact: true })
      .getByRole("button", { name, exact: true });
  }
  /** The card titles, in the order shown. */
  titles(): Locator {
    return this.root.getByRole("listitem").locator("button > span:nth-of-type(1)");
  }
  card(title: string): Locator {
    return this.root.getByRole("listitem").getByRole("button").filter({ hasText: title });
  }
}

/** A blog post or an e-content page: the loaded content, or the error view with its retry. */
export class ContentPageModel {
  readonly root: Locator;
  readonly content: Locator;
  readonly retry: Locator;
  constructor(
    readonly page: Page,
    name: "BlogDetailPage" | "EContentPage",
  ) {
    this.root = pageRoot(page, name);
    this.content = this.root.getByTestId("content-body");
    this.retry = this.root.getByRole("button", { name: "Retry", exact: true });
  }
  async close(): Promise<void> {
    await this.root.getByRole("button", { name: "Back", exact: true }).click();
  }
}

/** The shop: category sections of product cards. */
export class ShopPageModel {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = pageRoot(page, "ShopPage");
  }
  section(category: string): Locator {
    return this.root.locator("section").filter({
      has: this.page.getByRole("heading", { name: category, exact: true, level: 2 }),
    });
  }
  products(): Locator {
    return this.root.getByTestId("shop-item").getByRole("heading", { level: 3 });
  }
  buy(product: string): Locator {
    return this.root
      .getByTestId("shop-item")
      .filter({ has: this.page.getByRole("heading", { name: product, exact: true }) })
      .getByRole("button", { name: "Buy now", exact: true });
  }
}
