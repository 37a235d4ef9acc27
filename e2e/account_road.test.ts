import { readFileSync } from "node:fs";
import { expect, test, type Page } from "./fixtures";
import { HomePageModel } from "./pages/home_page";
import { LoginPageModel } from "./pages/login_page";
import { WelcomePageModel } from "./pages/welcome_page";
import { ConfirmAccountPageModel } from "./pages/confirm_account_page";
import { ForgotPasswordPageModel } from "./pages/forgot_password_page";
import { TutorialPageModel } from "./pages/tutorial_page";
import { TutorialGalleryModel } from "./pages/tutorial_gallery";
import { RootStack } from "./pages/root_stack";

const base = () => process.env.E2E_BASE_URL!;
const users = (): { email: string; password: string }[] =>
  JSON.parse(process.env.E2E_USERS ?? "[]");
const sample = (email: string) => users().find((u) => u.email === email)!;

/** The code the server mailed to `email`, as its user would read it. */
function confirmationCode(email: string): string | undefined {
  const file = process.env.E2E_CONFIRMATION_CODES_FILE;
  if (!file) return undefined;
  return (JSON.parse(readFileSync(file, "utf8")) as Record<string, string>)[email.toLowerCase()];
}

// The id is kept only in the encrypted secure store; in the clear it would be a credential at rest.
const storedUserId = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).some((k) => k.endsWith("userId")) ? "in localStorage" : null,
  );

async function logInWithForm(page: Page, email: string, password: string): Promise<LoginPageModel> {
  const login = await new WelcomePageModel(page).openLogin();
  await login.logIn(email, password);
  return login;
}

