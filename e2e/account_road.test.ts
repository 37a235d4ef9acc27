import { readFileSync } from "node:fs";
import { expect, test, type Page } from "./fixtures";
import { HomePageModel } from "./pages/home_page";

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

const page_ = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
// The id is kept only in the encrypted secure store; in the clear it would be a credential at rest.
const storedUserId = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).some((k) => k.endsWith("userId")) ? "in localStorage" : null,
  );

async function chooseLanguage(page: Page, label: string): Promise<void> {
  await page_(page, "WelcomePage").getByRole("button", { expanded: false }).first().click();
  await page.getByRole("option", { name: label }).click();
}

async function logInWithForm(page: Page, email: string, password: string): Promise<void> {
  await page_(page, "WelcomePage").getByRole("button", { name: "Log in" }).click();
  const login = page_(page, "LoginPage");
  await expect(login).toBeVisible();
  await login.getByPlaceholder("email").fill(email);
  await login.getByPlaceholder("password").fill(password);
  await login.getByRole("button", { name: "Log in" }).click();
}

test("first start: language change, registration, confirmation code, tutorial gallery, home, logout", async ({
  page,
}) => {
  await page.goto(base());
  const welcome = page_(page, "WelcomePage");
  await expect(welcome.getByRole("heading", { name: "Welcome" })).toBeVisible();
  await expect(welcome).toContainText(
    "[orvanta] is your companion in managing your notes, moments and tasks.",
  );

  await chooseLanguage(page, "HU");
  await expect(welcome).toContainText(
    "Az [orvanta] társad a jegyzetek, pillanatok és feladatok kezelésében.",
  );
  await expect(welcome.getByRole("heading", { name: "Üdvözöljük" })).toBeVisible();
  await expect(welcome.getByRole("button", { name: "Regisztráció" })).toBeVisible();
  await chooseLanguage(page, "EN");
  await expect(welcome.getByRole("heading", { name: "Welcome" })).toBeVisible();

  await welcome.getByRole("button", { name: "Registration" }).click();
  const registration = page_(page, "RegistrationPage");
  const email = `new-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  await registration.getByPlaceholder("First name").fill("Dora");
  await registration.getByPlaceholder("Last name").fill("Szabo");
  await registration.getByPlaceholder("E-mail").fill(email);
  await registration.getByPlaceholder("Password", { exact: true }).fill("dora-secret-9");
  await registration.getByPlaceholder("Confirm password").fill("dora-secret-9");
  await registration.getByRole("button", { name: "Pick your country" }).click();
  await page.getByRole("option").first().click();
  await registration.getByRole("button", { name: "Create account" }).click();

  const confirm = page_(page, "ConfirmAccountPage");
  await expect(confirm).toBeVisible();
  await expect.poll(() => confirmationCode(email)).toBeTruthy();
  const code = confirmationCode(email)!;
  const boxes = confirm.getByRole("textbox");
  await expect(boxes).toHaveCount(4);
  for (let i = 0; i < 4; i++) await boxes.nth(i).fill(code[i]);
  await confirm.getByRole("button", { name: "Confirm" }).click();

  const tutorial = page_(page, "TutorialPage");
  await expect(tutorial).toBeVisible();
  // The confirmation replaced the whole stack.
  await expect(page.locator(".orv-navigator").first().locator(":scope > .orv-route")).toHaveCount(
    1,
  );
  await tutorial.getByRole("button", { name: "Watch the tutorial" }).click();

  const gallery = page_(page, "TutorialGallery");
  await expect(gallery).toBeVisible();
  await expect(gallery.locator("[data-current]")).toHaveCount(1);
  await expect(gallery.getByTestId("dots").locator(":scope > span").first()).toHaveAttribute(
    "data-current",
    "true",
  );
  const dots = gallery.getByTestId("dots").locator(":scope > span");
  await expect(dots).toHaveCount(3);
  // A sideways swipe on the picture pages on; the dots follow.
  const pictures = (await gallery.locator(".yarl__container").boundingBox())!;
  const y = pictures.y + pictures.height / 2;
  await page.mouse.move(pictures.x + pictures.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(pictures.x + pictures.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
  await expect(dots.nth(1)).toHaveAttribute("data-current", "true");
  await expect(gallery.locator(".yarl__slide_current img")).toHaveAttribute("src", /.+/);
  await gallery.getByRole("button", { name: "next" }).click();
  await expect(gallery.getByRole("status")).toHaveText("Swipe down to close");
  await expect(gallery.getByTestId("dots").locator(":scope > span").nth(2)).toHaveAttribute(
    "data-current",
    "true",
  );

  const box = (await gallery.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3 + 60, { steps: 5 });
  await expect(gallery.getByRole("progressbar")).toBeVisible();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3 + 160, { steps: 5 });
  await page.mouse.up();

  const home = new HomePageModel(page);
  await expect(home.root).toBeVisible();
  await expect(await home.openMenu()).toContainText("Dora Szabo");
  expect(await storedUserId(page)).toBeNull();

  await page.getByTestId("home-drawer").getByRole("button", { name: "Log out" }).click();
  await expect(welcome.getByRole("heading", { name: "Welcome" })).toBeVisible();
  expect(await storedUserId(page)).toBeNull();
  // Nothing signs the user in again at the next start.
  await page.reload();
  await expect(welcome.getByRole("button", { name: "Log in" })).toBeVisible();
  await expect(page_(page, "LoginPage")).toHaveCount(0);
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
  await expect(page_(page, "CustomUserSplash")).toBeVisible();
  await expect(page_(page, "TutorialPage")).toBeVisible({ timeout: 10_000 });
  await expect(page_(page, "CustomUserSplash")).toHaveCount(0);
});

test("a wrong password shows the server's translated message and the page stays", async ({
  page,
}) => {
  await page.goto(base());
  await logInWithForm(page, "anna@example.com", "not-her-password");
  const login = page_(page, "LoginPage");
  await expect(login.getByRole("status")).toHaveText("Wrong e-mail or password.");
  await expect(login.getByRole("button", { name: "Log in" })).toBeVisible();
  await expect(login.getByPlaceholder("email")).toHaveValue("anna@example.com");
  expect(await storedUserId(page)).toBeNull();
});

test("with the server down the welcome page offers a retry that works once it is back", async ({
  page,
}) => {
  await page.route("**/apis/**", (route) => route.abort("connectionrefused"));
  await page.goto(base());
  const welcome = page_(page, "WelcomePage");
  await expect(welcome).toContainText("Initialization failed");
  await welcome.getByRole("button", { name: "retry" }).click();
  await expect(welcome).toContainText("Initialization failed");

  await page.unroute("**/apis/**");
  await welcome.getByRole("button", { name: "retry" }).click();
  await expect(welcome.getByRole("heading", { name: "Welcome" })).toBeVisible();
  await expect(welcome.getByRole("button", { name: "Registration" })).toBeVisible();
});
