import { readFileSync } from "node:fs";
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

const apiUrl = (endpoint: string) => new URL(`apis/${endpoint}`, process.env.E2E_BASE_URL!).href;

/**
 * A user of this test alone, registered and confirmed through the interface. Tests that change a
 * user's language or settings take one: the sample users are shared by tests running at once.
 */
export async function freshUser(page: Page): Promise<SampleUser & { id: string }> {
  const email = `fresh-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = "own-secret-7";
  const registered = await page.request.post(apiUrl("register.php"), {
    multipart: {
      udid: "e2e-device",
      email,
      pass: password,
      repass: password,
      fname: "Dora",
      lname: "Szabo",
      country: "HU",
      language: "en",
      special_promo_code: "",
    },
  });
  expect(registered.ok()).toBe(true);
  const codes = () =>
    JSON.parse(readFileSync(process.env.E2E_CONFIRMATION_CODES_FILE!, "utf8")) as Record<
      string,
      string
    >;
  await expect.poll(() => codes()[email]).toBeTruthy();
  const confirmed = await page.request.post(apiUrl("confirm.php"), {
    multipart: { udid: "e2e-device", email, code: codes()[email] },
  });
  const answer = (await confirmed.json()) as {
    response: { success: string; user: { id: string } };
  };
  expect(answer.response.success).toBe("1");
  return { email, password, id: answer.response.user.id };
}

/** Past the onboarding choice, which a user who never watched the tutorial gets at every start. */
export async function reachHome(page: Page, skip = "Skip"): Promise<void> {
  const home = page.locator('[data-page="HomePage"]');
  const tutorial = page.locator('[data-page="TutorialPage"]');
  // Signing in runs several requests one after another; a busy machine needs more than the default.
  await expect(home.or(tutorial).first()).toBeVisible({ timeout: 15_000 });
  if (await tutorial.isVisible()) await tutorial.getByRole("button", { name: skip }).click();
  await expect(home).toBeVisible();
}
