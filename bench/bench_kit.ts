// What the browser benchmarks share: Debian's chromium, the sample user with a known password, a
// build of the app served by the stand-in server, and the median of several runs.
import { build } from "vite";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { createStandInServer } from "../server/app";

export const EMAIL = "anna@example.com";
export const PASSWORD = "bench-password-1";

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"])
    .toString()
    .trim();
}

/** A phone's screen, touch and pixel density; the page's own policy refuses the measuring scripts a bench evaluates in it. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
    bypassCSP: true,
  });
}

/** Opens the app at `url` and signs the sample user in from the welcome page. */
export async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('[data-page="WelcomePage"]').getByRole("button", { name: "Log in" }).click();
  const login = page.locator('[data-page="LoginPage"]');
  await login.getByPlaceholder("email").fill(EMAIL);
  await login.getByPlaceholder("password").fill(PASSWORD);
  await login.getByRole("button", { name: "Log in" }).click();
}

/** The middle value (the upper one of an even count). */
export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Builds the app into a folder of its own, serves it with the stand-in server on a free loopback
 * port (the sample user's password known), runs `bench` with a chromium, and takes it all down.
 */
export async function withBuiltApp(
  name: string,
  bench: (app: { url: string; browser: Browser }) => Promise<void>,
): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), `orvanta-${name}-bench-`));
  process.env.VITE_API_BASE_URL = "/apis/";
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const app = createStandInServer({
    distDir: outDir,
    samplePasswords: { [EMAIL]: PASSWORD },
    log: () => {},
  });
  const url = await app.listen(0, "127.0.0.1");
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run"],
  });
  try {
    await bench({ url, browser });
  } finally {
    await browser.close();
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
