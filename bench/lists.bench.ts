// Builds the app and serves it from the stand-in server, then renders a notes answer of 2,000 rows
// and one of 20 in headless chromium at a 4x CPU slowdown. Prints the longest main-thread task
// (of any length, from the browser's trace) and the time from the answer's arrival to its first
// rows on screen, each as a ratio of the long list to the short one; then the longest task while
// each list is scrolled to its end, at 200 and at 600 px a frame. Last, the 20 rows again with a
// title of 100 KB in the first one, against the same rows with ordinary titles.
import { type Browser, type CDPSession, type Page, type Route } from "@playwright/test";
import { median, phoneContext, signIn, withBuiltApp } from "./bench_kit";

const RUNS = 3;
const SIZES = [20, 2000] as const;

/**
 * A title of 100 KB as a hostile user might save it: letters of several scripts, marks, emoji and
 * a few spaces, so the browser cannot reuse the shaping of one repeated word.
 */
function hostileTitle(): string {
  const pools = ["abcdefghij", "אבגד", "一二三四", "ابت", "😀🚀", "\u0301\u0308", "0123 "].map(
    (pool) => [...pool],
  );
  let out = "";
  let seed = 7;
  while (out.length < 100 * 1024) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const pool = pools[seed % pools.length];
    out += pool[(seed >> 8) % pool.length];
  }
  return out;
}

/**
 * A notes answer of `rows` rows in groups of up to 100, each row with a tag chip and a date;
 * `firstTitle` replaces the first row's title.
 */
function notesAnswer(rows: number, firstTitle?: string): string {
  const items: Record<string, unknown> = {};
  for (let start = 0; start < rows; start += 100) {
    const elems = [];
    for (let i = start; i < Math.min(rows, start + 100); i++) {
      elems.push({
        id: `b${i}`,
        gid: "0",
        title: i === 0 && firstTitle !== undefined ? firstTitle : `Benchmark note ${i}`,
        date: "01 / 03 / 2026",
        cat: "t1",
        abc: "abc"[i % 3],
        color: "151722",
      });
    }
    items[`g${start}`] = { title: `Group ${start / 100 + 1}`, elems };
  }
  return JSON.stringify({
    response: { success: "1", message: "success", res: "All", no_data: "no_notes", items },
  });
}

interface Figures {
  /** The longest main-thread task from the answer's arrival until the list has settled. */
  longestTask: number;
  firstRows: number;
  /** The longest task while the list is scrolled from top to bottom at 200 px a frame. */
  scrollTask: number;
  /** The same at 600 px a frame. */
  fastScrollTask: number;
}

/** The longest task while the notes list is scrolled to its end by `step` px each frame. */
async function scrollToEnd(page: Page, step: number): Promise<number> {
  return (await page.evaluate(`new Promise((resolve) => {
    const scroller = document.querySelector('[data-page="NotesPage"] [data-testid="pull-to-refresh"]');
    const from = performance.now();
    const next = () => {
      const before = scroller.scrollTop;
      scroller.scrollTop = before + ${step};
      if (scroller.scrollTop === before) {
        setTimeout(() => resolve(window.benchTasks
          .filter(([at]) => at >= from)
          .reduce((m, [, d]) => Math.max(m, d), 0)), 500);
        return;
      }
      requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  })`)) as number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** Records the page's trace while `during` runs; gives the longest task of its main thread, in ms. */
async function longestTraced(cdp: CDPSession, during: () => Promise<void>): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,toplevel",
    transferMode: "ReportEvents",
  });
  await during();
  const complete = new Promise<void>((resolve) =>
    cdp.once("Tracing.tracingComplete", () => resolve()),
  );
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", collect);
  const main = new Set(
    events
      .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter((e) => e.name === "RunTask" && e.ph === "X" && main.has(`${e.pid}:${e.tid}`))
    .reduce((m, e) => Math.max(m, (e.dur ?? 0) / 1000), 0);
}

