import { expect, test, type Page } from "./fixtures";
import { AddMenu } from "./pages/add_menu";
import { EditorDialogModel } from "./pages/editor_dialogs";
import { HomePageModel } from "./pages/home_page";
import { ModifyItemPageModel, BottomSheetModel } from "./pages/modify_item_page";
import { HomeDrawerModel, TagsPageModel } from "./pages/organizer_pages";
import { signIn } from "./pages/session";

// The focus road: what a keyboard opens takes the focus, and what it closes hands the focus back
// to the control that opened it, so the next Tab goes on from there.

const logIn = (page: Page): Promise<HomePageModel> => signIn(page);

test("the edit page's date sheet and reminder dialog take the focus and hand it back to their field", async ({
  page,
}) => {
  await logIn(page);
  const menu = new AddMenu(page);
  await menu.open();
  await menu.entry("Add task").click();
  const form = new ModifyItemPageModel(page);
  await form.waitForForm();

  const deadline = form.field("deadline").getByRole("button").first();
  await deadline.focus();
  await page.keyboard.press("Enter");
  const sheet = new BottomSheetModel(page);
  await expect(sheet.wheel("Day")).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(page.locator('[data-page="BottomSheet"]')).toHaveCount(0);
  await expect(deadline).toBeFocused();
  // On from the field, not from the top of the form: its clear button comes next.
  await page.keyboard.press("Tab");
  await expect(form.field("deadline").getByRole("button", { name: "Clear" })).toBeFocused();

  const reminders = form.field("reminders").getByRole("button").first();
  await reminders.focus();
  await page.keyboard.press("Enter");
  const dialog = new EditorDialogModel(page);
  await expect(dialog.button("Close")).toBeFocused();
  // A sheet opened from the dialog hands the focus back inside the dialog.
  const pick = dialog.button("Tap to pick dates");
  await pick.focus();
  await page.keyboard.press("Enter");
  await expect(sheet.wheel("Day")).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(page.locator('[data-page="BottomSheet"]')).toHaveCount(0);
  await expect(pick).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(page.locator('[data-page="Dialog"]')).toHaveCount(0);
  await expect(reminders).toBeFocused();
});

test("a page opened from the add menu hands the focus back to the add button, the menu having closed", async ({
  page,
}) => {
  await logIn(page);
  const menu = new AddMenu(page);
  await menu.main.focus();
  await page.keyboard.press("Enter");
  await expect(menu.main).toHaveAttribute("aria-expanded", "true");
  await menu.entry("Add note").focus();
  await page.keyboard.press("Enter");
  const form = new ModifyItemPageModel(page);
  await form.waitForForm();
  await form.root.getByRole("button", { name: "Back" }).first().focus();
  await page.keyboard.press("Enter");
  await expect(page.locator('[data-page="ModifyItemPage"]')).toHaveCount(0);
  await expect(menu.main).toBeFocused();
});

test("the filter dialog, its range picker and a tag dialog take the focus and hand it back", async ({
  page,
}) => {
  const home = await logIn(page);
  await home.show("Tasks");
  const bar = home.tasks.filterBar;
  await bar.focus();
  await page.keyboard.press("Enter");
  const filter = await home.tasks.filterDialog();
  await expect(filter.root.getByRole("button", { name: "Close" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(filter.chip("Personal")).toBeFocused();

  const range = filter.root.getByRole("button", { name: /Date range/ });
  await range.focus();
  await page.keyboard.press("Enter");
  const picker = page.getByTestId("date-range-picker");
  await expect(picker.locator(":focus")).toHaveCount(1);
  await page.keyboard.press("Escape");
  await expect(picker).toHaveCount(0);
  await expect(range).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(filter.root).toHaveCount(0);
  await expect(bar).toBeFocused();

  await home.openMenu();
  await new HomeDrawerModel(page).entry("My tags").click();
  const tags = new TagsPageModel(page);
  const edit = tags.root.getByRole("button", { name: "Edit Personal", exact: true });
  await edit.focus();
  await page.keyboard.press("Enter");
  const close = page.locator('[data-page="Dialog"]').getByRole("button", { name: "Close" });
  await expect(close).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.locator('[data-page="Dialog"]')).toHaveCount(0);
  await expect(edit).toBeFocused();
});
