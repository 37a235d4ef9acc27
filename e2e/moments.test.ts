import { startTestServer, type TestServer } from "../server/test_server";
import { expect, expectAccessible, serverNow, test, type Page } from "./fixtures";
import { AddMenu } from "./pages/add_menu";
import { MONTHS, MomentsTab, dayLabel } from "./pages/moments_tab";
import { SessionModel, sampleUser, type SampleUser } from "./pages/session";

/** The stand-in server a test runs against: the suite's own unless a test starts one. */
interface Server {
  base: string;
  users: SampleUser[];
}
const suiteServer = (): Server => ({
  base: process.env.E2E_BASE_URL!,
  users: [sampleUser("anna@example.com")],
});

async function logIn(page: Page, server = suiteServer()): Promise<void> {
  await page.goto(server.base);
  await new SessionModel(page).logIn(server.users.find((u) => u.email === "anna@example.com")!);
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
  const monday = mondayOf(day);
  const dayOfYear =
    (Date.UTC(monday.getFullYear(), monday.getMonth(), monday.getDate()) -
      Date.UTC(monday.getFullYear(), 0, 1)) /
      86_400_000 +
    1;
  return `${monday.getFullYear()}-${Math.floor((dayOfYear - 1 + 10) / 7)}`;
}

/** The Monday that starts the week of `day`. */
const mondayOf = (day: Date) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() - ((day.getDay() + 6) % 7));
/** A month as the calendar names the one in view: "year-month", month 1 to 12. */
const monthKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}`;

const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

/** The moments road on the day `today` of the server and the browser. */
async function momentsRoad(page: Page, today: Date, server?: Server): Promise<void> {
  const asks = recordAsks(page);
  await logIn(page, server);
  const tab = new MomentsTab(page);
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

  // The dentist is two days on; the month's page shows the days up to the 6th week's Sunday.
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

  // The selected day is now the week's Monday, which may lie in the month before: the calendar
  // opens on the Monday's month. A swipe to the left shows the month after it and asks for its
  // marks; a swipe back returns.
  const monday = mondayOf(today);
  await tab.openCalendar();
  await expect(tab.header).toHaveText(MONTHS[monday.getMonth()]);
  await expect.poll(() => tab.shownMonthKey()).toBe(monthKey(monday));
  const next = new Date(monday.getFullYear(), monday.getMonth() + 1, 1);
  asks.length = 0;
  await tab.swipe("left");
  await expect(tab.header).toHaveText(MONTHS[next.getMonth()]);
  await expect.poll(() => tab.shownMonthKey()).toBe(monthKey(next));
  await tab.swipe("right");
  await expect(tab.header).toHaveText(MONTHS[monday.getMonth()]);
  await expect.poll(() => tab.shownMonthKey()).toBe(monthKey(monday));
  await expect
    .poll(() => asks)
    .toEqual([`month ${next.getMonth() + 1}`, `month ${monday.getMonth() + 1}`]);
  // Today has a moment, so its month's marks light its day.
  if (monday.getMonth() !== today.getMonth()) await tab.swipe("left");
  await expect(tab.header).toHaveText(MONTHS[today.getMonth()]);
  await expect(tab.day(today)).toHaveAttribute("aria-current", "date");
  await expect(tab.day(today)).toHaveAttribute("data-has-events", "true");

  // The overview bar opens the period's tasks and notes over the agenda.
  await tab.overviewBar.click();
  await expect(tab.overviewBar).toHaveAttribute("aria-expanded", "true");
  await expect(tab.agenda).toHaveCount(0);
  await expectAccessible(page);
  await tab.overviewBar.click();
  await expect(tab.agenda).toBeVisible();
}

test("moments tab: today's agenda, a day and a week from the calendar, a swipe to the next month and back", async ({
  page,
}) => {
  await momentsRoad(page, serverNow());
});

// Days on which the month grid's edges matter: a week whose Monday lies in the month (and year)
// before, the last day of a year, and a leap day. Each runs against a stand-in server of its own
// whose sample data is dated from that day.
for (const [name, at] of [
  ["Saturday 2 January 2027, whose week began in December", new Date(2027, 0, 2, 10, 0)],
  ["Friday 31 December 2027, the last day of a year", new Date(2027, 11, 31, 10, 0)],
  ["Tuesday 29 February 2028, a leap day", new Date(2028, 1, 29, 10, 0)],
] as const) {
  test.describe(`on ${name}`, () => {
    let server: TestServer;
    test.beforeAll(async () => {
      server = await startTestServer({ startAt: at });
    });
    test.afterAll(async () => {
      await server?.close();
    });

    test("the moments road", async ({ page }) => {
      await page.clock.setSystemTime(server.now());
      await momentsRoad(page, server.now(), { base: server.url, users: server.users });
    });
  });
}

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
  const now = serverNow();
  const start = new Date(now.getTime() + 60 * 60 * 1000);
  if (start.getDate() !== now.getDate()) {
    await tab.openCalendar();
    await tab.day(start).click();
    await tab.closeCalendar();
  }
  await expect.poll(() => tab.momentTitles()).toContain(title);
});
