import { expect, expectAccessible, serverNow, test, type Page } from "./fixtures";
import { holdAppCode, WelcomeFirstFrameModel, WelcomePageModel } from "./pages/welcome_page";
import { RegistrationPageModel } from "./pages/registration_page";
import { LoginPageModel } from "./pages/login_page";
import { SessionModel, sampleUser } from "./pages/session";

// The page's first script draws the welcome page from the early answers before the UI library
// and the app have arrived; the app's welcome page then takes its place, box for box, with the
// keyboard focus and a tap made meanwhile passed on to it.

const base = () => process.env.E2E_BASE_URL!;

type Part = [tag: string, words: string, x: number, y: number, width: number, height: number];

/** The welcome page's parts under `selector`, in order: what they say and where they are. */
function partsOf(page: Page, selector: string): Promise<Part[]> {
  return page.evaluate((root) => {
    const parts = document.querySelector(root)!.querySelectorAll("img, h1, p, button, [role]");
    return [...parts].map((el): Part => {
      const r = el.getBoundingClientRect();
      const words = (el.textContent ?? "").trim() || (el.getAttribute("aria-label") ?? "");
      return [el.tagName, words, r.x, r.y, r.width, r.height].map((v) =>
        typeof v === "number" ? Math.round(v * 10) / 10 : v,
      ) as Part;
    });
  }, selector);
}

/** The words of the control that has the keyboard focus. */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? "");

const cases = [
  {
    name: "a fresh user, in English",
    language: undefined,
    size: undefined,
    heading: "Welcome",
    intro: "[orvanta] is your companion",
    shown: "EN",
    buttons: ["Log in", "Registration"],
  },
  {
    name: "a user who chose Hungarian, on a screen too short for the tall layout",
    language: "hu",
    size: { width: 393, height: 700 },
    heading: "Üdvözöljük",
    intro: "Az [orvanta] társad",
    shown: "HU",
    buttons: ["Bejelentkezés", "Regisztráció"],
  },
  {
    name: "a fresh user on a desktop screen, where the page is a column in the middle",
    language: undefined,
    size: { width: 1280, height: 800 },
    heading: "Welcome",
    intro: "[orvanta] is your companion",
    shown: "EN",
    buttons: ["Log in", "Registration"],
  },
] as const;

for (const c of cases) {
  test(`${c.name}: the words come before the app's code, and the app's page takes their place`, async ({
    page,
  }) => {
    if (c.size) await page.setViewportSize(c.size);
    if (c.language)
      await page.addInitScript(
        (code) => localStorage.setItem("orvanta.language", code),
        c.language,
      );
    const { release } = await holdAppCode(page);
    await page.goto(base());
    const frame = new WelcomeFirstFrameModel(page);
    await expect(frame.root.getByRole("heading", { name: c.heading })).toBeVisible();
    await expect(frame.root.getByRole("main")).toContainText(c.intro);
    await expect(frame.button(c.shown)).toHaveAttribute("aria-haspopup", "listbox");
    for (const name of c.buttons) await expect(frame.button(name)).toBeVisible();
    // The app has not run: its root is still empty.
    await expect(page.locator("#root")).toBeEmpty();
    await expectAccessible(page);
    const drawn = await partsOf(page, "#first-frame");

    // The keyboard reaches the drawn controls; the focus passes on with the page.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe(c.buttons[0]);

    release();
    const welcome = new WelcomePageModel(page);
    await expect(frame.root).toHaveCount(0);
    await expect(welcome.heading(c.heading)).toBeVisible();
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    expect(await partsOf(page, '[data-page="WelcomePage"]')).toEqual(drawn);
    // Drawn once: nothing of the first frame is left beside the app's page.
    await expect(page.getByRole("heading", { name: c.heading })).toHaveCount(1);
    await expect(page.getByText(c.intro)).toHaveCount(1);
    expect(await focused(page)).toBe(c.buttons[0]);

    await page.keyboard.press("Enter");
    await expect(new LoginPageModel(page).root).toBeVisible();
  });
}

