import { expect, expectAccessible, test, type Page } from "./fixtures";
import { HomePageModel } from "./pages/home_page";
import { MomentsTab } from "./pages/moments_tab";
import { signIn } from "./pages/session";

const logIn = (page: Page): Promise<HomePageModel> => signIn(page);

/** A failed notes answer of about 5 MB whose rows carry the asking user's id. */
function hugeFailure(uid: string): string {
  const row = JSON.stringify({ id: "1", uid, title: "A row" });
  return `{"response":{"items":[${`${row},`.repeat(5_000_000 / row.length)}${row}]}}`;
}

test("an error answer of 5 MB shows a short text with its retry in view, and never the user id", async ({
  page,
}) => {
  let uid = "";
  await page.route("**/apis/notes.php", (route) => {
    uid = new URLSearchParams(route.request().postData() ?? "").get("uid") ?? "";
    return route.fulfill({ status: 500, contentType: "text/html", body: hugeFailure(uid) });
  });
  const home = await logIn(page);
  await home.show("Notes");
  const notes = home.notes.root;
  const retry = notes.getByRole("button", { name: "Retry", exact: true });
  await expect(retry).toBeInViewport();
  expect(uid).not.toBe("");
  await expect(notes).toContainText("Something went wrong.");
  await expect(notes).not.toContainText(uid);
  expect((await notes.innerText()).length).toBeLessThan(200);

  await page.unroute("**/apis/notes.php");
  await retry.click();
  await expect(home.notes.rows().first()).toBeVisible();
});

test("a refusal with a very long message keeps its retry in view", async ({ page }) => {
  const key = "no_such_key ".repeat(4000).trim();
  await page.route("**/apis/notes.php", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ response: { success: "0", message: key } }),
    }),
  );
  const home = await logIn(page);
  await home.show("Notes");
  const notes = home.notes.root;
  await expect(notes).toContainText("no_such_key no_such_key");
  await expect(notes.getByRole("button", { name: "Retry", exact: true })).toBeInViewport();
});

test("an answer that never comes ends in the error view with its retry after the time limit", async ({
  page,
}) => {
  // Held: the request is neither answered nor refused.
  await page.route("**/apis/notes.php", () => undefined);
  const home = await logIn(page);
  await home.show("Notes");
  const notes = home.notes.root;
  await expect(notes.getByRole("progressbar")).toBeVisible();
  await page.clock.fastForward(30_000);
  const retry = notes.getByRole("button", { name: "Retry", exact: true });
  await expect(retry).toBeInViewport();
  await expect(notes).toContainText("Something went wrong.");

  await page.unroute("**/apis/notes.php");
  await retry.click();
  await expect(home.notes.rows().first()).toBeVisible();
});

test("a failed month availability shows a short error with its retry in the open calendar; the agenda stays", async ({
  page,
}) => {
  await page.route("**/apis/calendar.php", (route) => route.abort("connectionrefused"));
  await logIn(page);
  const moments = new MomentsTab(page);
  await expect(moments.agenda).toBeVisible();
  await moments.openCalendar();
  const notice = moments.calendar.getByRole("status");
  await expect(notice).toHaveText("Something went wrong.");
  await expect(moments.agenda).toBeVisible();
  await expectAccessible(page);

  await page.unroute("**/apis/calendar.php");
  await moments.calendar.getByRole("button", { name: "Retry", exact: true }).click();
  await expect(notice).toHaveCount(0);
  await expect(moments.shownMonth.locator('[data-has-events="true"]').first()).toBeVisible();
});
