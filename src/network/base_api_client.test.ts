/*
 * Exercises the API client over real HTTP: a loopback server records each request in `received`
 * and answers it from `replies`, looked up by the last segment of the path. A test first puts its
 * reply in the map, then calls the client, then checks the result, the recorded request and, where
 * caching matters, the stored rows. The server lives for the whole run, while both collections,
 * the storage, the cache and the client are made anew before each test. Because the client does
 * not await its stores, checks on stored rows poll instead of reading once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createServer, type IncomingMessage, type Server } from "node:http";
import busboy from "busboy";
import { MemoryDatabaseStorage } from "../platform/memory_database_storage";
import { FileRegistry } from "../platform/file_registry";
import { UncaughtException } from "../data/state";
import { BaseApiClient, UnknownFileException, type MultipartFile } from "./base_api_client";
import { CacheDatabase, CacheObject } from "./cache_database";
import { DecodeException, type JsonObject } from "../models/json_reader";
import { RequestException, TranslatableException } from "./translatable_exception";

// ---- A real server on loopback, answering by endpoint name ----------------------------

interface Received {
  path: string;
  contentType: string | undefined;
  cookie: string | undefined;
  /**
   * Stays empty for a multipart request, whose content goes to `fields` and `files`; for other
   * requests those two stay empty instead.
   */
  body: string;
  fields: Array<[string, string]>;
  files: Array<{ name: string; fileName: string; mimeType: string; content: string }>;
}

interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /**
   * A Buffer lets a test answer with bytes that are not valid UTF-8, which a string could not
   * express.
   */
  body: string | Buffer;
}

let server: Server;
let base: string;
let received: Received[];
let replies: Map<string, Reply>;

/**
 * Feeds the request to busboy, which adds each part to `into` as it is parsed; the promise settles
 * when the parser closes or fails, so the handler can await it before recording the request.
 */
