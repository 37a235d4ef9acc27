import type { Locator, Page } from "@playwright/test";

/** The onboarding's two choices, and the user's own splash picture that may come before it. */
export class TutorialPageModel {
  readonly root: Locator;
  /** The splash picture page some users see first. */
  readonly splash: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="TutorialPage"]');
    this.splash = page.locator('[data-page="CustomUserSplash"]');
  }

  async watch(): Promise<void> {
    await this.root.getByRole("button", { name: "Watch the tutorial" }).click();
  }

  async skip(): Promise<void> {
    await this.root.getByRole("button", { name: "Skip" }).click();
  }
}
