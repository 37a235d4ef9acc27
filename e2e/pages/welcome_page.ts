import { expect, type Locator, type Page } from "@playwright/test";
import { LoginPageModel } from "./login_page";
import { RegistrationPageModel } from "./registration_page";

/** The first page: the introduction, the language choice and the ways on. */
export class WelcomePageModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="WelcomePage"]');
  }

  heading(name: string): Locator {
    return this.root.getByRole("heading", { name });
  }

  button(name: string): Locator {
    return this.root.getByRole("button", { name });
  }

  /** Opens the language list and picks the entry shown as `label`. */
  async chooseLanguage(label: string): Promise<void> {
    await this.root.getByRole("button", { expanded: false }).first().click();
    await this.page.getByRole("option", { name: label }).click();
  }

  async openLogin(name = "Log in"): Promise<LoginPageModel> {
    await this.button(name).click();
    const login = new LoginPageModel(this.page);
    await expect(login.root).toBeVisible();
    return login;
  }

  async openRegistration(name = "Registration"): Promise<RegistrationPageModel> {
    await this.button(name).click();
    const registration = new RegistrationPageModel(this.page);
    await expect(registration.root).toBeVisible();
    return registration;
  }

  /** The retry of the error view shown when the start-up requests failed. */
  async retry(): Promise<void> {
    await this.button("retry").click();
  }
}

/**
 * The welcome page as the page's first script draws it, before the app's code has run; the
 * app's welcome page takes its place.
 */
export class WelcomeFirstFrameModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator("#first-frame");
  }

  button(name: string): Locator {
    return this.root.getByRole("button", { name });
  }
}

/**
 * Holds back the UI library's and the app's chunks until `release` is called, so a test sees
 * the page as it is before the app's code has run.
 */
export async function holdAppCode(page: Page): Promise<{ release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/(client|browser_main)-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}