function readMultipart(req: IncomingMessage, into: Received): Promise<void> {
  return new Promise((resolve, reject) => {
    // `preservePath` keeps any directory part of a sent file name, so a path that slipped into the
    // name would show up in the comparison.
    const bb = busboy({ headers: req.headers, preservePath: true });
    bb.on("field", (name, value) => into.fields.push([name, value]));
    bb.on("file", (name, stream, info) => {
      // The chunks are joined before decoding, since a multi-byte character may be split between
      // two of them.
      const chunks: Buffer[] = [];
      stream.on("data", (c: Buffer) => chunks.push(c));
      stream.on("end", () =>
        into.files.push({
          name,
          fileName: info.filename ?? "",
          mimeType: info.mimeType,
          content: Buffer.concat(chunks).toString("utf8"),
        }),
      );
    });
    bb.on("close", resolve);
    bb.on("error", reject);
    req.pipe(bb);
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const got: Received = {
      path: req.url ?? "",
      contentType: req.headers["content-type"],
      cookie: req.headers.cookie,
      body: "",
      fields: [],
      files: [],
    };
    if (got.contentType?.startsWith("multipart/form-data")) {
      await readMultipart(req, got);
    } else {
      const chunks: Buffer[] = [];
      for await (const c of req) chunks.push(c as Buffer);
      got.body = Buffer.concat(chunks).toString("utf8");
    }
    // Recorded after the body is fully read and before the reply goes out, so a test that has
    // awaited its call finds the request here.
    received.push(got);
    const name = got.path.split("/").pop() ?? "";
    // An endpoint without a prepared reply gets a 404, which the client turns into a
    // RequestException, so a forgotten `replies.set` fails visibly.
    const reply = replies.get(name) ?? { status: 404, body: "no such endpoint" };
    // The reply's own headers are spread last, so they can add to or override the JSON content
    // type.
    res.writeHead(reply.status ?? 200, {
      "content-type": "application/json; charset=utf-8",
      ...reply.headers,
    });
    res.end(reply.body);
  });
  // Port 0 lets the system pick a free port; the actual number is known only once listening has
  // begun, so `base` is built after this await.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/apis/`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

let storage: MemoryDatabaseStorage;
let cache: CacheDatabase;
let client: BaseApiClient;
const registry = new FileRegistry();

// Runs after `beforeAll`, which the client needs because it copies `base` at construction. The
// registry alone is shared by the tests.
beforeEach(() => {
  received = [];
  replies = new Map();
  storage = new MemoryDatabaseStorage();
  cache = new CacheDatabase({ platform: { databaseStorage: storage } });
  client = new BaseApiClient({ cacheDatabase: cache, fetch, baseUrl: base, files: registry });
});

/**
 * A Map keeps insertion order even for a key such as "10", which a plain object would move in
 * front of "uid".
 */
const args = (...pairs: Array<[string, string]>) => new Map(pairs);
/**
 * Takes raw JSON text rather than a value, so a test controls the exact characters sent and can
 * compare them with the stored text.
 */
const answer = (response: string) => ({ body: `{"response":${response}}` });
const ok = answer('{"success":"1","message":"done","items":{"9":"x","10":"y"}}');

/** Resolves once the store started by a request has reached the database. */
async function storedRows(count: number): Promise<CacheObject[]> {
  // Polls up to 200 times, 5 ms apart, so for about a second. On running out it returns the rows
  // as they are, and the caller's assertion then shows what was really there.
  for (let i = 0; i < 200; i++) {
    const rows = await cache.all();
    if (rows.length >= count) return rows;
    await new Promise((r) => setTimeout(r, 5));
  }
  return cache.all();
}

// ---- post --------------------------------------------------------------------------

describe("post", () => {
  it("sends the arguments form-encoded in insertion order and returns the response object", async () => {
    replies.set("notes.php", ok);
    const response = await client.post(
      "notes.php",
      args(["uid", "7"], ["10", "ten"], ["a b", "é&=+"], ["udid", "d"]),
    );
    expect(received).toHaveLength(1);
    expect(received[0]!.path).toBe("/apis/notes.php");
    // A space becomes "+", so a literal "+" must be sent as %2B; "é" is sent as its two UTF-8
    // bytes, %C3%A9, and "&" and "=" are escaped so they cannot split the pair.
    expect(received[0]!.body).toBe("uid=7&10=ten&a+b=%C3%A9%26%3D%2B&udid=d");
    expect(received[0]!.contentType).toMatch(
      /^application\/x-www-form-urlencoded;\s*charset=utf-8$/i,
    );
    expect(received[0]!.cookie).toBeUndefined();
    // The answer's maps keep their text order, integer-like names included.
    expect([...(response.get("items") as JsonObject).keys()]).toEqual(["9", "10"]);
  });

  it("accepts an empty response object: a missing success counts as success", async () => {
    replies.set("done.php", answer("{}"));
    expect((await client.post("done.php", args())).size).toBe(0);
  });

  // The name shown in the title, the server's reply, and a check run on the error the call rejects
  // with.
  type Failure = [string, Reply, (e: unknown) => void];
  it.each<Failure>([
    [
      "status 500",
      { status: 500, body: "boom" },
      (e) => {
        expect(e).toBeInstanceOf(RequestException);
        // For a status other than 200 the body text becomes the exception's text, with no attempt
        // to parse it as JSON.
        expect(String(e)).toBe("Exception: boom");
      },
    ],
    [
      "status 201",
      { status: 201, body: answer('{"success":"1"}').body },
      (e) => expect(String(e)).toBe(`Exception: ${answer('{"success":"1"}').body}`),
    ],
    [
      "a body that is not JSON",
      { body: "<html>oops</html>" },
      (e) => {
        expect(e).toBeInstanceOf(RequestException);
        // The parser's error text comes first, then a line break and the whole body; the parser's
        // wording is left open because only the shape matters.
        expect((e as Error).message).toMatch(/^FormatException: .+\n<html>oops<\/html>$/);
      },
    ],
    [
      "a top level that is not an object",
      { body: '[{"response":{}}]' },
      (e) => expectBadBody(e, '[{"response":{}}]'),
    ],
    [
      "an answer without response",
      { body: '{"result":{}}' },
      (e) => expectBadBody(e, '{"result":{}}'),
    ],
    [
      "a response that is not an object",
      { body: '{"response":"1"}' },
      (e) => expectBadBody(e, '{"response":"1"}'),
    ],
    [
      "a refusal without a message",
      answer('{"success":"0"}'),
      (e) => {
        expect(e).toBeInstanceOf(TranslatableException);
        // The client passes on an undefined message here, and the exception falls back to this
        // translation key.
        expect((e as Error).message).toBe("unexpected_error");
      },
    ],
    [
      "a refusal with a message",
      answer('{"success":"0","message":"wrong_password"}'),
      (e) => {
        expect(e).toBeInstanceOf(TranslatableException);
        expect((e as Error).message).toBe("wrong_password");
      },
    ],
    [
      "a success that is a number",
      answer('{"success":0}'),
      (e) => expect(e).toBeInstanceOf(DecodeException),
    ],
    [
      "a message that is a number",
      answer('{"success":"1","message":5}'),
      (e) => expect(e).toBeInstanceOf(DecodeException),
    ],
    [
      "invalid UTF-8 with status 200",
      { body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]) },
      (e) => expect(e).toBeInstanceOf(TypeError),
    ],
    [
      "invalid UTF-8 with status 500: the decoder's error, before the status",
      { status: 500, body: Buffer.from([0xc3, 0x28]) },
      (e) => {
        // 0xc3 opens a two-byte sequence that 0x28 cannot continue, so the strict decoder throws.
        // The client decodes before it looks at the status, hence no RequestException.
        expect(e).toBeInstanceOf(TypeError);
        expect(e).not.toBeInstanceOf(RequestException);
      },
    ],
  ])("fails on %s", async (_name, reply, check) => {
    replies.set("x.php", reply);
    // Turns a rejection into a value and a success into undefined, so a call that wrongly succeeds
    // is caught by the next assertion rather than skipping the check.
    const error = await client.post("x.php", args(["pass", "secret"])).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeDefined();
    check(error);
  });

  // A function declaration, so it is hoisted and the table above can use it. It tests only the end
  // of the message, the line break and the body, leaving the reason's wording free.
  function expectBadBody(e: unknown, body: string): void {
    expect(e).toBeInstanceOf(RequestException);
    expect((e as Error).message.endsWith(`\n${body}`)).toBe(true);
  }

  it("does not follow a redirect, so the arguments never reach the other address", async () => {
    replies.set("login.php", {
      status: 302,
      headers: { location: `${base}elsewhere.php` },
      body: "",
    });
    // Would answer with success if the redirect were followed, so the call would then resolve and
    // the test fail. Unfollowed, the 302 is simply a status other than 200.
    replies.set("elsewhere.php", ok);
    await expect(client.post("login.php", args(["pass", "secret"]))).rejects.toBeInstanceOf(
      RequestException,
    );
    expect(received.map((r) => r.path)).toEqual(["/apis/login.php"]);
  });

  it("passes a connection failure on, and the user sees its own text", async () => {
    const closed = new BaseApiClient({
      cacheDatabase: cache,
      fetch,
      baseUrl: "http://127.0.0.1:1/apis/",
    });
    // fetch itself rejects here, so there is no status or body to wrap; the client does not catch
    // the error and the caller gets fetch's own TypeError.
    const error = await closed.post("splash.php", args()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    // The stand-alone translator wraps each key in angle brackets, which tells translated text
    // apart from text shown as it is.
    const text = new UncaughtException(error).getTranslation((k) => `<${k}>`);
    expect(text).toBe(`<unexpected_error>\n\n${String(error)}`);
  });

  it("shows a status-500 failure as the unexpected-error text, a blank line and the body", async () => {
    replies.set("x.php", { status: 500, body: "B" });
    const error = await client.post("x.php", args()).catch((e: unknown) => e);
    expect(new UncaughtException(error).getTranslation((k) => `<${k}>`)).toBe(
      "<unexpected_error>\n\nException: B",
    );
  });

  it("fails with the cache's error when the look-up fails", async () => {
    const broken = new BaseApiClient({
      cacheDatabase: {
        // The look-up is awaited before anything is sent, so its rejection ends the call and the
        // server sees no request.
        get: () => Promise.reject(new Error("disk")),
        insert: () => Promise.resolve(),
      },
      fetch,
      baseUrl: base,
    });
    await expect(broken.post("x.php", args())).rejects.toThrow("disk");
    expect(received).toEqual([]);
  });
});

