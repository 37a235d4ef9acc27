// Builds and starts the app as `npm start` does (its own build folder, a free port), runs Lighthouse
// on the first screen three times with its mobile defaults, and prints the median figures and the
// bytes fetched before the first contentful paint. It prints figures only; nothing here fails on a time.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumPath, median } from "./bench_kit";

const RUNS = 3;

/** `npm start` with its build in `distDir` and the port left to the system; resolves with its URL. */
function startApp(distDir: string): Promise<{ url: string; child: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["scripts/start.mjs"], {
      env: { ...process.env, PORT: "0", DIST_DIR: distDir },
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk;
      const url = /open (http:\/\/\S+)/.exec(out)?.[1];
      if (url) resolve({ url, child });
    });
    child.on("exit", (code) => reject(new Error(`npm start ended with ${code}:\n${out}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.removeAllListeners("exit");
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

interface RequestRow {
  url: string;
  networkRequestTime?: number;
  transferSize?: number;
  resourceType?: string;
  mimeType?: string;
}

interface Figures {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  cls: number;
  firstPaint: number;
  bytesBeforePaint: Map<string, number>;
  failedAudits: string[];
}

function kind(row: RequestRow): string {
  if (row.mimeType === "application/wasm" || row.url.endsWith(".wasm")) return "WASM";
  switch (row.resourceType) {
    case "Document":
      return "page";
    case "Script":
      return "JavaScript";
    case "Stylesheet":
      return "CSS";
    case "Font":
      return "fonts";
    case "Image":
      return "pictures";
    default:
      return row.resourceType ?? "other";
  }
}

async function runOnce(url: string, port: number): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance", "accessibility"],
  });
  if (!result) throw new Error("Lighthouse gave no result");
  const lhr = result.lhr;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const metrics = (lhr.audits.metrics.details as { items: Record<string, number>[] }).items[0];
  // The first paint that draws content: an earlier one only paints the empty background.
  const firstPaint = metrics.observedFirstContentfulPaint;
  const rows = (lhr.audits["network-requests"].details as { items: RequestRow[] }).items;
  const bytesBeforePaint = new Map<string, number>();
  // Network times count from the first request, which is the navigation itself.
  for (const row of rows) {
    if (row.networkRequestTime === undefined || row.networkRequestTime > firstPaint) continue;
    const k = kind(row);
    bytesBeforePaint.set(k, (bytesBeforePaint.get(k) ?? 0) + (row.transferSize ?? 0));
  }
  const failedAudits = Object.values(lhr.audits)
    .filter(
      (a) =>
        a.score !== null &&
        a.score < 1 &&
        lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id && r.weight > 0),
    )
    .map((a) => a.id);
  return {
    performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
    fcp: lhr.audits["first-contentful-paint"].numericValue ?? NaN,
    lcp: lhr.audits["largest-contentful-paint"].numericValue ?? NaN,
    cls: lhr.audits["cumulative-layout-shift"].numericValue ?? NaN,
    firstPaint,
    bytesBeforePaint,
    failedAudits,
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const distDir = mkdtempSync(join(tmpdir(), "orvanta-lighthouse-"));
  const app = await startApp(distDir);
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      "--headless=new",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      "--disable-gpu",
      "--disable-dev-shm-usage",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-default-apps",
      "--disable-extensions",
      "--disable-sync",
      "--no-first-run",
      "--no-default-browser-check",
    ],
  });
  try {
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await runOnce(app.url, chrome.port));
    const pick = (f: (r: Figures) => number) => median(runs.map(f));
    console.log(`Lighthouse ${RUNS} runs on ${app.url} (mobile defaults), medians:`);
    console.log(`  performance              ${pick((r) => r.performance)}`);
    console.log(`  first contentful paint   ${(pick((r) => r.fcp) / 1000).toFixed(2)} s`);
    console.log(`  largest contentful paint ${(pick((r) => r.lcp) / 1000).toFixed(2)} s`);
    console.log(`  cumulative layout shift  ${pick((r) => r.cls).toFixed(3)}`);
    console.log(`  accessibility            ${pick((r) => r.accessibility)}`);
    const failed = [...new Set(runs.flatMap((r) => r.failedAudits))];
    if (failed.length > 0) console.log(`  accessibility audits not passed: ${failed.join(", ")}`);
    const kinds = [...new Set(runs.flatMap((r) => [...r.bytesBeforePaint.keys()]))].sort();
    const total = pick((r) => [...r.bytesBeforePaint.values()].reduce((a, b) => a + b, 0));
    console.log(
      `  fetched before the first contentful paint (${pick((r) => r.firstPaint).toFixed(0)} ms unthrottled): ${kb(total)} on the wire`,
    );
    for (const k of kinds)
      console.log(`    ${k.padEnd(11)} ${kb(pick((r) => r.bytesBeforePaint.get(k) ?? 0))}`);
  } finally {
    chrome.kill();
    await stop(app.child);
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
