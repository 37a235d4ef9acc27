import { expect, test, type Page } from "./fixtures";
import { WelcomePageModel } from "./pages/welcome_page";
import { SessionModel, sampleUser } from "./pages/session";

const base = () => process.env.E2E_BASE_URL!;
const START = ["splash.php", "static_data.php", "countries.php"];

/** Counts the server calls by endpoint file name, from the moment it is made. */
function countCalls(page: Page): Map<string, number> {
  const calls = new Map<string, number>();
  page.on("request", (r) => {
    const name = /\/apis\/([^/?]+)$/.exec(r.url())?.[1];
    if (name) calls.set(name, (calls.get(name) ?? 0) + 1);
  });
  return calls;
}

const startCalls = (calls: Map<string, number>) => START.map((name) => calls.get(name) ?? 0);

test("the start-up requests go out while the app's code is still held back, once each, and the welcome page shows their answers", async ({
  page,
}) => {
  const calls = countCalls(page);
  // The app's code (its chunk is named after its module) waits until the three requests are
  // out: so they were sent before the app had run.
  await page.route(/\/assets\/browser_main-[^/]+\.js$/, async (route) => {
    await expect.poll(() => startCalls(calls)).toEqual([1, 1, 1]);
    await route.continue();
  });
  await page.goto(base());
  const welcome = new WelcomePageModel(page);
  await expect(welcome.heading("Welcome")).toBeVisible();
  await expect(welcome.button("Registration")).toBeVisible();
  // The countries arrived as well: the registration page lists them.
  const registration = await welcome.openRegistration();
  await registration.root.getByRole("button", { name: "Pick your country" }).click();
  await expect(page.getByRole("option").first()).toBeVisible();
  await page.keyboard.press("Escape");
  await registration.root.getByRole("button", { name: "Back", exact: true }).first().click();
  await expect(welcome.root).toBeVisible();

  await new SessionModel(page).logIn(sampleUser("anna@example.com"));
  expect(startCalls(calls)).toEqual([1, 1, 1]);
});

test.describe("a start-up request that fails takes the same road as before: the error view, and a retry that starts again", () => {
  for (const [name, fail] of [
    ["no connection", (route) => route.abort("connectionrefused")],
    ["status 500", (route) => route.fulfill({ status: 500, body: "down for maintenance" })],
    [
      "a refusal",
      (route) =>
        route.fulfill({
          status: 200,
          contentType: "application/json",
          body: '{"response":{"success":"0","message":"maintenance"}}',
        }),
    ],
  ] as const satisfies ReadonlyArray<
    readonly [string, (route: Parameters<Parameters<Page["route"]>[1]>[0]) => Promise<void>]
  >) {
    test(`the splash answer: ${name}`, async ({ page }) => {
      const calls = countCalls(page);
      let failed = false;
      await page.route("**/apis/splash.php", async (route) => {
        if (failed) return route.continue();
        failed = true;
        await fail(route);
      });
      await page.goto(base());
      const welcome = new WelcomePageModel(page);
      await expect(welcome.root).toContainText("Initialization failed");
      // Nothing follows a failed splash answer.
      expect(startCalls(calls)).toEqual([1, 0, 0]);

      await welcome.retry();
      await expect(welcome.heading("Welcome")).toBeVisible();
      await expect.poll(() => startCalls(calls)).toEqual([2, 1, 1]);
    });
  }

  test("the static data, after which the countries are still asked once", async ({ page }) => {
    const calls = countCalls(page);
    let failed = false;
    await page.route("**/apis/static_data.php", async (route) => {
      if (failed) return route.continue();
      failed = true;
      await route.fulfill({ status: 500, body: "down for maintenance" });
    });
    await page.goto(base());
    const welcome = new WelcomePageModel(page);
    await expect(welcome.root).toContainText("Initialization failed");
    await expect.poll(() => startCalls(calls)).toEqual([1, 1, 1]);

    await welcome.retry();
    await expect(welcome.heading("Welcome")).toBeVisible();
    await expect.poll(() => startCalls(calls)).toEqual([2, 2, 2]);
  });
});
