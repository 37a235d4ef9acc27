import { expect, expectAccessible, test, type Page } from "./fixtures";
import { AddMenu } from "./pages/add_menu";
import { MONTHS, MomentsTab, dayLabel } from "./pages/moments_tab";

const base = () => process.env.E2E_BASE_URL!;
const anna = () =>
  (JSON.parse(process.env.E2E_USERS ?? "[]") as { email: string; password: string }[]).find(
    (u) => u.email === "anna@example.com",
  )!;

async function logIn(page: Page): Promise<void> {
  await page.goto(base());
  await page.locator('[data-page="WelcomePage"]').getByRole("button", { name: "Log in" }).click();
  const login = page.locator('[data-page="LoginPage"]');
  await login.getByPlaceholder("email").fill(anna().email);
  await login.getByPlaceholder("password").fill(anna().password);
  await login.getByRole("button", { name: "Log in" }).click();
  await expect(page.locator('[data-page="HomePage"]')).toBeVisible();
}

/** Asks of the moments requests: "day yyyy-mm-dd", "week y-n" or "month m", in order. */
function recordAsks(page: Page): string[] {
  const asks: string[] = [];
  page.on("request", (r) => {
    const url = r.url();
    if (!url.endsWith("/oneday.php") && !url.endsWith("/calendar.php")) return;
    const form = new URLSearchParams(r.postData() ?? "");
    if (url.endsWith("/calendar.php")) asks.push(`month ${form.get("month")}`);
    else if (form.has("week")) asks.push(`week ${form.get("week")}`);
    else asks.push(`day ${form.get("date")?.slice(0, 10)}`);
  });
  return asks;
}

/** The week a week cell asks for: its Monday's year and week number, counted without carrying into another year. */
function weekText(day: Date): string {
  const monday = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate() - ((day.getDay() + 6) % 7),
  );
  const dayOfYear =
    (Date.UTC(monday.getFullYear(), monday.getMonth(), monday.getDate()) -
      Date.UTC(monday.getFullYear(), 0, 1)) /
      86_400_000 +
    1;
  return `${monday.getFullYear()}-${Math.floor((dayOfYear - 1 + 10) / 7)}`;
}

const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

test("moments tab: today's agenda, a day and a week from the calendar, a swipe to the next month and back", async ({
  page,
}) => {
  const asks = recordAsks(page);
  await logIn(page);
  const tab = new MomentsTab(page);
  const today = new Date();
  await expect(tab.header).toHaveText(dayLabel(today));
  await expect.poll(() => tab.momentTitles()).toContain("Team meeting");
  await expect.poll(() => asks).toEqual([`month ${today.getMonth() + 1}`, `day ${isoDay(today)}`]);

  // A moment opens in the tab's own navigator, under the bottom bar; back returns to the agenda.
  await tab.agenda.getByRole("button", { name: /Team meeting/ }).click();
  await expect(page.locator('[data-tab="moments"] [data-page="DetailPage"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-page="DetailPage"]')).toHaveCount(0);
  await expect(tab.agenda).toBeVisible();

  await tab.openCalendar();
  await expect(tab.header).toHaveText(MONTHS[today.getMonth()]);
  await expect(tab.day(today)).toHaveAttribute("aria-current", "date");
  await expectAccessible(page);

  // The dentist is two days on; pick that day if this month's page shows it.
  const inTwoDays = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2);
  asks.length = 0;
  await tab.day(inTwoDays).click();
  await expect(tab.day(inTwoDays)).toHaveAttribute("aria-pressed", "true");
  await expect.poll(() => tab.momentTitles()).toEqual(["Dentist"]);
  expect(asks).toEqual([`day ${isoDay(inTwoDays)}`]);

  // The week of today: one group per day, today's meeting among them.
  asks.length = 0;
  const week = await tab.weekOf(today);
  await week.click();
  await expect(week).toHaveAttribute("aria-pressed", "true");
  await expect(tab.agenda.getByText(dayLabel(today), { exact: true })).toBeVisible();
  await expect.poll(() => tab.momentTitles()).toContain("Team meeting");
  expect(asks).toEqual([`week ${weekText(today)}`]);
  await tab.closeCalendar();
  await expect(tab.header).toHaveText(/^Week \d+, \d{4}$/);

  // A swipe to the left shows the next month and asks for its marks; a swipe back returns.
  await tab.openCalendar();
  const next = new Date(today.getFullYear(), today.getMonth() + 1, 1);
  asks.length = 0;
  await tab.swipe("left");
  await expect(tab.header).toHaveText(MONTHS[next.getMonth()]);
  await expect.poll(() => tab.shownMonthKey()).toBe(`${next.getFullYear()}-${next.getMonth() + 1}`);
  await tab.swipe("right");
  await expect(tab.header).toHaveText(MONTHS[today.getMonth()]);
  await expect(tab.day(today)).toHaveAttribute("aria-current", "date");
  expect(asks).toEqual([`month ${next.getMonth() + 1}`, `month ${today.getMonth() + 1}`]);
  // Today has a moment, so the month's marks light its day.
  await expect(tab.day(today)).toHaveAttribute("data-has-events", "true");

  // The overview bar opens the period's tasks and notes over the agenda.
  await tab.overviewBar.click();
  await expect(tab.overviewBar).toHaveAttribute("aria-expanded", "true");
  await expect(tab.agenda).toHaveCount(0);
  await expectAccessible(page);
  await tab.overviewBar.click();
  await expect(tab.agenda).toBeVisible();
});

test("add menu: opens and closes; a new moment saved from it shows in its day", async ({
  page,
}) => {
  await logIn(page);
  const menu = new AddMenu(page);
  await expect(menu.entry("Add moment")).toBeHidden();
  await menu.open();
  for (const name of ["Add task", "Add note", "Add moment", "Scan a document"] as const)
    await expect(menu.entry(name)).toBeVisible();
  await expectAccessible(page);
  await menu.backdrop.click({ position: { x: 20, y: 20 } });
  await expect(menu.main).toHaveAttribute("aria-expanded", "false");
  await expect(menu.entry("Add moment")).toBeHidden();

  // Going back from the create page shows no message.
  const edit = page.locator('[data-page="ModifyItemPage"]');
  await menu.open();
  await menu.entry("Add moment").click();
  await expect(edit).toBeVisible();
  await expect(menu.main).toHaveAttribute("aria-expanded", "false");
  await page.goBack();
  await expect(edit).toHaveCount(0);
  await expect(menu.snackBar).toHaveCount(0);

  await menu.open();
  await menu.entry("Add moment").click();
  await expect(edit).toBeVisible();
  const title = `Moment ${Date.now()}`;
  await edit.getByPlaceholder("Give it a title").fill(title);
  await edit.getByRole("button", { name: /^(Save|Done)$/ }).click();
  await expect(menu.snackBar).toHaveText("Saved.");
  await expect(edit).toHaveCount(0);
  // A new moment starts in the next hour, so it lies today (or tomorrow, late in the evening).
  const tab = new MomentsTab(page);
  const start = new Date(Date.now() + 60 * 60 * 1000);
  if (start.getDate() !== new Date().getDate()) {
    await tab.openCalendar();
    await tab.day(start).click();
    await tab.closeCalendar();
  }
  await expect.poll(() => tab.momentTitles()).toContain(title);
});
