// The browser tests' `test` and `expect`: every browser runs the stand-in server's clock, never the
// machine's day, and every test ends with an accessibility check of the pages it leaves open;
// `expectAccessible(page)` checks a page in the middle of a test.
import AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type Page } from "@playwright/test";

export { expect };
export type { Page, Worker } from "@playwright/test";

/** The stand-in server's time now (global_setup.ts hands its clock over). */
export function serverNow(): Date {
  const clock = process.env.E2E_CLOCK;
  if (!clock)
    throw new Error("E2E_CLOCK is not set: run the browser tests through playwright.config.ts");
  const { at, real } = JSON.parse(clock) as { at: number; real: number };
  return new Date(at + (Date.now() - real));
}

/** Impacts that fail a test; minor and moderate findings are left to review. */
const FAILING = new Set(["serious", "critical"]);

function describe(violations: Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"]): string {
  return violations
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help}\n` +
        v.nodes
          .slice(0, 5)
          .map(
            (n) =>
              `    ${n.target.join(" ")}\n      ${n.failureSummary?.replace(/\n/g, "\n      ")}`,
          )
          .join("\n"),
    )
    .join("\n");
}

/** The serious and critical accessibility violations on the page as it is drawn now. */
export async function accessibilityViolations(page: Page): Promise<string | undefined> {
  // The app draws pages with transitions; a check in the middle of one sees half-faded text.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  const result = await new AxeBuilder({ page }).analyze();
  const failing = result.violations.filter((v) => v.impact && FAILING.has(v.impact));
  return failing.length === 0 ? undefined : describe(failing);
}

/** Fails the test when the page has any serious or critical accessibility violation. */
export async function expectAccessible(page: Page): Promise<void> {
  const found = await accessibilityViolations(page);
  expect(found, `accessibility violations on ${page.url()}`).toBeUndefined();
}

// Web pages only: blank pages and plain-text answers (a 404 used as a same-origin helper) have
// nothing to check.
async function checkable(page: Page): Promise<boolean> {
  if (page.isClosed() || !/^https?:/.test(page.url())) return false;
  return page.evaluate(() => document.contentType === "text/html").catch(() => false);
}

export const test = base.extend<{ accessibilityCheck: void }>({
  // The page's clock runs from the server's time at the machine's pace. A test with a server of its
  // own moves it with `page.clock.setSystemTime(server.now())` before its first navigation.
  context: async ({ context }, provide) => {
    await context.clock.install({ time: serverNow() });
    await provide(context);
  },
  accessibilityCheck: [
    async ({ context }, use, testInfo) => {
      await use();
      // A test that already failed keeps its own failure as the one reported.
      if (testInfo.status !== testInfo.expectedStatus) return;
      for (const page of context.pages()) {
        if (!(await checkable(page))) continue;
        const found = await accessibilityViolations(page);
        expect(
          found,
          `accessibility violations on ${page.url()} at the end of the test`,
        ).toBeUndefined();
      }
    },
    { auto: true },
  ],
});
