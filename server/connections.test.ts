import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type Running } from "./test_kit";

// Slow, silent and stalled clients cannot hold the stand-in server's connections: each is timed out,
// and a server holding as many connections as it may closes the oldest idle one for a new client.
// Every socket here goes to the test's own server on 127.0.0.1.

let app: Running | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface RawSocket {
  socket: Socket;
  /** Everything the server sent, once the socket is closed. */
  closed: Promise<string>;
  isClosed(): boolean;
}

async function openSocket(server: Running, text = ""): Promise<RawSocket> {
  const socket = connect(Number(new URL(server.url).port), "127.0.0.1");
  let received = "";
  let done = false;
  socket.on("data", (chunk) => (received += chunk));
  socket.on("error", () => {});
  const closed = new Promise<string>((resolve) =>
    socket.on("close", () => {
      done = true;
      resolve(received);
    }),
  );
  await new Promise((resolve) => socket.once("connect", resolve));
  if (text) socket.write(text);
  return { socket, closed, isClosed: () => done };
}

async function connectionsSettleAt(server: Running, count: number): Promise<void> {
  const open = () =>
    new Promise<number>((resolve) => server.server.getConnections((_, n) => resolve(n)));
  while ((await open()) !== count) await new Promise((resolve) => setTimeout(resolve, 10));
}

const host = "Host: 127.0.0.1\r\n";
const form = "Content-Type: application/x-www-form-urlencoded\r\n";
const splash = (extra = "") =>
  `POST /apis/splash.php HTTP/1.1\r\n${host}${form}Content-Length: 0\r\n${extra}\r\n`;

describe("deadlines", () => {
  it.each([
    ["a socket that never sends a byte", "", /^HTTP\/1\.1 408 /],
    ["headers that stop half-way", `GET / HTTP/1.1\r\n${host}`, /^HTTP\/1\.1 408 /],
    [
      "a body that stops",
      `POST /apis/splash.php HTTP/1.1\r\n${host}${form}Content-Length: 100\r\n\r\nudid=d`,
      /^$/,
    ],
    ["a keep-alive socket after its answer", splash(), /^HTTP\/1\.1 200 [^]*"success":"1"/],
  ])("%s is closed by the server", async (_name, text, answer) => {
    app = await startApp({ connections: { headersMs: 200, idleMs: 600, keepAliveMs: 200 } });
    const raw = await openSocket(app, text);
    expect(await raw.closed).toMatch(answer);
  });

  it("lets a slow upload go on, past the header and idle deadlines, while its bytes keep coming", async () => {
    app = await startApp({ connections: { headersMs: 100, idleMs: 800, keepAliveMs: 100 } });
    const body = "udid=slow-device";
    const raw = await openSocket(
      app,
      `POST /apis/splash.php HTTP/1.1\r\n${host}${form}Content-Length: ${body.length}\r\n\r\n`,
    );
    // One byte every 80 ms: well over the idle deadline in all, never near it between two bytes.
    for (const byte of body) {
      await new Promise((resolve) => setTimeout(resolve, 80));
      raw.socket.write(byte);
    }
    expect(await raw.closed).toMatch(/^HTTP\/1\.1 200 [^]*"success":"1"/);
  });
});

describe("a server holding as many connections as it may", () => {
  it("closes the oldest idle or half-sent connection for each new client, then the oldest request still arriving", async () => {
    const server = await startApp({ connections: { maxConnections: 4 } });
    app = server;
    const arriving = async () => {
      const read = new Promise((resolve) => server.server.once("request", resolve));
      const raw = await openSocket(
        server,
        `POST /apis/splash.php HTTP/1.1\r\n${host}${form}Content-Length: 100\r\n\r\nudid=`,
      );
      await read;
      return raw;
    };
    const upload = await arriving();
    const silent = await openSocket(server);
    const halfSent = await openSocket(server, `GET / HTTP/1.1\r\n${host}`);
    const kept = await openSocket(server, splash());
    await new Promise((resolve) => kept.socket.once("data", resolve));

    const sockets = { upload, silent, halfSent, kept };
    const order = ["silent", "halfSent", "kept", "upload"] as const;
    for (const [step, expected] of order.entries()) {
      // Each new client finds the server full: a newer upload takes the place of the one closed.
      if (step > 0) await arriving();
      const fresh = await openSocket(server, splash("Connection: close\r\n"));
      expect(await fresh.closed).toMatch(/^HTTP\/1\.1 200 [^]*"success":"1"/);
      await sockets[expected].closed;
      expect(order.slice(step + 1).filter((name) => sockets[name].isClosed())).toEqual([]);
      // The answered client's socket is gone on the server's side too before the next one comes.
      await connectionsSettleAt(server, 3);
    }
  });
});
