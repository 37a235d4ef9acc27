import { expect, expectAccessible, test, type Page } from "./fixtures";
import { signIn } from "./pages/session";
import {
  HomeDrawerModel,
  MyTeamsPageModel,
  NotificationsPageModel,
  SearchPageModel,
  TagsPageModel,
} from "./pages/organizer_pages";

const pageRoot = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();

async function logInAsAnna(page: Page): Promise<void> {
  await signIn(page);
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

test("search by text, then by the tag chip of a hit's read view", async ({ page }) => {
  await logInAsAnna(page);
  await page
    .locator('[data-page="HomePage"]')
    .getByRole("button", { name: "Search", exact: true })
    .first()
    .click();
  const search = new SearchPageModel(page);
  await expect(search.root).toBeVisible();
  await search.search("report");
  await expect(search.hit("Send the report")).toBeVisible();
  await expect(search.hits()).toHaveCount(1);
  await expectAccessible(page);

  await search.hit("Send the report").click();
  const detail = pageRoot(page, "DetailPage");
  await expect(detail).toBeVisible();
  await detail.getByRole("button", { name: "Work", exact: true }).click();

  // The read view made way for a search by its tag and type.
  const byTag = new SearchPageModel(page);
  await expect(page.locator('[data-page="DetailPage"]')).toHaveCount(0);
  await expect(byTag.tagChip("Work")).toHaveAttribute("aria-pressed", "true");
  await expect(byTag.typeToggle("Tasks")).toHaveAttribute("aria-pressed", "true");
  await expect(byTag.hit("Send the report")).toBeVisible();
  await expect(byTag.hit("Team meeting")).toHaveCount(0);

  // Without the type, the tag finds the moment too.
  await byTag.typeToggle("Tasks").click();
  await expect(byTag.hit("Team meeting")).toBeVisible();
  await expect(byTag.hit("Send the report")).toBeVisible();

  await byTag.clear();
  await expect(byTag.tagChip("Work")).toHaveAttribute("aria-pressed", "false");
  await expect(byTag.field).toHaveValue("");
});

test("the side menu opens its pages and the server's menu entries", async ({ page }) => {
  await logInAsAnna(page);
  let drawer = await openDrawer(page);
  await expect(drawer.entry("Anna Kovacs")).toBeVisible();
  await expect(drawer.menuEntry("About")).toBeVisible();
  // Laid out from the right: the first entry of a row is its rightmost.
  const about = await drawer.menuEntry("About").boundingBox();
  const help = await drawer.menuEntry("Help").boundingBox();
  expect(about!.x).toBeGreaterThan(help!.x);
  await expectAccessible(page);

  await drawer.menuEntry("Help").click();
  await expect(page.getByTestId("HomeDrawerContent")).toHaveCount(0);
  await expect(pageRoot(page, "InfoPage")).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-page="InfoPage"]')).toHaveCount(0);

  drawer = await openDrawer(page);
  await drawer.entry("My tags").click();
  await expect(pageRoot(page, "TagsPage")).toBeVisible();
  await expect(page.getByTestId("HomeDrawerContent")).toHaveCount(0);
});

test("read a notification, then delete it", async ({ page }) => {
  await logInAsAnna(page);
  await (await openDrawer(page)).entry("Notifications").click();
  const list = new NotificationsPageModel(page);
  await expect(list.rows().first()).toBeVisible();
  await expectAccessible(page);

  // An unread one that opens an item; which one depends on what earlier runs left.
  let title: string | undefined;
  for (const candidate of ["Shared note", "Task due", "Moment today"]) {
    const row = list.row(candidate);
    if ((await row.count()) === 1 && (await row.getAttribute("data-unread")) === "true") {
      title = candidate;
      break;
    }
  }
  expect(title, "an unread notification of an item").toBeDefined();
  const before = await list.rows().count();
  await list.row(title!).getByRole("button").first().click();
  await expect(pageRoot(page, "DetailPage")).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-page="DetailPage"]')).toHaveCount(0);
  await expect(list.row(title!)).toHaveAttribute("data-unread", "false");

  await list.delete(title!);
  await expect(list.row(title!)).toHaveCount(0);
  await expect(list.rows()).toHaveCount(before - 1);
});

test("add by Enter, rename and delete a tag", async ({ page }) => {
  await logInAsAnna(page);
  await (await openDrawer(page)).entry("My tags").click();
  const tags = new TagsPageModel(page);
  await expect(tags.row("Personal")).toBeVisible();
  const name = `Garden ${Date.now() % 100000}`;
  // Enter in the box adds as "+" does; the box is emptied, so a second tap makes no second tag.
  await tags.nameBox.fill(name);
  await tags.nameBox.press("Enter");
  await expect(tags.row(name)).toBeVisible();
  await expect(tags.nameBox).toHaveValue("");
  await tags.addButton.click();
  await expect(tags.refusal).toHaveText("A tag name needs at least one visible character.");
  await expect(tags.row(name)).toHaveCount(1);
  // Only tags ordered after the icon tags can be deleted.
  await expect(tags.row("Personal").getByRole("button", { name: "Delete Personal" })).toHaveCount(
    0,
  );
  await expectAccessible(page);

  await tags.rename(name, `${name} beds`);
  await expect(tags.row(`${name} beds`)).toBeVisible();
  await tags.delete(`${name} beds`, "Work");
  await expect(tags.row(`${name} beds`)).toHaveCount(0);
  await expect(tags.row("Personal")).toBeVisible();
});

test("pick a team and see its members", async ({ page }) => {
  await logInAsAnna(page);
  await (await openDrawer(page)).entry("My teams").click();
  const teams = new MyTeamsPageModel(page);
  await expect(teams.root).toBeVisible();
  await teams.pick("Running club");
  await expect(teams.members().filter({ hasText: "dan@example.com" })).toBeVisible();
  await teams.pick("Design studio");
  await expect(teams.members().filter({ hasText: "csilla@example.com" })).toBeVisible();
  await expect(teams.members().filter({ hasText: "dan@example.com" })).toHaveCount(0);
  await expectAccessible(page);
});

test("log out from the side menu", async ({ page }) => {
  await logInAsAnna(page);
  const drawer = await openDrawer(page);
  await drawer.entry("Log out").click();
  await expect(page.locator('[data-page="WelcomePage"]')).toBeVisible();
  await expect(page.locator('[data-page="HomePage"]')).toHaveCount(0);
  await expect(page.locator(".orv-navigator").first().locator(":scope > .orv-route")).toHaveCount(
    1,
  );
});
