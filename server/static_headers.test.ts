/*
 * Writes a small built app into a temporary folder, starts one server over it and compares the
 * status, headers and raw bytes of its answers. The tests share that server and folder, and one of
 * them rewrites index.html, so later tests on the page may rely on its headers but not on its
 * first text. Bodies are unpacked by the tests themselves, which lets them check both what was
 * sent and what it stands for.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type Running } from "./test_kit";

// How the stand-in server hands out the built app: compressed as the browser asks, and kept by the
// browser only where the file's name changes with its content.

let app: Running;
let dist: string;

/**
 * Repeated text of 11000 bytes, so that a compressed answer falls far below the third that the
 * size check allows.
 */
const script = "export const greeting = 'hello from the first screen';\n".repeat(200);
/**
 * Binary content that still packs well: 4000 of its 4008 bytes are equal.
 */
const wasm = Buffer.concat([
  Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]),
  Buffer.alloc(4000, 7),
]);
const font = Buffer.alloc(3000, 1);

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), "orvanta-static-"));
  mkdirSync(join(dist, "assets", "images"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>orvanta</title>".repeat(20));
  writeFileSync(join(dist, "sw.js"), "self.addEventListener('push', () => {});");
  writeFileSync(join(dist, "manifest.webmanifest"), '{"name":"orvanta"}');
  writeFileSync(join(dist, "assets", "main-DDOlCOkn.js"), script);
  writeFileSync(join(dist, "assets", "sql-wasm-CXIAVl5-.wasm"), wasm);
  writeFileSync(join(dist, "assets", "sarabun-latin-400-normal-DmguIS-7.woff2"), font);
  // These two pictures lie in a subfolder of assets, one under a plain name and one under a name
  // that looks hashed. The caching cases expect the same header for both, so a hashed look alone
  // must not decide.
  writeFileSync(join(dist, "assets", "images", "orvanta_vertical_logo.svg"), "<svg/>".repeat(50));
  writeFileSync(join(dist, "assets", "images", "logo-DDOlCOkn.svg"), "<svg/>");
  app = await startApp({ distDir: dist });
});
afterAll(() => app.close());

/**
 * Uses the plain HTTP client because it adds no Accept-Encoding of its own and hands over the body
 * as it was sent. With fetch, the body would arrive unpacked and the case without the header could
 * not be tried.
 */
