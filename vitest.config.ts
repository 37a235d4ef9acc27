/*
 * Runs the src, server and bench tests in Node worker threads, loading vitest.setup.ts before each
 * test file.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "bench/**/*.test.ts"],
    environment: "node",
    setupFiles: ["./vitest.setup.ts"],
    pool: "threads",
    testTimeout: 20000,
  },
});
