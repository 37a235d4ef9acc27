import type { Locator } from "@playwright/test";
import { expect, expectAccessible, test, type Page } from "./fixtures";
import { cutBoxes, cutTexts } from "./pages/box_fit";
import { AccountPageModel, InfoPageModel, SettingsPageModel } from "./pages/account_pages";
import { HomePageModel } from "./pages/home_page";
import { HomeDrawerModel } from "./pages/organizer_pages";
import { freshUser, reachHome, sampleUser, type SampleUser } from "./pages/session";

const base = () => process.env.E2E_BASE_URL!;
const api = (endpoint: string) => new URL(`apis/${endpoint}`, base()).href;

/** A confirmed user of its own, so the changes of this test touch no one else's account. */
async function logIn(page: Page, user: SampleUser): Promise<void> {
  await page.goto(base());
  await page.locator('[data-page="WelcomePage"]').getByRole("button", { name: "Log in" }).click();
  const login = page.locator('[data-page="LoginPage"]');
  await login.getByPlaceholder("email").fill(user.email);
  await login.getByPlaceholder("password").fill(user.password);
  await login.getByRole("button", { name: "Log in" }).click();
  await reachHome(page);
}

/** `menu` is the menu button's name in the app's language. */
async function openDrawer(page: Page, menu = "Menu"): Promise<HomeDrawerModel> {
  await page
    .locator('[data-page="HomePage"]')
    .getByRole("button", { name: menu, exact: true })
    .first()
    .click();
  const drawer = new HomeDrawerModel(page);
  await expect(drawer.root).toBeVisible();
  return drawer;
}

async function openSettings(page: Page, label = "Settings"): Promise<SettingsPageModel> {
  const drawer = await openDrawer(page);
  await drawer.entry(label).click();
  const settings = new SettingsPageModel(page);
  await expect(settings.root).toBeVisible();
  return settings;
}

test("the profile name changes in the side menu; settings read back after a reload; the language changes the texts", async ({
  page,
}) => {
  const user = await freshUser(page);
  await logIn(page, user);

  let drawer = await openDrawer(page);
  await drawer.entry("Dora Szabo").click();
  const account = new AccountPageModel(page);
  await expect(account.field("First name")).toHaveValue("Dora");
  await expect(account.field("E-mail")).toHaveValue(user.email);
  await expectAccessible(page);
  await account.field("First name").fill("Dorina");
  await account.save();
  await expect(account.message()).toHaveText("Profile saved.");
  await expect(account.field("First name")).toHaveValue("Dorina");
  await account.close();
  drawer = await openDrawer(page);
  await expect(drawer.entry("Dorina Szabo")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(drawer.root).toBeHidden();

  let settings = await openSettings(page);
  await expect(settings.switch("Push notifications")).toBeChecked();
  await settings.choose("Default moment length", "1.5 hours");
  await settings.switch("Push notifications").click();
  await expect(settings.switch("Push notifications")).not.toBeChecked();
  const lastPromo = page.waitForResponse(
    (r) =>
      r.url().endsWith("/settings_update.php") && !!r.request().postData()?.includes("SPRING-26"),
  );
  await settings.text("Promo code").pressSequentially("SPRING-26", { delay: 20 });
  await expect(settings.lines("My teams")).toHaveCount(0);
  await expectAccessible(page);

  // The last request carries the whole text, so the server ends with what was typed.
  await lastPromo;
  await page.reload();
  await reachHome(page);
  settings = await openSettings(page);
  await expect(settings.choice("Default moment length")).toContainText("1.5 hours");
  await expect(settings.switch("Push notifications")).not.toBeChecked();
  await expect(settings.text("Promo code")).toHaveValue("SPRING-26");

  await settings.choice("Language").getByRole("button").click();
  await page.getByRole("option", { name: "Romanian", exact: true }).click();
  await expect(settings.title("Setări")).toBeVisible();
  await expect(settings.switch("Notificări push")).toBeVisible();
  await expect(settings.choice("Limbă")).toContainText("Română");
  await settings.close("Înapoi");
  // The other screens show the new language when they are drawn next.
  drawer = await openDrawer(page, "Meniu");
  await expect(drawer.entry("Setări")).toBeVisible();
});

test("after a language change the lists already shown come again in the new language, without a pull", async ({
  page,
}) => {
  const user = await freshUser(page);
  const saved = await page.request.post(api("save.php"), {
    multipart: { udid: "e2e-device", uid: user.id, type: "note", title: "Sow the peas" },
  });
  expect(await saved.text()).toContain('"success":"1"');
  await logIn(page, user);
  const home = new HomePageModel(page);
  await home.show("Notes");
  await expect(home.notes.row("Sow the peas")).toBeVisible();
  await expect(home.notes.root.getByText("Without a date", { exact: true })).toBeVisible();

  const settings = await openSettings(page);
  await settings.choice("Language").getByRole("button").click();
  await page.getByRole("option", { name: "Romanian", exact: true }).click();
  await expect(settings.title("Setări")).toBeVisible();
  await settings.close("Înapoi");
  await expect(home.notes.root.getByText("Fără dată", { exact: true })).toBeVisible();
  await expect(home.notes.row("Sow the peas")).toBeVisible();
});

test("from 320 to 430 px wide no account page cuts a box, and the settings show their captions whole", async ({
  page,
}) => {
  const check = async (root: Locator, what: string, texts?: Locator) => {
    for (const width of [320, 390, 430]) {
      await page.setViewportSize({ width, height: 740 });
      expect(await cutBoxes(root), `${what} at ${width} px`).toEqual([]);
      if (texts) expect(await cutTexts(texts), `${what} at ${width} px`).toEqual([]);
    }
    await page.setViewportSize({ width: 320, height: 740 });
  };
  const back = (root: Locator) =>
    root.getByRole("button", { name: "Back", exact: true }).first().click();
  await page.setViewportSize({ width: 320, height: 740 });
  await page.goto(base());
  const welcome = page.locator('[data-page="WelcomePage"]');
  await welcome.getByRole("button", { name: "Log in" }).click();
  const login = page.locator('[data-page="LoginPage"]');
  await check(login, "login");
  for (const [link, name] of [
    ["Forgot your password?", "ForgotPasswordPage"],
    ["Confirm account", "ConfirmAccountPage"],
  ]) {
    await login.getByRole("button", { name: link }).click();
    const opened = page.locator(`[data-page="${name}"]`);
    await check(opened, name);
    await back(opened);
    await expect(opened).toHaveCount(0);
  }
  await back(login);
  await welcome.getByRole("button", { name: "Registration" }).click();
  const registration = page.locator('[data-page="RegistrationPage"]');
  await check(registration, "registration");
  await back(registration);

  await logIn(page, sampleUser("anna@example.com"));
  const drawer = await openDrawer(page);
  await drawer.entry("Anna Kovacs").click();
  const account = new AccountPageModel(page);
  await check(account.root, "profile");
  await account.close();
  const settings = await openSettings(page);
  await expect(settings.captions()).toHaveCount(6);
  await check(settings.root, "settings", settings.captions());
  await expect(settings.choices()).not.toHaveCount(0);
  await check(settings.root, "settings' choices", settings.choices());
});

test("the team list shows its lines; an information page opens its link through the launcher", async ({
  page,
  context,
}) => {
  await logIn(page, sampleUser("anna@example.com"));
  const settings = await openSettings(page);
  await expect(settings.lines("My teams")).toHaveText(["Design studio", "Running club"]);
  await settings.close();

  const drawer = await openDrawer(page);
  await drawer.menuEntry("About").click();
  const info = new InfoPageModel(page);
  await expect(info.root.getByRole("heading", { name: "About orvanta", level: 2 })).toBeVisible();
  await expectAccessible(page);

  // The outside page is answered here, so the test reaches no real site.
  await context.route("https://example.com/**", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: '<!doctype html><html lang="en"><head><title>About</title></head><body><main><h1>About</h1></main></body></html>',
    }),
  );
  const opened = context.waitForEvent("page");
  await info.link("our site").click();
  const outside = await opened;
  await expect(outside).toHaveURL("https://example.com/about");
  // The app itself stays where it was.
  await expect(info.root).toBeVisible();
  expect(page.url()).toContain(new URL(base()).host);
  await outside.close();
});