function get(
  path: string,
  headers: Record<string, string> = {},
  method = "GET",
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  const url = new URL(app.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Undoes the encoding the answer names, and throws on one the tests do not foresee, so that it
 * cannot pass as plain content.
 */
function decoded(encoding: string | string[] | undefined, body: Buffer): Buffer {
  if (encoding === "br") return brotliDecompressSync(body);
  if (encoding === "gzip") return gunzipSync(body);
  if (encoding === undefined) return body;
  throw new Error(`unexpected encoding ${String(encoding)}`);
}

describe("compression", () => {
  // Each case gives the header sent and the encoding expected. Brotli wins where both are allowed,
  // a weight of 0 refuses an encoding even beside "*", and undefined means that the bytes go out
  // unpacked.
  it.each([
    ["a browser's usual list", "gzip, deflate, br, zstd", "br"],
    ["gzip only", "gzip, deflate", "gzip"],
    ["upper-case names", "GZIP", "gzip"],
    ["brotli refused by weight", "br;q=0, gzip;q=0.5", "gzip"],
    ["anything at all", "*", "br"],
    ["anything but brotli", "br;q=0, *", "gzip"],
    ["both refused", "br;q=0, gzip;q=0", undefined],
    ["identity only", "identity", undefined],
    ["no header at all", undefined, undefined],
    ["a weight that is not a number", "br;q=lots", undefined],
  ])("%s (%s) gets %s", async (_, accept, expected) => {
    for (const [path, content] of [
      ["/assets/main-DDOlCOkn.js", Buffer.from(script)],
      ["/assets/sql-wasm-CXIAVl5-.wasm", wasm],
    ] as const) {
      const r = await get(path, accept === undefined ? {} : { "accept-encoding": accept });
      expect(r.status).toBe(200);
      expect(r.headers["content-encoding"]).toBe(expected);
      // Expected on uncompressed answers too: a cache must know that another Accept-Encoding could
      // have brought other bytes.
      expect(r.headers.vary).toBe("Accept-Encoding");
      // The length counts the bytes sent, not those of the file.
      expect(Number(r.headers["content-length"])).toBe(r.body.length);
      expect(decoded(r.headers["content-encoding"], r.body).equals(content)).toBe(true);
      // For the WASM file this means fewer than 1336 of 4008 bytes.
      if (expected) expect(r.body.length).toBeLessThan(content.length / 3);
    }
  });

  it("sends woff2 fonts as they are, since they are compressed already", async () => {
    const r = await get("/assets/sarabun-latin-400-normal-DmguIS-7.woff2", {
      "accept-encoding": "br, gzip",
    });
    expect(r.headers["content-encoding"]).toBeUndefined();
    // One form for all requests, so the answer does not vary.
    expect(r.headers.vary).toBeUndefined();
    expect(r.body.equals(font)).toBe(true);
  });

  it("answers HEAD with the length the GET would send, and no body", async () => {
    const headers = { "accept-encoding": "br" };
    const head = await get("/assets/main-DDOlCOkn.js", headers, "HEAD");
    const full = await get("/assets/main-DDOlCOkn.js", headers);
    expect(head.headers["content-length"]).toBe(full.headers["content-length"]);
    expect(head.headers["content-encoding"]).toBe("br");
    expect(head.body.length).toBe(0);
  });

  it("compresses a rebuilt file anew rather than serving the old one's bytes", async () => {
    const file = join(dist, "index.html");
    const first = await get("/", { "accept-encoding": "gzip" });
    expect(decoded("gzip", first.body).toString()).toContain("<title>orvanta</title>");
    writeFileSync(file, "<!doctype html><title>rebuilt</title>".repeat(20));
    // Both titles have seven letters, so the file keeps its size and only its time tells the two
    // builds apart. The time is set five seconds ahead because both writes may fall within the
    // same clock tick.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const second = await get("/", { "accept-encoding": "gzip" });
    expect(decoded("gzip", second.body).toString()).toContain("<title>rebuilt</title>");
  });
});

describe("browser caching", () => {
  const immutable = "public, max-age=31536000, immutable";
  // A name directly under assets that ends in a hash may be kept for a year, as new content brings
  // a new name. Names that stay the same across builds must be asked for again each time.
  it.each([
    ["the entry chunk", "/assets/main-DDOlCOkn.js", immutable],
    ["the SQLite WASM", "/assets/sql-wasm-CXIAVl5-.wasm", immutable],
    [
      "a font whose hash holds a dash",
      "/assets/sarabun-latin-400-normal-DmguIS-7.woff2",
      immutable,
    ],
    ["the page", "/", "no-cache"],
    ["the page by name", "/index.html", "no-cache"],
    ["the service worker", "/sw.js", "no-cache"],
    ["the manifest", "/manifest.webmanifest", "no-cache"],
    ["a picture copied under its own name", "/assets/images/orvanta_vertical_logo.svg", "no-cache"],
    ["a copied picture whose name looks hashed", "/assets/images/logo-DDOlCOkn.svg", "no-cache"],
  ])("%s (%s) is sent with %s", async (_, path, cacheControl) => {
    const r = await get(path, { "accept-encoding": "br" });
    expect(r.status).toBe(200);
    expect(r.headers["cache-control"]).toBe(cacheControl);
  });

  it("keeps nothing of a missing file", async () => {
    const r = await get("/assets/missing-DDOlCOkn.js");
    expect(r.status).toBe(404);
    // A missing header passes as well, and so does a max-age of 0.
    expect(r.headers["cache-control"] ?? "").not.toMatch(/immutable|max-age=[1-9]/);
  });
});
