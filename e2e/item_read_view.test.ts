import { expect, expectAccessible, test, type Page } from "./fixtures";
import { DetailPageModel, GalleryPageModel } from "./pages/detail_page";
import { HomePageModel, type ListTab } from "./pages/home_page";
import { SearchPageModel } from "./pages/organizer_pages";
import { signIn } from "./pages/session";

// Each test acts on items of its own (the server is shared by every test of the run): the task with
// every entry, a note to archive, a note to delete; the task that Bence shares with Anna is only read.

const logIn = (page: Page): Promise<HomePageModel> => signIn(page);

async function open(list: ListTab, title: string): Promise<DetailPageModel> {
  await list.row(title).click();
  const detail = new DetailPageModel(list.page);
  await detail.waitFor(title);
  return detail;
}

test("a task with every entry: gallery, done, and its tag's search", async ({ page }) => {
  const home = await logIn(page);
  await home.show("Tasks");
  await expect(home.tasks.row("Plant the spring bulbs")).toHaveAttribute("data-done", "false");
  const detail = await open(home.tasks, "Plant the spring bulbs");
  const root = detail.root;

  // One row per entry type the server's structure names, as a reader finds it.
  const entries: [type: string, check: () => Promise<void>][] = [
    [
      "title text",
      () => expect(root.getByRole("paragraph").first()).toHaveText("Plant the spring bulbs"),
    ],
    [
      "text",
      () => expect(root.getByText("Ask the neighbour for a spade", { exact: true })).toBeVisible(),
    ],
    [
      "rich text, drawn and read out, never its source",
      async () => {
        await expect(root.getByTestId("rich-text")).toContainText("Tulips along the south fence");
        await expect(
          root.getByRole("button", { name: /^Tulips along the south fence/ }),
        ).toBeVisible();
        await expect(root).not.toContainText('"insert"');
      },
    ],
    [
      "divider between the seven sections",
      () => expect(root.getByRole("separator")).toHaveCount(6),
    ],
    ["tag", () => expect(detail.button("Family")).toBeVisible()],
    ["letter mark", () => expect(root.getByRole("img", { name: "b", exact: true })).toBeVisible()],
    [
      "checkbox that only the edit page changes",
      async () => {
        const box = root.getByRole("checkbox", { name: "Completed" });
        await expect(box).not.toBeChecked();
        await box.click({ force: true });
        await expect(box).not.toBeChecked();
      },
    ],
    [
      "attachments by name",
      async () => {
        await expect(detail.button("bulbs.txt")).toBeVisible();
        await expect(detail.button("garden_bed.png")).toBeVisible();
      },
    ],
    ["picture", () => expect(detail.button("Pictures").getByRole("img")).toBeVisible()],
    [
      "share list",
      () =>
        expect(root.getByRole("group", { name: "Shared with" })).toContainText("bence@example.com"),
    ],
    ["linked moment", () => expect(detail.button("Family dinner")).toBeVisible()],
    [
      "dated notes under their translated caption",
      async () => {
        await expect(root.getByText("Created", { exact: true })).toBeVisible();
        await expect(root.getByText("Bulbs bought at the market", { exact: true })).toBeVisible();
      },
    ],
    ["mark-done button", () => expect(detail.button("Mark as done")).toBeVisible()],
    ["archive button", () => expect(detail.button("Archive")).toBeVisible()],
    ["re-share button", () => expect(detail.button("Share again")).toBeVisible()],
  ];
  for (const [type, check] of entries) await test.step(type, check);
  await expectAccessible(page);

  // The picture opens the item's two pictures at the first; a swipe pages on, never past the end.
  await detail.button("Pictures").click();
  const gallery = new GalleryPageModel(page);
  await expect(gallery.shown(1, 2)).toBeVisible();
  expect(await gallery.current()).toBe(0);
  await expectAccessible(page);
  await gallery.swipe("left");
  await expect(gallery.pictures).toHaveAttribute("data-current", "1");
  await expect(gallery.shown(2, 2)).toBeVisible();
  await gallery.next.click();
  await expect(gallery.pictures).toHaveAttribute("data-current", "1");
  await gallery.previous.click();
  await expect(gallery.pictures).toHaveAttribute("data-current", "0");
  await page.goBack();
  await expect(page.locator('[data-page="DetailGalleryPage"]')).toHaveCount(0);

  // A picture among the attachments opens the attachments' pictures only: one, without arrows.
  await detail.button("garden_bed.png").click();
  await expect(gallery.shown(1, 1)).toBeVisible();
  await expect(gallery.next).toHaveCount(0);
  await expect(gallery.previous).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('[data-page="DetailGalleryPage"]')).toHaveCount(0);

  // Any other file goes to the browser, outside the app; the read view stays.
  const download = page.waitForEvent("download");
  await detail.button("bulbs.txt").click();
  expect((await download).suggestedFilename()).toBe("bulbs.txt");
  await expect(page.locator('[data-page="DetailGalleryPage"]')).toHaveCount(0);
  await expect(detail.root).toBeVisible();

  // Done: the read view is fetched again and shows the task ticked.
  await detail.button("Mark as done").click();
  await expect(detail.button("Mark as not done")).toBeVisible();
  await expect(root.getByRole("checkbox", { name: "Completed" })).toBeChecked();

  // The tag closes the read view and searches the tasks of that tag.
  await detail.button("Family").click();
  const search = new SearchPageModel(page);
  await expect(page.locator('[data-page="DetailPage"]')).toHaveCount(0);
  await expect(search.tagChip("Family")).toHaveAttribute("aria-pressed", "true");
  await expect(search.typeToggle("Tasks")).toHaveAttribute("aria-pressed", "true");
  await expect(search.hit("Plant the spring bulbs")).toBeVisible();
  await expect(search.hit("Family dinner")).toHaveCount(0);

  // Back on the list, which reloaded after the change, the task is done.
  await page.goBack();
  await expect(page.locator('[data-page="SearchPage"]')).toHaveCount(0);
  await expect(home.tasks.row("Plant the spring bulbs")).toHaveAttribute("data-done", "true");
});

