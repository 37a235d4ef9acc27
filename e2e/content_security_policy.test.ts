import type { Locator } from "@playwright/test";
import { expect, test, type Page } from "./fixtures";
import { DetailPageModel, GalleryPageModel } from "./pages/detail_page";
import { HomePageModel } from "./pages/home_page";
import { SessionModel, sampleUser } from "./pages/session";

const base = () => process.env.E2E_BASE_URL!;

/** Every report of the page's Content-Security-Policy, gathered from the first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

test("the app runs under its Content-Security-Policy without one blocked step: start, login, editor", async ({
  page,
}) => {
  const violations = await watchViolations(page);
  const response = await page.goto(base());
  const policy = response?.headers()["content-security-policy"];
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain("form-action 'none'");
  await expect(page.locator('[data-page="WelcomePage"]')).toBeVisible();

  await new SessionModel(page).logIn(sampleUser("anna@example.com"));
  expect(await violations()).toEqual([]);

  const editor = new URL("e2e/harness/editor.html", base());
  editor.searchParams.set("doc", '[{"insert":"Hello\\n"}]');
  await page.goto(editor.href);
  await expect(page.locator(".ql-editor")).toContainText("Hello");
  expect(await violations()).toEqual([]);
});

test("a page of another site cannot frame the app", async ({ page }) => {
  await page.goto(base());
  const framed = await page.evaluate(
    (url) =>
      new Promise<boolean>((resolve) => {
        const frame = document.createElement("iframe");
        frame.src = url;
        frame.title = "framed app";
        frame.onload = () => {
          let drawn = false;
          try {
            // A refused frame holds an error page of another origin instead of the app.
            drawn = frame.contentDocument?.getElementById("root") != null;
          } catch {
            // Not readable: not the app.
          }
          frame.remove();
          resolve(drawn);
        };
        document.body.appendChild(frame);
      }),
    base(),
  );
  expect(framed).toBe(false);
});

/** The picture has arrived and is drawn, not a broken one showing its alternative text. */
const drawn = (img: Locator) =>
  expect
    .poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0))
    .toBe(true);

test("pictures kept on another https host show in the read view and the gallery, though the app may not connect there", async ({
  page,
}) => {
  // The item's pictures are moved to another host in the server's answer; that host is played by
  // the test itself, and nothing leaves this machine.
  const pictures = "https://pictures.example/";
  const local = new URL("files/", base()).href;
  const requested: string[] = [];
  await page.route(
    (url) => !["127.0.0.1", "localhost"].includes(url.hostname),
    (route) => route.abort(),
  );
  await page.route(`${pictures}**`, async (route) => {
    requested.push(route.request().url());
    const original = route.request().url().replace(pictures, local);
    await route.fulfill({ response: await route.fetch({ url: original }) });
  });
  await page.route("**/apis/single.php", async (route) => {
    const answer = await route.fetch();
    const text = (await answer.text()).replaceAll(JSON.stringify(local).slice(1, -1), pictures);
    await route.fulfill({ response: answer, body: text });
  });
  const violations = await watchViolations(page);

  await page.goto(base());
  await new SessionModel(page).logIn(sampleUser("anna@example.com"));
  const home = new HomePageModel(page);
  await home.show("Notes");
  await home.notes.row("Logo sketches").click();
  const detail = new DetailPageModel(page);
  await detail.waitFor("Logo sketches");
  await drawn(detail.button("Pictures").getByRole("img"));

  // The gallery's progress reading is refused by the policy: the picture is shown from its address.
  await detail.button("Pictures").click();
  const gallery = new GalleryPageModel(page);
  await expect(gallery.shown(1, 1)).toBeVisible();
  await drawn(gallery.shown(1, 1));
  expect(await gallery.shown(1, 1).getAttribute("src")).toMatch(/^https:\/\/pictures\.example\//);
  expect(requested.length).toBeGreaterThan(0);
  const refused = await violations();
  expect(refused.length).toBeGreaterThan(0);
  for (const report of refused)
    expect(report).toMatch(/^connect-src https:\/\/pictures\.example\//);
});
