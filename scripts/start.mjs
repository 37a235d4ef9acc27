// Builds the app against the stand-in server on this machine and starts that server, which serves both.
// PORT and HOST choose where it listens (see server/main.ts); DIST_DIR the build folder (dist/).
// Both steps run as direct node children, not through npx shells, so that SIGINT or SIGTERM sent to
// this process reaches them; it is passed on and waited for, and the port is free once this exits.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { resolve } from "node:path";

const require = createRequire(import.meta.url);
const distDir = resolve(process.env.DIST_DIR || "dist");

let child;
let stopping;
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    stopping = signal;
    if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
    else process.exit(130);
  });
}

/** Runs node with `args` and resolves with its exit code (a signal's end counts as 1). */
function run(args, env) {
  return new Promise((done) => {
    child = spawn(process.execPath, args, { stdio: "inherit", env: { ...process.env, ...env } });
    child.on("exit", (code) => done(code ?? 1));
  });
}

const vite = resolve(require.resolve("vite/package.json"), "../bin/vite.js");
const built = await run(
  [vite, "build", "--logLevel", "warn", "--outDir", distDir, "--emptyOutDir"],
  {
    VITE_API_BASE_URL: "/apis/",
  },
);
if (stopping) process.exit(130);
if (built !== 0) {
  console.error("The app could not be built; the server was not started.");
  process.exit(built);
}

const served = await run(["--import", "tsx", "server/main.ts"], { DIST_DIR: distDir });
process.exit(stopping ? 0 : served);