test("a tap on a drawn button before the app has arrived is done once the app's page is there", async ({
  page,
}) => {
  const { release } = await holdAppCode(page);
  await page.goto(base());
  const frame = new WelcomeFirstFrameModel(page);
  await frame.button("Log in").click();
  await frame.button("Registration").click();
  release();
  // The last tap counts, once.
  const registration = new RegistrationPageModel(page);
  await expect(registration.root).toBeVisible();
  await expect(registration.root).toHaveCount(1);
  await expect(new LoginPageModel(page).root).toHaveCount(0);
});

test("a user still signed in is taken on by the app alone: a tap on the drawn login is not done again", async ({
  page,
}) => {
  await page.goto(base());
  await new SessionModel(page).logIn(sampleUser("anna@example.com"));
  const logins: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/login.php")) logins.push(r.url());
  });
  const { release } = await holdAppCode(page);
  await page.reload();
  const frame = new WelcomeFirstFrameModel(page);
  await frame.button("Log in").click();
  release();
  await expect(new SessionModel(page).home).toBeVisible();
  expect(logins).toHaveLength(1);
});

test("a failed start is drawn as the app draws it, and the app's retry starts again", async ({
  page,
}) => {
  let failed = false;
  await page.route("**/apis/splash.php", async (route) => {
    if (failed) return route.continue();
    failed = true;
    await route.fulfill({ status: 500, body: "down for maintenance" });
  });
  const { release } = await holdAppCode(page);
  await page.goto(base());
  const frame = new WelcomeFirstFrameModel(page);
  await expect(frame.root).toContainText("Initialization failed");
  await expectAccessible(page);
  const drawn = await partsOf(page, "#first-frame");
  expect(drawn.map(([tag, words]) => [tag, words])).toEqual([
    ["IMG", ""],
    ["P", "Initialization failed"],
    ["BUTTON", "retry"],
  ]);
  await page.keyboard.press("Tab");

  release();
  const welcome = new WelcomePageModel(page);
  await expect(frame.root).toHaveCount(0);
  await expect(welcome.root).toContainText("Initialization failed");
  expect(await partsOf(page, '[data-page="WelcomePage"]')).toEqual(drawn);
  expect(await focused(page)).toBe("retry");
  await page.keyboard.press("Enter");
  await expect(welcome.heading("Welcome")).toBeVisible();
});

test.describe("the app's code comes after the welcome page's words, but at once for someone who has signed in here before", () => {
  const appCode = /\/assets\/client-[^/]+\.js$/;

  test("a first visit: the words' answer first, then the app's code", async ({ page }) => {
    const order: string[] = [];
    page.on("requestfinished", (r) => {
      if (r.url().endsWith("/static_data.php")) order.push("static data answered");
    });
    page.on("request", (r) => {
      if (appCode.test(r.url())) order.push("app code asked");
    });
    await page.goto(base());
    await expect(new WelcomePageModel(page).heading("Welcome")).toBeVisible();
    expect(order).toEqual(["static data answered", "app code asked"]);
  });

  test("someone signed in before: the app's code while the static data is still on its way", async ({
    page,
  }) => {
    await page.goto(base());
    await new SessionModel(page).logIn(sampleUser("anna@example.com"));
    let asked = false;
    page.on("request", (r) => {
      if (appCode.test(r.url())) asked = true;
    });
    await page.route("**/apis/static_data.php", async (route) => {
      await expect.poll(() => asked).toBe(true);
      await route.continue();
    });
    // With the page's clock held, no wait of the page ends by itself: only the known user
    // brings the app's code before the words.
    await page.clock.pauseAt(new Date(serverNow().getTime() + 60_000));
    await page.reload();
    await expect.poll(() => asked).toBe(true);
    await page.clock.resume();
    await expect(new SessionModel(page).home).toBeVisible();
  });
});
