import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as models from "../src/models";
import type { JsonObject, JsonValue } from "../src/models/json_reader";
import { loginAs, member, post, postMultipart, startApp, type Running } from "./test_kit";

// Every endpoint answers from the seed data in a shape the app's strict readers accept, and every
// translation key an answer hands to the app has a text in all three languages.

let app: Running;
let uid: string;
const ids: Record<string, string> = {};
/** Keys this server worded its own answers with (titles, group names) that it has no text for. */
const unworded = new Set<string>();

beforeAll(async () => {
  app = await startApp();
  const text = app.store.text.bind(app.store);
  app.store.text = (key, lang) => {
    if (!(key in app.store.fixtures.texts.texts)) unworded.add(key);
    return text(key, lang);
  };
  uid = await loginAs(app.api, "anna@example.com");
  const byTitle = (title: string) =>
    [...app.store.items.values()].find((i) => i.title === title)!.id;
  Object.assign(ids, {
    event: byTitle("Team meeting"),
    note: byTitle("Gift ideas"),
    task: byTitle("Send the report"),
  });
  ids.notification = app.store.notifications.find((n) => n.user === uid)!.id;
  ids.tag = app.store.users.get(uid)!.tags[5].id;
  ids.fallback = app.store.users.get(uid)!.tags[0].id;
  ids.team = app.store.teams[0].gid;
});
afterAll(() => app.close());

type Decoder = (json: JsonValue) => unknown;
type Case = [endpoint: string, args: () => Record<string, string>, decode: Decoder];

const base = () => ({ udid: "dev-1", uid, time_zone: "1" });
const item = (type: "note" | "task" | "event") => () => ({ ...base(), type, eid: ids[type] });
const setting = JSON.stringify({
  label: "push_notifications",
  value: "false",
  type: "radio",
  options: null,
  name: "push_notifications",
  option_selected: "",
});

const cases: Case[] = [
  ["splash.php", () => ({ udid: "dev-1", os: "android" }), models.SplashResponse.fromJson],
  [
    "static_data.php",
    () => ({ udid: "dev-1", timestamp: "null", time_zone: "1", language: "hu" }),
    models.StaticDataResponse.fromJson,
  ],
  ["countries.php", () => ({ udid: "dev-1", language: "ro" }), models.CountryResponse.fromJson],
  ["menu.php", base, models.MenuResponse.fromJson],
  [
    "page.php",
    () => ({ udid: "dev-1", pid: "1", timestamp: "null", time_zone: "1" }),
    models.PageResponse.fromJson,
  ],
  [
    "login.php",
    () => ({ udid: "dev-1", os: "android", language: "en", uid, token: "" }),
    models.LoginResponse.fromJson,
  ],
  [
    "forgot.php",
    () => ({ udid: "dev-1", email: "anna@example.com" }),
    models.ApiBaseResponse.fromJson,
  ],
  ["onboarding.php", base, models.TutorialResponse.fromJson],
  ["settings.php", base, models.SettingsResponse.fromJson],
  [
    "settings_update.php",
    () => ({ udid: "dev-1", uid, settings: setting, time_zone: "1" }),
    models.SettingsResponse.fromJson,
  ],
  ["categories.php", base, models.TagsResponse.fromJson],
  [
    "cat_add.php",
    () => ({ udid: "dev-1", uid, cat: "Garden", time_zone: "1" }),
    models.TagsResponse.fromJson,
  ],
  [
    "cat_edit.php",
    () => ({ udid: "dev-1", uid, cid: ids.tag, cat: "Thoughts", time_zone: "1" }),
    models.TagsResponse.fromJson,
  ],
  ["tasks.php", base, models.ItemsResponse.fromJson],
  ["notes.php", base, models.ItemsResponse.fromJson],
  ["oneday.php", base, models.EventsResponse.fromJson],
  [
    "calendar.php",
    () => ({
      udid: "dev-1",
      uid,
      type: "month",
      month: String(new Date().getMonth() + 1),
      time_zone: "1",
    }),
    models.CalendarResponse.fromJson,
  ],
  [
    "search.php",
    () => ({ udid: "dev-1", uid, keyword: "e", time_zone: "1" }),
    models.SearchResponse.fromJson,
  ],
  ["single.php", item("event"), models.DetailResponse.fromJson],
  ["form.php", () => ({ ...base(), type: "task", subtype: "" }), models.FormResponse.fromJson],
  ["edit.php", item("note"), models.FormResponse.fromJson],
  ["done.php", item("task"), models.ApiBaseResponse.fromJson],
  ["archive.php", item("task"), models.ApiBaseResponse.fromJson],
  ["re_share.php", item("event"), models.ApiBaseResponse.fromJson],
  [
    "share_update.php",
    () => ({ ...base(), eid: ids.note, share: "bence@example.com" }),
    models.ApiBaseResponse.fromJson,
  ],
  ["teams.php", () => ({ uid, udid: "dev-1" }), models.TeamsResponse.fromJson],
  [
    "team_members.php",
    () => ({ uid, udid: "dev-1", gid: ids.team }),
    models.TeamMembersResponse.fromJson,
  ],
  ["notification_list.php", () => ({ udid: "dev-1", uid }), models.NotificationsResponse.fromJson],
  [
    "notification_read.php",
    () => ({ udid: "dev-1", uid, notification_id: ids.notification }),
    models.ApiBaseResponse.fromJson,
  ],
  ["blog_posts.php", base, models.BlogResponse.fromJson],
  [
    "blog_single.php",
    () => ({ ...base(), blog_post_id: "b1" }),
    models.BlogDetailResponse.fromJson,
  ],
  ["econtent.php", () => ({ ...base(), slug: "winter-guide" }), models.EContentResponse.fromJson],
  ["shop.php", base, models.ShopResponse.fromJson],
  [
    "cat_delete.php",
    () => ({ udid: "dev-1", uid, cid: ids.tag, ncid: ids.fallback, time_zone: "1" }),
    models.TagsResponse.fromJson,
  ],
  [
    "notification_delete.php",
    () => ({ uid, udid: "dev-1", notification_id: ids.notification }),
    models.ApiBaseResponse.fromJson,
  ],
  ["delete.php", item("note"), models.ApiBaseResponse.fromJson],
];