test("first start: language change, registration, confirmation code, tutorial gallery, home, logout", async ({
  page,
}) => {
  await page.goto(base());
  const welcome = new WelcomePageModel(page);
  await expect(welcome.heading("Welcome")).toBeVisible();
  await expect(welcome.root).toContainText(
    "[orvanta] is your companion in managing your notes, moments and tasks.",
  );

  await welcome.chooseLanguage("HU");
  await expect(welcome.root).toContainText(
    "Az [orvanta] társad a jegyzetek, pillanatok és feladatok kezelésében.",
  );
  await expect(welcome.heading("Üdvözöljük")).toBeVisible();
  await expect(welcome.button("Regisztráció")).toBeVisible();
  await welcome.chooseLanguage("EN");
  await expect(welcome.heading("Welcome")).toBeVisible();

  const registration = await welcome.openRegistration();
  const email = `new-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  await registration.fill({
    firstName: "Dora",
    lastName: "Szabo",
    email,
    password: "dora-secret-9",
  });
  await registration.pickFirstCountry();
  await registration.create();

  const confirm = new ConfirmAccountPageModel(page);
  await expect(confirm.root).toBeVisible();
  await expect.poll(() => confirmationCode(email)).toBeTruthy();
  const code = confirmationCode(email)!;
  await expect(confirm.boxes).toHaveCount(4);
  await confirm.confirm(code);

  const tutorial = new TutorialPageModel(page);
  await expect(tutorial.root).toBeVisible();
  // The confirmation replaced the whole stack.
  await expect(new RootStack(page).layers).toHaveCount(1);
  await tutorial.watch();

  const gallery = new TutorialGalleryModel(page);
  await expect(gallery.root).toBeVisible();
  await expect(gallery.root.locator("[data-current]")).toHaveCount(1);
  await expect(gallery.dots.first()).toHaveAttribute("data-current", "true");
  await expect(gallery.dots).toHaveCount(3);
  // A sideways swipe on the picture pages on; the dots follow.
  await gallery.swipeToNext();
  await expect(gallery.dots.nth(1)).toHaveAttribute("data-current", "true");
  await expect(gallery.picture(1, 3)).toHaveAttribute("src", /.+/);
  await gallery.next();
  await expect(gallery.message).toHaveText("Swipe down to close");
  await expect(gallery.dots.nth(2)).toHaveAttribute("data-current", "true");

  const drag = await gallery.dragDown(60);
  await expect(gallery.progress).toBeVisible();
  await drag.further(100);
  await drag.release();

  const home = new HomePageModel(page);
  await expect(home.root).toBeVisible();
  await expect(await home.openMenu()).toContainText("Dora Szabo");
  expect(await storedUserId(page)).toBeNull();

  await page.getByTestId("home-drawer").getByRole("button", { name: "Log out" }).click();
  await expect(welcome.heading("Welcome")).toBeVisible();
  expect(await storedUserId(page)).toBeNull();
  // Nothing signs the user in again at the next start.
  await page.reload();
  await expect(welcome.button("Log in")).toBeVisible();
  await expect(new LoginPageModel(page).root).toHaveCount(0);
});

test("a restart with a stored user id signs in again without typing", async ({ page }) => {
  const anna = sample("anna@example.com");
  await page.goto(base());
  await logInWithForm(page, anna.email, anna.password);
  await expect(await new HomePageModel(page).openMenu()).toContainText("Anna Kovacs");

  const logins: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/login.php")) logins.push(r.postData() ?? "");
  });
  await page.reload();
  await expect(await new HomePageModel(page).openMenu()).toContainText("Anna Kovacs");
  expect(logins).toHaveLength(1);
  const sent = new URLSearchParams(logins[0]);
  expect(sent.has("uid")).toBe(true);
  expect(sent.has("pass")).toBe(false);
});

test("a user with an own splash picture sees it, then the onboarding", async ({ page }) => {
  const bence = sample("bence@example.com");
  await page.goto(base());
  await logInWithForm(page, bence.email, bence.password);
  const tutorial = new TutorialPageModel(page);
  await expect(tutorial.splash).toBeVisible();
  await expect(tutorial.root).toBeVisible({ timeout: 10_000 });
  await expect(tutorial.splash).toHaveCount(0);
});

test("a wrong password shows the server's translated message and the page stays", async ({
  page,
}) => {
  await page.goto(base());
  const login = await logInWithForm(page, "anna@example.com", "not-her-password");
  await expect(login.message).toHaveText("Wrong e-mail or password.");
  await expect(login.submit).toBeVisible();
  await expect(login.email).toHaveValue("anna@example.com");
  expect(await storedUserId(page)).toBeNull();
});

test("with the server down the welcome page offers a retry that works once it is back", async ({
  page,
}) => {
  await page.route("**/apis/**", (route) => route.abort("connectionrefused"));
  await page.goto(base());
  const welcome = new WelcomePageModel(page);
  await expect(welcome.root).toContainText("Initialization failed");
  await welcome.retry();
  await expect(welcome.root).toContainText("Initialization failed");

  await page.unroute("**/apis/**");
  await welcome.retry();
  await expect(welcome.heading("Welcome")).toBeVisible();
  await expect(welcome.button("Registration")).toBeVisible();
});

// A phone keyboard's "Go" is an Enter in the box that has the focus.
test("Enter in the last box of the password reset and of the login does what their button does", async ({
  page,
}) => {
  const anna = sample("anna@example.com");
  await page.goto(base());
  const login = await new WelcomePageModel(page).openLogin();
  await login.root.getByRole("button", { name: "Forgot your password?" }).click();
  const reset = new ForgotPasswordPageModel(page);
  await reset.email.fill(anna.email);
  await reset.email.press("Enter");
  await expect(reset.message).toHaveText("If the address is ours, a new password is on its way.");
  await expect(reset.email).toHaveValue("");
  await page.clock.fastForward(5_000);
  await expect(reset.root).toHaveCount(0);

  await login.email.fill(anna.email);
  await login.password.fill(anna.password);
  await login.password.press("Enter");
  await expect(new HomePageModel(page).root).toBeVisible();
});

test("Enter in the registration's last box creates the account, and in the last code box confirms it", async ({
  page,
}) => {
  await page.goto(base());
  const registration = await new WelcomePageModel(page).openRegistration();
  const email = `enter-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  await registration.fill({ firstName: "Emil", lastName: "Pop", email, password: "emil-secret-4" });
  await registration.pickFirstCountry();
  await registration.field("Promo code").press("Enter");

  const confirm = new ConfirmAccountPageModel(page);
  await expect(confirm.root).toBeVisible();
  await expect.poll(() => confirmationCode(email)).toBeTruthy();
  const code = confirmationCode(email)!;
  for (let i = 0; i < code.length; i++) await confirm.boxes.nth(i).fill(code[i]!);
  await confirm.boxes.last().press("Enter");
  await expect(new TutorialPageModel(page).root).toBeVisible();
});
