import { createStandInServer } from "./app";
import { parseClockStart, runningClock } from "./clock";

// Starts the stand-in server: the endpoint files under /apis/ and the built app from dist/.
// PORT chooses the port (0 takes any free one); HOST the address, loopback by default; DIST_DIR the
// folder of the built app; STANDIN_TODAY the day the sample data is dated from ("2027-01-02", or
// "2027-01-02T10:00" for a moment of it), today by default; the server's clock runs on from there.
// Slow and silent clients are timed out, and the connections held stay under this process's
// open-file limit (`ulimit -n`), so a fresh client is served however many idle ones are open.

const DEFAULT_PORT = 8787;

function readPort(text: string | undefined): number {
  if (text === undefined || text === "") return DEFAULT_PORT;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    console.error(`PORT must be a whole number from 0 to 65535, not "${text}".`);
    process.exit(2);
  }
  return port;
}

const port = readPort(process.env.PORT);
const host = process.env.HOST || "127.0.0.1";

function readClock(text: string | undefined): (() => Date) | undefined {
  if (text === undefined || text === "") return undefined;
  const start = parseClockStart(text);
  if (!start) {
    console.error(
      `STANDIN_TODAY must be a day such as 2027-01-02 or 2027-01-02T10:00, not "${text}".`,
    );
    process.exit(2);
  }
  return runningClock(start);
}

const now = readClock(process.env.STANDIN_TODAY);
const app = createStandInServer({ distDir: process.env.DIST_DIR || undefined, now });

try {
  const url = await app.listen(port, host);
  console.log(`orvanta stand-in server: open ${url}`);
  console.log("Sample users (passwords are made up anew at every start):");
  for (const user of app.store.sampleUsers)
    console.log(`  ${user.email}  password: ${user.password}`);
  if (now) console.log(`Sample data is dated from ${now().toDateString()} (STANDIN_TODAY).`);
  console.log("Confirmation codes of new registrations are printed here.");
} catch (e) {
  const error = e as NodeJS.ErrnoException;
  if (error.code === "EADDRINUSE") {
    console.error(
      `Port ${port} on ${host} is already in use. Stop the program that uses it, or start with another port, e.g. PORT=8788 npm start.`,
    );
  } else if (error.code === "EACCES") {
    console.error(
      `Port ${port} on ${host} may not be used by this user; choose a port above 1023 with PORT=...`,
    );
  } else {
    console.error(`The server could not start: ${error.message}`);
  }
  process.exit(1);
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
