import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";
import { expect, it } from "vitest";

// The command-line start: the URL and the sample users on success, a clear message on a taken port.

function runMain(
  env: Record<string, string>,
  untilLine: RegExp,
): Promise<{ out: string; err: string; code: number | null }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", join(import.meta.dirname, "main.ts")],
      { env: { ...process.env, ...env } },
    );
    let out = "";
    let err = "";
    child.stdout.on("data", (c) => {
      out += c;
      if (untilLine.test(out)) child.kill("SIGTERM");
    });
    child.stderr.on("data", (c) => (err += c));
    child.on("exit", (code) => resolve({ out, err, code }));
  });
}

it("prints the address and both sample users with their passwords", async () => {
  const { out } = await runMain({ PORT: "0" }, /Confirmation codes/);
  expect(out).toMatch(/open http:\/\/127\.0\.0\.1:\d+\//);
  expect(out).toMatch(/anna@example\.com {2}password: \S{12}/);
  expect(out).toMatch(/bence@example\.com {2}password: \S{12}/);
});

it("explains a port that is already in use", async () => {
  const blocker = createServer();
  await new Promise<void>((r) => blocker.listen(0, "127.0.0.1", r));
  const port = (blocker.address() as { port: number }).port;
  try {
    const { err, code } = await runMain({ PORT: String(port) }, /open http/);
    expect(code).toBe(1);
    expect(err).toContain(`Port ${port} on 127.0.0.1 is already in use`);
  } finally {
    blocker.close();
  }
});

it("dates the sample data from STANDIN_TODAY, and refuses a day that does not exist", async () => {
  const dated = await runMain({ PORT: "0", STANDIN_TODAY: "2028-02-29" }, /Confirmation codes/);
  expect(dated.out).toContain("Sample data is dated from Tue Feb 29 2028");
  const refused = await runMain({ PORT: "0", STANDIN_TODAY: "2027-02-29" }, /open http/);
  expect(refused.code).toBe(2);
  expect(refused.err).toContain("STANDIN_TODAY must be a day such as 2027-01-02");
});
