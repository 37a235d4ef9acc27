import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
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
