// A bounded load run of the stand-in server on loopback: 2,000 requests, 50 at a time, once with
// 5 % of them logins (each one hashes a password) and once without. Prints the 50th and 99th
// percentile of the run with logins as ratios to the run without, for all requests and for the
// requests other than logins. A ratio near 1 for the others means hashing does not hold them up.
// It ends by itself: every request has a time limit, and the server is closed at the end.
import { createStandInServer } from "../server/app";

const REQUESTS = 2000;
const CONCURRENCY = 50;
const LOGIN_SHARE = 0.05;
const REQUEST_TIMEOUT_MS = 30_000;
const PASSWORD = "load-run-password-1";
const EMAIL = "anna@example.com";

interface Sample {
  login: boolean;
  ms: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function send(api: string, login: boolean): Promise<void> {
  const body = new URLSearchParams(
    login
      ? { udid: "load", os: "android", language: "en", email: EMAIL, pass: PASSWORD, token: "" }
      : { udid: "load", os: "android", time_zone: "1" },
  );
  const res = await fetch(api + (login ? "login.php" : "splash.php"), {
    method: "POST",
    body,
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  const text = await res.text();
  if (res.status !== 200 || !text.includes('"success":"1"'))
    throw new Error(`unexpected answer ${res.status}: ${text.slice(0, 120)}`);
}

/** Runs `REQUESTS` requests with `CONCURRENCY` in flight; every `1 / share`-th one is a login. */
async function run(api: string, share: number): Promise<Sample[]> {
  const every = share > 0 ? Math.round(1 / share) : 0;
  const samples: Sample[] = [];
  let next = 0;
  const worker = async () => {
    while (next < REQUESTS) {
      const index = next++;
      const login = every > 0 && index % every === every - 1;
      const start = performance.now();
      await send(api, login);
      samples.push({ login, ms: performance.now() - start });
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return samples;
}

function figures(samples: Sample[]): { p50: number; p99: number } {
  const sorted = samples.map((s) => s.ms).sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

const app = createStandInServer({ samplePasswords: { [EMAIL]: PASSWORD }, log: () => {} });
const url = await app.listen(0, "127.0.0.1");
const api = `${url}apis/`;
try {
  await run(api, 0); // warm-up
  const without = await run(api, 0);
  const withLogins = await run(api, LOGIN_SHARE);
  const base = figures(without);
  const all = figures(withLogins);
  const others = figures(withLogins.filter((s) => !s.login));
  const logins = withLogins.filter((s) => s.login).length;
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  console.log(
    `${REQUESTS} requests, ${CONCURRENCY} at a time, on loopback; ${logins} logins in the second run`,
  );
  console.log(`without logins: p50 ${base.p50.toFixed(2)} ms, p99 ${base.p99.toFixed(2)} ms`);
  console.log(
    `with logins, all requests: p50 ×${ratio(all.p50, base.p50)}, p99 ×${ratio(all.p99, base.p99)}`,
  );
  console.log(
    `with logins, other requests: p50 ×${ratio(others.p50, base.p50)}, p99 ×${ratio(others.p99, base.p99)}`,
  );
} finally {
  await app.close();
}
