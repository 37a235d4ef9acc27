// Builds the app and serves it from the stand-in server, then opens in headless chromium, at a 4x
// CPU slowdown, an item's read view whose detail has 10 entries and one whose detail has 200, and a
// new note's edit page whose form has 10 fields and one whose form has 200. Prints, as the median of
// several runs, the time from the answer's arrival to the page's first screen of entries drawn,
// and the ratio of the long page to the short one.
import { type Browser, type Page, type Route } from "@playwright/test";
import { median, phoneContext, signIn, withBuiltApp } from "./bench_kit";

const RUNS = 5;
const SIZES = [10, 200] as const;

const delta = (i: number) =>
  JSON.stringify([
    { insert: `Entry ${i} has a description in rich text, ` },
    { insert: "partly bold", attributes: { b: true } },
    { insert: ", long enough to be shown in the taller preview of three hundred pixels.\n" },
  ]);

/** A detail answer of `entries` entries of the kinds a long item has, a divider every fifth. */
function detailAnswer(entries: number): string {
  const kinds = ["text", "textarea", "rich", "checkbox", "text_listing"] as const;
  const structure: Record<string, Record<string, unknown>> = {};
  const data: Record<string, unknown> = { uid: "u1", gid: "0", title: "A long item" };
  for (let i = 0; i < entries; i++) {
    const section = `s${Math.floor(i / 5)}`;
    const kind = i === 0 ? "title" : kinds[i % kinds.length]!;
    const key = i === 0 ? "title" : `e${i}`;
    const type = kind === "rich" ? "textarea" : kind === "title" ? "text" : kind;
    (structure[section] ??= {})[key] = { label: i === 0 ? "" : "description", value: key, type };
    if (kind === "rich") data[key] = delta(i);
    else if (kind === "checkbox") data[key] = i % 2 ? "1" : "0";
    else if (kind === "text_listing")
      data[key] = [
        { date: "2026-03-01", note: `First note of entry ${i}` },
        { date: "2026-03-02", note: `Second note of entry ${i}` },
      ];
    else if (kind !== "title") data[key] = `Plain text of entry ${i}, one line or two at most.`;
  }
  return JSON.stringify({
    response: { success: "1", message: "success", screen_title: "Note", structure, data },
  });
}

/** A new note's form of `fields` fields of the kinds a long form has. */
function formAnswer(fields: number): string {
  const kinds = ["text", "textarea", "checkbox", "select", "datepicker", "textarea_w"] as const;
  const formdata = [];
  for (let i = 0; i < fields; i++) {
    const type = i === 0 ? "text" : kinds[i % kinds.length]!;
    formdata.push({
      id: String(i + 1),
      type,
      disabled: "0",
      readonly: "0",
      label: "description",
      placeholer: "",
      name: i === 0 ? "title" : `f${i}`,
      value: type === "checkbox" ? "0" : type === "textarea_w" ? delta(i) : "",
      option_selected: type === "select" ? "a" : "",
      options:
        type === "select"
          ? [
              { label: "a", value: "First choice" },
              { label: "b", value: "Second choice" },
            ]
          : [],
    });
  }
  return JSON.stringify({
    response: {
      success: "1",
      message: "success",
      inserted: null,
      screen_title: "Add note",
      formdata,
    },
  });
}

interface Opening {
  /** The answer that is held back until the page waits for it. */
  endpoint: string;
  answer: (size: number) => string;
  /** What opens the page, from the home page's notes tab. */
  open: (page: Page) => Promise<void>;
  /** An entry of the page's body, seen once the first screen is there. */
  entry: string;
}

const OPENINGS: Record<"read view" | "edit page", Opening> = {
  "read view": {
    endpoint: "single.php",
    answer: detailAnswer,
    open: (page) => page.locator('[data-page="NotesPage"] button[data-item-id]').first().click(),
    entry: '[data-page="DetailPage"] [data-testid="entries"] p',
  },
  "edit page": {
    endpoint: "form.php",
    answer: formAnswer,
    open: async (page) => {
      const menu = page.getByTestId("add-menu");
      await menu.getByRole("button", { name: "Add", exact: true }).click();
      await menu.getByRole("button", { name: "Add note", exact: true }).click();
    },
    entry: '[data-page="ModifyItemPage"] [data-field="title"] input',
  },
};

/** Milliseconds from the held answer's arrival to the first screen of entries drawn. */
async function measure(browser: Browser, url: string, o: Opening, size: number): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    let held: Route | undefined;
    await page.route(`**/apis/${o.endpoint}`, (route) => {
      held = route;
    });
    await signIn(page, url);
    await page.getByRole("tab", { name: "Notes" }).click();
    await page.waitForFunction(
      "document.querySelector('[data-page=\"NotesPage\"] button[data-item-id]') !== null",
    );
    await o.open(page);
    while (!held) await page.waitForTimeout(20);
    // Let the page's own opening (its slide, its chunks) settle before the slowdown.
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // A string, not a function: the bench runs through a transpiler whose helpers the page lacks.
    await page.evaluate(`(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(${JSON.stringify(o.entry)})) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (window.benchShown = performance.now()), 0));
      });
      observer.observe(document, { childList: true, subtree: true });
      window.benchStart = performance.now();
    })()`);
    await held.fulfill({ status: 200, contentType: "application/json", body: o.answer(size) });
    await page.waitForFunction("window.benchShown !== undefined", undefined, { timeout: 120_000 });
    const [start, shown] = (await page.evaluate("[window.benchStart, window.benchShown]")) as [
      number,
      number,
    ];
    return shown - start;
  } finally {
    await context.close();
  }
}

await withBuiltApp("item-pages", async ({ url, browser }) => {
  console.log(`item pages at 4x CPU slowdown, median of ${RUNS} runs each`);
  for (const [name, opening] of Object.entries(OPENINGS)) {
    const times = new Map<number, number>();
    for (const size of SIZES) {
      const runs: number[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await measure(browser, url, opening, size));
      times.set(size, median(runs));
    }
    const [short, long] = SIZES.map((s) => times.get(s)!);
    console.log(
      `  ${name}: first screen after ${short!.toFixed(0)} ms with ${SIZES[0]} entries, ` +
        `${long!.toFixed(0)} ms with ${SIZES[1]}; ${SIZES[1]} / ${SIZES[0]}: ×${(long! / short!).toFixed(2)}`,
    );
  }
});
