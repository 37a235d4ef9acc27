import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { JsonObject } from "../src/models/json_reader";
import { contentSecurityPolicy, isServedHost } from "./app";
import { CONFIRMATION_WAIT_MS } from "./store";
import { loginAs, member, post, postMultipart, startApp, type Running } from "./test_kit";

let app: Running;
let nowMs = Date.parse("2026-12-21T10:00:00Z");
const codes = new Map<string, string>();

beforeAll(async () => {
  const dist = join(mkdtempSync(join(tmpdir(), "orvanta-hardening-")), "dist");
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>orvanta</title>");
  app = await startApp({
    distDir: dist,
    now: () => new Date(nowMs),
    onConfirmationCode: (email, code) => codes.set(email, code),
    limits: { formBytes: 2000, multipartBytes: 3000, fileBytes: 2500 },
  });
});
afterAll(() => app.close());

const refusal = (r: { response?: JsonObject }) => [
  member(r.response, "success"),
  member(r.response, "message"),
];

function form(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

/** A GET with the Host header as written (fetch would set its own). */
function getWithHost(path: string, host: string | undefined) {
  const url = new URL(app.url);
  return new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
    const req = request(
      { host: url.hostname, port: url.port, path, setHost: false, headers: host ? { host } : {} },
      (res) => {
        res.resume();
        res.on("end", () => resolve({ status: res.statusCode!, headers: res.headers }));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

describe("Host header", () => {
  const port = () => new URL(app.url).port;
  it.each<[string, () => string | undefined, number]>([
    ["the listening address with its port", () => `127.0.0.1:${port()}`, 200],
    ["localhost", () => `localhost:${port()}`, 200],
    ["LOCALHOST in capitals", () => "LOCALHOST", 200],
    ["a name under .localhost", () => `app.localhost:${port()}`, 200],
    ["another loopback address", () => "127.8.9.10", 200],
    ["the IPv6 loopback", () => `[::1]:${port()}`, 200],
    ["another site's name", () => "evil.example", 421],
    ["a name that starts like localhost", () => "localhost.evil.example", 421],
    ["a name that embeds a loopback address", () => "127.0.0.1.nip.io", 421],
    ["a name with user info", () => "localhost@evil.example", 421],
    ["a private network address", () => "192.168.1.20", 421],
    // Refused by node's own HTTP parser already.
    ["no Host header", () => undefined, 400],
  ])("%s", async (_name, host, status) => {
    for (const path of ["/", "/apis/splash.php"]) {
      const r = await getWithHost(path, host());
      // The endpoint files answer GET with 405: the Host passed, the method did not.
      expect(r.status).toBe(status === 200 && path.startsWith("/apis/") ? 405 : status);
    }
  });

  it.each<[string, string | undefined, boolean]>([
    ["192.168.1.20:8787", "192.168.1.20", true],
    ["phone-lab.lan", "phone-lab.lan", true],
    ["PHONE-LAB.LAN.", "phone-lab.lan", true],
    ["[fe80::1]:8787", "fe80::1", true],
    ["192.168.1.21", "192.168.1.20", false],
    ["0.0.0.0", "192.168.1.20", false],
    ["evil.example", "0.0.0.0", false],
  ])("with the server listening on a named host, %s is served: %s", (header, listening, served) => {
    expect(isServedHost(header, listening)).toBe(served);
  });
});

describe("Content-Security-Policy", () => {
  const directives = (policy: string) =>
    new Map(
      policy.split(";").map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );

  it("comes with the app's page, and keeps scripts, connections, plugins, base, forms and framing shut", async () => {
    const r = await getWithHost("/", new URL(app.url).host);
    const policy = directives(String(r.headers["content-security-policy"]));
    expect(policy.get("script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("base-uri")).toEqual(["'none'"]);
    expect(policy.get("frame-ancestors")).toEqual(["'none'"]);
    expect(policy.get("form-action")).toEqual(["'none'"]);
    expect(policy.get("connect-src")).toEqual(["'self'"]);
    expect(policy.get("frame-src")).toEqual(["https:"]);
    expect(policy.get("media-src")).toContain("https:");
    // Pictures may live on any https host; picked ones are shown from blob: and data: addresses.
    expect(policy.get("img-src")).toEqual(
      expect.arrayContaining(["'self'", "blob:", "data:", "https:"]),
    );
    for (const values of policy.values()) {
      expect(values).not.toContain("'unsafe-eval'");
      expect(values).not.toContain("*");
      expect(values).not.toContain("http:");
    }
    expect(policy.get("script-src")).not.toContain("'unsafe-inline'");
  });

  it.each([
    ["over https", "https://api.example.com"],
    ["over plain http on a local network", "http://192.168.1.20:8787"],
  ])("lets the app reach and show a server interface on another origin %s", (_name, origin) => {
    const policy = directives(contentSecurityPolicy(origin));
    expect(policy.get("connect-src")).toEqual(["'self'", origin]);
    expect(policy.get("img-src")).toContain(origin);
  });

  it("is the one the README tells a deployment to send", () => {
    const readme = readFileSync(join(import.meta.dirname, "..", "README.md"), "utf8");
    // The indented block that starts with default-src, as one line.
    const lines = readme.split("\n");
    const from = lines.findIndex((l) => /^ {6}default-src/.test(l));
    const to = lines.findIndex((l, i) => i > from && !l.startsWith("      "));
    const stated = lines.slice(from, to).join(" ").replace(/\s+/g, " ").trim();
    expect(stated.replaceAll(" API", "")).toBe(contentSecurityPolicy());
    expect(stated.replaceAll(" API", " https://api.example.com")).toBe(
      contentSecurityPolicy("https://api.example.com"),
    );
  });
});

describe("multipart size limit", () => {
  const registration = (extra: Record<string, string>) => ({
    udid: "d",
    os: "android",
    email: `size-${Math.random().toString(36).slice(2)}@example.com`,
    pass: "secret-1",
    repass: "secret-1",
    fname: "Ida",
    lname: "Iles",
    special_promo_code: "",
    country: "HU",
    language: "en",
    time_zone: "1",
    ...extra,
  });
  it.each<[string, Record<string, string>, number]>([
    ["a small form", {}, 200],
    ["one field under the field limit", { a: "x".repeat(1500) }, 200],
    [
      "fields each under the field limit, together over the body limit",
      { a: "x".repeat(1500), b: "y".repeat(1500) },
      413,
    ],
    [
      "many small fields together over the body limit",
      Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`f${i}`, "z".repeat(90)])),
      413,
    ],
    ["a name counts as well", { ["n".repeat(1600)]: "v", ["m".repeat(1600)]: "w" }, 413],
  ])("%s: %s", async (_name, extra, status) => {
    const before = app.store.users.size;
    const r = await postMultipart(app.api, "register.php", form(registration(extra)));
    expect(r.status).toBe(status);
    expect(app.store.users.size).toBe(before + (status === 200 ? 1 : 0));
  });
});

describe("password hashing", () => {
  it("leaves the event loop free while a password is checked", async () => {
    const user = app.store.userByEmail("anna@example.com")!;
    let settled = false;
    const checking = app.store.checkPassword(user, "anna-secret-1").then((ok) => {
      settled = true;
      return ok;
    });
    await new Promise((resolve) => setImmediate(resolve));
    // Worked out on the thread pool: the loop went on before the answer was there.
    expect(settled).toBe(false);
    expect(await checking).toBe(true);
  });
});

const register = (email: string) =>
  postMultipart(
    app.api,
    "register.php",
    form({
      udid: "d",
      os: "android",
      email,
      pass: "secret-1",
      repass: "secret-1",
      fname: "Ida",
      lname: "Iles",
      special_promo_code: "",
      country: "HU",
      language: "en",
      time_zone: "1",
    }),
  );
const confirm = (email: string, code: string) =>
  post(app.api, "confirm.php", { udid: "d", os: "android", email, code, time_zone: "1" });
const wrongFor = (code: string) => String((Number(code) + 1) % 10000).padStart(4, "0");

describe("confirmation attempts per address", () => {
  type Step =
    | ["register"]
    | ["wrong", number]
    | ["right", string]
    | ["wait", number]
    | ["other address wrong", number];
  it.each<[string, Step[]]>([
    [
      "five wrong codes make the address wait; the right code is refused meanwhile",
      [["register"], ["wrong", 5], ["right", "confirmation_wait"]],
    ],
    [
      "registering again does not reset the count",
      [
        ["register"],
        ["wrong", 3],
        ["register"],
        ["wrong", 2],
        ["right", "confirmation_wait"],
        ["register"],
        ["right", "confirmation_wait"],
      ],
    ],
    [
      "after the wait the address may try again",
      [
        ["register"],
        ["wrong", 5],
        ["wait", CONFIRMATION_WAIT_MS - 1000],
        ["right", "confirmation_wait"],
        ["wait", 1000],
        ["right", "account_confirmed"],
      ],
    ],
    [
      "another address's wrong codes count for that address only",
      [["register"], ["other address wrong", 6], ["wrong", 4], ["right", "account_confirmed"]],
    ],
    [
      "four wrong codes still leave the fifth try",
      [["register"], ["wrong", 4], ["right", "account_confirmed"]],
    ],
  ])("%s", async (_name, steps) => {
    const email = `attempts-${Math.random().toString(36).slice(2)}@example.com`;
    for (const step of steps) {
      if (step[0] === "register") {
        expect(member((await register(email)).response, "message")).toBe("registration_successful");
      } else if (step[0] === "wrong") {
        for (let i = 0; i < step[1]; i++)
          expect(refusal(await confirm(email, wrongFor(codes.get(email)!)))).toEqual([
            "0",
            "wrong_confirmation_code",
          ]);
      } else if (step[0] === "other address wrong") {
        for (let i = 0; i < step[1]; i++) await confirm(`other-${email}`, "0000");
      } else if (step[0] === "wait") {
        nowMs += step[1];
      } else {
        const r = await confirm(email, codes.get(email)!);
        expect(member(r.response, "message")).toBe(step[1]);
      }
    }
  });
});

describe("a profile's new e-mail address", () => {
  const profile = (uid: string, email: string) =>
    postMultipart(
      app.api,
      "profile.php",
      form({
        udid: "d",
        uid,
        email,
        extra_email: "",
        fname: "Bence",
        lname: "Balogh",
        pass: "",
        repass: "",
        country: "HU",
        time_zone: "1",
      }),
    );
  const login = (email: string) =>
    post(app.api, "login.php", {
      udid: "d",
      os: "android",
      language: "en",
      email,
      pass: "bence-secret-2",
      token: "",
    });
  const sees = async (uid: string, eid: string) =>
    member(
      (await post(app.api, "single.php", { udid: "d", uid, eid, type: "note", time_zone: "1" }))
        .response,
      "success",
    ) === "1";

  it("takes effect for sign-in and sharing only once the code sent to it is confirmed", async () => {
    const bence = await loginAs(app.api, "bence@example.com");
    const annaId = app.store.userByEmail("anna@example.com")!.id;
    const note = [...app.store.items.values()].find(
      (i) => i.owner === annaId && i.type === "note",
    )!;
    note.shared = ["bence.new@example.com"];

    const changed = await profile(bence, "Bence.New@example.com");
    expect(member(changed.response, "message")).toBe("profile_updated_confirm_email");
    expect(member(changed.response, "user", "email")).toBe("bence@example.com");
    expect(refusal(await login("bence.new@example.com"))).toEqual(["0", "wrong_email_or_password"]);
    expect(member((await login("bence@example.com")).response, "success")).toBe("1");
    expect(await sees(bence, note.id)).toBe(false);

    const code = codes.get("bence.new@example.com")!;
    expect(refusal(await confirm("bence.new@example.com", wrongFor(code)))).toEqual([
      "0",
      "wrong_confirmation_code",
    ]);
    const confirmed = await confirm("bence.new@example.com", code);
    expect(member(confirmed.response, "user", "email")).toBe("bence.new@example.com");
    expect(member((await login("bence.new@example.com")).response, "success")).toBe("1");
    expect(refusal(await login("bence@example.com"))).toEqual(["0", "wrong_email_or_password"]);
    expect(await sees(bence, note.id)).toBe(true);
    // A code is good once.
    expect(refusal(await confirm("bence.new@example.com", code))).toEqual([
      "0",
      "wrong_confirmation_code",
    ]);
  });

  const registerAndConfirm = async (address: string) => {
    await register(address);
    await confirm(address, codes.get(address)!);
  };
  it.each<[string, "before the change" | "before its confirmation"]>([
    ["another account holds it", "before the change"],
    ["another account registers and confirms it first", "before its confirmation"],
  ])("is refused when %s", async (_name, when) => {
    const anna = await loginAs(app.api, "anna@example.com");
    const address = `taken-${Math.random().toString(36).slice(2)}@example.com`;
    if (when === "before the change") {
      await registerAndConfirm(address);
      expect(refusal(await profile(anna, address))).toEqual(["0", "email_taken"]);
    } else {
      expect(member((await profile(anna, address)).response, "success")).toBe("1");
      const code = codes.get(address)!;
      await registerAndConfirm(address);
      expect(refusal(await confirm(address, code))).toEqual(["0", "email_taken"]);
    }
    expect(app.store.users.get(anna)!.email).toBe("anna@example.com");
  });
});
