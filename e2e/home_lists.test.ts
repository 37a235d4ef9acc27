import { expect, expectAccessible, test, type Page } from "./fixtures";
import { HomePageModel } from "./pages/home_page";
import { signIn } from "./pages/session";

const logIn = (page: Page): Promise<HomePageModel> => signIn(page);

/** Counts the requests of each list endpoint and keeps the last one's form fields. */
function watchRequests(page: Page) {
  const counts = new Map<string, number>();
  const last = new Map<string, URLSearchParams>();
  page.on("request", (r) => {
    const name = new URL(r.url()).pathname.split("/").pop()!;
    counts.set(name, (counts.get(name) ?? 0) + 1);
    last.set(name, new URLSearchParams(r.postData() ?? ""));
  });
  return { count: (name: string) => counts.get(name) ?? 0, last: (name: string) => last.get(name) };
}

/** A notes answer long enough to scroll. */
function longNotes(count: number): string {
  const elems = Array.from({ length: count }, (_, i) => ({
    id: `long-${i}`,
    gid: "0",
    title: `Long note ${i}`,
    date: "01 / 03 / 2026",
  }));
  return JSON.stringify({
    response: {
      success: "1",
      message: "success",
      res: "All notes",
      no_data: "no_notes",
      items: { all: { title: "Everything", elems } },
    },
  });
}

test("both lists load once at start, and each tab keeps its scroll position", async ({ page }) => {
  await page.route("**/notes.php", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: longNotes(300) }),
  );
  const sent = watchRequests(page);
  const home = await logIn(page);
  await expect(home.tab("Moments")).toHaveAttribute("aria-selected", "true");

  await home.show("Notes");
  await expect(home.notes.row("Long note 0")).toBeVisible();
  // Only the rows near the visible part are in the page.
  expect(await home.notes.rows().count()).toBeLessThan(60);
  await home.notes.scrollTo(3000);
  await expect(home.notes.row("Long note 60")).toBeVisible();
  // Rows measured on the way may still move the position a little; then it rests.
  let scrolled = -1;
  await expect
    .poll(async () => {
      const now = await home.notes.scrollTop();
      const still = now === scrolled;
      scrolled = now;
      return still;
    })
    .toBe(true);

  await home.show("Tasks");
  await expect(home.tasks.row("Send the report")).toBeVisible();
  await home.show("Moments");
  await home.show("Notes");
  expect(await home.notes.scrollTop()).toBe(scrolled);
  expect(scrolled).toBeGreaterThan(2500);
  await expect(home.notes.row("Long note 60")).toBeVisible();

  expect(sent.count("notes.php")).toBe(1);
  expect(sent.count("tasks.php")).toBe(1);
  expect(sent.count("settings.php")).toBe(1);
});

test("filter the tasks by tags and a date range, reset, pull to refresh, open a row", async ({
  page,
}) => {
  const sent = watchRequests(page);
  const home = await logIn(page);
  await home.show("Tasks");
  const tasks = home.tasks;
  for (const title of ["Send the report", "Book train tickets", "Call grandma"])
    await expect(tasks.row(title)).toBeVisible();
  await expect(tasks.filterBar).toHaveAttribute("data-active", "false");

  let dialog = await tasks.openFilter();
  await dialog.chip("Work").click();
  await dialog.chip("Travel").click();
  await expect(dialog.chip("Work")).toHaveAttribute("aria-pressed", "true");
  await expectAccessible(page);
  await dialog.apply();
  await expect(tasks.row("Call grandma")).toHaveCount(0);
  await expect(tasks.row("Send the report")).toBeVisible();
  await expect(tasks.row("Book train tickets")).toBeVisible();
  await expect(tasks.filterBar).toHaveAttribute("data-active", "true");
  expect(sent.last("tasks.php")?.get("cats")?.split(",")).toHaveLength(2);
  await expectAccessible(page);

  // Today and tomorrow: the trip in three days falls out.
  dialog = await tasks.openFilter();
  await expect(dialog.chip("Work")).toHaveAttribute("aria-pressed", "true");
  await dialog.pickOfferedRange(() => expectAccessible(page));
  await expect(dialog.root.getByRole("button", { name: / \/ .* - / })).toBeVisible();
  await dialog.apply();
  await expect(tasks.row("Book train tickets")).toHaveCount(0);
  await expect(tasks.row("Send the report")).toBeVisible();
  expect(sent.last("tasks.php")?.has("start")).toBe(true);
  expect(sent.last("tasks.php")?.has("end")).toBe(true);

  dialog = await tasks.openFilter();
  await dialog.reset();
  await expect(tasks.row("Call grandma")).toBeVisible();
  await expect(tasks.filterBar).toHaveAttribute("data-active", "false");
  await expect(tasks.filterBar).toHaveText("Filter");
  expect(sent.last("tasks.php")?.has("cats")).toBe(false);

  // The side menu, over the whole page, passes the same check.
  await home.openMenu();
  await expectAccessible(page);
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("home-drawer")).toHaveCount(0);

  const before = sent.count("tasks.php");
  await tasks.pullToRefresh();
  await expect.poll(() => sent.count("tasks.php")).toBe(before + 1);
  await expect(tasks.row("Send the report")).toBeVisible();

  await tasks.row("Send the report").click();
  const readView = home.root.locator('[data-tab="tasks"] [data-page="DetailPage"]');
  await expect(readView).toBeVisible();
  // The read view opens on the tab, under the bottom bar.
  await expect(home.tab("Tasks")).toBeVisible();
  await home.show("Notes");
  await home.show("Tasks");
  await expect(readView).toBeVisible();
  await page.goBack();
  await expect(readView).toHaveCount(0);
  await expect(home.root).toBeVisible();
});
