// Starts the stand-in server for the browser tests and hands it over through the environment. Its
// clock starts at E2E_NOW (a local date-time, an ordinary mid-month Wednesday by default), never the
// machine's day, and every test's browser runs the same clock (fixtures.ts).
export default async function globalSetup(): Promise<() => Promise<void>> {
  const { startTestServer, publishForBrowserTests } = await import("../server/test_server");
  const { parseClockStart } = await import("../server/clock");
  const text = process.env.E2E_NOW ?? "2027-03-17T10:00";
  const startAt = parseClockStart(text);
  if (!startAt)
    throw new Error(`E2E_NOW must be a local date-time such as 2027-03-17T10:00, not "${text}"`);
  const server = await startTestServer({ startAt });
  publishForBrowserTests(server);
  return async () => {
    await server.close();
  };
}
