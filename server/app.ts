import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants as zlibConstants, gzip } from "node:zlib";
import busboy from "busboy";
import {
  deadlineOptions,
  defaultConnectionLimits,
  limitConnections,
  type ConnectionLimits,
} from "./connections";
import { ENDPOINTS, type Upload } from "./endpoints";
import { BadRequest, Refusal, Store, type StoreOptions } from "./store";

// HTTP side of the stand-in server: the endpoint files under /apis/, the stored files under /files/,
// and the built app from dist/.

export interface Limits {
  /** Largest form-encoded body, in bytes. */
  formBytes: number;
  /** Largest single uploaded file, in bytes. */
  fileBytes: number;
  /** Largest multipart body as a whole, in bytes. */
  multipartBytes: number;
  files: number;
}

export const DEFAULT_LIMITS: Limits = {
  formBytes: 1 << 20,
  fileBytes: 10 << 20,
  multipartBytes: 40 << 20,
  files: 20,
};

export interface AppOptions extends StoreOptions {
  /** Folder of the built app; nothing is served outside it. */
  distDir?: string;
  limits?: Partial<Limits>;
  /** Deadlines of slow clients and the most connections held (from the open-file limit by default). */
  connections?: Partial<ConnectionLimits>;
  /** Where the server's own lines go (never request bodies or passwords). */
  log?: (line: string) => void;
  /** The origin of the server interface the app is built for, when it is not this server. */
  apiOrigin?: string;
  /** Told of every call's parts as read, before the endpoint runs (the browser tests' record). */
  onCall?: (name: string, args: ReadonlyMap<string, string>, uploads: readonly Upload[]) => void;
}

export interface StandInServer {
  server: Server;
  store: Store;
  listen(port: number, host: string): Promise<string>;
  close(): Promise<void>;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const STATIC_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".wasm": "application/wasm",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
};

// Text and WASM shrink to a third or less; pictures and woff2 fonts are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/;

const compressors = {
  br: (body: Buffer) =>
    promisify(brotliCompress)(body, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body: Buffer) => promisify(gzip)(body, { level: 9 }),
};
type Encoding = keyof typeof compressors;

