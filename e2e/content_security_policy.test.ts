import { expect, test, type Page } from "./fixtures";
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
  expect(response?.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");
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
