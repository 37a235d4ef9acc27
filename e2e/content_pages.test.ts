/*
 * Walks a signed-in sample user through the blog, the shop and an e-content page. Each test logs
 * in, opens the drawer from the home page and follows an entry from there; the e-content page is
 * reached through a row of the notifications list. The expected titles, products and headings must
 * match what the server holds for this account.
 */
import { expect, expectAccessible, test, type Page } from "./fixtures";
import { BlogPageModel, ContentPageModel, ShopPageModel } from "./pages/content_pages";
import { HomeDrawerModel, NotificationsPageModel } from "./pages/organizer_pages";
import { SessionModel, sampleUser } from "./pages/session";

const base = () => process.env.E2E_BASE_URL!;

async function logIn(page: Page): Promise<void> {
  await page.goto(base());
  await new SessionModel(page).logIn(sampleUser("anna@example.com"));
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

test("the blog narrows by a subject and a language together, and opens a post", async ({
  page,
}) => {
  await logIn(page);
  await (await openDrawer(page)).menuEntry("Blog").click();
  const blog = new BlogPageModel(page);
  // Newest first.
  await expect(blog.titles()).toHaveText([
    "Noutăți în orvanta",
    "Five ways to plan your week",
    "Heti tervezés öt lépésben",
    "Rövid séták a munkanapon",
  ]);
  // The subject leaves an English and a Hungarian post; adding English leaves the one that meets
  // both, so the lists go from 4 to 2 to 1.
  await blog.chip("Subjects", "Productivity").click();
  await expect(blog.titles()).toHaveText([
    "Five ways to plan your week",
    "Heti tervezés öt lépésben",
  ]);
  await blog.chip("Languages", "English").click();
  await expect(blog.titles()).toHaveText(["Five ways to plan your week"]);
  await expect(blog.chip("Subjects", "Productivity")).toHaveAttribute("aria-pressed", "true");
  await expectAccessible(page);
  // Tapped again, the language no longer narrows.
  await blog.chip("Languages", "English").click();
  // Back to 2 and not 4: releasing the language leaves the subject in force.
  await expect(blog.titles()).toHaveCount(2);

  await blog.card("Heti tervezés öt lépésben").click();
  const post = new ContentPageModel(page, "BlogDetailPage");
  await expect(
    post.content.getByRole("heading", { name: "Heti tervezés öt lépésben" }),
  ).toBeVisible();
  await expect(post.content).toContainText("Kezdje a mozdíthatatlan pillanatokkal");
  await expectAccessible(page);
  await post.close();
  // Count 0 asks that the post page is gone from the DOM, not just hidden behind the list.
  await expect(page.locator('[data-page="BlogDetailPage"]')).toHaveCount(0);
  await expect(blog.root).toBeVisible();
});

test("the shop lists each product once under its category; buying opens the offer outside", async ({
  page,
  context,
}) => {
  await logIn(page);
  await (await openDrawer(page)).menuEntry("Shop").click();
  const shop = new ShopPageModel(page);
  // The array fixes number and order, so a product drawn twice would fail; the two sections below
  // add up to the same 3.
  await expect(shop.products()).toHaveText(["orvanta notebook", "Pocket notebook", "Premium year"]);
  await expect(shop.section("Notebooks").getByTestId("shop-item")).toHaveCount(2);
  await expect(shop.section("Subscriptions").getByTestId("shop-item")).toHaveCount(1);
  await expectAccessible(page);

  // The outside page is answered here, so the test reaches no real site.
  await context.route("https://example.com/**", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: '<!doctype html><html lang="en"><head><title>Shop</title></head><body><main><h1>Pocket</h1></main></body></html>',
    }),
  );
  // Begun before the click, since the new page may open before a later wait would listen.
  const opened = context.waitForEvent("page");
  await shop.buy("Pocket notebook").click();
  const outside = await opened;
  await expect(outside).toHaveURL("https://example.com/shop/pocket");
  await outside.close();
  // Only one page was opened, and the app stays on the shop.
  expect(context.pages()).toHaveLength(1);
  await expect(shop.root).toBeVisible();
  await expect(shop.products()).toHaveCount(3);
});

test("an e-content page with the server down shows the error view, whose retry loads it", async ({
  page,
}) => {
  await logIn(page);
  await (await openDrawer(page)).entry("Notifications").click();
  const list = new NotificationsPageModel(page);
  await expect(list.row("Winter guide")).toBeVisible();

  // Set only now, so that the login and the notifications list are still answered by the server.
  // Aborting gives the page a failed connection rather than an HTTP error status.
  await page.route("**/apis/econtent.php", (route) => route.abort("connectionrefused"));
  await list.row("Winter guide").getByRole("button").first().click();
  const econtent = new ContentPageModel(page, "EContentPage");
  await expect(econtent.retry).toBeVisible();
  await expect(econtent.content).toHaveCount(0);
  await expectAccessible(page);

  // Removed before the retry, whose request then reaches the server; with the route in place it
  // would fail again.
  await page.unroute("**/apis/econtent.php");
  await econtent.retry.click();
  await expect(
    econtent.content.getByRole("heading", { name: "Winter planning guide", level: 2 }).first(),
  ).toBeVisible();
  await expect(econtent.content).toContainText("Plan your holidays early");
  await expect(econtent.retry).toHaveCount(0);
});
