import type { Locator } from "@playwright/test";
import { expect, test, type Page } from "./fixtures";
import { AddMenu } from "./pages/add_menu";
import { DetailPageModel } from "./pages/detail_page";
import { EditorDialogModel } from "./pages/editor_dialogs";
import { HomePageModel } from "./pages/home_page";
import { ModifyItemPageModel } from "./pages/modify_item_page";
import { HomeDrawerModel, NotificationsPageModel, TagsPageModel } from "./pages/organizer_pages";
import { sidewaysFaults } from "./pages/screen_fit";
import { sampleUser, SessionModel, signIn } from "./pages/session";
import { WelcomePageModel } from "./pages/welcome_page";

// From the narrowest phones in use to the widest: every dialog, bottom sheet and menu fits without
// scrolling sideways. Each is opened at 320 px and measured again as the window widens.
const height = 640;
const widths = [320, 360, 390, 430];
test.use({ viewport: { width: widths[0]!, height } });

const pageRoot = (page: Page, name: string): Locator =>
  page.locator(`[data-page="${name}"]`).last();

const logIn = (page: Page): Promise<HomePageModel> => signIn(page);

async function expectFits(frame: Locator, what: string, strips?: string): Promise<void> {
  await expect(frame).toBeVisible();
  const page = frame.page();
  for (const width of widths) {
    await page.setViewportSize({ width, height });
    expect(await sidewaysFaults(frame, strips), `${what} at ${width} px`).toEqual([]);
  }
  await page.setViewportSize({ width: widths[0]!, height });
}

async function openDrawerEntry(home: HomePageModel, entry: string): Promise<void> {
  await home.openMenu();
  await new HomeDrawerModel(home.page).entry(entry).click();
}

test("the language list and the filter dialogs, before and after a tap on a chip and a range", async ({
  page,
}) => {
  await page.goto(process.env.E2E_BASE_URL!);
  const welcome = new WelcomePageModel(page);
  await welcome.root.getByRole("button", { expanded: false }).first().click();
  await expectFits(page.getByRole("listbox"), "language list");
  await page.keyboard.press("Escape");

  await new SessionModel(page).logIn(sampleUser("anna@example.com"));
  const home = new HomePageModel(page);
  for (const tab of ["Notes", "Tasks"] as const) {
    await home.show(tab);
    const dialog = await (tab === "Notes" ? home.notes : home.tasks).openFilter();
    const frame = dialog.frame;
    const strips = '[role="group"]';
    await expectFits(frame, `${tab} filter`, strips);
    await dialog.chip("Work").click();
    await expectFits(frame, `${tab} filter after a chip`, strips);
    await dialog.pickOfferedRange(() => expectFits(page.getByTestId("date-range-picker"), "range"));
    await expectFits(frame, `${tab} filter after a range`, strips);
    if (tab === "Tasks") {
      await dialog.root.getByRole("button", { expanded: false }).last().click();
      await expectFits(page.getByRole("listbox"), "completion list");
      await page.keyboard.press("Escape");
    }
    await page.goBack();
    await expect(dialog.root).toHaveCount(0);
  }
});

test("the edit page's bottom sheets and dialog editors", async ({ page }) => {
  await logIn(page);
  const menu = new AddMenu(page);
  await menu.open();
  await menu.entry("Add task").click();
  const form = new ModifyItemPageModel(page);
  await form.waitForForm();

  for (const key of ["deadline", "remindmins"]) {
    const sheet = await form.openSheet(key);
    await expectFits(sheet.root, `${key} sheet`);
    await sheet.close();
  }
  for (const key of ["attachments", "share", "reminders", "connect"]) {
    const dialog = await EditorDialogModel.open(page, key);
    await expectFits(dialog.root, `${key} dialog`);
    if (key === "reminders") {
      await dialog.root.getByRole("button", { name: "Tap to pick dates", exact: true }).click();
      await expectFits(pageRoot(page, "BottomSheet"), "reminder wheels");
      await pageRoot(page, "BottomSheet").getByRole("button", { name: "Done" }).click();
      await expect(page.locator('[data-page="BottomSheet"]')).toHaveCount(0);
    }
    await dialog.leave("close mark");
  }

  await form.root.getByRole("button", { name: "More options", exact: true }).click();
  await form.field("assign").getByRole("button").first().click();
  await expectFits(pageRoot(page, "BottomSheet"), "year wheel");
  await pageRoot(page, "BottomSheet").getByRole("button", { name: "Done" }).click();
  await expect(page.locator('[data-page="BottomSheet"]')).toHaveCount(0);
});

test("the questions and dialogs of the read view, the tags and the notifications", async ({
  page,
}) => {
  const home = await logIn(page);
  await home.show("Notes");
  await home.notes.row("Gift ideas").click();
  const detail = new DetailPageModel(page);
  await detail.waitFor("Gift ideas");
  await expectFits(await detail.askDelete(), "delete question");
  await page.goBack();
  await expect(page.locator('[data-page="Dialog"]')).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('[data-page="DetailPage"]')).toHaveCount(0);

  await openDrawerEntry(home, "My tags");
  const tags = new TagsPageModel(page);
  const name = `Fit ${Date.now() % 100000}`;
  await tags.add(name);
  await expect(tags.row(name)).toBeVisible();
  await tags.root.getByRole("button", { name: `Edit ${name}`, exact: true }).click();
  await expectFits(pageRoot(page, "Dialog"), "tag rename");
  await pageRoot(page, "Dialog").getByRole("button", { name: "Close", exact: true }).click();
  await expect(page.locator('[data-page="Dialog"]')).toHaveCount(0);
  await tags.root.getByRole("button", { name: `Delete ${name}`, exact: true }).click();
  await expectFits(pageRoot(page, "Dialog"), "tag delete");
  await pageRoot(page, "Dialog").getByRole("button", { expanded: false }).first().click();
  await expectFits(page.getByRole("listbox"), "fallback tag list");
  await page.getByRole("option", { name: "Work", exact: true }).click();
  await pageRoot(page, "Dialog").getByRole("button", { name: "Delete", exact: true }).click();
  await expect(tags.row(name)).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('[data-page="TagsPage"]')).toHaveCount(0);

  await openDrawerEntry(home, "Notifications");
  const notifications = new NotificationsPageModel(page);
  await notifications.rows().first().getByRole("button", { name: "Delete" }).click();
  await expectFits(pageRoot(page, "Dialog"), "notification delete");
  await pageRoot(page, "Dialog").getByRole("button", { name: "Cancel" }).click();
  await expect(page.locator('[data-page="Dialog"]')).toHaveCount(0);
});
