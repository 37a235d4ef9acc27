/*
 * Runs the browser tests in e2e on four workers, in Chromium dressed as a Pixel 5, with one retry
 * when CI is set.
 */
import { defineConfig, devices } from "@playwright/test";
import { execFileSync } from "node:child_process";

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // When neither name is found the shell exits non-zero and execFileSync throws, so the catch
    // returns undefined and Playwright uses its own browser.
    return (
      execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"])
        .toString()
        .trim() || undefined
    );
  } catch {
    return undefined;
  }
}

export default defineConfig({
  testDir: "e2e",
  testMatch: /.*\.test\.ts/,
  timeout: 60_000,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"]],
  globalSetup: "./e2e/global_setup.ts",
  use: {
    ...devices["Pixel 5"],
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
});
