// Builds the app, then prints the gzipped JavaScript and CSS that the first screen loads
// (the entry and its static imports) and the time from navigation to the welcome page's
// first paint in headless chromium with a 4x CPU slowdown. Fails when the first screen's
// JavaScript exceeds its budget.
import { build } from "vite";
import { createServer } from "node:http";
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";

const BUDGET_JS_KB = 170;
const RUNS = 5;

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"])
    .toString()
    .trim();
}

function firstScreenFiles(manifest: Record<string, ManifestChunk>): {
  js: string[];
  css: string[];
} {
  // The app's own page; other entries (test harness pages) are not the first screen.
  const entry = Object.entries(manifest).find(([key, c]) => c.isEntry && key === "index.html");
  if (!entry) throw new Error("no entry chunk in the build manifest");
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    chunk.css?.forEach((c) => css.add(c));
    chunk.imports?.forEach(visit); // static imports only: dynamic ones load later
  };
  visit(entry[0]);
  return { js: [...js], css: [...css] };
}

const gzKb = (root: string, files: string[]) =>
  files.reduce((sum, f) => sum + gzipSync(readFileSync(join(root, f)), { level: 9 }).length, 0) /
  1024;

function serve(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const types: Record<string, string> = {
    ".html": "text/html",
    ".js": "text/javascript",
    ".css": "text/css",
    ".wasm": "application/wasm",
    ".woff2": "font/woff2",
    ".svg": "image/svg+xml",
  };
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? "/").split("?")[0])).replace(
      /^(\.\.[/\\])+/,
      "",
    );
    try {
      const file = join(root, path === "/" ? "index.html" : path);
      const body = readFileSync(file);
      res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((r) => server.close(() => r())),
      });
    }),
  );
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "orvanta-bench-"));
  try {
    process.env.VITE_API_BASE_URL = "/apis/";
    await build({
      logLevel: "warn",
      build: { outDir, manifest: "manifest.json", emptyOutDir: true },
    });
    const manifest = JSON.parse(readFileSync(join(outDir, "manifest.json"), "utf8")) as Record<
      string,
      ManifestChunk
    >;
    const { js, css } = firstScreenFiles(manifest);
    const jsKb = gzKb(outDir, js);
    const cssKb = gzKb(outDir, css);
    console.log(
      `first screen JavaScript: ${jsKb.toFixed(1)} KB gzipped in ${js.length} file(s) (budget ${BUDGET_JS_KB} KB)`,
    );
    console.log(`first screen CSS:        ${cssKb.toFixed(1)} KB gzipped in ${css.length} file(s)`);

    const server = await serve(outDir);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--no-first-run"],
    });
    try {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({
          viewport: { width: 393, height: 851 },
          deviceScaleFactor: 2.75,
          isMobile: true,
          hasTouch: true,
        });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        // The frame after the welcome page enters the document is the one that draws it.
        // A string, not a function: the bench runs through a transpiler whose helpers the page lacks.
        await page.addInitScript({
          content: `(() => {
            const observer = new MutationObserver(() => {
              if (!document.querySelector('[data-page="WelcomePage"]')) return;
              observer.disconnect();
              requestAnimationFrame(() => setTimeout(() => (window.welcomePaint = performance.now()), 0));
            });
            observer.observe(document, { childList: true, subtree: true });
          })();`,
        });
        await page.goto(server.url);
        await page.waitForFunction("window.welcomePaint !== undefined", undefined, {
          timeout: 60_000,
        });
        times.push((await page.evaluate("window.welcomePaint")) as number);
        await context.close();
      }
      times.sort((a, b) => a - b);
      const median = times[Math.floor(times.length / 2)];
      console.log(
        `welcome page first paint (4x CPU slowdown): median ${median.toFixed(0)} ms over ${RUNS} runs (min ${times[0].toFixed(0)}, max ${times.at(-1)!.toFixed(0)})`,
      );
    } finally {
      await browser.close();
      await server.close();
    }
    if (jsKb > BUDGET_JS_KB) {
      console.error(
        `over budget: ${jsKb.toFixed(1)} KB > ${BUDGET_JS_KB} KB of JavaScript before the first screen`,
      );
      process.exitCode = 1;
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
