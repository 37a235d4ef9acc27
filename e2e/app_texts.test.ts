import { readFileSync } from "node:fs";
import { APP_TEXTS } from "../src/data/app_texts";
import { expect, expectAccessible, test, type Page } from "./fixtures";
import { AddMenu } from "./pages/add_menu";
import { CameraScreenModel } from "./pages/camera_pages";
import { ContentPageModel } from "./pages/content_pages";
import { DetailPageModel } from "./pages/detail_page";
import { EditorDialogModel } from "./pages/editor_dialogs";
import { HomePageModel } from "./pages/home_page";
import { ModifyItemPageModel } from "./pages/modify_item_page";
import { MomentsTab } from "./pages/moments_tab";
import { HomeDrawerModel, NotificationsPageModel } from "./pages/organizer_pages";
import { SessionModel, freshUser, reachHome, sampleUser } from "./pages/session";
import { WelcomePageModel } from "./pages/welcome_page";

// The stand-in's static data, like the real server's, has no entries for the keys the app names
// itself: each page must show the app's own texts, never one of those keys.

const serverTexts: Record<string, [string, string, string]> = JSON.parse(
  readFileSync(new URL("../server/fixtures/texts.json", import.meta.url), "utf8"),
).texts;

/**
 * The app's keys a page must not show as they are. A key that is also one of the server's texts
 * in that language ("reminders" in English) cannot be told from that text, and is left out.
 */
function keysToFind(language: "en" | "hu"): string[] {
  const index = language === "en" ? 0 : 1;
  const words = new Set(Object.values(serverTexts).map((texts) => texts[index]));
  return Object.keys(APP_TEXTS).filter((key) => !words.has(key));
}

/** The app's own keys the page shows as they are: as a visible text or as something's name. */
async function rawKeys(page: Page, language: "en" | "hu"): Promise<string[]> {
  const KEYS = keysToFind(language);
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  const found = await page.evaluate((keys) => {
    const raw = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? "";
      if (keys.includes(text) && n.parentElement?.checkVisibility()) raw.add(`text ${text}`);
    }
    const named = ["aria-label", "title", "alt", "placeholder", "aria-valuetext"];
    for (const el of document.body.querySelectorAll(named.map((a) => `[${a}]`).join(",")))
      for (const a of named) {
        const value = el.getAttribute(a)?.trim();
        if (value !== undefined && keys.includes(value)) raw.add(`${a} ${value}`);
      }
    return [...raw];
  }, KEYS);
  // The names the browser computes (also from labels elsewhere): quoted, or a text after a colon.
  const tree = await page.locator("body").ariaSnapshot();
  for (const key of KEYS)
    if (new RegExp(`"${key}"|: ${key}$`, "m").test(tree)) found.push(`name ${key}`);
  return found;
}

async function expectNoRawKey(page: Page, where: string, language: "en" | "hu" = "en") {
  expect(await rawKeys(page, language), where).toEqual([]);
}