test("hostile HTML in an information page runs nothing and loads nothing", async ({ page }) => {
  await logIn(page, sampleUser("anna@example.com"));
  const hostile = [
    `<div id="kept">Kept text</div>`,
    `<script>window.__ran = "script"</script>`,
    `<img src="https://evil.invalid/a.png" onerror="window.__ran='img'">`,
    `<img src="x" onerror="window.__ran='img2'">`,
    `<svg><script>window.__ran='svg'</script></svg>`,
    `<svg onload="window.__ran='svgload'"></svg>`,
    `<iframe srcdoc="<script>parent.__ran='srcdoc'</script>"></iframe>`,
    `<iframe src="javascript:parent.__ran='jsframe'"></iframe>`,
    `<details open ontoggle="window.__ran='toggle'"><summary>s</summary></details>`,
    `<a href="JaVaScRiPt:window.__ran='link'">js link</a>`,
    `<a href="java&#x09;script:window.__ran='tab'">tab link</a>`,
    `<a href="data:text/html,<script>alert(1)</script>">data link</a>`,
    `<form action="http://evil.invalid/steal"><input name="p" autofocus onfocus="window.__ran='focus'"><button>go</button></form>`,
    `<meta http-equiv="refresh" content="0;url=http://evil.invalid/">`,
    `<link rel="stylesheet" href="http://evil.invalid/s.css">`,
    `<style>@import url(http://evil.invalid/i.css);</style>`,
    `<div style="background-image:url(http://evil.invalid/b.png)">styled</div>`,
    `<video poster="http://evil.invalid/p.png" src="http://evil.invalid/v.mp4" autoplay></video>`,
    `<object data="http://evil.invalid/o"></object><embed src="http://evil.invalid/e">`,
    `<noscript><p title="</noscript><img src=x onerror=window.__ran='nos'>"></noscript>`,
  ].join("");
  await page.route("**/apis/page.php", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        response: {
          success: "1",
          message: "success",
          page: { title: "Hostile", content: hostile },
        },
      }),
    }),
  );
  // The one picture from https may load; it fails, so its error handler would run if it were kept.
  await page.route("https://evil.invalid/**", (route) => route.fulfill({ status: 404 }));
  const leaving: string[] = [];
  page.on("request", (r) => {
    if (!r.url().startsWith(new URL(base()).origin)) leaving.push(r.url());
  });
  const dialogs: string[] = [];
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const urlBefore = page.url();

  const drawer = await openDrawer(page);
  await drawer.menuEntry("Help").click();
  const info = new InfoPageModel(page);
  await expect(info.root.getByText("Kept text")).toBeVisible();
  for (const name of ["js link", "tab link", "data link"]) {
    await info.root.getByText(name).click();
  }
  await info.root.getByText("styled").hover();
  await page.waitForTimeout(500);

  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(leaving).toEqual(["https://evil.invalid/a.png"]);
  expect(page.url()).toBe(urlBefore);
  await expect(
    info.content.locator("script, iframe, form, input, object, embed, svg, meta"),
  ).toHaveCount(0);
});
