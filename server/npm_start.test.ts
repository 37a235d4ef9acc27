import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";

// `npm start` as a developer runs it: stopping it by a signal to its own process stops the server
// too, so the port is free for the next start.

const root = join(import.meta.dirname, "..");
const distDir = mkdtempSync(join(tmpdir(), "orvanta-start-"));
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}

it.each(["SIGTERM", "SIGINT"] as const)(
  "%s to npm start stops the server and frees its port",
  async (signal) => {
    const child = spawn("npm", ["start"], {
      cwd: root,
      env: { ...process.env, PORT: "0", DIST_DIR: distDir },
      stdio: ["ignore", "pipe", "pipe"],
      // A group of its own, so that a failing run can still be cleared away as a whole.
      detached: true,
    });
    const exited = new Promise<number | null>((resolve) =>
      child.on("exit", (code) => resolve(code)),
    );
    let out = "";
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on("data", (chunk: Buffer) => {
        out += chunk;
        const found = /open (http:\/\/\S+)/.exec(out)?.[1];
        if (found) resolve(found);
      });
      void exited.then((code) => reject(new Error(`npm start ended with ${code}: ${out}`)));
    });
    try {
      const port = Number(new URL(url).port);
      expect((await fetch(url)).status).toBe(200);
      expect(await portIsFree(port)).toBe(false);

      child.kill(signal);
      expect(await exited).toBe(0);
      expect(await portIsFree(port)).toBe(true);
    } finally {
      try {
        process.kill(-child.pid!, "SIGKILL");
      } catch {
        // Already gone, as it should be.
      }
    }
  },
  120_000,
);
