import { expect, type Locator, type Page } from "@playwright/test";
import { HomePageModel } from "./home_page";

export interface SampleUser {
  email: string;
  password: string;
}

/** A seeded user of the stand-in server, with this run's password. */
export function sampleUser(email: string): SampleUser {
  const users = JSON.parse(process.env.E2E_USERS ?? "[]") as SampleUser[];
  const user = users.find((u) => u.email === email);
  if (!user) throw new Error(`no sample user ${email}`);
  return user;
}

/** Signing in from the welcome page and out from the home page's side menu. */
export class SessionModel {
  readonly welcome: Locator;
  readonly login: Locator;
  readonly home: Locator;

  constructor(readonly page: Page) {
    this.welcome = page.locator('[data-page="WelcomePage"]');
    this.login = page.locator('[data-page="LoginPage"]');
    this.home = page.locator('[data-page="HomePage"]');
  }

  /** From the welcome page, with the login form; ends once the home page is shown. */
  async logIn(user: SampleUser): Promise<void> {
    await this.welcome.getByRole("button", { name: "Log in" }).click();
    await this.login.getByPlaceholder("email").fill(user.email);
    await this.login.getByPlaceholder("password").fill(user.password);
    await this.login.getByRole("button", { name: "Log in" }).click();
    await expect(this.home).toBeVisible();
  }

  async logOut(): Promise<void> {
    await this.home.getByRole("button", { name: "Menu", exact: true }).first().click();
    const drawer = this.page.getByTestId("HomeDrawerContent");
    await drawer.getByRole("button", { name: "Log out", exact: true }).click();
    await expect(this.welcome).toBeVisible();
  }
}

/** Opens the app on the suite's server and signs a sample user in; ends on the home page. */
export async function signIn(page: Page, email = "anna@example.com"): Promise<HomePageModel> {
  await page.goto(process.env.E2E_BASE_URL!);
  await new SessionModel(page).logIn(sampleUser(email));
  return new HomePageModel(page);
}