test("every page a user walks through names its controls and messages in words, not by key", async ({
  page,
}) => {
  await page.goto(process.env.E2E_BASE_URL!);
  const welcome = new WelcomePageModel(page);
  await expect(welcome.heading("Welcome")).toBeVisible();
  await expect(welcome.root.getByRole("button", { name: "Language" })).toBeVisible();
  await expectNoRawKey(page, "welcome");

  const login = await welcome.openLogin();
  await expect(login.root.getByRole("button", { name: "Back", exact: true })).toBeVisible();
  await expectNoRawKey(page, "login");
  await login.root.getByRole("button", { name: "Back", exact: true }).click();
  await expect(login.root).toHaveCount(0);
  await new SessionModel(page).logIn(sampleUser("anna@example.com"));

  const home = new HomePageModel(page);
  for (const tab of ["Moments", "Notes", "Tasks"] as const) {
    await home.show(tab);
    await expect(home.root.getByRole("progressbar")).toHaveCount(0);
    await expectNoRawKey(page, `the ${tab} tab`);
  }
  await home.show("Moments");
  const moments = new MomentsTab(page);
  await moments.openCalendar();
  await expect(moments.root.getByRole("button", { name: "Previous month" })).toBeVisible();
  await expectNoRawKey(page, "the month calendar");

  const drawer = await home.openMenu();
  await expect(drawer.getByRole("button", { name: "Close", exact: true })).toBeVisible();
  await expectNoRawKey(page, "the side menu");
  await drawer.getByRole("button", { name: "Close", exact: true }).click();
  await expect(drawer).toHaveCount(0);

  const addMenu = new AddMenu(page);
  await addMenu.open();
  await expect(addMenu.entry("Add task")).toBeVisible();
  await expectNoRawKey(page, "the add menu");
  await addMenu.entry("Add note").click();
  const newNote = new ModifyItemPageModel(page);
  await expect(newNote.root.getByRole("heading", { name: "Add note" })).toBeVisible();
  await newNote.waitForForm();
  await expectNoRawKey(page, "a new note's page");
  await page.goBack();
  await expect(newNote.root).toHaveCount(0);

  await addMenu.open();
  await addMenu.entry("Scan a document").click();
  const camera = new CameraScreenModel(page);
  // This browser has no camera.
  await expect(camera.root.getByRole("status")).toHaveText("The camera cannot be used.");
  await expectNoRawKey(page, "the camera page");
  await camera.cancel.click();
  await expect(camera.root).toHaveCount(0);

  await home.show("Tasks");
  await home.tasks.row("Plant the spring bulbs").click();
  const detail = new DetailPageModel(page);
  await detail.waitFor("Plant the spring bulbs");
  await expectNoRawKey(page, "the read view");

  await detail.editAction.click();
  const form = new ModifyItemPageModel(page);
  await form.waitForForm();
  await expectNoRawKey(page, "the edit page");
  const dialog = await EditorDialogModel.open(page, "reminders");
  await expectNoRawKey(page, "the reminders dialog");
  await dialog.leave("close mark");
  const sheet = await form.openSheet("deadline");
  await expect(sheet.wheel("Hour")).toBeVisible();
  await expectNoRawKey(page, "the deadline's wheels");
  await sheet.close();
  // Out without saving: the edit page, then the read view.
  await page.goBack();
  await expect(form.root).toHaveCount(0);
  await page.goBack();
  await expect(detail.root).toHaveCount(0);

  // An e-content page the server has no page for.
  await page.route("**/apis/econtent.php", (route) =>
    route.fulfill({ json: { response: { success: "1", message: "success" } } }),
  );
  await home.openMenu();
  await new HomeDrawerModel(page).entry("Notifications").click();
  const list = new NotificationsPageModel(page);
  await list.row("Winter guide").getByRole("button").first().click();
  const econtent = new ContentPageModel(page, "EContentPage");
  await expect(econtent.root.getByText("This page does not exist.")).toBeVisible();
  await expectNoRawKey(page, "a missing e-content page");
  await expectAccessible(page);
});

test("in Hungarian too, the app's own keys read in Hungarian", async ({ page }) => {
  const hu = (key: keyof typeof APP_TEXTS) => APP_TEXTS[key].hu;
  await page.goto(process.env.E2E_BASE_URL!);
  const welcome = new WelcomePageModel(page);
  await welcome.chooseLanguage("HU");
  await expect(welcome.heading("Üdvözöljük")).toBeVisible();
  await expect(welcome.root.getByRole("button", { name: hu("language") })).toBeVisible();
  await expectNoRawKey(page, "welcome", "hu");

  // A login in Hungarian makes Hungarian the user's language on the server: a user of its own, so
  // the tests running beside it keep reading English.
  const user = await freshUser(page);
  const login = await welcome.openLogin("Bejelentkezés");
  await login.email.fill(user.email);
  await login.password.fill(user.password);
  await login.root.getByRole("button", { name: "Bejelentkezés" }).click();
  await reachHome(page, "Kihagyás");
  const home = new HomePageModel(page);
  await expect(home.tabBar.getByRole("tab", { name: hu("moments"), exact: true })).toBeVisible();
  await expect(home.root.getByRole("progressbar")).toHaveCount(0);
  await expectNoRawKey(page, "the home page", "hu");

  await home.root
    .getByRole("button", { name: hu("menu"), exact: true })
    .first()
    .click();
  const drawer = page.getByTestId("home-drawer");
  await expect(drawer.getByRole("button", { name: hu("close"), exact: true })).toBeVisible();
  await expectNoRawKey(page, "the side menu", "hu");
  await drawer.getByRole("button", { name: hu("close"), exact: true }).click();

  const add = page.getByTestId("add-menu").getByRole("button", { name: hu("add"), exact: true });
  await add.click();
  const scan = page.getByTestId("add-menu").getByRole("button", { name: hu("add_scan") });
  await expect(scan).toBeVisible();
  await expectNoRawKey(page, "the add menu", "hu");
  await scan.click();
  await expect(page.getByText(hu("camera_unavailable"))).toBeVisible();
  await expectNoRawKey(page, "the camera page", "hu");
});