// The multipart endpoints, with the part names the app sends.
function form(fields: Record<string, string>, files: [string, string, string][] = []): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  for (const [name, fileName, type] of files)
    f.append(name, new Blob([new Uint8Array([1, 2, 3])], { type }), fileName);
  return f;
}
type MultipartCase = [endpoint: string, body: () => FormData, decode: Decoder];
const multipartCases: MultipartCase[] = [
  [
    "register.php",
    () =>
      form(
        {
          udid: "dev-2",
          os: "android",
          email: "new@example.com",
          pass: "secret-9",
          repass: "secret-9",
          fname: "Nora",
          lname: "New",
          special_promo_code: "",
          country: "HU",
          language: "en",
          time_zone: "1",
        },
        [["image", "me.jpg", "image/jpeg"]],
      ),
    models.ApiBaseResponse.fromJson,
  ],
  [
    "profile.php",
    () =>
      form({
        udid: "dev-1",
        uid,
        email: "anna@example.com",
        extra_email: "",
        fname: "Anna",
        lname: "Kovacs",
        pass: "",
        repass: "",
        country: "HU",
        time_zone: "1",
      }),
    models.LoginResponse.fromJson,
  ],
  [
    "form.php",
    () =>
      form(
        { udid: "dev-1", uid, type: "note", subtype: "", selected_img_id: "1", time_zone: "1" },
        [
          ["image0", "a.png", "image/jpeg"],
          ["image1", "b.png", "image/jpeg"],
        ],
      ),
    models.FormResponse.fromJson,
  ],
  [
    "save.php",
    () =>
      form(
        {
          udid: "dev-1",
          uid,
          type: "event",
          time_zone: "1",
          title: "Picnic",
          start: "2026-06-01 12:00:00.000",
          end: "2026-06-01 14:00:00.000",
        },
        [["file1", "menu.txt", "application/octet-stream"]],
      ),
    models.FormResponse.fromJson,
  ],
  [
    "update.php",
    () => form({ ...base(), type: "task", eid: ids.task, title: "Send the final report" }),
    models.FormResponse.fromJson,
  ],
];

/** Every value under the keys that carry translation keys to the app. */
function translationKeys(
  v: JsonValue,
  out: Set<string>,
  keys: string[],
  under?: string,
): Set<string> {
  if (Array.isArray(v)) v.forEach((e) => translationKeys(e, out, keys, under));
  else if (v instanceof Map) for (const [k, e] of v) translationKeys(e, out, keys, k);
  else if (typeof v === "string" && v !== "" && keys.includes(under ?? "")) out.add(v);
  return out;
}

const seen = new Set<string>();
const keysIn = (endpoint: string, response: JsonObject) => {
  // Menu labels, option labels of tags and teams, and list labels are shown as sent.
  if (
    ["menu.php", "countries.php", "blog_posts.php", "static_data.php", "team_members.php"].includes(
      endpoint,
    )
  )
    return;
  // The lists' "res" describes the filter in words; the search's "res" is a key.
  translationKeys(response, seen, [
    "message",
    "no_data",
    "label",
    "placeholer",
    ...(endpoint === "search.php" ? ["res"] : []),
  ]);
};