async function measure(
  browser: Browser,
  url: string,
  answer: string,
  scroll: boolean,
): Promise<Figures> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // The notes answer is held back until the page waits for it.
    let held: Route | undefined;
    await page.route("**/apis/notes.php", (route) => {
      held = route;
    });
    await signIn(page, url);
    await page.getByRole("tab", { name: "Notes" }).click();
    await page.waitForFunction("document.querySelector('[data-page=\"NotesPage\"]') !== null");
    while (!held) await page.waitForTimeout(20);
    // Let the home page's own start-up settle before the slowdown.
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // A string, not a function: the bench runs through a transpiler whose helpers the page lacks.
    await page.evaluate(`(() => {
      window.benchTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.benchTasks.push([e.startTime, e.duration]);
      }).observe({ type: "longtask", buffered: false });
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-page="NotesPage"] button[data-item-id]')) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => {
          window.benchRows = performance.now();
          window.benchShown();
        }, 0));
      });
      window.benchRowsShown = new Promise((resolve) => (window.benchShown = resolve));
      observer.observe(document, { childList: true, subtree: true });
      window.benchStart = performance.now();
    })()`);
    const route = held;
    const longest = await longestTraced(cdp, async () => {
      await route.fulfill({ status: 200, contentType: "application/json", body: answer });
      // One small evaluation that waits, not a polling one: the bench's own scripts are no task of
      // the app's.
      await page.evaluate("window.benchRowsShown");
      // Tasks that follow the first rows (measuring, the rest of the drawing) count as well.
      await page.waitForTimeout(1500);
    });
    const [start, shown] = (await page.evaluate("[window.benchStart, window.benchRows]")) as [
      number,
      number,
    ];
    if (!scroll)
      return { longestTask: longest, firstRows: shown - start, scrollTask: 0, fastScrollTask: 0 };
    // Scrolls 200 px a frame (12,000 px a second, a fast fling) to the end of the list, then from
    // the top again at 600 px a frame.
    const scrollTask = await scrollToEnd(page, 200);
    await page.evaluate(
      `document.querySelector('[data-page="NotesPage"] [data-testid="pull-to-refresh"]').scrollTop = 0`,
    );
    await page.waitForTimeout(1000);
    const fastScrollTask = await scrollToEnd(page, 600);
    return { longestTask: longest, firstRows: shown - start, scrollTask, fastScrollTask };
  } finally {
    await context.close();
  }
}

await withBuiltApp("lists", async ({ url, browser }) => {
  const medianOf = async (answer: string, scroll: boolean): Promise<Figures> => {
    const runs: Figures[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measure(browser, url, answer, scroll));
    return {
      longestTask: median(runs.map((r) => r.longestTask)),
      firstRows: median(runs.map((r) => r.firstRows)),
      scrollTask: median(runs.map((r) => r.scrollTask)),
      fastScrollTask: median(runs.map((r) => r.fastScrollTask)),
    };
  };
  const results = new Map<number, Figures>();
  for (const rows of SIZES) results.set(rows, await medianOf(notesAnswer(rows), true));
  const longTitle = await medianOf(notesAnswer(20, hostileTitle()), false);
  const short = results.get(20)!;
  const long = results.get(2000)!;
  // A long task is one of 50 ms or more; below that the browser's observer reports none.
  const task = (ms: number) => (ms === 0 ? "none over 50 ms" : `${ms.toFixed(0)} ms`);
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  console.log(`notes list at 4x CPU slowdown, median of ${RUNS} runs each`);
  console.log(
    `  20 rows:    longest task ${ms(short.longestTask)}, first rows after ${ms(short.firstRows)}`,
  );
  console.log(
    `  2,000 rows: longest task ${ms(long.longestTask)}, first rows after ${ms(long.firstRows)}` +
      `${long.longestTask > 50 ? " (over 50 ms)" : ""}`,
  );
  console.log(
    `  2,000 / 20: longest task ×${(long.longestTask / short.longestTask).toFixed(2)}, ` +
      `time to first rows ×${(long.firstRows / short.firstRows).toFixed(2)}`,
  );
  console.log(
    `  scrolled to the end: longest task with 20 rows ${task(short.scrollTask)}, with 2,000 rows ${task(long.scrollTask)}`,
  );
  console.log(
    `  at 600 px a frame: longest task with 20 rows ${task(short.fastScrollTask)}, with 2,000 rows ${task(long.fastScrollTask)}`,
  );
  console.log(
    `  20 rows, the first titled with 100 KB: longest task ${ms(longTitle.longestTask)}` +
      `${longTitle.longestTask > 1000 ? " (over 1 s)" : ""}, first rows after ${ms(longTitle.firstRows)}, ` +
      `×${(longTitle.firstRows / short.firstRows).toFixed(2)} the ordinary titles' time`,
  );
});
