import { spawn } from "node:child_process";
import { connect, createServer, type Socket } from "node:net";
import { join } from "node:path";
import { expect, it } from "vitest";

// The command-line start: the URL and the sample users on success, a clear message on a taken port,
// and a fresh client served under the process's own open-file limit.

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

it("under a small open-file limit, serves a fresh client while more idle and half-sent sockets are open than the limit", async () => {
  // The server runs with 256 open files; this process opens 400 sockets to it on loopback, then
  // asks as a new client would. Without room made, the server would drop every new connection.
  const child = spawn(
    "sh",
    ["-c", `ulimit -n 256 && exec "${process.execPath}" --import tsx server/main.ts`],
    { cwd: join(import.meta.dirname, ".."), env: { ...process.env, PORT: "0" } },
  );
  const sockets: Socket[] = [];
  try {
    const url = await new Promise<URL>((resolve, reject) => {
      let out = "";
      child.stdout.on("data", (chunk) => {
        out += chunk;
        const started = /open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
        if (started) resolve(new URL(started[1]));
      });
      child.on("exit", (code) => reject(new Error(`the server ended with ${code}`)));
    });
    for (let i = 0; i < 400; i++) {
      const socket = connect(Number(url.port), "127.0.0.1");
      socket.on("error", () => {});
      sockets.push(socket);
      await new Promise((resolve) => socket.once("connect", resolve));
      if (i % 2 === 1) socket.write(`GET / HTTP/1.1\r\nHost: ${url.host}\r\n`);
    }
    const answer = await fetch(new URL("apis/splash.php", url), {
      method: "POST",
      signal: AbortSignal.timeout(10_000),
    });
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('"success":"1"');
  } finally {
    for (const socket of sockets) socket.destroy();
    child.kill("SIGTERM");
  }
});