test("an archived note leaves the list", async ({ page }) => {
  const home = await logIn(page);
  await home.show("Notes");
  const detail = await open(home.notes, "Expired coupons");
  const archived = page.waitForResponse((r) => r.url().endsWith("/archive.php"));
  await detail.button("Archive").click();
  expect(await (await archived).json()).toMatchObject({ response: { success: "1" } });
  await page.goBack();
  await expect(page.locator('[data-page="DetailPage"]')).toHaveCount(0);
  await home.notes.pullToRefresh();
  await expect(home.notes.row("Expired coupons")).toHaveCount(0);
  await expect(home.notes.row("Gift ideas")).toBeVisible();
});

test("delete an own note after the question; a shared task offers no delete", async ({ page }) => {
  let deletes = 0;
  page.on("request", (r) => {
    if (r.url().endsWith("/delete.php")) deletes++;
  });
  const home = await logIn(page);
  await home.show("Notes");
  let detail = await open(home.notes, "Draft letter to the council");
  await expect(detail.editAction).toBeVisible();

  // A tap beside the question does not close it; a no, or going back, keeps the note.
  const dialog = await detail.askDelete();
  await dialog.click({ position: { x: 10, y: 10 } });
  await expect(dialog.getByText("Are you sure?")).toBeVisible();
  await dialog.getByRole("button", { name: "Cancel", exact: true }).click();
  await expect(page.locator('[data-page="Dialog"]')).toHaveCount(0);
  await detail.delete("back");
  await expect(detail.root).toBeVisible();
  await detail.waitFor("Draft letter to the council");
  expect(deletes).toBe(0);
  await detail.delete("OK");
  await expect(page.locator('[data-page="DetailPage"]')).toHaveCount(0);
  await expect(home.notes.row("Draft letter to the council")).toHaveCount(0);
  expect(deletes).toBe(1);
  await expect(home.notes.row("Gift ideas")).toBeVisible();

  // Bence's task, shared with Anna: she may edit it but not delete it.
  await home.show("Tasks");
  detail = await open(home.tasks, "Share the notes with Anna");
  await expect(detail.editAction).toBeVisible();
  await expect(detail.deleteAction).toHaveCount(0);
  await expectAccessible(page);
});
