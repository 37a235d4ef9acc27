import type { Locator } from "@playwright/test";
import { expect, test, type Page } from "./fixtures";
import { AddMenu } from "./pages/add_menu";
import { DetailPageModel } from "./pages/detail_page";
import { HomePageModel } from "./pages/home_page";
import { ModifyItemPageModel } from "./pages/modify_item_page";
import { signIn } from "./pages/session";

const FIELDS = 120;
const ENTRIES = 200;

/** A new note's form: a title, a rich-text description, then many one-line fields. */
function longForm(): string {
  const field = (i: number, type: string, name: string) => ({
    id: String(i + 1),
    type,
    disabled: "0",
    readonly: "0",
    label: name,
    placeholer: `${name}_hint`,
    name,
    value: "",
    option_selected: "",
    options: [],
  });
  const formdata = [field(0, "text", "title"), field(1, "textarea_w", "description")];
  for (let i = 2; i < FIELDS; i++) formdata.push(field(i, "text", `line_${i}`));
  return JSON.stringify({
    response: {
      success: "1",
      message: "success",
      inserted: null,
      screen_title: "Add note",
      formdata,
    },
  });
}

/** A read view of many plain text entries and, as every item has, an archive button at the end. */
function longDetail(): string {
  const main: Record<string, unknown> = { title: { label: "", value: "title", type: "text" } };
  const data: Record<string, unknown> = { uid: "u1", gid: "0", title: "A long item" };
  for (let i = 1; i < ENTRIES - 1; i++) {
    main[`e${i}`] = { label: "", value: `e${i}`, type: "text" };
    data[`e${i}`] = `Entry number ${i}`;
  }
  const actions = { archive: { label: "archive", value: "", type: "archive_button" } };
  return JSON.stringify({
    response: {
      success: "1",
      message: "success",
      screen_title: "Note",
      structure: { main, actions },
      data,
    },
  });
}

const logIn = (page: Page): Promise<HomePageModel> => signIn(page);

/** Scrolls `list` to its end until `last` is there (it may still be built on the way). */
async function scrollToEnd(list: Locator, last: Locator): Promise<void> {
  await expect(async () => {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(last).toBeInViewport({ timeout: 200 });
  }).toPass();
}

/** Whether the browser skips drawing `element` because it lies far out of view. */
const skipped = (element: Locator) =>
  element.evaluate((el) => !el.checkVisibility({ contentVisibilityAuto: true }));

test("a long form's rich text keeps its text and selection when it scrolls out of view and back; far fields are not drawn", async ({
  page,
}) => {
  await page.route("**/apis/form.php", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: longForm() }),
  );
  await logIn(page);
  const menu = new AddMenu(page);
  await menu.open();
  await menu.entry("Add note").click();
  const form = new ModifyItemPageModel(page);
  await form.waitForForm();

  const editor = form.richText("description");
  await editor.click();
  await page.keyboard.type("Seeds to swap");
  for (let i = 0; i < 4; i++) await page.keyboard.press("Shift+ArrowLeft");
  const selection = () => page.evaluate(() => document.getSelection()?.toString());
  expect(await selection()).toBe("swap");

  const list = form.root.getByTestId("fields");
  await scrollToEnd(list, form.textBox(`line_${FIELDS - 1}`));
  expect(await skipped(form.textBox("line_10"))).toBe(true);
  expect(await skipped(form.textBox(`line_${FIELDS - 1}`))).toBe(false);

  await list.evaluate((el) => (el.scrollTop = 0));
  await expect(editor).toBeInViewport();
  await expect(editor).toHaveText("Seeds to swap");
  expect(await selection()).toBe("swap");
  await page.keyboard.type("trade");
  await expect(editor).toHaveText("Seeds to trade");
});

test("a read view of 200 entries builds them all, and does not draw those far out of view", async ({
  page,
}) => {
  await page.route("**/apis/single.php", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: longDetail() }),
  );
  const home = await logIn(page);
  await home.show("Notes");
  await page.locator('[data-page="NotesPage"] button[data-item-id]').first().click();
  const detail = new DetailPageModel(page);
  await detail.waitFor("A long item");

  const entry = (i: number) => detail.root.getByText(`Entry number ${i}`, { exact: true });
  const last = detail.button("Archive");
  // Soon every entry is there, for a search of the page or a screen reader, without scrolling.
  await expect(last).toBeAttached();
  expect(await skipped(entry(ENTRIES - 2))).toBe(true);
  expect(await skipped(entry(1))).toBe(false);

  await scrollToEnd(detail.root.getByTestId("entries"), last);
  expect(await skipped(entry(1))).toBe(true);
  expect(await skipped(entry(ENTRIES - 2))).toBe(false);
});