// ---- the response cache on the road ----------------------------------------------

describe("post with the response cache", () => {
  it("serves a stored answer without network, even when the server would now refuse", async () => {
    replies.set("menu.php", ok);
    const first = await client.post("menu.php", args(["udid", "d"], ["uid", "1"]), 1);
    // `post` may return before the row exists, so the row is awaited here; otherwise the second
    // call could miss and reach the server.
    const [row] = await storedRows(1);
    expect(row!.url).toBe(`${base}menu.php`);
    expect(row!.arguments).toBe('{"udid":"d","uid":"1"}');
    // The whole answer text is stored, not just its "response" object, because a hit goes through
    // the same parsing as a fresh answer.
    expect(row!.jsonString).toBe(ok.body);
    expect(row!.cacheType).toBe(1);

    replies.set("menu.php", answer('{"success":"0","message":"no"}'));
    const second = await client.post("menu.php", args(["udid", "d"], ["uid", "1"]), 1);
    expect(received).toHaveLength(1);
    expect(second).toEqual(first);
  });

  it("looks up every form request, whatever its cache type, and serves a hit without testing success", async () => {
    // Inserted directly, since the client throws on a refusal before it reaches the store. With
    // "success" at "0", the call can only succeed if a hit skips that test.
    await cache.insert(
      new CacheObject({
        url: `${base}notes.php`,
        arguments: '{"uid":"1"}',
        jsonString: '{"response":{"success":"0","n":"stored"}}',
        cacheType: 1,
      }),
    );
    // No cache type is passed: that argument decides whether a fresh answer is stored, not whether
    // the cache is read.
    const response = await client.post("notes.php", args(["uid", "1"]));
    expect(response.get("n")).toBe("stored");
    expect(received).toEqual([]);
  });

  // The cache key is the JSON text of the arguments in insertion order, so equal pairs in another
  // order give another text and a second row.
  it("misses when the same values are inserted in another key order", async () => {
    replies.set("menu.php", ok);
    await client.post("menu.php", args(["udid", "d"], ["uid", "1"]), 1);
    await storedRows(1);
    await client.post("menu.php", args(["uid", "1"], ["udid", "d"]), 1);
    expect(received).toHaveLength(2);
    expect((await storedRows(2)).map((r) => r.arguments)).toEqual([
      '{"udid":"d","uid":"1"}',
      '{"uid":"1","udid":"d"}',
    ]);
  });

  it("keeps only the latest page answer, and serves it after a restart", async () => {
    replies.set("page.php", answer('{"success":"1","page":{"title":"T"}}'));
    await client.post("page.php", args(["pid", "1"]), 2);
    await storedRows(1);
    await client.post("page.php", args(["pid", "2"]), 2);
    // Counting rows would not do: the second page replaces the first, so the count is 1 before and
    // after. Only the argument text shows that the new row has arrived.
    await waitUntil(async () => (await cache.all())[0]?.arguments === '{"pid":"2"}');
    expect((await cache.all()).map((r) => r.arguments)).toEqual(['{"pid":"2"}']);

    // A new client and a new cache over the same storage have nothing in memory from before, so a
    // hit must come from the saved bytes.
    const restarted = new BaseApiClient({
      cacheDatabase: new CacheDatabase({ platform: { databaseStorage: storage } }),
      fetch,
      baseUrl: base,
    });
    const before = received.length;
    const page = await restarted.post("page.php", args(["pid", "2"]), 2);
    expect((page.get("page") as JsonObject).get("title")).toBe("T");
    expect(received).toHaveLength(before);
  });

  it.each<[string, Reply, number | undefined]>([
    ["an answer without a cache type", ok, undefined],
    ["a refused answer", answer('{"success":"0"}'), 1],
    ["a failed status", { status: 500, body: ok.body }, 1],
  ])("stores nothing for %s", async (_name, reply, cacheType) => {
    replies.set("menu.php", reply);
    // The refusal and the failed status reject by design; only what they leave in the cache
    // matters here.
    await client.post("menu.php", args(["uid", "1"]), cacheType).catch(() => undefined);
    // A later request that is stored proves earlier stores would have landed by now.
    replies.set("page.php", ok);
    await client.post("page.php", args(), 2);
    expect((await storedRows(1)).map((r) => r.url)).toEqual([`${base}page.php`]);
  });

  it("returns before the store finishes; an identical request meanwhile goes to the server", async () => {
    replies.set("menu.php", ok);
    const inserts: CacheObject[] = [];
    const slow = new BaseApiClient({
      cacheDatabase: {
        get: () => Promise.resolve(undefined),
        insert: (e) => {
          inserts.push(e);
          // Never settles, so if `post` waited for the store, the first call would hang until the
          // test timed out.
          return new Promise<void>(() => {});
        },
      },
      fetch,
      baseUrl: base,
    });
    await slow.post("menu.php", args(["uid", "1"]), 1);
    await slow.post("menu.php", args(["uid", "1"]), 1);
    expect(received).toHaveLength(2);
    // The client starts each store from a promise callback, so the second insert need not have run
    // when `post` returns.
    await waitUntil(async () => inserts.length === 2);
    // The client leaves the id out; the database assigns it on insert.
    expect(inserts[0]!.id).toBeUndefined();
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("disk full"))],
    [
      "throws",
      () => {
        // A synchronous throw differs from a rejected promise: it is contained only because the
        // client calls `insert` inside a `then` callback, which turns the throw into a rejection
        // for its `catch`.
        throw new Error("disk full");
      },
    ],
  ])("returns the answer when the store %s, with no unhandled rejection", async (_name, insert) => {
    replies.set("menu.php", ok);
    let called = false;
    const failing = new BaseApiClient({
      cacheDatabase: {
        get: () => Promise.resolve(undefined),
        insert: () => {
          called = true;
          return insert();
        },
      },
      fetch,
      baseUrl: base,
    });
    expect((await failing.post("menu.php", args(), 1)).get("message")).toBe("done");
    await waitUntil(async () => called);
    // Let a stray rejection surface, which vitest would report as a failure.
    await new Promise((r) => setTimeout(r, 20));
  });
});

