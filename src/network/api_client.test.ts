import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import fc from "fast-check";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DataState, Success, UncaughtException } from "../data/state";
import { KeyValueModel, SettingsResponse } from "../models";
import { FileRegistry } from "../platform/file_registry";

/** The files the clients of these tests read uploads from. */
const fileRegistry = new FileRegistry();
import { MemoryDatabaseStorage } from "../platform/memory_database_storage";
import { DateTime } from "../utils/date_time";
import { CacheDatabase } from "./cache_database";
import { ApiClient, MissingArgumentException } from "./api_client";
import { UnknownFileException } from "./base_api_client";
import { DecodeException } from "../models/json_reader";
import { TranslatableException } from "./translatable_exception";

const BASE = "https://api.example.test/apis/";
const DEV = "dev-1";
const UID = "u-7";
/** Every test runs at UTC+2, so "time_zone" is "2" unless a case says otherwise. */
const TZ = "2";

/** A Date whose UTC offset is fixed, whatever zone the test machine is in. */
function dateAtOffset(offsetMinutes: number): Date {
  const date = new Date(Date.UTC(2024, 2, 1, 12));
  date.getTimezoneOffset = () => -offsetMinutes;
  return date;
}

/** The smallest answer each endpoint's reader accepts. */
function answerFor(endpoint: string): string {
  const payload: Record<string, string> = {
    "calendar.php": `"calendar":[]`,
    "blog_posts.php": `"blogposts":[],"langs":[],"categories":[]`,
    "blog_single.php": `"data":{"id":"9","date":"2024-03-01 10:00:00"}`,
    "single.php": `"structure":{}`,
  };
  const extra = payload[endpoint];
  return `{"response":{"success":"1","message":"ok"${extra ? "," + extra : ""}}}`;
}

interface SentRequest {
  endpoint: string;
  method: string;
  contentType: string;
  /** Text fields in body order. */
  pairs: [string, string][];
  /** Every part in body order: text fields by name, files as "name|fileName|type|content". */
  parts: string[];
}

async function decodeRequest(request: Request): Promise<SentRequest> {
  const contentType = request.headers.get("content-type") ?? "";
  const endpoint = request.url.slice(BASE.length);
  const pairs: [string, string][] = [];
  const parts: string[] = [];
  if (contentType.startsWith("multipart/form-data")) {
    for (const [name, value] of await request.formData()) {
      if (typeof value === "string") {
        pairs.push([name, value]);
        parts.push(name);
      } else {
        parts.push(`${name}|${value.name}|${value.type}|${await value.text()}`);
      }
    }
  } else {
    for (const [name, value] of new URLSearchParams(await request.text()))
      pairs.push([name, value]);
  }
  return { endpoint, method: request.method, contentType, pairs, parts };
}

/** A fetch that records each request and answers with `respond` (default: the endpoint's smallest answer). */
function stubFetch(respond?: (endpoint: string) => { status: number; body: string }) {
  const sent: SentRequest[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    const decoded = await decodeRequest(request.clone());
    sent.push(decoded);
    const answer = respond?.(decoded.endpoint) ?? {
      status: 200,
      body: answerFor(decoded.endpoint),
    };
    return new Response(answer.body, { status: answer.status });
  }) as typeof fetch;
  return { sent, fetchFn };
}

/** A cache that never hits, so every request reaches the network. */
const noCache = {
  get: async () => undefined,
  insert: async () => undefined,
  deleteType: async () => undefined,
} as unknown as ConstructorParameters<typeof ApiClient>[0]["cacheDatabase"];

function makeClient(
  fetchFn: typeof fetch,
  extra: { osName?: string; offsetMinutes?: number; baseUrl?: string } = {},
) {
  return new ApiClient({
    cacheDatabase: noCache,
    fetch: fetchFn,
    baseUrl: extra.baseUrl ?? BASE,
    osName: extra.osName ?? "android",
    clock: { now: () => dateAtOffset(extra.offsetMinutes ?? 120) },
    files: fileRegistry,
  });
}

function recorder<T>() {
  const states: DataState<T>[] = [];
  return {
    states,
    cb: (state: DataState<T>) => void states.push(state),
    kinds: () => states.map((s) => (s as { kind: string }).kind),
  };
}

type Call = (client: ApiClient, cb: (state: DataState<unknown>) => void) => Promise<void>;
type Case = [label: string, call: Call, endpoint: string, pairs: [string, string][]];

/** Runs one call against a recording stub and returns what went out and what was reported. */
async function run(call: Call, options?: Parameters<typeof makeClient>[1]) {
  const { sent, fetchFn } = stubFetch();
  const rec = recorder<unknown>();
  await call(makeClient(fetchFn, options), rec.cb);
  return { sent, rec };
}

const march2 = DateTime.local(2021, 3, 2, 14, 5, 9, 120);
const march9 = DateTime.local(2021, 3, 9, 8, 0, 0, 0, 250);

