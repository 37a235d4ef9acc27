// Builds the app against the stand-in server and runs the browser tests. The build goes into a
// folder of its own (E2E_OUT_DIR, default dist-e2e), never into the dist/ that `npm start` serves;
// extra arguments go to Playwright (a test file, --grep …).
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const outDir = resolve(process.env.E2E_OUT_DIR ?? "dist-e2e");
run("npx", ["vite", "build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"], {
  VITE_API_BASE_URL: "/apis/",
  E2E_HARNESS: "1",
});
run("npx", ["playwright", "test", "--pass-with-no-tests", ...process.argv.slice(2)], {
  E2E_DIST_DIR: outDir,
});
