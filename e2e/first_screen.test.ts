import { expect, test, type Page } from "./fixtures";
import { InfoPageModel } from "./pages/account_pages";
import { HomeDrawerModel } from "./pages/organizer_pages";
import { reachHome, sampleUser } from "./pages/session";
import { storedRows } from "./pages/stored_files";

const base = () => process.env.E2E_BASE_URL!;

async function logIn(page: Page): Promise<void> {
  const anna = sampleUser("anna@example.com");
  await page.locator('[data-page="WelcomePage"]').getByRole("button", { name: "Log in" }).click();
  const login = page.locator('[data-page="LoginPage"]');
  await login.getByPlaceholder("email").fill(anna.email);
  await login.getByPlaceholder("password").fill(anna.password);
  await login.getByRole("button", { name: "Log in" }).click();
  await reachHome(page);
}

async function openDrawer(page: Page): Promise<HomeDrawerModel> {
  await page
    .locator('[data-page="HomePage"]')
    .getByRole("button", { name: "Menu", exact: true })
    .first()
    .click();
  const drawer = new HomeDrawerModel(page);
  await expect(drawer.root).toBeVisible();
  return drawer;
}

/** Counts the server calls by endpoint file name, from the moment it is made. */
function countCalls(page: Page): Map<string, number> {
  const calls = new Map<string, number>();
  page.on("request", (r) => {
    const name = /\/apis\/([^/?]+)$/.exec(r.url())?.[1];
    if (name) calls.set(name, (calls.get(name) ?? 0) + 1);
  });
  return calls;
}

const cachedRows = (page: Page) =>
  storedRows(
    page,
    "cache_database.sqlite",
    "SELECT cache_type, substr(url, instr(url, '/apis/') + 6) FROM cache_object_table ORDER BY cache_type",
  );

test("a reload answers the last information page from the stored cache without asking, and asks the menu anew", async ({
  page,
}) => {
  await page.goto(base());
  await logIn(page);
  let calls = countCalls(page);
  await (await openDrawer(page)).menuEntry("About").click();
  const info = new InfoPageModel(page);
  await expect(info.root.getByRole("heading", { name: "About orvanta", level: 2 })).toBeVisible();
  expect([calls.get("menu.php"), calls.get("page.php")]).toEqual([1, 1]);
  // Both answers are stored: the menu as this run's (type 1), the page as the last one (type 2).
  await expect
    .poll(() => cachedRows(page))
    .toEqual([
      [1, "menu.php"],
      [2, "page.php"],
    ]);

  calls = countCalls(page);
  await page.reload();
  await reachHome(page);
  await (await openDrawer(page)).menuEntry("About").click();
  await expect(info.root.getByRole("heading", { name: "About orvanta", level: 2 })).toBeVisible();
  // The last run's menu row was removed before any look-up; the page came from the cache.
  expect(calls.get("menu.php")).toBe(1);
  expect(calls.get("page.php")).toBeUndefined();
});

test("a service worker that never becomes active holds neither the first screen nor the login", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const never = new Promise<ServiceWorkerRegistration>(() => {});
    Object.defineProperty(ServiceWorkerContainer.prototype, "ready", { get: () => never });
    ServiceWorkerContainer.prototype.register = () =>
      Promise.resolve(Object.create(ServiceWorkerRegistration.prototype));
  });
  await page.goto(base());
  await expect(page.getByRole("button", { name: "Log in" })).toBeVisible();
  await logIn(page);
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("the account pages' back button is named and at least 44 by 44 pixels", async ({ page }) => {
  await page.goto(base());
  await page.locator('[data-page="WelcomePage"]').getByRole("button", { name: "Log in" }).click();
  const back = page.locator('[data-page="LoginPage"]').getByRole("button", { name: "Back" });
  await expect(back).toBeVisible();
  const box = (await back.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(44);
  expect(box.height).toBeGreaterThanOrEqual(44);
  await back.click();
  await expect(page.locator('[data-page="WelcomePage"]')).toBeVisible();
});
