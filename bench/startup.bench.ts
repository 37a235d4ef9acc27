// Builds the app, serves it from the stand-in server as `npm start` does (compressed, with its
// caching headers), and prints what the first screen costs in headless chromium with a 4x CPU
// slowdown: every byte fetched before the welcome page's first paint (page, entry, chunks, CSS,
// fonts, WASM, answers), as sent over the wire, and the time to that paint. Then a returning
// user's start: signed in, with a stored response cache, the app opened again, from navigation
// to the home tab's first rows, with the longest main-thread task on the way. Fails only when the
// JavaScript fetched before that paint exceeds its budget; no time is checked.
import { type Browser, type Request } from "@playwright/test";
import { median, phoneContext, signIn, withBuiltApp } from "./bench_kit";

const BUDGET_JS_KB = 170;
const RUNS = 5;

function kind(request: Request): string {
  const url = new URL(request.url());
  if (url.pathname.endsWith(".wasm")) return "WASM";
  if (url.pathname.startsWith("/apis/")) return "server answers";
  switch (request.resourceType()) {
    case "document":
      return "page";
    case "script":
      return "JavaScript";
    case "stylesheet":
      return "CSS";
    case "font":
      return "fonts";
    case "image":
      return "pictures";
    default:
      return request.resourceType();
  }
}

interface ReturningFigures {
  /** From navigation to the home tab's first rows on screen. */
  firstRows: number;
  /** The longest main-thread task before those rows; 0 when none reached 50 ms. */
  longestTask: number;
  /** Every task of 50 ms or more on the way, in order. */
  tasks: number[];
}

/**
 * A signed-in user whose run stored a response cache (the menu and an information page) opens
 * the app again in the same browser profile.
 */
async function returningUser(browser: Browser, url: string): Promise<ReturningFigures> {
  const context = await phoneContext(browser);
  try {
    const first = await context.newPage();
    await signIn(first, url);
    const home = first.locator('[data-page="HomePage"]');
    await home.getByRole("button", { name: "Menu", exact: true }).first().click();
    await first
      .getByTestId("HomeDrawerContent")
      .getByTestId("server-menu")
      .getByRole("button", { name: "About", exact: true })
      .click();
    await first.getByRole("heading", { name: "About orvanta", level: 2 }).waitFor();
    // The page answer's row is saved after the answer is shown.
    await first.waitForFunction(
      `new Promise((resolve) => {
        const r = indexedDB.open("orvanta_databases", 1);
        r.onsuccess = () => {
          const get = r.result.transaction("records").objectStore("records").get("cache_database.sqlite");
          get.onsuccess = () => { r.result.close(); resolve(get.result !== undefined); };
        };
      })`,
    );
    await first.waitForTimeout(500);
    await first.close();

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.addInitScript({
      content: `(() => {
        window.benchTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.benchTasks.push([e.startTime, e.duration]);
        }).observe({ type: "longtask", buffered: true });
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[role="tabpanel"][data-tab="moments"] [data-item-id]')) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => (window.benchRows = performance.now()), 0));
        });
        observer.observe(document, { childList: true, subtree: true });
      })();`,
    });
    await page.goto(url);
    await page.waitForFunction("window.benchRows !== undefined", undefined, { timeout: 120_000 });
    const [shown, all] = (await page.evaluate("[window.benchRows, window.benchTasks]")) as [
      number,
      [number, number][],
    ];
    const tasks = all.filter(([at]) => at < shown).map(([, d]) => d);
    return { firstRows: shown, longestTask: Math.max(0, ...tasks), tasks };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

await withBuiltApp("startup", async ({ url, browser }) => {
  const times: number[] = [];
  const bytes = new Map<string, number[]>();
  for (let run = 0; run < RUNS; run++) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Requests started before the paint count, whenever they end.
    const started: Request[] = [];
    let painted = false;
    page.on("request", (r) => {
      if (!painted) started.push(r);
    });
    // The frame after the welcome page's content enters the document is the one that draws it,
    // whether the page's first frame draws it or the app's page.
    // A string, not a function: the bench runs through a transpiler whose helpers the page lacks.
    await page.addInitScript({
      content: `(() => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector('#first-frame h1, [data-page="WelcomePage"] h1')) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => (window.welcomePaint = performance.now()), 0));
        });
        observer.observe(document, { childList: true, subtree: true });
      })();`,
    });
    await page.goto(url);
    await page.waitForFunction("window.welcomePaint !== undefined", undefined, {
      timeout: 60_000,
    });
    painted = true;
    times.push((await page.evaluate("window.welcomePaint")) as number);
    const perKind = new Map<string, number>();
    for (const request of started) {
      const sizes = await request.sizes().catch(() => undefined);
      const size = sizes ? sizes.responseBodySize + sizes.responseHeadersSize : 0;
      perKind.set(kind(request), (perKind.get(kind(request)) ?? 0) + size);
    }
    for (const k of new Set([...bytes.keys(), ...perKind.keys()]))
      bytes.set(k, [...(bytes.get(k) ?? []), perKind.get(k) ?? 0]);
    await context.close();
  }
  const totals = times.map((_, run) =>
    [...bytes.values()].reduce((sum, values) => sum + (values[run] ?? 0), 0),
  );
  console.log(`fetched before the welcome page's first paint: ${kb(median(totals))} on the wire`);
  for (const [k, values] of [...bytes].sort())
    console.log(`  ${k.padEnd(15)} ${kb(median(values))}`);
  console.log(
    `welcome page first paint (4x CPU slowdown): median ${median(times).toFixed(0)} ms over ${RUNS} runs (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
  );
  const returning: ReturningFigures[] = [];
  for (let run = 0; run < RUNS; run++) returning.push(await returningUser(browser, url));
  const rows = median(returning.map((r) => r.firstRows));
  const longest = median(returning.map((r) => r.longestTask));
  console.log(
    `returning user, signed in with a stored cache (4x CPU slowdown), median of ${RUNS} runs:`,
  );
  console.log(
    `  home tab's first rows after ${rows.toFixed(0)} ms, ×${(rows / median(times)).toFixed(2)} the cold first paint`,
  );
  console.log(
    `  longest main-thread task on the way: ${longest === 0 ? "none over 50 ms" : `${longest.toFixed(0)} ms`}` +
      ` (runs: ${returning.map((r) => (r.longestTask === 0 ? "-" : r.longestTask.toFixed(0))).join(", ")})`,
  );
  const jsKb = median(bytes.get("JavaScript") ?? [0]) / 1024;
  if (jsKb > BUDGET_JS_KB) {
    console.error(
      `over budget: ${jsKb.toFixed(1)} KB > ${BUDGET_JS_KB} KB of JavaScript before the first screen`,
    );
    process.exitCode = 1;
  }
});