/**
 * Polls for about a second like `storedRows`, but throws when time runs out, so a condition that
 * never holds fails the test here.
 */
async function waitUntil(test: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await test()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error("condition not reached");
}

// ---- multipartPost ----------------------------------------------------------------

describe("multipartPost", () => {

  it("sends text fields in order, then the file parts with their names and content types", async () => {
    replies.set("save.php", ok);
    const note = registry.register(new Blob(["hello"]), "note.txt");
    const scan = registry.register(
      new Blob(["jpegbytes"], { type: "image/png" }),
      "1700000000000-7.png",
    );
    // The second blob is registered as image/png but declared as image/jpeg. The server must see
    // the declared type, which shows that the client re-wraps the blob instead of sending its own
    // type.
    const files: MultipartFile[] = [
      { field: "file1", path: note, contentType: "application/octet-stream", fileName: "note.txt" },
      { field: "image0", path: scan, contentType: "image/jpeg", fileName: "1700000000000-7.png" },
    ];
    const response = await client.multipartPost(
      "save.php",
      args(["udid", "d"], ["10", "x"], ["title", "Tê"]),
      files,
    );
    expect(response.get("success")).toBe("1");
    const got = received[0]!;
    expect(got.path).toBe("/apis/save.php");
    expect(got.fields).toEqual([
      ["udid", "d"],
      ["10", "x"],
      ["title", "Tê"],
    ]);
    expect(got.files).toEqual([
      {
        name: "file1",
        fileName: "note.txt",
        mimeType: "application/octet-stream",
        content: "hello",
      },
      {
        name: "image0",
        fileName: "1700000000000-7.png",
        mimeType: "image/jpeg",
        content: "jpegbytes",
      },
    ]);
  });

  it("fails a refusal as post does, and neither reads nor writes the cache", async () => {
    let cacheCalls = 0;
    const counting = new BaseApiClient({
      cacheDatabase: {
        // The comma expression counts the call and then returns the promise the client awaits.
        get: () => (cacheCalls++, Promise.resolve(undefined)),
        insert: () => (cacheCalls++, Promise.resolve()),
      },
      fetch,
      baseUrl: base,
    });
    replies.set("register.php", answer('{"success":"0","message":"email_taken"}'));
    // Given an error object, `toThrow` compares the message, here the server's "email_taken".
    await expect(
      counting.multipartPost("register.php", args(["email", "a@b.c"]), []),
    ).rejects.toThrow(new TranslatableException("email_taken"));
    replies.set("form.php", ok);
    // A success is needed too, since the refusal above ends before any point where an answer could
    // be stored.
    await counting.multipartPost("form.php", args(), []);
    expect(cacheCalls).toBe(0);
  });

  it("refuses a path that is not in the file registry and sends nothing", async () => {
    replies.set("save.php", ok);
    const files: MultipartFile[] = [
      {
        field: "file1",
        path: "/etc/passwd",
        contentType: "application/octet-stream",
        fileName: "passwd",
      },
    ];
    // The client resolves each file while building the form, before sending, so one unknown path
    // stops the whole request and no arguments leave either.
    await expect(client.multipartPost("save.php", args(), files)).rejects.toBeInstanceOf(
      UnknownFileException,
    );
    expect(received).toEqual([]);
  });
});
