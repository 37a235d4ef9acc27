import { expect, type Locator, type Page } from "@playwright/test";
import { MONTH_NAMES } from "../../src/utils/month_names";

const pad = (n: number) => String(n).padStart(2, "0");

/** A day as the calendar's day buttons name it: "dd / MM / yyyy". */
export const dayLabel = (d: Date) =>
  `${pad(d.getDate())} / ${pad(d.getMonth() + 1)} / ${d.getFullYear()}`;

// The month names the app shows as fixed texts.
export const MONTHS = MONTH_NAMES;

/** The moments tab of the home page: its title, month calendar, overview bar and agenda. */
export class MomentsTab {
  readonly root: Locator;
  readonly header: Locator;
  readonly calendar: Locator;
  /** The month page in view (its neighbours are drawn for swiping only). */
  readonly shownMonth: Locator;
  readonly overviewBar: Locator;
  readonly agenda: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="EventsPage"]');
    this.header = this.root.getByTestId("calendar-header");
    this.calendar = this.root.getByTestId("calendar");
    this.shownMonth = this.calendar.locator('[data-shown="true"]');
    this.overviewBar = this.root.getByRole("button", { name: /Tasks/ });
    this.agenda = this.root.getByRole("region", { name: "Agenda" });
  }

  async openCalendar(): Promise<void> {
    await expect(this.header).toHaveAttribute("aria-expanded", "false");
    await this.header.click();
    await expect(this.header).toHaveAttribute("aria-expanded", "true");
    await expect(this.shownMonth).toBeVisible();
  }

  async closeCalendar(): Promise<void> {
    await this.header.click();
    await expect(this.header).toHaveAttribute("aria-expanded", "false");
  }

  /** The day button of `date` on the month in view. */
  day(date: Date): Locator {
    return this.shownMonth.getByRole("button", {
      name: `${date.getDate()}, ${dayLabel(date)}`,
      exact: true,
    });
  }

  /** The week-number button of the row that holds `date`. */
  async weekOf(date: Date): Promise<Locator> {
    const index = Number(await this.day(date).getAttribute("data-grid-index"));
    return this.shownMonth.locator(`[data-grid-index="${index - (index % 8)}"]`);
  }

  /** The month in view as "year-month" (month 1 to 12). */
  async shownMonthKey(): Promise<string | null> {
    return this.shownMonth.getAttribute("data-month");
  }

  /** Drags the month pages sideways with the mouse, as a finger would. */
  async swipe(direction: "left" | "right"): Promise<void> {
    const box = (await this.calendar.getByTestId("calendar-viewport").boundingBox())!;
    const y = box.y + box.height / 2;
    const [from, to] =
      direction === "left"
        ? [box.x + box.width * 0.85, box.x + box.width * 0.15]
        : [box.x + box.width * 0.15, box.x + box.width * 0.85];
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    await this.page.mouse.move(to, y, { steps: 8 });
    await this.page.mouse.up();
  }

  /** The titles of the moments in the agenda, in order. */
  async momentTitles(): Promise<string[]> {
    return this.agenda.getByTestId("event-title").allTextContents();
  }
}
