import { appendFileSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createStandInServer } from "./app";
import { runningClock } from "./clock";
import type { SampleUser } from "./store";

export interface TestServer {
  url: string;
  close(): Promise<void>;
  /** The seeded users with this run's passwords. */
  users: SampleUser[];
  /** The code of the last registration of `email`, as a user would read it from the e-mail. */
  confirmationCode(email: string): string | undefined;
  /** The files behind E2E_CONFIRMATION_CODES_FILE and E2E_SAVED_ITEMS_FILE. */
  codesFile: string;
  savesFile: string;
  /** The server's clock: the moment it started at, running on at the machine's pace. */
  now(): Date;
}

export interface TestServerOptions {
  /** The moment the server's clock starts at (its sample data is dated from that day); now by default. */
  startAt?: Date;
}

// Starts the full stand-in server on a free loopback port, serving the e2e build too, for the browser
// tests. It keeps a file in which every confirmation code is written as it is issued (JSON object
// from e-mail address to code), and a file with one JSON line per item save or update, and per other
// call that uploads files, as the server read it (endpoint, the text parts in order, the file parts).
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const now = runningClock(options.startAt ?? new Date());
  const codes: Record<string, string> = {};
  const folder = mkdtempSync(join(tmpdir(), "orvanta-e2e-"));
  const codesFile = join(folder, "confirmation_codes.json");
  writeFileSync(codesFile, "{}");
  const savesFile = join(folder, "saved_items.jsonl");
  writeFileSync(savesFile, "");
  const app = createStandInServer({
    distDir: process.env.E2E_DIST_DIR ?? join(process.cwd(), "dist-e2e"),
    log: () => {},
    now,
    onConfirmationCode: (email, code) => {
      codes[email] = code;
      writeFileSync(codesFile, JSON.stringify(codes));
    },
    onCall: (name, args, uploads) => {
      // Item saves, and every other call that uploads files (scans, profile pictures).
      if (name !== "save.php" && name !== "update.php" && uploads.length === 0) return;
      const line = {
        endpoint: name,
        args: [...args],
        uploads: uploads.map((u) => ({
          field: u.field,
          filename: u.filename,
          size: u.bytes.length,
        })),
      };
      appendFileSync(savesFile, JSON.stringify(line) + "\n");
    },
  });
  const url = await app.listen(0, "127.0.0.1");
  return {
    url,
    close: () => app.close(),
    users: app.store.sampleUsers,
    codesFile,
    savesFile,
    confirmationCode: (email) => codes[email.trim().toLowerCase()],
    now,
  };
}

/**
 * Hands the server to the browser tests, which run in other processes, through the environment:
 * its address, the sample users, the two record files and its clock (E2E_CLOCK: the server's
 * time and the machine's at one instant, so each process can run the same clock).
 */
export function publishForBrowserTests(server: TestServer, env = process.env): void {
  env.E2E_BASE_URL = server.url;
  env.E2E_USERS = JSON.stringify(server.users);
  env.E2E_CONFIRMATION_CODES_FILE = server.codesFile;
  env.E2E_SAVED_ITEMS_FILE = server.savesFile;
  const real = Date.now();
  env.E2E_CLOCK = JSON.stringify({ at: server.now().getTime(), real });
}