describe("seed answers decode with the app's readers", () => {
  it.each(cases)("%s", async (endpoint, args, decode) => {
    const r = await post(app.api, endpoint, args());
    expect(r.status, r.text).toBe(200);
    expect(member(r.response, "success"), r.text).toBe("1");
    expect(() => decode(r.response!)).not.toThrow();
    keysIn(endpoint, r.response!);
  });

  it.each(multipartCases)("%s (multipart)", async (endpoint, body, decode) => {
    const r = await postMultipart(app.api, endpoint, body());
    expect(member(r.response, "success"), r.text).toBe("1");
    expect(() => decode(r.response!)).not.toThrow();
    keysIn(endpoint, r.response!);
  });

  it("confirm.php, with the code the registration above printed", async () => {
    const code = /Confirmation code for new@example.com: (\d{4})/.exec(app.log.join("\n"))?.[1];
    const r = await post(app.api, "confirm.php", {
      udid: "dev-2",
      os: "android",
      email: "new@example.com",
      code: code ?? "",
      time_zone: "1",
    });
    expect(member(r.response, "success"), r.text).toBe("1");
    expect(() => models.LoginResponse.fromJson(r.response!)).not.toThrow();
    keysIn("confirm.php", r.response!);
  });

  it("covers all 41 endpoint files", () => {
    expect(new Set([...cases, ...multipartCases].map((c) => c[0]).concat("confirm.php")).size).toBe(
      41,
    );
  });
});

describe("seed data", () => {
  it("hands the app only translation keys that have a text in en, hu and ro", () => {
    const texts = app.store.fixtures.texts.texts;
    // Tag and team names are the user's own words, not keys.
    const names = new Set(
      [...app.store.users.values()]
        .flatMap((u) => app.store.tagsOf(u).map((t) => t.id))
        .concat(
          app.store.teams.map((t) => t.gid),
          ["0", "a", "b", "c", "email", "v1", "v2", "en", "hu", "ro", "30", "60", "90"],
        ),
    );
    const missing = [...seen].filter(
      (k) =>
        !names.has(k) &&
        !/^r\d{4}$/.test(k) &&
        !/^\d+$/.test(k) &&
        !/^[0-9a-f]{24}$/.test(k) &&
        !(k in texts),
    );
    expect(missing).toEqual([]);
    for (const [key, triple] of Object.entries(texts))
      expect(
        triple.every((t) => t.length > 0),
        key,
      ).toBe(true);
  });

  it("has a text for every key it words its own answers with", () => {
    expect([...unworded]).toEqual([]);
  });

  it("has a text in en, hu and ro for every refusal this server can give", () => {
    const texts = app.store.fixtures.texts.texts;
    const keys = new Set<string>();
    for (const name of readdirSync(import.meta.dirname))
      if (/\.ts$/.test(name) && !/\.test\.ts$/.test(name))
        for (const m of readFileSync(join(import.meta.dirname, name), "utf8").matchAll(
          /\bRefusal\(\s*"([A-Za-z0-9_]+)"\s*\)/g,
        ))
          keys.add(m[1]);
    expect(keys).toContain("unknown_user");
    expect([...keys].filter((k) => !texts[k]?.every((t) => t.length > 0))).toEqual([]);
  });

  it("holds a detail entry of every type and a form field of every type", async () => {
    const detailTypes = new Set<string>();
    const fieldTypes = new Set<string>();
    for (const type of ["note", "task", "event"] as const) {
      const one = await post(app.api, "single.php", {
        ...base(),
        type,
        eid: [...app.store.items.values()].find(
          (i) => i.type === type && i.owner === uid && i.shared.length > 0,
        )!.id,
      });
      const d = models.DetailResponse.fromJson(one.response!);
      d.rows.forEach((r) => detailTypes.add(r.type!));
      const f = models.FormResponse.fromJson(
        (await post(app.api, "form.php", { ...base(), type, subtype: "" })).response!,
      );
      f.formdata.forEach((x) => fieldTypes.add(x!.type!));
    }
    const scans = models.FormResponse.fromJson(
      (
        await postMultipart(
          app.api,
          "form.php",
          form({ ...base(), type: "note", subtype: "", selected_img_id: "0" }, [
            ["image0", "s.png", "image/jpeg"],
          ]),
        )
      ).response!,
    );
    scans.formdata.forEach((x) => fieldTypes.add(x!.type!));
    expect([...detailTypes].sort()).toEqual([
      "archive_button",
      "attachment",
      "checkbox",
      "divider",
      "image",
      "mark_button",
      "popup_share",
      "re_share_button",
      "select_icon",
      "select_item",
      "select_tag",
      "text",
      "text_listing",
      "textarea",
    ]);
    expect([...fieldTypes].sort()).toEqual([
      "assigndp",
      "checkbox",
      "date",
      "datepicker",
      "extend_form",
      "file",
      "hidden",
      "image",
      "popup_connect",
      "popup_remind",
      "popup_share",
      "reminder_popup",
      "select",
      "select_icons",
      "text",
      "textarea",
      "textarea_w",
    ]);
  });

  it("holds notifications of every ctype and settings of every type", async () => {
    const list = models.NotificationsResponse.fromJson(
      (await post(app.api, "notification_list.php", { udid: "dev-1", uid })).response!,
    );
    expect(new Set(list.notificationsList.map((n) => n!.ctype))).toEqual(
      new Set(["internal", "external", "econtent", "note", "task", "event", "blog"]),
    );
    const settings = models.SettingsResponse.fromJson(
      (await post(app.api, "settings.php", base())).response!,
    );
    expect(new Set(settings.settings!.map((s) => s!.type))).toEqual(
      new Set(["radio", "text", "select", "list_of_teams"]),
    );
  });
});
