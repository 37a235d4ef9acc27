import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { JsonObject } from "../src/models/json_reader";
import { loginAs, member, post, postMultipart, startApp, type Running } from "./test_kit";

let app: Running;
let dist: string;
let anna: string;
let bence: string;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), "orvanta-server-"));
  dist = join(root, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>orvanta</title>");
  writeFileSync(join(dist, "assets", "main.js"), "console.log(1)");
  writeFileSync(join(root, "secret.txt"), "outside");
  app = await startApp({ distDir: dist, limits: { fileBytes: 1000, formBytes: 5000 } });
  anna = await loginAs(app.api, "anna@example.com");
  bence = await loginAs(app.api, "bence@example.com");
});
afterAll(() => app.close());

const itemId = (title: string) => [...app.store.items.values()].find((i) => i.title === title)!.id;
const refusal = (r: { response?: JsonObject }) => [
  member(r.response, "success"),
  member(r.response, "message"),
];

/** A request sent as written, so paths reach the server without the client tidying them. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: Buffer | string,
): Promise<{ status: number; type: string; text: string }> {
  const url = new URL(app.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c) => chunks.push(c));
      res.on("end", () =>
        resolve({
          status: res.statusCode!,
          type: String(res.headers["content-type"]),
          text: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on("error", reject);
    req.end(body);
  });
}

describe("bad requests", () => {
  const form = { "content-type": "application/x-www-form-urlencoded" };
  it.each([
    ["a GET of an endpoint", () => raw("GET", "/apis/login.php"), 405],
    ["an unknown endpoint", () => raw("POST", "/apis/nothing.php", form, ""), 404],
    [
      "a JSON body",
      () => raw("POST", "/apis/splash.php", { "content-type": "application/json" }, "{}"),
      415,
    ],
    ["a missing parameter", () => raw("POST", "/apis/menu.php", form, "udid=d&time_zone=1"), 400],
    [
      "a body that is not UTF-8",
      () =>
        raw("POST", "/apis/splash.php", form, Buffer.from([0x75, 0x64, 0x69, 0x64, 0x3d, 0xff])),
      400,
    ],
    [
      "a form body over the limit",
      () => raw("POST", "/apis/splash.php", form, "udid=" + "x".repeat(6000)),
      413,
    ],
    [
      "a broken multipart body",
      () =>
        raw(
          "POST",
          "/apis/save.php",
          { "content-type": "multipart/form-data; boundary=zz" },
          '--zz\r\nContent-Disposition: form-data; name="udid"\r\n\r\nd',
        ),
      400,
    ],
    [
      "a multipart body without boundary",
      () => raw("POST", "/apis/save.php", { "content-type": "multipart/form-data" }, "x"),
      400,
    ],
    [
      "a month out of range",
      () =>
        raw(
          "POST",
          "/apis/calendar.php",
          form,
          `udid=d&uid=${anna}&type=month&month=13&time_zone=1`,
        ),
      400,
    ],
    [
      "an unreadable week",
      () => raw("POST", "/apis/oneday.php", form, `udid=d&uid=${anna}&time_zone=1&week=soon`),
      400,
    ],
  ])(
    "%s gets a plain-text status %i, and the server goes on serving",
    async (_label, send, status) => {
      const r = await send();
      expect(r.status).toBe(status);
      expect(r.type).toMatch(/^text\/plain/);
      expect(r.text.trim().length).toBeGreaterThan(0);
      expect(
        member(
          (await post(app.api, "splash.php", { udid: "d", os: "android" })).response,
          "success",
        ),
      ).toBe("1");
    },
  );

  it("refuses an upload over the file limit with 413 and stores nothing", async () => {
    const before = app.store.items.size;
    const body = new FormData();
    for (const [k, v] of Object.entries({
      udid: "d",
      uid: anna,
      type: "note",
      time_zone: "1",
      title: "Big",
    }))
      body.append(k, v);
    body.append("file1", new Blob([new Uint8Array(5000)]), "big.bin");
    const r = await postMultipart(app.api, "save.php", body);
    expect(r.status).toBe(413);
    expect(app.store.items.size).toBe(before);
  });

  it.each([
    "menu.php",
    "notes.php",
    "tasks.php",
    "categories.php",
    "settings.php",
    "teams.php",
    "notification_list.php",
    "shop.php",
  ])("%s refuses an unknown user id", async (endpoint) => {
    const r = await post(app.api, endpoint, { udid: "d", uid: "0123456789abcdef", time_zone: "1" });
    expect(refusal(r)).toEqual(["0", "unknown_user"]);
  });
});

describe("static files", () => {
  it.each([
    ["/", 200, /orvanta/],
    ["/assets/main.js", 200, /console/],
    ["/../secret.txt", 404, /Not found/],
    ["/%2e%2e/secret.txt", 404, /Not found/],
    ["/assets/..%2f..%2fsecret.txt", 404, /Not found/],
    ["/%E0%A4%A", 400, /Malformed/],
    ["/missing.js", 404, /Not found/],
  ])("%s answers %i", async (path, status, body) => {
    const r = await raw("GET", path);
    expect(r.status).toBe(status);
    expect(r.text).toMatch(body);
  });

  // An uploaded page must never run as a page of the app's origin; pictures are shown in place, and
  // no upload stays in the browser's cache for the next user of a shared device.
  it.each([
    ["page.html", "text/html", "application/octet-stream", /^attachment/],
    ["photo.png", "application/octet-stream", "image/png", /^inline/],
    ["Photo.PNG", "application/octet-stream", "application/octet-stream", /^attachment/],
  ])("serves an uploaded %s sent as %s as %s", async (name, sentType, servedType, disposition) => {
    const body = new FormData();
    for (const [k, v] of Object.entries({
      udid: "d",
      uid: anna,
      type: "note",
      time_zone: "1",
      title: "Upload",
    }))
      body.append(k, v);
    body.append("file1", new Blob(["<script>alert(1)</script>"], { type: sentType }), name);
    expect(member((await postMultipart(app.api, "save.php", body)).response, "success")).toBe("1");
    const file = [...app.store.files.values()].find((f) => f.name === name)!;
    const res = await fetch(`${app.url}files/${file.id}/${name}`);
    expect(res.headers.get("content-type")).toBe(servedType);
    expect(res.headers.get("content-disposition")).toMatch(disposition);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("cache-control")).toBe("private, no-store");
  });
});

describe("registration and confirmation", () => {
  const register = (email: string) =>
    postMultipart(
      app.api,
      "register.php",
      (() => {
        const f = new FormData();
        const fields = {
          udid: "d",
          os: "android",
          email,
          pass: "secret-1",
          repass: "secret-1",
          fname: "Ida",
          lname: "Iles",
          special_promo_code: "",
          country: "HU",
          language: "hu",
          time_zone: "1",
        };
        for (const [k, v] of Object.entries(fields)) f.append(k, v);
        return f;
      })(),
    );
  const codeOf = (email: string) =>
    [...app.log]
      .reverse()
      .map((l) => new RegExp(`Confirmation code for ${email}: (\\d{4})`).exec(l)?.[1])
      .find(Boolean)!;
  const confirm = (email: string, code: string) =>
    post(app.api, "confirm.php", { udid: "d", os: "android", email, code, time_zone: "1" });
  const login = (email: string) =>
    post(app.api, "login.php", {
      udid: "d",
      os: "android",
      language: "en",
      email,
      pass: "secret-1",
      token: "",
    });

  it("logs in only after the printed four-digit code confirmed the account", async () => {
    expect(member((await register("ida@example.com")).response, "message")).toBe(
      "registration_successful",
    );
    expect(refusal(await login("ida@example.com"))).toEqual(["0", "account_not_confirmed"]);
    const code = codeOf("ida@example.com");
    expect(code).toMatch(/^\d{4}$/);
    const confirmed = await confirm("ida@example.com", code);
    expect(member(confirmed.response, "user", "discover")).toBe("0");
    expect(member(await login("ida@example.com").then((r) => r.response), "success")).toBe("1");
    expect(refusal(await register("ida@example.com"))).toEqual(["0", "email_taken"]);
  });

  it("takes no code after five wrong guesses", async () => {
    await register("guess@example.com");
    const code = codeOf("guess@example.com");
    const wrong = String((Number(code) + 1) % 10000).padStart(4, "0");
    for (let i = 0; i < 5; i++)
      expect(refusal(await confirm("guess@example.com", wrong))).toEqual([
        "0",
        "wrong_confirmation_code",
      ]);
    // The address now waits; even the right code is refused meanwhile.
    expect(refusal(await confirm("guess@example.com", code))).toEqual(["0", "confirmation_wait"]);
  });

  it.each([
    ["an address without @", { email: "ida.example.com" }, "email_invalid"],
    ["different passwords", { repass: "other-1" }, "passwords_do_not_match"],
    ["a short password", { pass: "abc", repass: "abc" }, "password_required"],
    ["no first name", { fname: " " }, "name_required"],
  ])("refuses %s", async (_label, change, key) => {
    const f = new FormData();
    const fields = {
      udid: "d",
      os: "android",
      email: "x@example.com",
      pass: "secret-1",
      repass: "secret-1",
      fname: "X",
      lname: "Y",
      special_promo_code: "",
      country: "HU",
      language: "en",
      time_zone: "1",
      ...change,
    };
    for (const [k, v] of Object.entries(fields)) f.append(k, v);
    expect(refusal(await postMultipart(app.api, "register.php", f))).toEqual(["0", key]);
  });
});

describe("who sees and changes what", () => {
  const item = (uid: string, type: string, eid: string) => ({
    udid: "d",
    uid,
    type,
    eid,
    time_zone: "1",
  });

  it("shows an item shared with a user, without handing out the owner's user id", async () => {
    const r = await post(app.api, "single.php", item(bence, "event", itemId("Team meeting")));
    expect(member(r.response, "data", "title")).toBe("Team meeting");
    expect(member(r.response, "data", "uid")).not.toBe(anna);
    const own = await post(app.api, "single.php", item(anna, "event", itemId("Team meeting")));
    expect(member(own.response, "data", "uid")).toBe(anna);
  });

  it.each([
    ["single.php", {}],
    ["edit.php", {}],
    ["done.php", {}],
    ["archive.php", {}],
    ["re_share.php", {}],
    ["share_update.php", { share: "bence@example.com" }],
  ])("%s refuses another user's item that is not shared with them", async (endpoint, extra) => {
    const target = app.store.items.get(itemId("Book train tickets"))!;
    const before = JSON.stringify(target);
    const r = await post(app.api, endpoint, { ...item(bence, "task", target.id), ...extra });
    expect(refusal(r)).toEqual(["0", "item_not_found"]);
    expect(JSON.stringify(target)).toBe(before);
  });

  it("lets someone it was shared with edit it, but not change who it is shared with", async () => {
    const id = itemId("Send the report");
    const f = new FormData();
    for (const [k, v] of Object.entries({
      ...item(bence, "task", id),
      title: "Send the report today",
      share: "bence@example.com,eve@example.com",
      gid: "0",
    }))
      f.append(k, v);
    expect(member((await postMultipart(app.api, "update.php", f)).response, "message")).toBe(
      "item_updated",
    );
    const task = app.store.items.get(id)!;
    expect(task.title).toBe("Send the report today");
    expect(task.shared).toEqual(["bence@example.com"]);
  });

  it("lets someone it was shared with drop it from their lists while the owner keeps it", async () => {
    const id = itemId("Trip packing list");
    expect(
      member((await post(app.api, "delete.php", item(bence, "note", id))).response, "message"),
    ).toBe("item_deleted");
    expect(app.store.items.has(id)).toBe(true);
    expect(refusal(await post(app.api, "single.php", item(bence, "note", id)))).toEqual([
      "0",
      "item_not_found",
    ]);
    expect(
      member((await post(app.api, "single.php", item(anna, "note", id))).response, "success"),
    ).toBe("1");
  });
});

describe("state changes", () => {
  it("moves a deleted tag's items to the chosen tag and refuses the tag itself as the fallback", async () => {
    const user = app.store.users.get(anna)!;
    const [family, personal] = [
      user.tags.find((t) => t.name === "Family")!,
      user.tags.find((t) => t.name === "Personal")!,
    ];
    const args = (ncid: string) => ({ udid: "d", uid: anna, cid: family.id, ncid, time_zone: "1" });
    expect(refusal(await post(app.api, "cat_delete.php", args(family.id)))).toEqual([
      "0",
      "fallback_tag_invalid",
    ]);
    const r = await post(app.api, "cat_delete.php", args(personal.id));
    expect(member(r.response, "message")).toBe("tag_deleted");
    expect(app.store.items.get(itemId("Call grandma"))!.cat).toBe(personal.id);
    expect(user.tags.some((t) => t.id === family.id)).toBe(false);
  });

  it("gives an added tag an order value above the fixed icon tags, so it can be deleted", async () => {
    const user = app.store.users.get(anna)!;
    const before = user.tags.map((t) => Number(t.orderby) || 0);
    const added: string[] = [];
    for (const name of ["Garden", "Music"]) {
      const r = await post(app.api, "cat_add.php", {
        udid: "d",
        uid: anna,
        cat: name,
        time_zone: "1",
      });
      const tags = member(r.response, "categories") as JsonObject[];
      added.push(String(tags.find((t) => t.get("name") === name)?.get("orderby")));
    }
    expect(Math.min(...added.map(Number))).toBeGreaterThan(Math.max(6, ...before));
    expect(new Set(added).size).toBe(2);
    expect(user.tags.filter((t) => Number(t.orderby) > 6).map((t) => t.name)).toEqual(
      expect.arrayContaining(["Books", "Garden", "Music"]),
    );
  });

  it("keeps the attachments an update lists, drops the others and adds the uploaded ones", async () => {
    const id = itemId("Gift ideas");
    const edit = await post(app.api, "edit.php", {
      udid: "d",
      uid: anna,
      type: "note",
      eid: id,
      time_zone: "1",
    });
    const fileField = (member(edit.response, "formdata") as JsonObject[]).find(
      (f) => f.get("type") === "file",
    )!;
    const urls = String(fileField.get("value")).split(",");
    expect(urls).toHaveLength(2);
    const f = new FormData();
    for (const [k, v] of Object.entries({
      udid: "d",
      uid: anna,
      type: "note",
      eid: id,
      time_zone: "1",
      title: "Gift ideas",
      attachments: `${urls[1]},/local/1/new.txt`,
    }))
      f.append(k, v);
    f.append("file1", new Blob(["n"]), "new.txt");
    expect(member((await postMultipart(app.api, "update.php", f)).response, "message")).toBe(
      "item_updated",
    );
    const names = app.store.items.get(id)!.attachments.map((a) => app.store.files.get(a)!.name);
    expect(names).toEqual(["scarf.png", "new.txt"]);
  });

  it.each([
    ["no title", { title: " " }, "title_required"],
    [
      "an end before the start",
      { start: "2026-05-02 10:00:00.000", end: "2026-05-02 09:00:00.000" },
      "end_before_start",
    ],
    ["an unreadable date", { start: "tomorrow" }, "invalid_date"],
    ["a share address that is no address", { share: "bence" }, "invalid_share_email"],
    ["a team the user is not in", { gid: "999999" }, "team_not_found"],
  ])("refuses to save a moment with %s", async (_label, change, key) => {
    const before = app.store.items.size;
    const f = new FormData();
    for (const [k, v] of Object.entries({
      udid: "d",
      uid: anna,
      type: "event",
      time_zone: "1",
      title: "Walk",
      start: "2026-05-02 10:00:00.000",
      ...change,
    }))
      f.append(k, v);
    expect(refusal(await postMultipart(app.api, "save.php", f))).toEqual(["0", key]);
    expect(app.store.items.size).toBe(before);
  });

  it("marks a notification read and deletes only the user's own", async () => {
    const own = app.store.notifications.find((n) => n.user === anna && n.stat === "0")!;
    const other = app.store.notifications.find((n) => n.user === bence)!;
    expect(
      member(
        (
          await post(app.api, "notification_read.php", {
            udid: "d",
            uid: anna,
            notification_id: own.id,
          })
        ).response,
        "message",
      ),
    ).toBe("notification_read");
    expect(own.stat).toBe("1");
    expect(
      refusal(
        await post(app.api, "notification_delete.php", {
          uid: anna,
          udid: "d",
          notification_id: other.id,
        }),
      ),
    ).toEqual(["0", "notification_not_found"]);
    expect(app.store.notifications).toContain(other);
  });
});

describe("month marks, which name no year", () => {
  const at = (y: number, m: number, d: number) => () => new Date(y, m - 1, d, 12);
  const cells = async (run: Running, uid: string, month: number) => {
    const r = await post(run.api, "calendar.php", {
      udid: "d",
      uid,
      type: "month",
      month: String(month),
      time_zone: "1",
    });
    return (member(r.response, "calendar") as JsonObject[]).map(
      (c) => [c.get("current_date"), c.get("mark")] as const,
    );
  };

  it.each([
    ["January, asked in December, is the coming one", at(2026, 12, 21), 1, "2026-12-28"],
    ["December, asked in January, is the past one", at(2027, 1, 10), 12, "2026-11-30"],
    ["the current month is this year's", at(2026, 12, 21), 12, "2026-11-30"],
    ["a month six ahead is the coming one", at(2026, 12, 21), 6, "2027-05-31"],
    ["a month five back is the past one", at(2026, 12, 21), 7, "2026-06-29"],
  ])("%s", async (_label, now, month, firstCell) => {
    const run = await startApp({ now });
    try {
      const uid = await loginAs(run.api, "anna@example.com");
      expect((await cells(run, uid, month))[0][0]).toBe(firstCell);
    } finally {
      await run.close();
    }
  });

  it("marks a moment saved in the next year's January when January is asked in December", async () => {
    const run = await startApp({ now: at(2026, 12, 21) });
    try {
      const uid = await loginAs(run.api, "anna@example.com");
      const f = new FormData();
      for (const [k, v] of Object.entries({
        udid: "d",
        uid,
        type: "event",
        time_zone: "1",
        title: "New year walk",
        start: "2027-01-05 10:00:00.000",
        end: "2027-01-05 11:00:00.000",
      }))
        f.append(k, v);
      expect(member((await postMultipart(run.api, "save.php", f)).response, "success")).toBe("1");
      const marks = new Map(await cells(run, uid, 1));
      expect(marks.get("2027-01-05")).toBe("1");
      expect(marks.get("2027-01-06")).toBe("0");
    } finally {
      await run.close();
    }
  });
});

describe("search", () => {
  const titles = async (extra: Record<string, string>) => {
    const r = await post(app.api, "search.php", {
      udid: "d",
      uid: anna,
      keyword: "",
      time_zone: "1",
      ...extra,
    });
    const items = member(r.response, "items") as JsonObject;
    return [...items.values()].flatMap((list) =>
      (list as JsonObject[]).map((i) => String(i.get("title"))),
    );
  };
  const visible = () =>
    app.store
      .visibleItems(app.store.users.get(anna)!)
      .map((i) => i.title)
      .sort();

  it.each([
    ["the page's reset, every filter sent empty", { type: "", cid: "", gid: "" }],
    ["an empty tag and team beside a type left out", { cid: "", gid: "" }],
  ])("finds every item the user sees for %s", async (_label, extra) => {
    expect((await titles(extra)).sort()).toEqual(visible());
  });

  it.each([
    ["an empty tag", { keyword: "meeting", cid: "" }, ["Team meeting"]],
    ["an empty team", { keyword: "meeting", type: "event", gid: "" }, ["Team meeting"]],
  ])("keeps the keyword's hits beside %s", async (_label, extra, expected) => {
    expect(await titles(extra)).toEqual(expected);
  });
});
