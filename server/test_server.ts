import { appendFileSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createStandInServer } from "./app";
import type { SampleUser } from "./store";

export interface TestServer {
  url: string;
  close(): Promise<void>;
  /** The seeded users with this run's passwords. */
  users: SampleUser[];
  /** The code of the last registration of `email`, as a user would read it from the e-mail. */
  confirmationCode(email: string): string | undefined;
}

// Starts the full stand-in server on a free loopback port, serving the e2e build too, for the browser tests.
// Tests run in other processes, so it also hands them the sample users (E2E_USERS, JSON) and a file
// in which every confirmation code is written as it is issued (E2E_CONFIRMATION_CODES_FILE, JSON
// object from e-mail address to code), and a file with one JSON line per item save or update as
// the server read it (E2E_SAVED_ITEMS_FILE: endpoint, the text parts in order, the file parts).
export async function startTestServer(): Promise<TestServer> {
  const codes: Record<string, string> = {};
  const folder = mkdtempSync(join(tmpdir(), "orvanta-e2e-"));
  const codesFile = join(folder, "confirmation_codes.json");
  writeFileSync(codesFile, "{}");
  const savesFile = join(folder, "saved_items.jsonl");
  writeFileSync(savesFile, "");
  const app = createStandInServer({
    distDir: process.env.E2E_DIST_DIR ?? join(process.cwd(), "dist-e2e"),
    log: () => {},
    onConfirmationCode: (email, code) => {
      codes[email] = code;
      writeFileSync(codesFile, JSON.stringify(codes));
    },
    onCall: (name, args, uploads) => {
      if (name !== "save.php" && name !== "update.php") return;
      const line = {
        endpoint: name,
        args: [...args],
        uploads: uploads.map((u) => ({ field: u.field, filename: u.filename, size: u.bytes.length })),
      };
      appendFileSync(savesFile, JSON.stringify(line) + "\n");
    },
  });
  const url = await app.listen(0, "127.0.0.1");
  process.env.E2E_USERS = JSON.stringify(app.store.sampleUsers);
  process.env.E2E_CONFIRMATION_CODES_FILE = codesFile;
  process.env.E2E_SAVED_ITEMS_FILE = savesFile;
  return {
    url,
    close: () => app.close(),
    users: app.store.sampleUsers,
    confirmationCode: (email) => codes[email.trim().toLowerCase()],
  };
}
