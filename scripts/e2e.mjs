// Builds the app against the stand-in server and runs the browser tests.
import { spawnSync } from "node:child_process";

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run("npx", ["vite", "build", "--logLevel", "warn"], {
  VITE_API_BASE_URL: "/apis/",
  E2E_HARNESS: "1",
});
run("npx", ["playwright", "test", "--pass-with-no-tests"]);
