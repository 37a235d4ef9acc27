import { expect, type Locator, type Page } from "@playwright/test";

export type TabName = "Moments" | "Notes" | "Tasks";

/** The home page: its three tabs, the bottom bar and the side menu's button. */
export class HomePageModel {
  readonly root: Locator;
  readonly tabBar: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="HomePage"]');
    this.tabBar = this.root.getByRole("tablist");
  }

  tab(name: TabName): Locator {
    return this.tabBar.getByRole("tab", { name, exact: true });
  }

  async show(name: TabName): Promise<void> {
    await this.tab(name).click();
    await expect(this.tab(name)).toHaveAttribute("aria-selected", "true");
  }

  /** The shown tab's page (the hidden tabs are out of the accessibility tree). */
  get notes(): ListTab {
    return new ListTab(this.page, this.root.locator('[data-tab="notes"] [data-page="NotesPage"]'));
  }

  get tasks(): ListTab {
    return new ListTab(this.page, this.root.locator('[data-tab="tasks"] [data-page="TasksPage"]'));
  }

  /** Opens the side menu from the shown tab's toolbar. */
  async openMenu(): Promise<Locator> {
    await this.root.getByRole("button", { name: "Menu", exact: true }).first().click();
    const drawer = this.page.getByTestId("home-drawer");
    await expect(drawer).toBeVisible();
    return drawer;
  }

  /** Signs out through the side menu. */
  async logout(): Promise<void> {
    const drawer = await this.openMenu();
    await drawer.getByRole("button", { name: "Log out" }).click();
  }
}

/** The notes or tasks tab: toolbar, filter pill and the list. */
export class ListTab {
  readonly filterBar: Locator;
  readonly scroller: Locator;

  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {
    this.filterBar = root.getByTestId("filter-bar");
    this.scroller = root.getByTestId("pull-to-refresh");
  }

  rows(): Locator {
    return this.root.locator("button[data-item-id]");
  }

  row(title: string): Locator {
    return this.rows().filter({ hasText: title });
  }

  /** The chips of the row titled `title`. */
  chips(title: string): ChipRowModel {
    return new ChipRowModel(this.page, this.row(title).getByTestId("tag-row"));
  }

  async openFilter(): Promise<FilterDialogModel> {
    await this.filterBar.click();
    return this.filterDialog();
  }

  /** The filter dialog once it is shown, however it was opened. */
  async filterDialog(): Promise<FilterDialogModel> {
    const dialog = new FilterDialogModel(this.page);
    await expect(dialog.root).toBeVisible();
    return dialog;
  }

  /** Pulls the list down from its top with the mouse, far enough to refresh. */
  async pullToRefresh(): Promise<void> {
    const box = (await this.scroller.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + 160, { steps: 10 });
    await this.page.mouse.up();
  }

  scrollTop(): Promise<number> {
    return this.scroller.evaluate((el) => el.scrollTop);
  }

  async scrollTo(top: number): Promise<void> {
    await this.scroller.evaluate((el, t) => el.scrollTo(0, t), top);
  }
}

/** The list filter dialog and its date-range picker. */
export class FilterDialogModel {
  readonly root: Locator;
  /** The dialog's frame around its content. */
  readonly frame: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("filter-dialog");
    this.frame = this.root.locator("..");
  }

  chip(name: string): Locator {
    return this.root.getByRole("button", { name, exact: true });
  }

  /** Opens the range picker and confirms the days it offers (today and tomorrow). */
  async pickOfferedRange(whileOpen?: () => Promise<void>): Promise<void> {
    await this.root.getByRole("button", { name: /Date range/ }).click();
    const picker = this.page.getByTestId("date-range-picker");
    await expect(picker).toBeVisible();
    await whileOpen?.();
    await picker.getByRole("button", { name: "OK", exact: true }).click();
    await expect(picker).toHaveCount(0);
  }

  async apply(): Promise<void> {
    await this.root.getByRole("button", { name: "Filter", exact: true }).click();
    await expect(this.root).toHaveCount(0);
  }

  async reset(): Promise<void> {
    await this.root.getByRole("button", { name: "Reset", exact: true }).click();
    await expect(this.root).toHaveCount(0);
  }
}

/** Where a row's chips stand: how far they are scrolled and where the last one ends. */
export interface ChipRowPlace {
  scrollLeft: number;
  /** The last chip's right edge, in the page's pixels. */
  lastRight: number;
  /** Where the fade begins: the row is fully drawn from its left edge to its middle. */
  fadeStart: number;
}

/** The chips of one list row, and the gestures that scroll them. */
export class ChipRowModel {
  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {}

  place(): Promise<ChipRowPlace> {
    return this.root.evaluate((row) => {
      const chips = row.querySelectorAll("[data-chip]");
      const box = row.getBoundingClientRect();
      return {
        scrollLeft: row.scrollLeft,
        lastRight: chips[chips.length - 1].getBoundingClientRect().right,
        fadeStart: box.left + box.width / 2,
      };
    });
  }

  async reset(): Promise<void> {
    await this.root.evaluate((row) => (row.scrollLeft = 0));
  }

  private async centre(): Promise<{ x: number; y: number }> {
    const box = (await this.root.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 3 };
  }

  /** Turns the wheel over the chips, with Shift held when asked. */
  async wheel(dx: number, dy: number, shift = false): Promise<void> {
    const { x, y } = await this.centre();
    await this.page.mouse.move(x, y);
    if (shift) await this.page.keyboard.down("Shift");
    await this.page.mouse.wheel(dx, dy);
    if (shift) await this.page.keyboard.up("Shift");
  }

  /** Drags the chips sideways with the mouse. */
  async drag(dx: number): Promise<void> {
    const { x, y } = await this.centre();
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx, y, { steps: 10 });
    await this.page.mouse.up();
  }

  /** Swipes the chips sideways with one finger. */
  async swipe(dx: number): Promise<void> {
    const { x, y } = await this.centre();
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x: at, y }],
      });
    await touch("touchStart", x);
    for (let step = 1; step <= 10; step++) await touch("touchMove", x + (dx * step) / 10);
    await touch("touchEnd", x + dx);
    await cdp.detach();
  }
}