describe("account operations", () => {
  const cases: Case[] = [
    [
      "first login without a push token sends an empty token",
      (c, cb) =>
        c.callLogin({
          deviceId: DEV,
          lang: "hu",
          email: "a@b.c",
          password: "pw",
          setDataStateCallback: cb,
        }),
      "login.php",
      [
        ["udid", DEV],
        ["os", "android"],
        ["language", "hu"],
        ["email", "a@b.c"],
        ["pass", "pw"],
        ["token", ""],
      ],
    ],
    [
      "a user id makes it a re-login even with e-mail and password",
      (c, cb) =>
        c.callLogin({
          deviceId: DEV,
          lang: "en",
          email: "a@b.c",
          password: "pw",
          userId: UID,
          token: "tk",
          setDataStateCallback: cb,
        }),
      "login.php",
      [
        ["udid", DEV],
        ["os", "android"],
        ["language", "en"],
        ["uid", UID],
        ["token", "tk"],
      ],
    ],
    [
      "confirmation",
      (c, cb) =>
        c.callConfirmAccount({
          deviceId: DEV,
          email: "a@b.c",
          confirmationCode: "X1Y2",
          setDataStateCallback: cb,
        }),
      "confirm.php",
      [
        ["udid", DEV],
        ["os", "android"],
        ["email", "a@b.c"],
        ["code", "X1Y2"],
        ["time_zone", TZ],
      ],
    ],
    [
      "password reset sends no time zone",
      (c, cb) => c.callResetPassword({ deviceId: DEV, email: "a@b.c", setDataStateCallback: cb }),
      "forgot.php",
      [
        ["udid", DEV],
        ["email", "a@b.c"],
      ],
    ],
  ];

  it.each(cases)("%s", async (_label, call, endpoint, pairs) => {
    const { sent, rec } = await run(call);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.endpoint).toBe(endpoint);
    expect(sent[0]!.method).toBe("POST");
    expect(sent[0]!.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(sent[0]!.pairs).toEqual(pairs);
    expect(rec.kinds()).toEqual(["loading", "success"]);
  });

  const registration =
    (imagePath?: string): Call =>
    (c, cb) =>
      c.callRegister({
        deviceId: DEV,
        email: "a@b.c",
        password: "pw",
        repeatPassword: "pw2",
        firstName: "Ann",
        lastName: "Lee",
        promoCode: "",
        country: "HU",
        language: "ro",
        imagePath,
        setDataStateCallback: cb,
      });
  const profile =
    (imagePath?: string): Call =>
    (c, cb) =>
      c.callUpdateAccount({
        deviceId: DEV,
        userId: UID,
        email: "a@b.c",
        extraEmail: "x@b.c",
        firstName: "Ann",
        lastName: "Lee",
        password: "",
        repeatPassword: "",
        country: "RO",
        imagePath,
        setDataStateCallback: cb,
      });
  const registerFields = [
    "udid",
    "os",
    "email",
    "pass",
    "repass",
    "fname",
    "lname",
    "special_promo_code",
    "country",
    "language",
    "time_zone",
  ];
  const profileFields = [
    "udid",
    "uid",
    "email",
    "extra_email",
    "fname",
    "lname",
    "pass",
    "repass",
    "country",
    "time_zone",
  ];

  it.each([
    ["registration", registration, "register.php", registerFields],
    ["profile update", profile, "profile.php", profileFields],
  ] as const)(
    "%s is multipart: text fields in order, then one 'image' part only when a picture is given",
    async (_l, make, endpoint, fields) => {
      const picture = fileRegistry.register(new Blob(["JPG"], { type: "image/png" }), "me.png");
      const without = await run(make());
      const withPicture = await run(make(picture));
      for (const { sent, rec } of [without, withPicture]) {
        expect(sent[0]!.endpoint).toBe(endpoint);
        expect(sent[0]!.contentType).toMatch(/^multipart\/form-data/);
        expect(sent[0]!.pairs.map(([k]) => k)).toEqual(fields);
        expect(rec.kinds()).toEqual(["loading", "success"]);
      }
      expect(without.sent[0]!.parts).toEqual(fields);
      // The content type is image/jpeg whatever the picked file says.
      expect(withPicture.sent[0]!.parts).toEqual([...fields, `image|me.png|image/jpeg|JPG`]);
    },
  );

  it("sends the registration values under their keys", async () => {
    const { sent } = await run(registration());
    expect(sent[0]!.pairs).toEqual([
      ["udid", DEV],
      ["os", "android"],
      ["email", "a@b.c"],
      ["pass", "pw"],
      ["repass", "pw2"],
      ["fname", "Ann"],
      ["lname", "Lee"],
      ["special_promo_code", ""],
      ["country", "HU"],
      ["language", "ro"],
      ["time_zone", TZ],
    ]);
  });
});

