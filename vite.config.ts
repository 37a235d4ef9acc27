import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { laterChunksId } from "./src/later_chunks.js";
import { eagerFactories, holdsLazyFactory } from "./src/eager_factories.js";

/**
 * The page's first script loads the welcome page's first frame, and once that has drawn the
 * page's words, the UI library and the app, each as chunks of their own. This names in the page
 * itself the first frame's styles and the fonts of its words (so they are there when the words
 * are drawn, rather than asked for only then); the first frame's scripts as low-priority
 * preloads, so they come beside the first script without slowing the first paint; and the
 * others' scripts and styles in a template of preload links that the first script puts in place
 * when it wants them, so the browser then fetches them together rather than one after the other.
 */
function startChunksInPage(firstFrameModule: string, firstFrameFonts: RegExp): Plugin {
  return {
    name: "orvanta-start-chunks-in-page",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry || !html.includes(entry.fileName)) return html;
        const firstFrame = new Set<string>();
        const later = new Set<string>();
        const styles = new Map([
          [firstFrame, new Set<string>()],
          [later, new Set<string>()],
        ]);
        const visit = (fileName: string, into: Set<string>) => {
          const chunk = bundle[fileName];
          if (chunk?.type !== "chunk" || into.has(fileName) || fileName === entry.fileName) return;
          into.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.get(into)!.add(css));
          chunk.imports.forEach((name) => visit(name, into));
        };
        for (const name of entry.dynamicImports) {
          const chunk = bundle[name];
          const first = chunk?.type === "chunk" && chunk.facadeModuleId?.endsWith(firstFrameModule);
          visit(name, first ? firstFrame : later);
        }
        const listed = (file: string) => html.includes(`/${file}"`);
        const preload = (file: string, attrs: Record<string, string | boolean> = {}) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `./${file}`, ...attrs },
        });
        const laterStyles = [...styles.get(later)!].filter(
          (file) => !styles.get(firstFrame)!.has(file) && !listed(file),
        );
        const fonts = Object.keys(bundle).filter((file) => firstFrameFonts.test(file));
        return [
          ...fonts.map((file) => ({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              crossorigin: true,
              href: `./${file}`,
            },
            injectTo: "head" as const,
          })),
          ...[...styles.get(firstFrame)!]
            .filter((file) => !listed(file))
            .map((file) => ({
              tag: "link",
              attrs: { rel: "stylesheet", crossorigin: true, href: `./${file}` },
              injectTo: "head" as const,
            })),
          ...[...firstFrame]
            .filter((file) => !listed(file))
            .map((file) => ({
              ...preload(file, { fetchpriority: "low" }),
              injectTo: "head" as const,
            })),
          {
            tag: "template",
            attrs: { id: laterChunksId },
            children: [
              ...laterStyles.map((file) => ({
                tag: "link",
                attrs: { rel: "preload", as: "style", crossorigin: true, href: `./${file}` },
              })),
              ...[...later]
                .filter((file) => !listed(file) && !firstFrame.has(file))
                .map((file) => preload(file)),
            ],
            injectTo: "body" as const,
          },
        ];
      },
    },
  };
}

/** React's and the other CommonJS modules' code parsed as it streams in, off the main thread. */
function eagerCommonJsFactories(): Plugin {
  return {
    name: "orvanta-eager-commonjs-factories",
    apply: "build",
    renderChunk(code, chunk) {
      if (!code.includes("__commonJSMin(")) return null;
      const eager = eagerFactories(code);
      if (holdsLazyFactory(eager))
        this.warn(`${chunk.fileName}: a CommonJS module is left to be parsed on first use`);
      // The build writes no source maps.
      return { code: eager, map: null };
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    eagerCommonJsFactories(),
    startChunksInPage(
      "/src/early_welcome.ts",
      // The welcome page's words: regular text and the semibold title, Latin letters.
      /^assets\/sarabun-latin-(400|600)-normal-[\w-]+\.woff2$/,
    ),
  ],
  base: "./",
  // The database worker loads the SQLite engine as a chunk of its own, which takes module workers.
  worker: { format: "es" },
  build: {
    // Every browser the app runs in preloads modules itself; the first script carries no stand-in.
    modulePreload: { polyfill: false },
    outDir: "dist",
    target: "es2022",
    sourcemap: false,
    // The browser tests' bare editor page is built only for them.
    ...(process.env.E2E_HARNESS === "1"
      ? { rolldownOptions: { input: { main: "index.html", editor: "e2e/harness/editor.html" } } }
      : {}),
  },
});