/** The best encoding the request's Accept-Encoding takes: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const q = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name: string) => q.get(name) ?? q.get("*") ?? 0;
  return (["br", "gzip"] as const).find((name) => weight(name) > 0);
}

// The build's own output directly in assets/ carries a content hash in its name (main-DDOlCOkn.js),
// so the browser may keep it for good; files copied from public/ keep their names and are asked anew.
const HASHED_BUILD_FILE = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

// Uploaded files are served inline only when they are pictures; anything else is a download, so an
// uploaded page can never run as part of the app's own origin.
const INLINE_TYPES = new Set(["image/png", "image/jpeg", "image/gif", "image/webp"]);

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    "content-type": "text/plain; charset=utf-8",
    "x-content-type-options": "nosniff",
    ...headers,
  });
  res.end(text);
}

function sendJson(res: ServerResponse, body: unknown): void {
  res.writeHead(200, {
    "content-type": "application/json; charset=utf-8",
    "cache-control": "no-store",
    "x-content-type-options": "nosniff",
  });
  res.end(JSON.stringify(body));
}

function readFormBody(req: IncomingMessage, limit: number): Promise<Map<string, string>> {
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on("data", (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, `The request body is larger than ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (failed) return;
      let text: string;
      try {
        text = new TextDecoder("utf-8", { fatal: true }).decode(Buffer.concat(chunks));
      } catch {
        reject(new HttpError(400, "The request body is not valid UTF-8"));
        return;
      }
      const args = new Map<string, string>();
      for (const [k, v] of new URLSearchParams(text)) if (!args.has(k)) args.set(k, v);
      resolvePromise(args);
    });
    req.on("error", (e) => {
      if (!failed) reject(new HttpError(400, `The request could not be read: ${e.message}`));
      failed = true;
    });
  });
}

function readMultipart(
  req: IncomingMessage,
  limits: Limits,
): Promise<{ args: Map<string, string>; uploads: Upload[] }> {
  return new Promise((resolvePromise, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        defParamCharset: "utf8",
        limits: {
          fileSize: limits.fileBytes,
          files: limits.files,
          fields: 500,
          fieldSize: limits.formBytes,
          parts: 500 + limits.files,
        },
      });
    } catch (e) {
      reject(new HttpError(400, `Unreadable multipart request: ${(e as Error).message}`));
      return;
    }
    const args = new Map<string, string>();
    const uploads: Upload[] = [];
    let total = 0;
    let failure: HttpError | undefined;
    const fail = (error: HttpError) => {
      if (failure) return;
      failure = error;
      req.unpipe(parser);
      req.resume();
      reject(error);
    };
    parser.on("field", (partName, value, info) => {
      // A part named "" (the app's empty form key) comes without a name.
      const name = partName ?? "";
      // Text fields count toward the whole body's limit, as the files do.
      total += Buffer.byteLength(name) + Buffer.byteLength(value);
      if (info.valueTruncated) fail(new HttpError(413, `The field "${name}" is too long`));
      else if (total > limits.multipartBytes)
        fail(new HttpError(413, `The request is larger than ${limits.multipartBytes} bytes`));
      else if (!args.has(name)) args.set(name, value);
    });
    const reading: Promise<void>[] = [];
    parser.on("file", (name, stream, info) => {
      const chunks: Buffer[] = [];
      const upload: Upload = {
        field: name,
        filename: info.filename ?? "",
        contentType: info.mimeType || "application/octet-stream",
        bytes: Buffer.alloc(0),
      };
      uploads.push(upload);
      stream.on("data", (chunk: Buffer) => {
        total += chunk.length;
        if (total > limits.multipartBytes)
          fail(new HttpError(413, `The upload is larger than ${limits.multipartBytes} bytes`));
        else chunks.push(chunk);
      });
      stream.on("limit", () =>
        fail(new HttpError(413, `The file "${name}" is larger than ${limits.fileBytes} bytes`)),
      );
      reading.push(
        new Promise<void>((done) => {
          stream.on("end", () => {
            upload.bytes = Buffer.concat(chunks);
            done();
          });
          stream.on("error", () => done());
        }),
      );
    });
    parser.on("filesLimit", () =>
      fail(new HttpError(413, `At most ${limits.files} files can be sent at once`)),
    );
    parser.on("fieldsLimit", () => fail(new HttpError(413, "Too many fields")));
    parser.on("partsLimit", () => fail(new HttpError(413, "Too many parts")));
    parser.on("error", (e: Error) =>
      fail(new HttpError(400, `Unreadable multipart request: ${e.message}`)),
    );
    parser.on("close", () => {
      void Promise.all(reading).then(() => {
        if (!failure) resolvePromise({ args, uploads });
      });
    });
    req.pipe(parser);
  });
}

/** The host name of a Host header ("[::1]:8787" gives "::1"); undefined when it is malformed. */
function hostName(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const m = /^(?:\[([0-9A-Fa-f:.]+)\]|([A-Za-z0-9.-]+))(?::\d{1,5})?$/.exec(header);
  return m ? (m[1] ?? m[2]).toLowerCase().replace(/\.$/, "") : undefined;
}

function isLoopbackName(name: string): boolean {
  return (
    name === "localhost" ||
    name.endsWith(".localhost") ||
    name === "::1" ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)
  );
}

/**
 * Only loopback names and the host the server listens on are served: a page of another site
 * whose name was pointed at this machine (DNS rebinding) gets nothing.
 */
export function isServedHost(
  header: string | undefined,
  listeningHost: string | undefined,
): boolean {
  const name = hostName(header);
  if (name === undefined) return false;
  if (isLoopbackName(name)) return true;
  const listening = listeningHost?.toLowerCase().replace(/^\[|\]$/g, "");
  return listening !== undefined && name === listening;
}

