// Builds the app against the stand-in server on this machine and starts that server, which serves both.
import { spawn, spawnSync } from "node:child_process";

const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
  stdio: "inherit",
  env: { ...process.env, VITE_API_BASE_URL: "/apis/" },
});
if (build.status !== 0) {
  console.error("The app could not be built; the server was not started.");
  process.exit(build.status ?? 1);
}

const server = spawn("npx", ["tsx", "server/main.ts"], { stdio: "inherit", env: process.env });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