describe("configuration, tags, teams, notifications and content against a real HTTP server", () => {
  let server: Server;
  let base: string;
  const received: { endpoint: string; contentType: string; body: string }[] = [];

  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (chunk: Buffer) => chunks.push(chunk));
      req.on("end", () => {
        const endpoint = (req.url ?? "").replace("/apis/", "");
        received.push({
          endpoint,
          contentType: req.headers["content-type"] ?? "",
          body: Buffer.concat(chunks).toString("utf8"),
        });
        res.writeHead(req.method === "POST" ? 200 : 405, { "content-type": "application/json" });
        res.end(answerFor(endpoint));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/apis/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  afterEach(() => void (received.length = 0));

  const setting = `{"label":"l","value":"v","type":"select","options":null,"name":"n","option_selected":"1"}`;
  const T: [string, string] = ["time_zone", TZ];
  const cases: Case[] = [
    [
      "splash",
      (c, cb) => c.callSplash({ deviceId: DEV, setDataStateCallback: cb }),
      "splash.php",
      [
        ["udid", DEV],
        ["os", "android"],
      ],
    ],
    [
      "static data with a timestamp",
      (c, cb) =>
        c.callStaticData({
          deviceId: DEV,
          lastModificationDateTime: march2,
          language: "en",
          setDataStateCallback: cb,
        }),
      "static_data.php",
      [["udid", DEV], ["timestamp", "2021-03-02 14:05:09.120"], T, ["language", "en"]],
    ],
    [
      "static data without a timestamp sends the text null",
      (c, cb) => c.callStaticData({ deviceId: DEV, language: "hu", setDataStateCallback: cb }),
      "static_data.php",
      [["udid", DEV], ["timestamp", "null"], T, ["language", "hu"]],
    ],
    [
      "countries",
      (c, cb) => c.callGetCountries({ deviceID: DEV, language: "ro", setDataStateCallback: cb }),
      "countries.php",
      [
        ["udid", DEV],
        ["language", "ro"],
      ],
    ],
    [
      "menu",
      (c, cb) => c.callMenu({ deviceId: DEV, userId: UID, setDataStateCallback: cb }),
      "menu.php",
      [["udid", DEV], ["uid", UID], T],
    ],
    [
      "page without a user id",
      (c, cb) => c.callPage({ deviceId: DEV, pageId: "p3", setDataStateCallback: cb }),
      "page.php",
      [["udid", DEV], ["pid", "p3"], ["timestamp", "null"], T],
    ],
    [
      "page with a user id puts it fifth",
      (c, cb) =>
        c.callPage({
          deviceId: DEV,
          userId: UID,
          pageId: "p3",
          lastModificationDateTime: march9,
          setDataStateCallback: cb,
        }),
      "page.php",
      [["udid", DEV], ["pid", "p3"], ["timestamp", "2021-03-09 08:00:00.000250"], T, ["uid", UID]],
    ],
    [
      "tutorial",
      (c, cb) => c.callTutorialData({ deviceId: DEV, userId: UID, setDataStateCallback: cb }),
      "onboarding.php",
      [["udid", DEV], ["uid", UID], T],
    ],
    [
      "settings",
      (c, cb) => c.callSettingsData({ deviceId: DEV, userId: UID, setDataStateCallback: cb }),
      "settings.php",
      [["udid", DEV], ["uid", UID], T],
    ],
    [
      "settings update",
      (c, cb) =>
        c.callUpdateSettings({
          deviceId: DEV,
          userId: UID,
          data: setting,
          setDataStateCallback: cb,
        }),
      "settings_update.php",
      [["udid", DEV], ["uid", UID], ["settings", setting], T],
    ],
    [
      "tags",
      (c, cb) => c.callTags({ deviceId: DEV, userId: UID, setDataStateCallback: cb }),
      "categories.php",
      [["udid", DEV], ["uid", UID], T],
    ],
    [
      "add tag",
      (c, cb) =>
        c.callAddTag({
          deviceId: DEV,
          userId: UID,
          tagName: "Work & fun",
          setDataStateCallback: cb,
        }),
      "cat_add.php",
      [["udid", DEV], ["uid", UID], ["cat", "Work & fun"], T],
    ],
    [
      "edit tag",
      (c, cb) =>
        c.callEditTag({
          deviceId: DEV,
          userId: UID,
          tagId: "4",
          tagNewName: "Home",
          setDataStateCallback: cb,
        }),
      "cat_edit.php",
      [["udid", DEV], ["uid", UID], ["cid", "4"], ["cat", "Home"], T],
    ],
    [
      "delete tag names the replacement as ncid",
      (c, cb) =>
        c.callDeleteTag({
          deviceId: DEV,
          userId: UID,
          tagId: "4",
          fallbackTagId: "1",
          setDataStateCallback: cb,
        }),
      "cat_delete.php",
      [["udid", DEV], ["uid", UID], ["cid", "4"], ["ncid", "1"], T],
    ],
    [
      "teams put uid first",
      (c, cb) => c.callGetMyTeams({ userID: UID, deviceID: DEV, setDataStateCallback: cb }),
      "teams.php",
      [
        ["uid", UID],
        ["udid", DEV],
      ],
    ],
    [
      "team members put uid first",
      (c, cb) =>
        c.callGetTeamMembers({
          userID: UID,
          deviceID: DEV,
          teamID: "g5",
          setDataStateCallback: cb,
        }),
      "team_members.php",
      [
        ["uid", UID],
        ["udid", DEV],
        ["gid", "g5"],
      ],
    ],
    [
      "notification list puts udid first",
      (c, cb) => c.callGetNotifications({ deviceID: DEV, userId: UID, setDataStateCallback: cb }),
      "notification_list.php",
      [
        ["udid", DEV],
        ["uid", UID],
      ],
    ],
    [
      "notification read puts udid first",
      (c, cb) =>
        c.callNotificationRead({
          deviceID: DEV,
          userId: UID,
          notificationId: "n1",
          setDataStateCallback: cb,
        }),
      "notification_read.php",
      [
        ["udid", DEV],
        ["uid", UID],
        ["notification_id", "n1"],
      ],
    ],
    [
      "notification delete puts uid first",
      (c, cb) =>
        c.callDeleteNotification({
          userID: UID,
          deviceID: DEV,
          notificationID: "n1",
          setDataStateCallback: cb,
        }),
      "notification_delete.php",
      [
        ["uid", UID],
        ["udid", DEV],
        ["notification_id", "n1"],
      ],
    ],
    [
      "blog posts",
      (c, cb) => c.getBlogPosts({ deviceID: DEV, userId: UID, setDataStateCallback: cb }),
      "blog_posts.php",
      [["udid", DEV], ["uid", UID], T],
    ],
    [
      "blog post",
      (c, cb) =>
        c.getBlogPostDetail({ deviceID: DEV, userId: UID, postId: "9", setDataStateCallback: cb }),
      "blog_single.php",
      [["udid", DEV], ["uid", UID], ["blog_post_id", "9"], T],
    ],
    [
      "e-content sends the id as slug",
      (c, cb) =>
        c.getEContentDetails({
          deviceID: DEV,
          userId: UID,
          postId: "intro",
          setDataStateCallback: cb,
        }),
      "econtent.php",
      [["udid", DEV], ["uid", UID], ["slug", "intro"], T],
    ],
    [
      "shop",
      (c, cb) => c.callShopPage({ deviceId: DEV, userId: UID, setDataStateCallback: cb }),
      "shop.php",
      [["udid", DEV], ["uid", UID], T],
    ],
  ];

  it.each(cases)("%s", async (_label, call, endpoint, pairs) => {
    const rec = recorder<unknown>();
    await call(makeClient(fetch, { baseUrl: base }), rec.cb);
    expect(received).toHaveLength(1);
    expect(received[0]!.endpoint).toBe(endpoint);
    expect(received[0]!.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect([...new URLSearchParams(received[0]!.body)]).toEqual(pairs);
    expect(rec.kinds()).toEqual(["loading", "success"]);
  });

  it("reports a settings update as a success holding the settings answer", async () => {
    const rec = recorder<unknown>();
    await makeClient(fetch, { baseUrl: base }).callUpdateSettings({
      deviceId: DEV,
      userId: UID,
      data: setting,
      setDataStateCallback: rec.cb,
    });
    expect((rec.states[1] as Success<unknown>).data).toBeInstanceOf(SettingsResponse);
  });
});

describe("cached answers", () => {
  async function withCache() {
    const cacheDatabase = new CacheDatabase({
      platform: { databaseStorage: new MemoryDatabaseStorage() },
    });
    const { sent, fetchFn } = stubFetch();
    const client = new ApiClient({
      cacheDatabase,
      fetch: fetchFn,
      baseUrl: BASE,
      osName: "android",
      clock: { now: () => dateAtOffset(120) },
      files: fileRegistry,
    });
    // Stores are not awaited by the request; wait for the row before asking again.
    const stored = (count: number) =>
      vi.waitFor(async () => expect(await cacheDatabase.all()).toHaveLength(count));
    return { client, sent, stored };
  }

  it("answers a repeated menu request from the cache, still reporting Loading first", async () => {
    const { client, sent, stored } = await withCache();
    await client.callMenu({ deviceId: DEV, userId: UID, setDataStateCallback: () => {} });
    await stored(1);
    const rec = recorder<unknown>();
    await client.callMenu({ deviceId: DEV, userId: UID, setDataStateCallback: rec.cb });
    await client.callMenu({ deviceId: DEV, userId: "other", setDataStateCallback: () => {} });
    expect(sent.map((s) => s.pairs.find(([k]) => k === "uid")?.[1])).toEqual([UID, "other"]);
    expect(rec.kinds()).toEqual(["loading", "success"]);
  });

  it("keeps only the last page: A, B, then A again goes to the server", async () => {
    const { client, sent, stored } = await withCache();
    const page = async (pageId: string, userId?: string) => {
      await client.callPage({ deviceId: DEV, userId, pageId, setDataStateCallback: () => {} });
      await stored(1);
    };
    await page("A");
    await page("A");
    await page("A", UID); // another argument text: the fifth key makes another cache key
    await page("B");
    await page("A");
    expect(sent.map((s) => s.pairs.find(([k]) => k === "pid")?.[1])).toEqual(["A", "A", "B", "A"]);
  });

  it("stores only the answers that ask for it", async () => {
    const inserted: [string, number][] = [];
    const cacheDatabase = {
      get: async () => undefined,
      insert: async (entry: { url: string; cacheType: number }) =>
        void inserted.push([entry.url.slice(BASE.length), entry.cacheType]),
    } as unknown as CacheDatabase;
    const { fetchFn } = stubFetch();
    const client = new ApiClient({
      cacheDatabase,
      fetch: fetchFn,
      baseUrl: BASE,
      osName: "android",
      files: fileRegistry,
    });
    const cb = () => {};
    await client.callTags({ deviceId: DEV, userId: UID, setDataStateCallback: cb });
    await client.callNotes({ deviceId: DEV, userId: UID, setDataStateCallback: cb });
    await client.callItemDetail({
      deviceId: DEV,
      userId: UID,
      type: "note",
      itemId: "1",
      setDataStateCallback: cb,
    });
    await client.callMenu({ deviceId: DEV, userId: UID, setDataStateCallback: cb });
    // Any store the earlier calls started would have been queued before the menu's.
    await vi.waitFor(() => expect(inserted.length).toBeGreaterThan(0));
    expect(inserted).toEqual([["menu.php", 1]]);
  });
});

describe("lists, calendar and search", () => {
  const T: [string, string] = ["time_zone", TZ];
  const base: [string, string][] = [["udid", DEV], ["uid", UID], T];
  const cases: Case[] = [
    [
      "tasks with a start date but no end date send no range",
      (c, cb) =>
        c.callTasks({ deviceId: DEV, userId: UID, startDate: march2, setDataStateCallback: cb }),
      "tasks.php",
      base,
    ],
    [
      "tasks with the full filter",
      (c, cb) =>
        c.callTasks({
          deviceId: DEV,
          userId: UID,
          startDate: march2,
          endDate: march9,
          showCompleted: "1",
          tagIdList: ["3", "8"],
          gidList: ["g1", "g2"],
          abcList: ["a", "b", "c"],
          setDataStateCallback: cb,
        }),
      "tasks.php",
      [
        ...base,
        ["start", "2021-03-02 14:05:09.120"],
        ["end", "2021-03-09 08:00:00.000250"],
        ["stat", "1"],
        ["cats", "3,8"],
        ["gid", "g1,g2"],
        ["abc", "a,b,c"],
      ],
    ],
    [
      "tasks: completion 0, two tags, no teams, letters a and c",
      (c, cb) =>
        c.callTasks({
          deviceId: DEV,
          userId: UID,
          showCompleted: "0",
          tagIdList: ["3", "8"],
          gidList: [],
          abcList: ["a", "c"],
          setDataStateCallback: cb,
        }),
      "tasks.php",
      [...base, ["stat", "0"], ["cats", "3,8"], ["abc", "a,c"]],
    ],
    [
      "tasks send an empty completion value, and no empty lists",
      (c, cb) =>
        c.callTasks({
          deviceId: DEV,
          userId: UID,
          showCompleted: "",
          tagIdList: [],
          abcList: [],
          setDataStateCallback: cb,
        }),
      "tasks.php",
      [...base, ["stat", ""]],
    ],
    [
      "joined lists leave no comma for empty leading items",
      (c, cb) =>
        c.callTasks({
          deviceId: DEV,
          userId: UID,
          tagIdList: ["", "", "5", "", "6"],
          setDataStateCallback: cb,
        }),
      "tasks.php",
      [...base, ["cats", "5,,6"]],
    ],
    [
      "notes carry the range, tags and teams",
      (c, cb) =>
        c.callNotes({
          deviceId: DEV,
          userId: UID,
          startDate: march2,
          endDate: march9,
          tagIdList: ["3"],
          gidList: ["g1"],
          setDataStateCallback: cb,
        }),
      "notes.php",
      [
        ...base,
        ["start", "2021-03-02 14:05:09.120"],
        ["end", "2021-03-09 08:00:00.000250"],
        ["cats", "3"],
        ["gid", "g1"],
      ],
    ],
    [
      "notes without an end date or lists",
      (c, cb) =>
        c.callNotes({
          deviceId: DEV,
          userId: UID,
          endDate: march9,
          tagIdList: [],
          setDataStateCallback: cb,
        }),
      "notes.php",
      base,
    ],
    [
      "one day of moments",
      (c, cb) =>
        c.callEvents({ deviceId: DEV, userId: UID, date: march2, setDataStateCallback: cb }),
      "oneday.php",
      [...base, ["date", "2021-03-02 14:05:09.120"]],
    ],
    [
      "a week of moments sends no date",
      (c, cb) =>
        c.callEvents({
          deviceId: DEV,
          userId: UID,
          weekString: "2021-9",
          setDataStateCallback: cb,
        }),
      "oneday.php",
      [...base, ["week", "2021-9"]],
    ],
    [
      "date and week together",
      (c, cb) =>
        c.callEvents({
          deviceId: DEV,
          userId: UID,
          date: march2,
          weekString: "2021-9",
          setDataStateCallback: cb,
        }),
      "oneday.php",
      [...base, ["date", "2021-03-02 14:05:09.120"], ["week", "2021-9"]],
    ],
    [
      "calendar for December, no year",
      (c, cb) =>
        c.callCalendar({ deviceId: DEV, userId: UID, month: 12, setDataStateCallback: cb }),
      "calendar.php",
      [["udid", DEV], ["uid", UID], ["type", "month"], ["month", "12"], T],
    ],
    [
      "calendar month without a leading zero",
      (c, cb) => c.callCalendar({ deviceId: DEV, userId: UID, month: 3, setDataStateCallback: cb }),
      "calendar.php",
      [["udid", DEV], ["uid", UID], ["type", "month"], ["month", "3"], T],
    ],
    [
      "search with an empty query, a tag and no type",
      (c, cb) =>
        c.callSearch({
          deviceId: DEV,
          userId: UID,
          query: "",
          category: "4",
          setDataStateCallback: cb,
        }),
      "search.php",
      [["udid", DEV], ["uid", UID], ["keyword", ""], T, ["cid", "4"]],
    ],
    [
      "search sends an empty type and a team",
      (c, cb) =>
        c.callSearch({
          deviceId: DEV,
          userId: UID,
          query: "milk",
          type: "",
          gid: "g2",
          setDataStateCallback: cb,
        }),
      "search.php",
      [["udid", DEV], ["uid", UID], ["keyword", "milk"], T, ["type", ""], ["gid", "g2"]],
    ],
    [
      "search with every filter",
      (c, cb) =>
        c.callSearch({
          deviceId: DEV,
          userId: UID,
          query: "a b",
          type: "task",
          category: "4",
          gid: "g2",
          setDataStateCallback: cb,
        }),
      "search.php",
      [
        ["udid", DEV],
        ["uid", UID],
        ["keyword", "a b"],
        T,
        ["type", "task"],
        ["cid", "4"],
        ["gid", "g2"],
      ],
    ],
  ];

  it.each(cases)("%s", async (_label, call, endpoint, pairs) => {
    const { sent, rec } = await run(call);
    expect(sent.map((s) => s.endpoint)).toEqual([endpoint]);
    expect(sent[0]!.pairs).toEqual(pairs);
    expect(rec.kinds()).toEqual(["loading", "success"]);
  });

  it("writes a failed search to the console before reporting it", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    try {
      const { fetchFn } = stubFetch(() => ({
        status: 200,
        body: `{"response":{"success":"0","message":"no_hits"}}`,
      }));
      const rec = recorder<unknown>();
      await makeClient(fetchFn).callSearch({
        deviceId: DEV,
        userId: UID,
        query: "x",
        setDataStateCallback: rec.cb,
      });
      expect(rec.kinds()).toEqual(["loading", "error"]);
      expect(debug).toHaveBeenCalledWith("no_hits");
    } finally {
      debug.mockRestore();
    }
  });
});

describe("item operations", () => {
  const T: [string, string] = ["time_zone", TZ];
  const itemKeys = (type: string): [string, string][] => [
    ["udid", DEV],
    ["uid", UID],
    ["type", type],
    ["eid", "e42"],
    T,
  ];
  const item = { deviceId: DEV, userId: UID, itemId: "e42" };
  const formCases: Case[] = [
    [
      "detail",
      (c, cb) => c.callItemDetail({ ...item, type: "note", setDataStateCallback: cb }),
      "single.php",
      itemKeys("note"),
    ],
    [
      "edit form",
      (c, cb) => c.callExistingForm({ ...item, type: "task", setDataStateCallback: cb }),
      "edit.php",
      itemKeys("task"),
    ],
    [
      "done",
      (c, cb) => c.callDone({ ...item, type: "task", setDataStateCallback: cb }),
      "done.php",
      itemKeys("task"),
    ],
    [
      "archive",
      (c, cb) => c.callArchive({ ...item, type: "event", setDataStateCallback: cb }),
      "archive.php",
      itemKeys("event"),
    ],
    [
      "delete",
      (c, cb) => c.callDelete({ ...item, type: "note", setDataStateCallback: cb }),
      "delete.php",
      itemKeys("note"),
    ],
    [
      "re-share",
      (c, cb) => c.callReShareItem({ ...item, type: "note", setDataStateCallback: cb }),
      "re_share.php",
      itemKeys("note"),
    ],
    [
      "new form with an empty subtype",
      (c, cb) =>
        c.callNewForm({
          deviceId: DEV,
          userId: UID,
          type: "note",
          subtype: "",
          setDataStateCallback: cb,
        }),
      "form.php",
      [["udid", DEV], ["uid", UID], ["type", "note"], ["subtype", ""], T],
    ],
  ];

  it.each(formCases)("%s", async (_label, call, endpoint, pairs) => {
    const { sent, rec } = await run(call);
    expect(sent.map((s) => s.endpoint)).toEqual([endpoint]);
    expect(sent[0]!.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(sent[0]!.pairs).toEqual(pairs);
    expect(rec.kinds()).toEqual(["loading", "success"]);
  });

  const file = (content: string, name: string) => fileRegistry.register(new Blob([content]), name);

  it.each([
    {
      label: "a new item with two attachments: fixed keys, form fields, then file1 and file2",
      call: ((c, cb) =>
        c.callSaveForm({
          deviceId: DEV,
          userId: UID,
          type: "note",
          dynamicArguments: new Map([
            ["title", "Shopping"],
            ["", ""],
            ["subtype", "0"],
          ]),
          filePaths: [file("A", "list.pdf"), file("B", "photo.jpg")],
          setDataStateCallback: cb,
        })) as Call,
      endpoint: "save.php",
      parts: [
        "udid",
        "uid",
        "type",
        "time_zone",
        "title",
        "",
        "subtype",
        "file1|list.pdf|application/octet-stream|A",
        "file2|photo.jpg|application/octet-stream|B",
      ],
      pairs: [
        ["udid", DEV],
        ["uid", UID],
        ["type", "note"],
        T,
        ["title", "Shopping"],
        ["", ""],
        ["subtype", "0"],
      ],
    },
    {
      label: "a form field named like a fixed key replaces it in place",
      call: ((c, cb) =>
        c.callSaveForm({
          deviceId: DEV,
          userId: UID,
          type: "note",
          dynamicArguments: new Map([
            ["title", "T"],
            ["type", "task"],
          ]),
          filePaths: [],
          setDataStateCallback: cb,
        })) as Call,
      endpoint: "save.php",
      parts: ["udid", "uid", "type", "time_zone", "title"],
      pairs: [["udid", DEV], ["uid", UID], ["type", "task"], T, ["title", "T"]],
    },
    {
      label: "an existing item sends eid after type",
      call: ((c, cb) =>
        c.callSaveExistingForm({
          ...item,
          type: "event",
          dynamicArguments: new Map([
            ["start", "2021-03-02 14:05:09.120"],
            ["files", "https://x/a.pdf,/tmp/b.txt"],
          ]),
          filePaths: [file("C", "b.txt")],
          setDataStateCallback: cb,
        })) as Call,
      endpoint: "update.php",
      parts: [
        "udid",
        "uid",
        "type",
        "eid",
        "time_zone",
        "start",
        "files",
        "file1|b.txt|application/octet-stream|C",
      ],
      pairs: [
        ...itemKeys("event"),
        ["start", "2021-03-02 14:05:09.120"],
        ["files", "https://x/a.pdf,/tmp/b.txt"],
      ],
    },
    {
      label: "scans go as image0, image1 with the chosen index",
      call: ((c, cb) =>
        c.callNewFormWithImage({
          deviceId: DEV,
          userId: UID,
          type: "note",
          imagePath: [file("S0", "1700000000000-u-7.png"), file("S1", "1700000000001-u-7.png")],
          selectedIMG: 0,
          setDataStateCallback: cb,
        })) as Call,
      endpoint: "form.php",
      parts: [
        "udid",
        "uid",
        "type",
        "subtype",
        "selected_img_id",
        "time_zone",
        "image0|1700000000000-u-7.png|image/jpeg|S0",
        "image1|1700000000001-u-7.png|image/jpeg|S1",
      ],
      pairs: [
        ["udid", DEV],
        ["uid", UID],
        ["type", "note"],
        ["subtype", ""],
        ["selected_img_id", "0"],
        T,
      ],
    },
  ])("multipart: $label", async ({ call, endpoint, parts, pairs }) => {
    const { sent, rec } = await run(call);
    expect(sent.map((s) => s.endpoint)).toEqual([endpoint]);
    expect(sent[0]!.contentType).toMatch(/^multipart\/form-data/);
    expect(sent[0]!.parts).toEqual(parts);
    expect(sent[0]!.pairs).toEqual(pairs);
    expect(rec.kinds()).toEqual(["loading", "success"]);
  });

  it.each([
    ["nobody", [], "0"],
    [
      "two people",
      [
        ["Ann", "ann@x.hu"],
        ["Bob", "bob@x.hu"],
      ],
      "ann@x.hu,bob@x.hu",
    ],
  ] as [string, [string, string][], string][])(
    "share list with %s reports Success only",
    async (_l, people, share) => {
      const { sent, rec } = await run((c, cb) =>
        c.quickEditShare({
          deviceId: DEV,
          userId: UID,
          itemId: "e42",
          peoples: people.map(([key, value]) => new KeyValueModel(key, value)),
          setDataStateCallback: cb,
        }),
      );
      expect(sent[0]!.endpoint).toBe("share_update.php");
      expect(sent[0]!.pairs).toEqual([
        ["udid", DEV],
        ["uid", UID],
        ["eid", "e42"],
        T,
        ["share", share],
      ]);
      expect(rec.kinds()).toEqual(["success"]);
    },
  );
});

describe("os and time zone", () => {
  it.each([
    [120, "2"],
    [-300, "-5"],
    [330, "5"],
    [345, "5"],
    [-210, "-3"],
    [-30, "0"],
    [0, "0"],
  ])("a UTC offset of %i minutes is sent as %s", async (offsetMinutes, expected) => {
    const { sent } = await run(
      (c, cb) => c.callMenu({ deviceId: DEV, userId: UID, setDataStateCallback: cb }),
      { offsetMinutes },
    );
    expect(sent[0]!.pairs).toContainEqual(["time_zone", expected]);
  });

  it("takes the offset afresh for every request", async () => {
    let offset = 60;
    const { sent, fetchFn } = stubFetch();
    const client = new ApiClient({
      cacheDatabase: noCache,
      fetch: fetchFn,
      baseUrl: BASE,
      osName: "ios",
      clock: { now: () => dateAtOffset(offset) },
      files: fileRegistry,
    });
    const cb = () => {};
    await client.callSplash({ deviceId: DEV, setDataStateCallback: cb });
    offset = -240;
    await client.callConfirmAccount({
      deviceId: DEV,
      email: "e",
      confirmationCode: "c",
      setDataStateCallback: cb,
    });
    expect(sent[0]!.pairs).toEqual([
      ["udid", DEV],
      ["os", "ios"],
    ]);
    expect(sent[1]!.pairs).toContainEqual(["time_zone", "-4"]);
  });
});

describe("failures", () => {
  const refusal = () => ({
    status: 200,
    body: `{"response":{"success":"0","message":"wrong_password"}}`,
  });

  it.each([
    [
      "a refusal",
      refusal,
      (e: unknown) => e instanceof TranslatableException && e.message === "wrong_password",
    ],
    [
      "status 500",
      () => ({ status: 500, body: "down" }),
      (e: unknown) => String(e) === "Exception: down",
    ],
    [
      "an answer of the wrong type",
      () => ({ status: 200, body: `{"response":{"success":"1","categories":"x"}}` }),
      (e: unknown) => e instanceof Error,
    ],
  ])(
    "%s yields Loading then UncaughtException, and the promise resolves",
    async (_l, respond, check) => {
      const { fetchFn } = stubFetch(respond);
      const rec = recorder<unknown>();
      await expect(
        makeClient(fetchFn).callTags({ deviceId: DEV, userId: UID, setDataStateCallback: rec.cb }),
      ).resolves.toBeUndefined();
      expect(rec.kinds()).toEqual(["loading", "error"]);
      expect(check((rec.states[1] as UncaughtException<unknown>).error)).toBe(true);
    },
  );

  it("a refusal through a multipart request is reported the same way", async () => {
    const { fetchFn } = stubFetch(refusal);
    const rec = recorder<unknown>();
    await makeClient(fetchFn).callSaveForm({
      deviceId: DEV,
      userId: UID,
      type: "note",
      dynamicArguments: new Map(),
      filePaths: [],
      setDataStateCallback: rec.cb,
    });
    expect(rec.kinds()).toEqual(["loading", "error"]);
    expect((rec.states[1] as UncaughtException<unknown>).error).toBeInstanceOf(
      TranslatableException,
    );
  });

  const missing: [string, Call, (e: unknown) => boolean][] = [
    [
      "a device id",
      (c, cb) => c.callMenu({ deviceId: undefined, userId: UID, setDataStateCallback: cb }),
      (e) => e instanceof MissingArgumentException,
    ],
    [
      "a user id",
      (c, cb) =>
        c.callDone({
          deviceId: DEV,
          userId: undefined,
          type: "task",
          itemId: "1",
          setDataStateCallback: cb,
        }),
      (e) => e instanceof MissingArgumentException,
    ],
    [
      "a month",
      (c, cb) =>
        c.callCalendar({ deviceId: DEV, userId: UID, month: undefined, setDataStateCallback: cb }),
      (e) => e instanceof MissingArgumentException,
    ],
    [
      "a login language",
      (c, cb) =>
        c.callLogin({ deviceId: DEV, lang: undefined, userId: UID, setDataStateCallback: cb }),
      (e) => e instanceof MissingArgumentException,
    ],
    [
      "the scan index",
      (c, cb) =>
        c.callNewFormWithImage({
          deviceId: DEV,
          userId: UID,
          type: "note",
          imagePath: [],
          selectedIMG: undefined,
          setDataStateCallback: cb,
        }),
      (e) => e instanceof MissingArgumentException,
    ],
    [
      "a registered file",
      (c, cb) =>
        c.callSaveForm({
          deviceId: DEV,
          userId: UID,
          type: "note",
          dynamicArguments: new Map(),
          filePaths: ["/tmp/never-picked.txt"],
          setDataStateCallback: cb,
        }),
      (e) => e instanceof UnknownFileException && String(e).includes("/tmp/never-picked.txt"),
    ],
    [
      "a registered profile picture",
      (c, cb) =>
        c.callUpdateAccount({
          deviceId: DEV,
          userId: UID,
          email: "e",
          extraEmail: "",
          firstName: "",
          lastName: "",
          password: "",
          repeatPassword: "",
          country: "",
          imagePath: "gone.jpg",
          setDataStateCallback: cb,
        }),
      (e) => e instanceof UnknownFileException,
    ],
  ];

  it.each(missing)(
    "without %s nothing is sent and UncaughtException is reported",
    async (_l, call, check) => {
      const { sent, fetchFn } = stubFetch();
      const rec = recorder<unknown>();
      const result = call(makeClient(fetchFn), rec.cb);
      // Reaching this line means the failure did not escape synchronously.
      expect(result).toBeInstanceOf(Promise);
      await expect(result).resolves.toBeUndefined();
      expect(sent).toHaveLength(0);
      expect(rec.kinds()).toEqual(["loading", "error"]);
      expect(check((rec.states[1] as UncaughtException<unknown>).error)).toBe(true);
    },
  );

  it.each<
    [string, (c: ApiClient, cb: (s: DataState<unknown>) => void, path: string) => Promise<void>]
  >([
    [
      "a registration picture",
      (c, cb, path) =>
        c.callRegister({
          ...{ deviceId: DEV, email: "e", password: "p", repeatPassword: "p", firstName: "" },
          ...{ lastName: "", promoCode: "", country: "HU", language: "en" },
          imagePath: path,
          setDataStateCallback: cb,
        }),
    ],
    [
      "a profile picture",
      (c, cb, path) =>
        c.callUpdateAccount({
          ...{ deviceId: DEV, userId: UID, email: "e", extraEmail: "", firstName: "" },
          ...{ lastName: "", password: "", repeatPassword: "", country: "HU" },
          imagePath: path,
          setDataStateCallback: cb,
        }),
    ],
    [
      "a scan",
      (c, cb, path) =>
        c.callNewFormWithImage({
          ...{ deviceId: DEV, userId: UID, type: "note", selectedIMG: 0 },
          imagePath: [path],
          setDataStateCallback: cb,
        }),
    ],
    [
      "an attachment of a new item",
      (c, cb, path) =>
        c.callSaveForm({
          ...{ deviceId: DEV, userId: UID, type: "note", dynamicArguments: new Map() },
          filePaths: [path],
          setDataStateCallback: cb,
        }),
    ],
    [
      "an attachment of an item",
      (c, cb, path) =>
        c.callSaveExistingForm({
          ...{ deviceId: DEV, userId: UID, type: "note", itemId: "5" },
          ...{ dynamicArguments: new Map(), filePaths: [path] },
          setDataStateCallback: cb,
        }),
    ],
  ])("%s over the server's 10 MB is refused before it is sent", async (_l, call) => {
    const { sent, fetchFn } = stubFetch();
    const rec = recorder<unknown>();
    const path = fileRegistry.register(new Blob([new Uint8Array((10 << 20) + 1)]), "big.jpg");
    await call(makeClient(fetchFn), rec.cb, path);
    expect(sent).toHaveLength(0);
    expect(rec.kinds()).toEqual(["loading", "error"]);
    const error = (rec.states[1] as UncaughtException<unknown>).error;
    expect(error).toBeInstanceOf(TranslatableException);
    expect((error as Error).message).toBe("file_too_large");
  });

  it("a callback that throws on Success hears that error as UncaughtException", async () => {
    const { fetchFn } = stubFetch();
    const boom = new Error("handler broke");
    const states: DataState<unknown>[] = [];
    await makeClient(fetchFn).callNotes({
      deviceId: DEV,
      userId: UID,
      setDataStateCallback: (state) => {
        states.push(state);
        if (state instanceof Success) throw boom;
      },
    });
    expect(states.map((s) => (s as { kind: string }).kind)).toEqual([
      "loading",
      "success",
      "error",
    ]);
    expect((states[2] as UncaughtException<unknown>).error).toBe(boom);
  });

  it("a failing blog post leaves the caller at Loading and rejects the promise", async () => {
    const { fetchFn } = stubFetch(() => ({
      status: 200,
      body: `{"response":{"success":"1","data":{"id":"9"}}}`,
    }));
    const rec = recorder<unknown>();
    await expect(
      makeClient(fetchFn).getBlogPostDetail({
        deviceID: DEV,
        userId: UID,
        postId: "9",
        setDataStateCallback: rec.cb,
      }),
    ).rejects.toBeDefined();
    expect(rec.kinds()).toEqual(["loading"]);
  });

  it.each([
    ["a refusal", refusal, undefined],
    ["a throwing callback", undefined, new Error("handler broke")],
  ])(
    "share list: %s rejects the promise and the callback hears nothing",
    async (_l, respond, thrown) => {
      const { fetchFn } = stubFetch(respond);
      const heard: DataState<unknown>[] = [];
      const result = makeClient(fetchFn).quickEditShare({
        deviceId: DEV,
        userId: UID,
        itemId: "e42",
        peoples: [],
        setDataStateCallback: (state) => {
          if (thrown) throw thrown;
          heard.push(state);
        },
      });
      if (thrown) await expect(result).rejects.toBe(thrown);
      else await expect(result).rejects.toBeInstanceOf(TranslatableException);
      expect(heard).toEqual([]);
    },
  );
});

describe("any answer", () => {
  const keys = [
    "success",
    "message",
    "blogposts",
    "calendar",
    "categories",
    "clean_local_login_state",
    "content",
    "countries",
    "created_on_in_timestamp",
    "current_date",
    "data",
    "date",
    "defaultTagID",
    "disabled",
    "discover",
    "elems",
    "events",
    "events_nr",
    "events_simple",
    "events_week",
    "formdata",
    "gid",
    "id",
    "inserted",
    "items",
    "label",
    "langs",
    "mark",
    "menu",
    "name",
    "no_data",
    "notes",
    "notes_nr",
    "notificationsList",
    "option_selected",
    "options",
    "orderby",
    "page",
    "page_data",
    "pid",
    "popup",
    "res",
    "screen_title",
    "settings",
    "shop_products",
    "static_data",
    "structure",
    "tasks",
    "tasks_nr",
    "team_members",
    "teams",
    "theday",
    "title",
    "type",
    "user",
    "value",
    "7",
    "20210301",
  ];
  const { json } = fc.letrec((tie) => ({
    json: fc.oneof(
      { depthSize: "small", withCrossShrink: true },
      fc.constantFrom(
        null,
        true,
        "1",
        "0",
        "",
        "x",
        "2024-03-01 10:00:00",
        "not a date",
        3,
        -1,
        2.5,
      ),
      fc.array(tie("json"), { maxLength: 3 }),
      fc.dictionary(fc.constantFrom(...keys), tie("json"), { maxKeys: 5 }),
    ),
  }));
  const answer = fc.dictionary(fc.constantFrom(...keys), json, { maxKeys: 8 });

  const item = { deviceId: DEV, userId: UID, type: "note", itemId: "1" };
  const operations: [string, Call][] = [
    [
      "callLogin",
      (c, cb) => c.callLogin({ deviceId: DEV, lang: "en", userId: UID, setDataStateCallback: cb }),
    ],
    [
      "callRegister",
      (c, cb) =>
        c.callRegister({
          deviceId: DEV,
          email: "",
          password: "",
          repeatPassword: "",
          firstName: "",
          lastName: "",
          promoCode: "",
          country: "",
          language: "en",
          setDataStateCallback: cb,
        }),
    ],
    [
      "callConfirmAccount",
      (c, cb) =>
        c.callConfirmAccount({
          deviceId: DEV,
          email: "",
          confirmationCode: "",
          setDataStateCallback: cb,
        }),
    ],
    [
      "callResetPassword",
      (c, cb) => c.callResetPassword({ deviceId: DEV, email: "", setDataStateCallback: cb }),
    ],
    [
      "callUpdateAccount",
      (c, cb) =>
        c.callUpdateAccount({
          deviceId: DEV,
          userId: UID,
          email: "",
          extraEmail: "",
          firstName: "",
          lastName: "",
          password: "",
          repeatPassword: "",
          country: "",
          setDataStateCallback: cb,
        }),
    ],
    ["callSplash", (c, cb) => c.callSplash({ deviceId: DEV, setDataStateCallback: cb })],
    [
      "callStaticData",
      (c, cb) => c.callStaticData({ deviceId: DEV, language: "en", setDataStateCallback: cb }),
    ],
    [
      "callGetCountries",
      (c, cb) => c.callGetCountries({ deviceID: DEV, language: "en", setDataStateCallback: cb }),
    ],
    ["callMenu", (c, cb) => c.callMenu({ deviceId: DEV, userId: UID, setDataStateCallback: cb })],
    ["callPage", (c, cb) => c.callPage({ deviceId: DEV, pageId: "1", setDataStateCallback: cb })],
    [
      "callTutorialData",
      (c, cb) => c.callTutorialData({ deviceId: DEV, userId: UID, setDataStateCallback: cb }),
    ],
    [
      "callSettingsData",
      (c, cb) => c.callSettingsData({ deviceId: DEV, userId: UID, setDataStateCallback: cb }),
    ],
    [
      "callUpdateSettings",
      (c, cb) =>
        c.callUpdateSettings({ deviceId: DEV, userId: UID, data: "{}", setDataStateCallback: cb }),
    ],
    ["callTags", (c, cb) => c.callTags({ deviceId: DEV, userId: UID, setDataStateCallback: cb })],
    [
      "callGetMyTeams",
      (c, cb) => c.callGetMyTeams({ userID: UID, deviceID: DEV, setDataStateCallback: cb }),
    ],
    [
      "callGetTeamMembers",
      (c, cb) =>
        c.callGetTeamMembers({ userID: UID, deviceID: DEV, teamID: "1", setDataStateCallback: cb }),
    ],
    [
      "callGetNotifications",
      (c, cb) => c.callGetNotifications({ deviceID: DEV, userId: UID, setDataStateCallback: cb }),
    ],
    [
      "callNotificationRead",
      (c, cb) =>
        c.callNotificationRead({
          deviceID: DEV,
          userId: UID,
          notificationId: "1",
          setDataStateCallback: cb,
        }),
    ],
    [
      "getBlogPosts",
      (c, cb) => c.getBlogPosts({ deviceID: DEV, userId: UID, setDataStateCallback: cb }),
    ],
    [
      "getEContentDetails",
      (c, cb) =>
        c.getEContentDetails({ deviceID: DEV, userId: UID, postId: "1", setDataStateCallback: cb }),
    ],
    [
      "callShopPage",
      (c, cb) => c.callShopPage({ deviceId: DEV, userId: UID, setDataStateCallback: cb }),
    ],
    ["callTasks", (c, cb) => c.callTasks({ deviceId: DEV, userId: UID, setDataStateCallback: cb })],
    ["callNotes", (c, cb) => c.callNotes({ deviceId: DEV, userId: UID, setDataStateCallback: cb })],
    [
      "callEvents",
      (c, cb) => c.callEvents({ deviceId: DEV, userId: UID, setDataStateCallback: cb }),
    ],
    [
      "callCalendar",
      (c, cb) => c.callCalendar({ deviceId: DEV, userId: UID, month: 1, setDataStateCallback: cb }),
    ],
    ["callItemDetail", (c, cb) => c.callItemDetail({ ...item, setDataStateCallback: cb })],
    [
      "callNewForm",
      (c, cb) =>
        c.callNewForm({
          deviceId: DEV,
          userId: UID,
          type: "note",
          subtype: "",
          setDataStateCallback: cb,
        }),
    ],
    [
      "callSaveForm",
      (c, cb) =>
        c.callSaveForm({
          deviceId: DEV,
          userId: UID,
          type: "note",
          dynamicArguments: new Map(),
          filePaths: [],
          setDataStateCallback: cb,
        }),
    ],
    ["callDone", (c, cb) => c.callDone({ ...item, setDataStateCallback: cb })],
  ];

  it("ends every operation with one Success or one UncaughtException holding a decoding error", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    try {
      await fc.assert(
        fc.asyncProperty(answer, fc.constantFrom(...operations), async (response, [, call]) => {
          const { fetchFn } = stubFetch(() => ({
            status: 200,
            body: JSON.stringify({ response }),
          }));
          const rec = recorder<unknown>();
          await call(makeClient(fetchFn), rec.cb);
          const kinds = rec.kinds();
          if (response.success === "0") return kinds.join() === "loading,error";
          if (kinds.join() === "loading,success") return true;
          return (
            kinds.join() === "loading,error" &&
            (rec.states[1] as UncaughtException<unknown>).error instanceof DecodeException
          );
        }),
        { numRuns: 400 },
      );
    } finally {
      debug.mockRestore();
    }
  });
});