/**
 * The app's Content-Security-Policy, the one definition of it (the README's deployment section
 * repeats it): its own scripts and WASM only, no plugins, no <base>, no form posts, never framed;
 * connections to itself and the server interface only; frames and media of the server's HTML pages
 * over https; pictures from any https host (a server may keep attachments, icons and item
 * pictures elsewhere), and picked ones as blob: and data: addresses.
 */
export function contentSecurityPolicy(apiOrigin?: string): string {
  const api = apiOrigin ? ` ${apiOrigin}` : "";
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https:${api}`,
    "font-src 'self'",
    `connect-src 'self'${api}`,
    "frame-src https:",
    "media-src 'self' https:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

function requestOrigin(req: IncomingMessage, server: Server): string {
  const host = req.headers.host;
  if (host && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host))
    return `http://${host}`;
  const address = server.address() as AddressInfo | null;
  return address ? `http://127.0.0.1:${address.port}` : "http://127.0.0.1";
}

export function createStandInServer(options: AppOptions = {}): StandInServer {
  const log = options.log ?? ((line: string) => console.log(line));
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const store = new Store(options);
  const distDir = resolve(options.distDir ?? join(process.cwd(), "dist"));
  const csp = contentSecurityPolicy(options.apiOrigin);
  let listeningHost: string | undefined;
  // Compressed build files, by path, encoding and version of the file; a rebuild gives new keys.
  const compressed = new Map<string, Promise<Buffer>>();

  async function handleApi(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    const endpoint = Object.hasOwn(ENDPOINTS, name) ? ENDPOINTS[name] : undefined;
    if (!endpoint) throw new HttpError(404, `No endpoint "${name}"`);
    if (req.method !== "POST") {
      res.setHeader("allow", "POST");
      throw new HttpError(405, "Only POST is served here");
    }
    const type = (req.headers["content-type"] ?? "").toLowerCase();
    let args: Map<string, string>;
    let uploads: Upload[] = [];
    if (type.startsWith("multipart/form-data"))
      ({ args, uploads } = await readMultipart(req, limits));
    else if (type.startsWith("application/x-www-form-urlencoded") || type === "")
      args = await readFormBody(req, limits.formBytes);
    else throw new HttpError(415, `Unsupported content type "${type}"`);
    options.onCall?.(name, args, uploads);
    let response: Record<string, unknown>;
    try {
      response = {
        success: "1",
        ...(await endpoint(store, { args, uploads, origin: requestOrigin(req, server), log })),
      };
    } catch (e) {
      if (e instanceof Refusal) response = { success: "0", message: e.message };
      else if (e instanceof BadRequest) throw new HttpError(400, e.message);
      else throw e;
    }
    sendJson(res, { response });
  }

  function handleFile(req: IncomingMessage, res: ServerResponse, id: string): void {
    const file = store.files.get(id);
    if (!file) throw new HttpError(404, "No such file");
    const inline = INLINE_TYPES.has(file.contentType);
    res.writeHead(200, {
      "content-type": inline ? file.contentType : "application/octet-stream",
      "content-length": String(file.bytes.length),
      "content-disposition": `${inline ? "inline" : "attachment"}; filename*=UTF-8''${encodeURIComponent(file.name)}`,
      "x-content-type-options": "nosniff",
      "content-security-policy": "sandbox; default-src 'none'",
      // A shared device keeps no copy of an upload after logout.
      "cache-control": "private, no-store",
    });
    res.end(req.method === "HEAD" ? undefined : file.bytes);
  }

  async function handleStatic(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
  ): Promise<void> {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.setHeader("allow", "GET, HEAD");
      throw new HttpError(405, "Only GET is served here");
    }
    let path: string;
    try {
      path = decodeURIComponent(pathname);
    } catch {
      throw new HttpError(400, "Malformed path");
    }
    if (path.includes("\0")) throw new HttpError(400, "Malformed path");
    let file = resolve(distDir, "." + path);
    // The resolved file must lie inside dist/; ".." and absolute tricks end up outside and are refused.
    if (file !== distDir && !file.startsWith(distDir + sep)) throw new HttpError(404, "Not found");
    let info = await stat(file).catch(() => undefined);
    if (info?.isDirectory()) {
      file = join(file, "index.html");
      info = await stat(file).catch(() => undefined);
    }
    if (!info?.isFile()) {
      if (pathname === "/")
        throw new HttpError(
          404,
          "The app is not built yet: run npm start, or npx vite build with VITE_API_BASE_URL=/apis/",
        );
      throw new HttpError(404, "Not found");
    }
    const type = STATIC_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
    const compressible = COMPRESSIBLE.test(type);
    const encoding = compressible ? chooseEncoding(req.headers["accept-encoding"]) : undefined;
    let body: Buffer;
    if (encoding) {
      const key = `${encoding} ${info.mtimeMs} ${info.size} ${file}`;
      let pending = compressed.get(key);
      if (!pending) {
        pending = readFile(file).then(compressors[encoding]);
        compressed.set(key, pending);
        pending.catch(() => compressed.delete(key));
      }
      body = await pending;
    } else {
      body = await readFile(file);
    }
    res.writeHead(200, {
      "content-type": type,
      "content-length": String(body.length),
      ...(encoding ? { "content-encoding": encoding } : {}),
      ...(compressible ? { vary: "Accept-Encoding" } : {}),
      "x-content-type-options": "nosniff",
      "content-security-policy": csp,
      // Only the build's hashed files may be kept; the page, the service worker and the manifest are asked for anew.
      "cache-control": HASHED_BUILD_FILE.test(path)
        ? "public, max-age=31536000, immutable"
        : "no-cache",
    });
    res.end(req.method === "HEAD" ? undefined : body);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const pathname = (req.url ?? "/").split("?")[0] || "/";
    const status = () => res.statusCode;
    try {
      if (!isServedHost(req.headers.host, listeningHost))
        throw new HttpError(421, "This server answers only to its own host names");
      const api = /^\/apis\/([^/]*)$/.exec(pathname);
      const file = /^\/files\/([0-9a-f]+)(?:\/[^/]*)?$/.exec(pathname);
      if (api) await handleApi(req, res, api[1]);
      else if (file && (req.method === "GET" || req.method === "HEAD"))
        handleFile(req, res, file[1]);
      else await handleStatic(req, res, pathname);
    } catch (e) {
      if (res.headersSent) {
        res.destroy();
      } else if (e instanceof HttpError) {
        sendText(res, e.status, e.message + "\n", e.status === 413 ? { connection: "close" } : {});
      } else {
        log(`Error while serving ${req.method} ${pathname}: ${(e as Error).stack ?? e}`);
        sendText(res, 500, "Internal error\n");
      }
    }
    if (pathname.startsWith("/apis/")) log(`${req.method} ${pathname} ${status()}`);
  }

  const connectionLimits = { ...defaultConnectionLimits(), ...options.connections };
  const server = createServer(deadlineOptions(connectionLimits), (req, res) => {
    void handle(req, res);
  });
  limitConnections(server, connectionLimits);
  server.on("clientError", (e: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const status =
      e.code === "ERR_HTTP_REQUEST_TIMEOUT" ? "408 Request Timeout" : "400 Bad Request";
    // Closed once the answer is out: a client that never reads it does not keep the socket open.
    socket.end(
      `HTTP/1.1 ${status}\r\ncontent-type: text/plain\r\nconnection: close\r\n\r\n${status.slice(4)}\n`,
      () => socket.destroy(),
    );
  });

  return {
    server,
    store,
    listen(port, host) {
      return new Promise((resolvePromise, reject) => {
        const onError = (e: Error) => reject(e);
        server.once("error", onError);
        server.listen(port, host, () => {
          server.off("error", onError);
          listeningHost = host;
          const address = server.address() as AddressInfo;
          const shown = host.includes(":") ? `[${host}]` : host;
          resolvePromise(`http://${shown}:${address.port}/`);
        });
      });
    },
    close() {
      return new Promise((resolvePromise) => {
        server.closeAllConnections();
        server.close(() => resolvePromise());
      });
    },
  };
}
