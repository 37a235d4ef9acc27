import type { Locator } from "@playwright/test";
import { expect, test, type Page } from "./fixtures";
import { DetailPageModel } from "./pages/detail_page";
import { HomePageModel, type ChipRowModel } from "./pages/home_page";
import { signIn } from "./pages/session";

const logIn = (page: Page): Promise<HomePageModel> => signIn(page);

const WIDE = "A note whose title takes most of the row";

/** Notes enough to scroll the list; the first has its tag, a reminder, an attachment and a mark. */
function notesWithChips(): string {
  const elems = Array.from({ length: 40 }, (_, i) => ({
    id: `n${i}`,
    gid: "0",
    title: i === 0 ? WIDE : `Note ${i}`,
    date: "01 / 03 / 2026",
    cat: "t1",
    abc: "b",
    reminder: "30'",
    attachments: "1",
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

/** Waits until the chips rest, and says where. */
async function settled(chips: ChipRowModel) {
  let last = -1;
  await expect
    .poll(async () => {
      const now = (await chips.place()).scrollLeft;
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return chips.place();
}

test("a row's chips scroll sideways by wheel, Shift+wheel, drag, swipe and keys, until the last clears the fade", async ({
  page,
}) => {
  await page.route("**/notes.php", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: notesWithChips() }),
  );
  const home = await logIn(page);
  await home.show("Notes");
  const notes = home.notes;
  await expect(notes.row(WIDE)).toBeVisible();
  const chips = notes.chips(WIDE);
  const start = await chips.place();
  expect(start.scrollLeft).toBe(0);
  // The last chip starts under the fade.
  expect(start.lastRight).toBeGreaterThan(start.fadeStart);

  // A sideways wheel (or trackpad) as far as it goes: the last chip comes clear of the fade.
  await chips.wheel(2000, 0);
  const end = await settled(chips);
  expect(end.scrollLeft).toBeGreaterThan(0);
  expect(end.lastRight).toBeLessThanOrEqual(end.fadeStart);
  expect(await notes.scrollTop()).toBe(0);

  // The plain wheel scrolls the list, not the chips.
  await chips.reset();
  await chips.wheel(0, 120);
  await expect.poll(() => notes.scrollTop()).toBeGreaterThan(0);
  expect((await chips.place()).scrollLeft).toBe(0);
  await notes.scrollTo(0);

  await chips.wheel(0, 120, true);
  expect((await settled(chips)).scrollLeft).toBeGreaterThan(0);
  expect(await notes.scrollTop()).toBe(0);

  // Drags and swipes move the chips and open nothing; a tap on them still opens the note.
  for (const move of [(dx: number) => chips.drag(dx), (dx: number) => chips.swipe(dx)]) {
    await chips.reset();
    await move(-120);
    expect((await settled(chips)).scrollLeft).toBeGreaterThan(60);
    await page.waitForTimeout(300);
    await expect(new DetailPageModel(page).root).toHaveCount(0);
  }

  // The keyboard: Right and Left scroll the focused row's chips.
  await chips.reset();
  await notes.row(WIDE).focus();
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  const keyed = (await settled(chips)).scrollLeft;
  expect(keyed).toBeGreaterThan(0);
  await page.keyboard.press("ArrowLeft");
  await expect.poll(async () => (await chips.place()).scrollLeft).toBeLessThan(keyed);

  await chips.root.click();
  const detail = new DetailPageModel(page);
  await expect(detail.root).toBeVisible();
  // The answer's notes are not on the server: back to the list.
  await page.goBack();
  await expect(detail.root).toHaveCount(0);
});

/** A letter mark as drawn: the letter's own height, its ink and the fill behind it. */
function letter(icon: Locator): Promise<{ height: number; ink: string; fill: string }> {
  return icon.evaluate((svg) => {
    let behind = svg.parentElement;
    while (behind && getComputedStyle(behind).backgroundColor === "rgba(0, 0, 0, 0)")
      behind = behind.parentElement;
    return {
      height: svg.querySelector("path")!.getBoundingClientRect().height,
      ink: getComputedStyle(svg).color,
      fill: behind ? getComputedStyle(behind).backgroundColor : "rgb(255, 255, 255)",
    };
  });
}

/** The contrast ratio of two opaque "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = css.match(/\d+/g)!.map((n) => {
      const c = Number(n) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test("letter marks can be read: 10 px in a row's chip and the filter, 12 px in the read view's circle, at 4.5:1", async ({
  page,
}) => {
  const home = await logIn(page);
  await home.show("Tasks");
  const tasks = home.tasks;
  const readable = async (icon: Locator, least: number) => {
    const drawn = await letter(icon);
    expect(drawn.height, "the letter's height").toBeGreaterThanOrEqual(least);
    expect(contrast(drawn.ink, drawn.fill), `${drawn.ink} on ${drawn.fill}`).toBeGreaterThanOrEqual(
      4.5,
    );
  };

  await readable(tasks.row("Send the report").locator('[data-icon="a"]'), 10);

  const filter = await tasks.openFilter();
  await readable(filter.chip("b").locator("svg"), 10);
  await filter.chip("b").click();
  await readable(filter.chip("b").locator("svg"), 10);
  await page.keyboard.press("Escape");
  await expect(filter.root).toHaveCount(0);

  await tasks.row("Send the report").click();
  const detail = new DetailPageModel(page);
  await detail.waitFor("Send the report");
  await readable(detail.root.locator('[data-icon="a"]'), 12);
});
