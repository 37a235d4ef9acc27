import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

/**
 * The page's first script loads the UI library and the app as chunks of their own; this names
 * them, their imports and their styles in the page itself, so the browser fetches them beside
 * the first script instead of after it has run.
 */
function startChunksInPage(): Plugin {
  return {
    name: "orvanta-start-chunks-in-page",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry || !html.includes(entry.fileName)) return html;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (chunk?.type !== "chunk" || scripts.has(fileName) || fileName === entry.fileName)
            return;
          scripts.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(visit);
        };
        entry.dynamicImports.forEach(visit);
        const listed = (file: string) => html.includes(`/${file}"`);
        return [
          ...[...styles]
            .filter((file) => !listed(file))
            .map((file) => ({
              tag: "link",
              attrs: { rel: "stylesheet", crossorigin: true, href: `./${file}` },
              injectTo: "head" as const,
            })),
          ...[...scripts]
            .filter((file) => !listed(file))
            .map((file) => ({
              tag: "link",
              // The first frame (the page's own logo) needs none of them.
              attrs: {
                rel: "modulepreload",
                crossorigin: true,
                fetchpriority: "low",
                href: `./${file}`,
              },
              injectTo: "head" as const,
            })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), startChunksInPage()],
  base: "./",
  // The database worker loads the SQLite engine as a chunk of its own, which takes module workers.
  worker: { format: "es" },
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: false,
    // The browser tests' bare editor page is built only for them.
    ...(process.env.E2E_HARNESS === "1"
      ? { rolldownOptions: { input: { main: "index.html", editor: "e2e/harness/editor.html" } } }
      : {}),
  },
});
