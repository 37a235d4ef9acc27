// Starts the stand-in server for the browser tests and hands its URL over through the environment.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const { startTestServer } = await import("../server/test_server");
  const server = await startTestServer();
  process.env.E2E_BASE_URL = server.url;
  return async () => {
    await server.close();
  };
}
