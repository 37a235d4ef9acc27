import {
  BadRequest,
  ITEM_TYPES,
  Refusal,
  parseWall,
  toLang,
  wallText,
  weekNumber,
  type Item,
  type ItemType,
  type Lang,
  type Pair,
  type Setting,
  type Store,
  type User,
} from "./store";

// One function per endpoint file. Each reads its text arguments, changes the store, and returns the
// members of the answer's "response" besides "success" (which the caller adds). Keys of every answer
// object are words, never integer-like, so the order in which they are written is the order read.

export interface Upload {
  field: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
}

export interface Call {
  args: Map<string, string>;
  uploads: Upload[];
  /** "http://host:port" of the request, for the addresses of served files. */
  origin: string;
  log: (line: string) => void;
}

type Answer = Record<string, unknown>;
type Endpoint = (store: Store, call: Call) => Answer | Promise<Answer>;

function arg(call: Call, key: string): string {
  const value = call.args.get(key);
  if (value === undefined) throw new BadRequest(`Missing parameter "${key}"`);
  return value;
}
const opt = (call: Call, key: string) => call.args.get(key);

function itemType(call: Call): ItemType {
  const type = arg(call, "type");
  if (!ITEM_TYPES.includes(type as ItemType)) throw new Refusal("unknown_type");
  return type as ItemType;
}

// ---------- shared answer pieces ----------

function userJson(store: Store, user: User, origin: string): Answer {
  return {
    id: user.id,
    email: user.email,
    fname: user.fname,
    lname: user.lname,
    image: user.image ? store.fileUrl(origin, user.image) : "",
    status: "1",
    device: user.device,
    utoken: "",
    discover: user.discover,
    splash: user.splash ? store.fileUrl(origin, user.splash) : "",
    extraEmail: user.extraEmail,
    country: user.country,
  };
}

function tagJson(tag: { id: string; gid?: string; name: string; orderby: string }): Answer {
  return { id: tag.id, gid: tag.gid ?? null, name: tag.name, orderby: tag.orderby };
}

function loginAnswer(store: Store, user: User, origin: string, message: string): Answer {
  return {
    message,
    user: userJson(store, user, origin),
    ucats: store.tagsOf(user).map(tagJson),
    defaultTagID: user.defaultTagId,
  };
}

function tagsAnswer(store: Store, user: User, message: string): Answer {
  return { message, categories: store.tagsOf(user).map(tagJson), defaultTagID: user.defaultTagId };
}

const shortWall = (text: string) => text.slice(0, 16);
const timeOf = (text: string) => text.slice(11, 16);

function displayDate(item: Item): string {
  if (item.type === "task") return item.deadline ? shortWall(item.deadline) : "";
  if (item.type === "event")
    return item.start
      ? item.end
        ? `${shortWall(item.start)} - ${timeOf(item.end)}`
        : item.start.slice(0, 10)
      : "";
  return item.date ? item.date.slice(0, 10) : "";
}

function reminderText(item: Item): string {
  if (item.remindmins) return `${item.remindmins}'`;
  return item.reminders.length > 0 ? String(item.reminders.length) : "";
}

function itemJson(store: Store, viewer: User, item: Item): Answer {
  return {
    id: item.id,
    uid: store.ownerIdFor(viewer, item.owner),
    gid: item.gid ?? "0",
    title: item.title,
    start: item.type === "event" ? timeOf(item.start) : "",
    end: item.type === "event" ? timeOf(item.end) : "",
    location: item.location,
    date: displayDate(item),
    stat: item.stat,
    cat: item.cat,
    abc: item.abc,
    attachments: item.attachments.length > 0 ? "1" : "0",
    reminder: reminderText(item),
    color: item.color,
    second_color: item.second_color,
  };
}

const sortKey = (i: Item) => i.start || i.deadline || i.date || "9999";
const byTime = (a: Item, b: Item) =>
  sortKey(a).localeCompare(sortKey(b)) || Number(a.id) - Number(b.id);

function groups(store: Store, viewer: User, entries: [string, string, Item[]][]): Answer {
  const out: Answer = {};
  for (const [key, title, items] of entries) {
    if (items.length > 0) out[key] = { title, elems: items.map((i) => itemJson(store, viewer, i)) };
  }
  return out;
}

function splitList(text: string | undefined): string[] | undefined {
  if (text === undefined || text === "") return undefined;
  return text.split(",").filter((s) => s !== "");
}

interface ListFilter {
  from?: string;
  to?: string;
  stat?: string;
  cats?: string[];
  gids?: string[];
  abc?: string[];
}

function readFilter(call: Call, withTaskKeys: boolean): ListFilter {
  const start = parseWall(opt(call, "start"));
  const end = parseWall(opt(call, "end"));
  return {
    from: start && end ? wallText(start).slice(0, 10) : undefined,
    to: start && end ? wallText(end).slice(0, 10) : undefined,
    stat: withTaskKeys ? opt(call, "stat") : undefined,
    cats: splitList(opt(call, "cats")),
    gids: splitList(opt(call, "gid")),
    abc: withTaskKeys ? splitList(opt(call, "abc")) : undefined,
  };
}

function applyFilter(items: Item[], f: ListFilter, dateOf: (i: Item) => string): Item[] {
  return items.filter((i) => {
    if (f.from && f.to) {
      const day = dateOf(i).slice(0, 10);
      if (!day || day < f.from || day > f.to) return false;
    }
    if ((f.stat === "0" || f.stat === "1") && i.stat !== f.stat) return false;
    if (f.cats && !f.cats.includes(i.cat)) return false;
    if (f.gids && !f.gids.includes(i.gid ?? "0")) return false;
    if (f.abc && !f.abc.includes(i.abc)) return false;
    return true;
  });
}

function filterText(store: Store, lang: Lang, f: ListFilter, count: number): string {
  const active = [
    f.from,
    f.stat === "0" || f.stat === "1" ? f.stat : undefined,
    f.cats,
    f.gids,
    f.abc,
  ].filter((v) => v !== undefined).length;
  return active === 0
    ? store.text("filter_all", lang)
    : `${store.text("filter_active", lang)} (${count})`;
}

// ---------- item forms ----------

interface Field {
  id: string;
  type: string;
  disabled: string;
  readonly: string;
  label: string;
  placeholer: string;
  options: Pair[] | null;
  name: string;
  value: string;
  option_selected: string;
}

function field(
  type: string,
  name: string,
  label: string,
  value = "",
  extra: Partial<Field> = {},
): Field {
  return {
    id: "",
    type,
    disabled: "0",
    readonly: "0",
    label,
    placeholer: "",
    options: null,
    name,
    value,
    option_selected: "",
    ...extra,
  };
}

function remindersJson(reminders: Pair[]): string {
  return JSON.stringify(reminders.map((r) => ({ label: r.label, value: r.value })));
}

function connectedJson(store: Store, ids: string[]): string {
  const pairs = ids
    .map((id) => store.items.get(id))
    .filter((e): e is Item => !!e)
    .map((e) => ({ label: e.id, value: e.title }));
  return pairs.length > 0 ? JSON.stringify(pairs) : "";
}

function buildForm(
  store: Store,
  user: User,
  origin: string,
  type: ItemType,
  item: Item | undefined,
  subtype: string,
  scans: string[],
  selected: number,
): Field[] {
  const lang = user.language;
  const tags = store.tagsOf(user).map((t) => ({ label: t.id, value: t.name }));
  const teams = [
    { label: "0", value: `${user.fname} ${user.lname}`.trim() },
    ...store.teamsOf(user).map((t) => ({ label: t.gid, value: t.name })),
  ];
  const events = store
    .visibleItems(user, "event")
    .sort(byTime)
    .map((e) => ({ label: e.id, value: e.title }));
  const attachments = (item?.attachments ?? []).map((id) => ({
    label: id,
    value: store.fileUrl(origin, id),
  }));
  const shares = (item?.shared ?? []).map((e) => ({ label: "email", value: e }));
  const defaultLength =
    Number(user.settings.find((s) => s.label === "default_event_lenght")?.value ?? "60") || 60;
  const now = store.now();
  const start =
    item?.start ??
    wallText(new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1));
  const fields: Field[] = [
    field("text", "title", "title", item?.title ?? "", { placeholer: "title_hint" }),
  ];
  const richNote = type === "note" && (item?.subtype ?? subtype) === "journal";
  fields.push(
    field(
      richNote || type === "event" ? "textarea_w" : "textarea",
      "description",
      "description",
      item?.description ?? "",
      { placeholer: type === "note" ? "note_description" : "description_hint" },
    ),
  );
  if (scans.length > 0) {
    fields.push(
      field(
        "image",
        "scan_preview",
        "scan_preview",
        store.fileUrl(origin, scans[Math.min(Math.max(selected, 0), scans.length - 1)]),
        { readonly: "1" },
      ),
    );
    fields.push(field("hidden", "scans", "", scans.join(","), { disabled: "1" }));
  }
  if (type === "event") {
    fields.push(field("datepicker", "start", "start_date", start, { placeholer: "pick_date" }));
    const end = item
      ? item.end
      : wallText(new Date((parseWall(start) ?? now).getTime() + defaultLength * 60_000));
    fields.push(field("datepicker", "end", "end_date", end, { placeholer: "pick_date" }));
    fields.push(
      field("text", "location", "location", item?.location ?? "", { placeholer: "location_hint" }),
    );
  }
  if (type === "task") {
    fields.push(
      field("datepicker", "deadline", "deadline", item?.deadline ?? "", {
        placeholer: "pick_date",
      }),
    );
    fields.push(
      field("checkbox", "stat", "completed", item?.stat ?? "0", {
        option_selected: item?.stat ?? "0",
      }),
    );
  }
  if (type === "note")
    fields.push(
      field("date", "date", "note_date", item?.date ?? wallText(now), { placeholer: "pick_date" }),
    );
  fields.push(
    field("select", "cat", "cat_label", "", {
      options: tags,
      option_selected: item?.cat ?? user.defaultTagId,
    }),
  );
  fields.push(
    field("select_icons", "abc", "select_abc", "", {
      options: ["a", "b", "c"].map((l) => ({ label: l, value: l })),
      option_selected: item?.abc ?? "",
    }),
  );
  if (type !== "note") {
    fields.push(
      field("reminder_popup", "reminders", "reminder_list", remindersJson(item?.reminders ?? []), {
        options: (item?.reminders ?? []).map((r) => ({ ...r })),
      }),
    );
    fields.push(
      field("popup_remind", "remindmins", "remind_before", item?.remindmins ?? "", {
        placeholer: "remind_before_hint",
      }),
    );
  }
  fields.push(
    field("file", "attachments", "attachment_list", attachments.map((a) => a.value).join(","), {
      options: attachments,
    }),
  );
  fields.push(
    field(
      "popup_share",
      "share",
      "share_with",
      shares.length > 0 ? shares.map((s) => s.value).join(",") : "0",
      { options: shares },
    ),
  );
  fields.push(
    field(
      "popup_connect",
      "connect",
      "connected_to_event",
      connectedJson(store, item?.connected ?? []),
      { options: events.filter((e) => e.label !== item?.id) },
    ),
  );
  // The extras start folded away behind the extend button, which the app offers on "add" titles only.
  const title = screenTitle(store, lang, type, item === undefined);
  const folded = item === undefined && title.toLowerCase().includes("add");
  fields.push(
    field("assigndp", "assign", "assign_to", item?.assign ?? "", { disabled: folded ? "1" : "0" }),
  );
  fields.push(
    field("select", "gid", "team_label", "", {
      options: teams,
      option_selected: item?.gid ?? "0",
      disabled: folded ? "1" : "0",
    }),
  );
  fields.push(
    field("textarea", "short_note", "short_note", item?.shortNote ?? "", {
      placeholer: "short_note_hint",
      disabled: folded ? "1" : "0",
    }),
  );
  fields.push(field("hidden", "subtype", "", item?.subtype ?? subtype, { disabled: "1" }));
  if (folded) fields.push(field("extend_form", "", "more_options", "", {}));
  return fields.map((f, i) => ({ ...f, id: `f${i + 1}` }));
}

function screenTitle(store: Store, lang: Lang, type: ItemType, isNew: boolean): string {
  return store.text(`${isNew ? "new" : "edit"}_${type}`, lang);
}

function parsePairs(text: string | undefined): Pair[] | undefined {
  if (text === undefined || text === "" || text === "0") return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  const pairs: Pair[] = [];
  for (const e of value) {
    if (!e || typeof e !== "object" || typeof e.label !== "string" || typeof e.value !== "string")
      return undefined;
    pairs.push({ label: e.label, value: e.value });
  }
  return pairs;
}

/** Reads the form's arguments into `item`; refuses before changing anything when a value is wrong. */
function applyForm(store: Store, user: User, item: Item, call: Call): void {
  const has = (k: string) => call.args.has(k);
  const get = (k: string) => call.args.get(k) ?? "";
  const next = { ...item };
  if (has("title") || !item.title) next.title = get("title").trim();
  if (!next.title) throw new Refusal("title_required");
  if (has("description")) next.description = get("description");
  if (has("short_note")) next.shortNote = get("short_note");
  if (has("location")) next.location = get("location");
  if (has("subtype") && !item.id) next.subtype = get("subtype");
  const dateArg = (k: string) => {
    const d = parseWall(get(k));
    return d ? wallText(d) : "";
  };
  if (item.type === "event") {
    if (has("start")) next.start = dateArg("start");
    if (has("end")) next.end = dateArg("end");
    if (!next.start) throw new Refusal("invalid_date");
    if (next.end && next.end < next.start) throw new Refusal("end_before_start");
  }
  if (item.type === "task" && has("deadline")) next.deadline = dateArg("deadline");
  if (item.type === "note" && has("date")) next.date = dateArg("date");
  if (has("cat")) {
    const cat = get("cat");
    next.cat = store.tagsOf(user).some((t) => t.id === cat) ? cat : user.defaultTagId;
  }
  if (has("abc")) next.abc = ["a", "b", "c"].includes(get("abc")) ? get("abc") : "";
  if (has("stat")) next.stat = get("stat") === "1" ? "1" : "0";
  if (has("reminders")) {
    const pairs = parsePairs(get("reminders"));
    if (!pairs) throw new Refusal("invalid_date");
    for (const p of pairs) parseWall(p.value);
    next.reminders = pairs;
  }
  if (has("remindmins"))
    next.remindmins = /^\d{1,5}$/.test(get("remindmins")) ? String(Number(get("remindmins"))) : "";
  // Who else sees the item, and which team holds it, is the owner's choice alone; the edit form of
  // someone it is shared with sends these too, and they are left as they are.
  const owner = item.owner === user.id;
  if (has("share") && owner) {
    const share = get("share");
    const emails =
      share === "0" || share === "" ? [] : share.split(",").map((e) => e.trim().toLowerCase());
    if (emails.some((e) => !store.isEmail(e))) throw new Refusal("invalid_share_email");
    next.shared = [...new Set(emails.filter((e) => e !== store.users.get(item.owner)?.email))];
  }
  if (has("connect")) {
    const pairs = parsePairs(get("connect")) ?? [];
    next.connected = pairs
      .map((p) => p.label)
      .filter(
        (id) =>
          id !== item.id &&
          store.items.get(id)?.type === "event" &&
          store.canSee(user, store.items.get(id)!),
      );
  }
  if (has("assign"))
    next.assign = /^\d{4}-\d{2}-\d{2}-\d{2}$/.test(get("assign")) ? get("assign") : "";
  if (has("gid") && owner) {
    const gid = get("gid");
    if (gid === "0" || gid === "") next.gid = undefined;
    else if (store.teamsOf(user).some((t) => t.gid === gid)) next.gid = gid;
    else throw new Refusal("team_not_found");
  }
  Object.assign(item, next);
}

function storeUploads(store: Store, user: User, call: Call, prefix: string): string[] {
  return call.uploads
    .filter((u) => new RegExp(`^${prefix}\\d+$`).test(u.field))
    .sort((a, b) => Number(a.field.slice(prefix.length)) - Number(b.field.slice(prefix.length)))
    .map((u) => {
      const name = safeName(u.filename, u.field);
      return store.addFile(name, pictureType(name) ?? u.contentType, u.bytes, user.id).id;
    });
}

// The app sends every attachment as application/octet-stream; pictures are known by their name so
// that the gallery can show them.
function pictureType(name: string): string | undefined {
  const ext = /\.([a-z]+)$/.exec(name)?.[1];
  return ext === "png"
    ? "image/png"
    : ext === "jpg" || ext === "jpeg"
      ? "image/jpeg"
      : ext === "gif"
        ? "image/gif"
        : ext === "webp"
          ? "image/webp"
          : undefined;
}

function safeName(name: string, fallback: string): string {
  const base = name.split(/[\\/]/).pop() ?? "";
  const clean = base.replace(/\p{Cc}/gu, "").slice(0, 120);
  return clean || fallback;
}

function uploadedImage(store: Store, user: User, call: Call): string | undefined {
  const upload = call.uploads.find((u) => u.field === "image");
  return upload
    ? store.addFile(safeName(upload.filename, "image.jpg"), "image/jpeg", upload.bytes, user.id).id
    : undefined;
}

// ---------- detail ----------

function detailAnswer(store: Store, user: User, item: Item, origin: string): Answer {
  const lang = user.language;
  const row = (label: string, value: string, type: string) => ({ label, value, type });
  const when: Answer =
    item.type === "event"
      ? {
          start: row("start_date", "start", "text"),
          end: row("end_date", "end", "text"),
          location: row("location", "location", "text"),
        }
      : item.type === "task"
        ? { deadline: row("deadline", "deadline", "text") }
        : { date: row("note_date", "date", "text") };
  const marks: Answer = { cat: row("cat_label", "cat", "select_tag") };
  // The letter entry draws the letter's icon, so it is only listed when the item has a letter.
  if (item.abc) marks.abc = row("select_abc", "abc", "select_icon");
  if (item.type === "task") marks.stat = row("completed", "stat", "checkbox");
  const actions: Answer = {};
  if (item.type === "task")
    actions.done = row(item.stat === "1" ? "mark_undone" : "mark_done", "", "mark_button");
  actions.archive = row("archive", "", "archive_button");
  if (item.shared.length > 0) actions.reshare = row("re_share", "", "re_share_button");
  const icon = (name: string) =>
    store.fileUrl(
      origin,
      store.fileByFixtureName(/\.(png|jpg)$/.test(name) ? "icon_image.png" : "icon_file.png")?.id ??
        "",
    );
  return {
    screen_title: store.text(item.type, lang),
    structure: {
      main: {
        title: row("", "title", "text"),
        description: row("description", "description", "textarea"),
        short_note: row("short_note", "short_note", "text"),
      },
      when,
      marks,
      files: {
        attachments: row("attachment_list", "attachments", "attachment"),
        images: row("item_pictures", "images", "image"),
      },
      people: {
        shared: row("share_with", "shared", "popup_share"),
        connected: row("connected_to_event", "connected", "select_item"),
      },
      log: { history: row("history", "history", "text_listing") },
      actions,
    },
    data: {
      uid: store.ownerIdFor(user, item.owner),
      gid: item.gid ?? "0",
      title: item.title,
      description: item.description,
      short_note: item.shortNote,
      start: shortWall(item.start),
      end: shortWall(item.end),
      deadline: shortWall(item.deadline),
      date: item.date.slice(0, 10),
      location: item.location,
      cat: item.cat,
      abc: item.abc,
      stat: item.stat,
      attachments: item.attachments.map((id) => {
        const f = store.files.get(id)!;
        return { file: f.name, url: store.fileUrl(origin, id), icon: icon(f.name) };
      }),
      images: item.images.map((id) => store.fileUrl(origin, id)),
      shared: item.shared.map((e) => ({ label: "email", value: e })),
      connected: connectedJson(store, item.connected) || "[]",
      history: item.history,
    },
  };
}

// ---------- endpoints ----------

const splash: Endpoint = (store) => ({
  message: "success",
  static_data: store.fixtures.content.static_data_time,
  popup: "0",
  popup_message: "",
  clean_local_login_state: "0",
});

const staticData: Endpoint = (store, call) => {
  arg(call, "udid");
  const lang = toLang(opt(call, "language"));
  const c = store.fixtures.content;
  const language_file = Object.keys(store.fixtures.texts.texts).map((label) => ({
    label,
    value: store.text(label, lang),
  }));
  language_file.push({ label: "note_subtype", value: c.note_subtypes });
  const titleKey: Record<string, string> = {
    terms: "terms_and_conditions",
    privacy: "privacy_policy",
  };
  const page_data: Answer = {};
  for (const [key, id] of Object.entries(c.page_data))
    page_data[key] = { id, title: store.text(titleKey[key] ?? key, lang) };
  return { message: "success", language_file, page_data };
};

const countries: Endpoint = (store, call) => {
  const lang = toLang(opt(call, "language"));
  const index = ["en", "hu", "ro"].indexOf(lang);
  return {
    message: "success",
    countries: store.fixtures.content.countries.map((c) => ({
      label: c.code,
      value: c.names[index] ?? c.names[0],
    })),
  };
};

const menu: Endpoint = (store, call) => {
  store.requireUser(arg(call, "uid"));
  const pages = new Map(store.fixtures.content.pages.map((p) => [p.id, p]));
  return {
    message: "success",
    menu: store.fixtures.content.menu.map((m) => ({
      label: m.label,
      type: m.type,
      pid: m.pid ?? null,
      date: m.pid ? (pages.get(m.pid)?.date ?? null) : null,
    })),
  };
};

const page: Endpoint = (store, call) => {
  const uid = opt(call, "uid");
  if (uid !== undefined) store.requireUser(uid);
  const p = store.fixtures.content.pages.find((x) => x.id === arg(call, "pid"));
  if (!p) throw new Refusal("content_not_found");
  return { message: "success", page: { title: p.title, content: p.content } };
};

const login: Endpoint = async (store, call) => {
  arg(call, "udid");
  const token = opt(call, "token") ?? "";
  let user: User;
  if (call.args.has("uid")) {
    user = store.requireUser(arg(call, "uid"));
  } else {
    const found = store.userByEmail(arg(call, "email"));
    const password = arg(call, "pass");
    // The hash is worked out even for an unknown address, so both refusals take the same time.
    const ok = found
      ? await store.checkPassword(found, password)
      : (await store.checkPassword(store.users.values().next().value!, password), false);
    if (!found || !ok) throw new Refusal("wrong_email_or_password");
    if (!found.confirmed) throw new Refusal("account_not_confirmed");
    user = found;
  }
  user.device = arg(call, "udid");
  user.pushToken = token;
  const lang = opt(call, "language");
  if (lang !== undefined && toLang(lang) === lang) {
    user.language = lang;
    const setting = user.settings.find((s) => s.label === "lang");
    if (setting) Object.assign(setting, { value: lang, option_selected: lang });
  }
  return loginAnswer(store, user, call.origin, "login_successful");
};

function checkPasswordPair(pass: string, repass: string): void {
  if (pass.length < 6) throw new Refusal("password_required");
  if (pass !== repass) throw new Refusal("passwords_do_not_match");
}

const register: Endpoint = async (store, call) => {
  const email = arg(call, "email").trim();
  if (!store.isEmail(email)) throw new Refusal("email_invalid");
  checkPasswordPair(arg(call, "pass"), arg(call, "repass"));
  if (!arg(call, "fname").trim() || !arg(call, "lname").trim()) throw new Refusal("name_required");
  const user = await store.register({
    email,
    password: arg(call, "pass"),
    fname: arg(call, "fname"),
    lname: arg(call, "lname"),
    country: arg(call, "country"),
    language: arg(call, "language"),
    promoCode: arg(call, "special_promo_code"),
    device: arg(call, "udid"),
  });
  const image = uploadedImage(store, user, call);
  if (image) user.image = image;
  call.log(`Confirmation code for ${user.email}: ${user.code}`);
  return { message: "registration_successful" };
};

const confirm: Endpoint = (store, call) => {
  const user = store.confirm(arg(call, "email"), arg(call, "code"));
  user.device = arg(call, "udid");
  return loginAnswer(store, user, call.origin, "account_confirmed");
};

const forgot: Endpoint = (store, call) => {
  const user = store.userByEmail(arg(call, "email"));
  // The same answer for every address, so the endpoint tells no one which addresses have accounts.
  if (user?.confirmed)
    call.log(`Password reset asked for ${user.email}; no e-mail is sent by this server.`);
  return { message: "password_reset_sent" };
};

const profile: Endpoint = async (store, call) => {
  store.requireUser(arg(call, "uid"));
  const pass = arg(call, "pass");
  const repass = arg(call, "repass");
  if (pass !== "" || repass !== "") checkPasswordPair(pass, repass);
  // Hashed first, then everything is checked and changed in one step after the wait.
  const hashed = pass !== "" ? await store.passwordHash(pass) : undefined;
  const user = store.requireUser(arg(call, "uid"));
  const email = arg(call, "email").trim().toLowerCase();
  const extra = arg(call, "extra_email").trim();
  if (!store.isEmail(email) || (extra !== "" && !store.isEmail(extra)))
    throw new Refusal("email_invalid");
  const other = store.userByEmail(email);
  if (other && other !== user) throw new Refusal("email_taken");
  if (!arg(call, "fname").trim() || !arg(call, "lname").trim()) throw new Refusal("name_required");
  // A new address counts only once its owner has confirmed the code sent to it.
  const emailChanged = user.email !== email;
  if (emailChanged) {
    store.requestEmailChange(user, email);
    call.log(`Confirmation code for the new address ${email}: ${user.code}`);
  }
  Object.assign(user, {
    extraEmail: extra,
    fname: arg(call, "fname").trim(),
    lname: arg(call, "lname").trim(),
    country: arg(call, "country"),
  });
  if (hashed) Object.assign(user, hashed);
  const image = uploadedImage(store, user, call);
  if (image) user.image = image;
  return loginAnswer(
    store,
    user,
    call.origin,
    emailChanged ? "profile_updated_confirm_email" : "profile_updated",
  );
};

const onboarding: Endpoint = (store, call) => {
  store.requireUser(arg(call, "uid"));
  return {
    message: "success",
    discover: store.fixtures.content.tutorial.map((n) =>
      store.fileUrl(call.origin, store.fileByFixtureName(n)?.id ?? ""),
    ),
  };
};

const settings: Endpoint = (store, call) => {
  const user = store.requireUser(arg(call, "uid"));
  return { message: "success", settings: user.settings };
};

const settingsUpdate: Endpoint = (store, call) => {
  const user = store.requireUser(arg(call, "uid"));
  let sent: Partial<Setting>;
  try {
    sent = JSON.parse(arg(call, "settings"));
  } catch {
    throw new Refusal("invalid_settings");
  }
  if (!sent || typeof sent !== "object" || typeof sent.label !== "string")
    throw new Refusal("invalid_settings");
  const setting = user.settings.find((s) => s.label === sent.label);
  if (!setting) throw new Refusal("setting_not_found");
  const value = typeof sent.value === "string" ? sent.value : "";
  if (setting.type === "select") {
    const choice =
      typeof sent.option_selected === "string" && sent.option_selected !== ""
        ? sent.option_selected
        : value;
    if (!setting.options?.some((o) => o.value === choice)) throw new Refusal("invalid_settings");
    setting.value = choice;
    setting.option_selected = choice;
    if (setting.label === "lang") user.language = toLang(choice);
  } else if (setting.type === "radio") {
    if (value !== "true" && value !== "false") throw new Refusal("invalid_settings");
    setting.value = value;
  } else if (setting.type === "text") {
    setting.value = value.slice(0, 200);
  }
  // "list_of_teams" only shows the teams; nothing of it can be changed from here.
  return { message: "settings_updated", settings: user.settings };
};

const categories: Endpoint = (store, call) =>
  tagsAnswer(store, store.requireUser(arg(call, "uid")), "success");

const catAdd: Endpoint = (store, call) => {
  const user = store.requireUser(arg(call, "uid"));
  const name = arg(call, "cat").trim();
  if (!name) throw new Refusal("tag_name_required");
  // "1" to "6" are the fixed icon tags, which the tags page offers no delete for; a tag of the
  // user's own gets the next order value above them all.
  const highest = Math.max(6, ...user.tags.map((t) => Number(t.orderby) || 0));
  user.tags.push({ id: store.newId(), name: name.slice(0, 60), orderby: String(highest + 1) });
  if (!user.defaultTagId) user.defaultTagId = user.tags[0].id;
  return tagsAnswer(store, user, "tag_added");
};

const catEdit: Endpoint = (store, call) => {
  const user = store.requireUser(arg(call, "uid"));
  const tag = user.tags.find((t) => t.id === arg(call, "cid"));
  if (!tag) throw new Refusal("tag_not_found");
  const name = arg(call, "cat").trim();
  if (!name) throw new Refusal("tag_name_required");
  tag.name = name.slice(0, 60);
  return tagsAnswer(store, user, "tag_renamed");
};

const catDelete: Endpoint = (store, call) => {
  const user = store.requireUser(arg(call, "uid"));
  const cid = arg(call, "cid");
  const ncid = arg(call, "ncid");
  const tag = user.tags.find((t) => t.id === cid);
  if (!tag) throw new Refusal("tag_not_found");
  // The deleted tag's items move to the other tag, so none is left pointing at a missing tag.
  if (ncid === cid || !store.tagsOf(user).some((t) => t.id === ncid))
    throw new Refusal("fallback_tag_invalid");
  for (const item of store.items.values())
    if (item.owner === user.id && item.cat === cid) item.cat = ncid;
  user.tags = user.tags.filter((t) => t !== tag);
  if (user.defaultTagId === cid) user.defaultTagId = ncid;
  return tagsAnswer(store, user, "tag_deleted");
};

const tasks: Endpoint = (store, call) => {
  const user = store.requireUser(arg(call, "uid"));
  const filter = readFilter(call, true);
  const lang = user.language;
  const list = applyFilter(store.visibleItems(user, "task"), filter, (i) => i.deadline).sort(
    byTime,
  );
  const today = wallText(store.now()).slice(0, 10);
  const weekAhead = wallText(store.addDays(store.now(), 7)).slice(0, 10);
  const open = list.filter((i) => i.stat !== "1");
  const day = (i: Item) => i.deadline.slice(0, 10);
  return {
    message: "success",
    res: filterText(store, lang, filter, list.length),
    no_data: "no_tasks",
    items: groups(store, user, [
      [
        "overdue",
        store.text("group_overdue", lang),
        open.filter((i) => i.deadline && day(i) < today),
      ],
      ["today", store.text("group_today", lang), open.filter((i) => day(i) === today)],
      [
        "upcoming",
        store.text("group_upcoming", lang),
        open.filter((i) => day(i) > today && day(i) <= weekAhead),
      ],
      ["later", store.text("group_later", lang), open.filter((i) => day(i) > weekAhead)],
      ["no_deadline", store.text("group_no_deadline", lang), open.filter((i) => !i.deadline)],
      ["completed", store.text("group_completed", lang), list.filter((i) => i.stat === "1")],
    ]),
  };
};

const notes: Endpoint = (store, call) => {
  const user = store.requireUser(arg(call, "uid"));
  const filter = readFilter(call, false);
  const lang = user.language;
  const list = applyFilter(store.visibleItems(user, "note"), filter, (i) => i.date).sort((a, b) =>
    byTime(b, a),
  );
  const now = store.now();
  const monthStart = wallText(new Date(now.getFullYear(), now.getMonth(), 1)).slice(0, 10);
  return {
    message: "success",
    res: filterText(store, lang, filter, list.length),
    no_data: "no_notes",
    items: groups(store, user, [
      [
        "this_month",
        store.text("group_this_month", lang),
        list.filter((i) => i.date && i.date.slice(0, 10) >= monthStart),
      ],
      [
        "earlier",
        store.text("group_earlier", lang),
        list.filter((i) => i.date && i.date.slice(0, 10) < monthStart),
      ],
      ["no_date", store.text("group_no_date", lang), list.filter((i) => !i.date)],
    ]),
  };
};

const formatDay = (d: Date) =>
  `${pad2(d.getDate())} / ${pad2(d.getMonth() + 1)} / ${d.getFullYear()}`;
const pad2 = (n: number) => String(n).padStart(2, "0");

const oneday: Endpoint = (store, call) => {
  const user = store.requireUser(arg(call, "uid"));
  const lang = user.language;
  const week = opt(call, "week");
  let from: Date;
  let days: number;
  let theday: string;
  if (week !== undefined) {
    const m = /^(\d{4})-(\d{1,2})$/.exec(week);
    const monday = m ? store.mondayOfWeek(Number(m[1]), Number(m[2])) : undefined;
    if (!monday) throw new BadRequest(`Unreadable week "${week}"`);
    from = monday;
    days = 7;
    theday = `${store.text("week", lang)} ${weekNumber(monday)}, ${monday.getFullYear()}`;
  } else {
    from = store.startOfDay(parseWall(opt(call, "date")) ?? store.now());
    days = 1;
    theday = formatDay(from);
  }
  const first = wallText(from).slice(0, 10);
  const last = wallText(store.addDays(from, days - 1)).slice(0, 10);
  const inPeriod = (text: string) =>
    text !== "" && text.slice(0, 10) >= first && text.slice(0, 10) <= last;
  const events = store
    .visibleItems(user, "event")
    .filter((i) => inPeriod(i.start))
    .sort(byTime);
  const taskList = store
    .visibleItems(user, "task")
    .filter((i) => inPeriod(i.deadline))
    .sort(byTime);
  const noteList = store
    .visibleItems(user, "note")
    .filter((i) => inPeriod(i.date))
    .sort(byTime);
  const answer: Answer = {
    message: "success",
    theday,
    no_data: "no_events",
    tasks_nr: taskList.length,
    notes_nr: noteList.length,
    events_nr: events.length,
    tasks: groups(store, user, [
      ["open", store.text("tasks", lang), taskList.filter((i) => i.stat !== "1")],
      ["completed", store.text("group_completed", lang), taskList.filter((i) => i.stat === "1")],
    ]),
    notes: noteList.map((i) => itemJson(store, user, i)),
  };
  if (days === 1) {
    answer.events_simple = events.map((i) => itemJson(store, user, i));
  } else {
    const perDay: [string, string, Item[]][] = [];
    for (let n = 0; n < 7; n++) {
      const day = store.addDays(from, n);
      const key = wallText(day).slice(0, 10);
      perDay.push([
        `day_${key}`,
        formatDay(day),
        events.filter((e) => e.start.slice(0, 10) === key),
      ]);
    }
    answer.events_week = groups(store, user, perDay);
  }
  return answer;
};

const calendar: Endpoint = (store, call) => {
  const user = store.requireUser(arg(call, "uid"));
  const month = Number(arg(call, "month"));
  if (!Number.isInteger(month) || month < 1 || month > 12)
    throw new BadRequest("The month must be a number from 1 to 12");
  // No year is sent: the month meant is the nearest one, from five months back to six ahead, so
  // paging past December or back past January asks for the neighbouring year.
  const now = store.now();
  const ahead = month - 1 - now.getMonth();
  const year = now.getFullYear() + (ahead > 6 ? -1 : ahead < -5 ? 1 : 0);
  const monthStart = new Date(year, month - 1, 1, 12);
  const weekday = ((monthStart.getDay() + 6) % 7) + 1;
  const first = store.addDays(monthStart, -(weekday - 1));
  const eventDays = new Set(store.visibleItems(user, "event").map((e) => e.start.slice(0, 10)));
  const cells = [];
  for (let n = 0; n < 42; n++) {
    const key = wallText(store.addDays(first, n)).slice(0, 10);
    cells.push({ current_date: key, mark: eventDays.has(key) ? "1" : "0" });
  }
  return { message: "success", calendar: cells };
};

const search: Endpoint = (store, call) => {
  const user = store.requireUser(arg(call, "uid"));
  const keyword = arg(call, "keyword").trim().toLowerCase();
  const type = opt(call, "type");
  // The search page's reset sends "type", "cid" and "gid" empty: an empty one filters nothing.
  const cid = opt(call, "cid") || undefined;
  const gid = opt(call, "gid") || undefined;
  const hits = store
    .visibleItems(user)
    .filter((i) => !type || i.type === type)
    .filter(
      (i) =>
        cid === undefined ||
        i.cat === cid ||
        store.teams.some((t) => t.gid === cid && i.gid === cid),
    )
    .filter((i) => gid === undefined || (i.gid ?? "0") === gid)
    .filter(
      (i) =>
        !keyword ||
        [i.title, i.description, i.location].some((t) => t.toLowerCase().includes(keyword)),
    )
    .sort(byTime);
  const of = (t: ItemType) => hits.filter((i) => i.type === t).map((i) => itemJson(store, user, i));
  return {
    message: "success",
    res: hits.length > 0 ? "search_results" : "no_results",
    items: { events: of("event"), notes: of("note"), tasks: of("task") },
  };
};

const single: Endpoint = (store, call) => {
  const user = store.requireUser(arg(call, "uid"));
  return {
    message: "success",
    ...detailAnswer(
      store,
      user,
      store.requireItem(user, arg(call, "eid"), arg(call, "type")),
      call.origin,
    ),
  };
};

const form: Endpoint = (store, call) => {
  const user = store.requireUser(arg(call, "uid"));
  const type = itemType(call);
  let scans: string[] = [];
  let selected = 0;
  if (call.args.has("selected_img_id")) {
    scans = storeUploads(store, user, call, "image");
    if (scans.length === 0) throw new Refusal("image_required");
    selected = Number(arg(call, "selected_img_id")) || 0;
  }
  const subtype =
    arg(call, "subtype") ||
    (type === "note" ? store.fixtures.content.note_subtypes.split("|")[0] : "");
  return {
    message: "success",
    inserted: null,
    screen_title: screenTitle(store, user.language, type, true),
    formdata: buildForm(store, user, call.origin, type, undefined, subtype, scans, selected),
  };
};

const edit: Endpoint = (store, call) => {
  const user = store.requireUser(arg(call, "uid"));
  const item = store.requireItem(user, arg(call, "eid"), arg(call, "type"));
  return {
    message: "success",
    inserted: null,
    screen_title: screenTitle(store, user.language, item.type, false),
    formdata: buildForm(store, user, call.origin, item.type, item, item.subtype, [], 0),
  };
};

const save: Endpoint = (store, call) => {
  const user = store.requireUser(arg(call, "uid"));
  const type = itemType(call);
  const item: Item = {
    id: "",
    type,
    owner: user.id,
    subtype: "",
    title: "",
    description: "",
    shortNote: "",
    date: "",
    start: "",
    end: "",
    deadline: "",
    location: "",
    cat: user.defaultTagId,
    abc: "",
    stat: "0",
    archived: false,
    reminders: [],
    remindmins: "",
    attachments: [],
    images: [],
    shared: [],
    connected: [],
    assign: "",
    history: [],
    color: "01B4DE",
    second_color: "0A5F75",
  };
  applyForm(store, user, item, call);
  item.id = store.newId();
  item.attachments = storeUploads(store, user, call, "file");
  // Scans uploaded with the form come back by id; only the user's own uploads are taken.
  item.images = (opt(call, "scans") ?? "")
    .split(",")
    .filter((id) => store.files.get(id)?.owner === user.id);
  item.history = [
    { date: wallText(store.now()).slice(0, 16), note: store.text("created", user.language) },
  ];
  store.items.set(item.id, item);
  return {
    message: "item_saved",
    inserted: item.id,
    screen_title: screenTitle(store, user.language, type, true),
    formdata: [],
  };
};

const update: Endpoint = (store, call) => {
  const user = store.requireUser(arg(call, "uid"));
  const item = store.requireItem(user, arg(call, "eid"), arg(call, "type"));
  const kept = call.args.has("attachments")
    ? arg(call, "attachments")
        .split(",")
        .map((url) => store.fileIdFromUrl(url))
        .filter((id): id is string => id !== undefined && item.attachments.includes(id))
    : item.attachments;
  applyForm(store, user, item, call);
  item.attachments = [...kept, ...storeUploads(store, user, call, "file")];
  item.history.push({
    date: wallText(store.now()).slice(0, 16),
    note: store.text("updated", user.language),
  });
  return {
    message: "item_updated",
    inserted: null,
    screen_title: screenTitle(store, user.language, item.type, false),
    formdata: buildForm(store, user, call.origin, item.type, item, item.subtype, [], 0),
  };
};

const itemAction =
  (act: (store: Store, user: User, item: Item) => string): Endpoint =>
  (store, call) => {
    const user = store.requireUser(arg(call, "uid"));
    const item = store.requireItem(user, arg(call, "eid"), arg(call, "type"));
    return { message: act(store, user, item) };
  };

const done = itemAction((_store, _user, item) => {
  item.stat = item.stat === "1" ? "0" : "1";
  return item.stat === "1" ? "item_done" : "item_undone";
});

const archive = itemAction((_store, user, item) => {
  if (item.owner !== user.id) throw new Refusal("not_allowed");
  item.archived = true;
  return "item_archived";
});

const remove = itemAction((store, user, item) => {
  if (item.owner === user.id) {
    store.items.delete(item.id);
    for (const other of store.items.values())
      other.connected = other.connected.filter((id) => id !== item.id);
  } else if (item.shared.includes(user.email)) {
    // Someone it was shared with only drops it from their own lists.
    item.shared = item.shared.filter((e) => e !== user.email);
  } else {
    throw new Refusal("not_allowed");
  }
  return "item_deleted";
});

const reShare = itemAction((store, user, item) => {
  for (const email of item.shared) {
    const target = store.userByEmail(email);
    if (!target) continue;
    store.notifications.push({
      id: store.newId(),
      user: target.id,
      title: item.title,
      body: `${user.fname} ${user.lname}`.trim(),
      ctype: item.type,
      cid: item.id,
      gid: item.gid,
      stat: "0",
      createdMs: store.now().getTime(),
    });
  }
  return "item_reshared";
});

const shareUpdate: Endpoint = (store, call) => {
  const user = store.requireUser(arg(call, "uid"));
  const item = store.requireItem(user, arg(call, "eid"));
  if (item.owner !== user.id) throw new Refusal("not_allowed");
  const share = arg(call, "share");
  const emails =
    share === "0" || share === "" ? [] : share.split(",").map((e) => e.trim().toLowerCase());
  if (emails.some((e) => !store.isEmail(e))) throw new Refusal("invalid_share_email");
  item.shared = [...new Set(emails.filter((e) => e !== user.email))];
  return { message: "share_updated" };
};

const teams: Endpoint = (store, call) => {
  const user = store.requireUser(arg(call, "uid"));
  return {
    message: "success",
    teams: store.teamsOf(user).map((t) => ({ gid: t.gid, name: t.name })),
  };
};

const teamMembers: Endpoint = (store, call) => {
  const user = store.requireUser(arg(call, "uid"));
  const team = store.teamsOf(user).find((t) => t.gid === arg(call, "gid"));
  if (!team) throw new Refusal("team_not_found");
  return {
    message: "success",
    team_members: team.members.map((m) => ({
      fname: m.fname,
      lname: m.lname,
      email: m.email,
      id: m.user ? store.ownerIdFor(user, m.user) : "",
      added_on: m.added_on,
      level: m.level,
    })),
  };
};

const notificationWall = (ms: number) => wallText(new Date(ms)).slice(0, 16);

const notificationList: Endpoint = (store, call) => {
  const user = store.requireUser(arg(call, "uid"));
  return {
    message: "success",
    notificationsList: store.notifications
      .filter((n) => n.user === user.id)
      .sort((a, b) => b.createdMs - a.createdMs)
      .map((n) => ({
        id: n.id,
        title: n.title,
        created_on: notificationWall(n.createdMs),
        body: n.body,
        cid: n.cid,
        ctype: n.ctype,
        gid: n.gid ?? "0",
        stat: n.stat,
        created_on_in_timestamp: Math.floor(n.createdMs / 1000),
      })),
  };
};

function ownNotification(store: Store, call: Call) {
  const user = store.requireUser(arg(call, "uid"));
  const n = store.notifications.find(
    (x) => x.id === arg(call, "notification_id") && x.user === user.id,
  );
  if (!n) throw new Refusal("notification_not_found");
  return n;
}

const notificationRead: Endpoint = (store, call) => {
  ownNotification(store, call).stat = "1";
  return { message: "notification_read" };
};

const notificationDelete: Endpoint = (store, call) => {
  const n = ownNotification(store, call);
  store.notifications.splice(store.notifications.indexOf(n), 1);
  return { message: "notification_deleted" };
};

function postJson(
  store: Store,
  origin: string,
  p: Store["fixtures"]["content"]["blog"]["posts"][number],
): Answer {
  return {
    id: p.id,
    title: p.title,
    published_on: p.published_on,
    imageURL: store.fileUrl(origin, store.fileByFixtureName(p.image)?.id ?? ""),
    content: p.content,
    cat: p.cat,
    lang: p.lang,
    date: p.date,
  };
}

const blogPosts: Endpoint = (store, call) => {
  store.requireUser(arg(call, "uid"));
  const b = store.fixtures.content.blog;
  return {
    message: "success",
    blogposts: b.posts.map((p) => postJson(store, call.origin, p)),
    langs: b.langs,
    categories: b.categories,
  };
};

const blogSingle: Endpoint = (store, call) => {
  store.requireUser(arg(call, "uid"));
  const p = store.fixtures.content.blog.posts.find((x) => x.id === arg(call, "blog_post_id"));
  if (!p) throw new Refusal("post_not_found");
  return { message: "success", data: postJson(store, call.origin, p) };
};

const econtent: Endpoint = (store, call) => {
  store.requireUser(arg(call, "uid"));
  const p = store.fixtures.content.econtent.find((x) => x.slug === arg(call, "slug"));
  if (!p) throw new Refusal("content_not_found");
  return {
    message: "success",
    page: {
      id: p.id,
      title: p.title,
      intro: p.intro,
      content: p.content,
      last_update: p.last_update,
      slug: p.slug,
    },
  };
};

const shop: Endpoint = (store, call) => {
  store.requireUser(arg(call, "uid"));
  return {
    message: "success",
    shop_products: store.fixtures.content.shop.map((p) => ({
      name: p.name,
      image: store.fileUrl(call.origin, store.fileByFixtureName(p.image)?.id ?? ""),
      link: p.link,
      intro: p.intro,
      price: p.price,
      full_price: p.full_price,
      ord: p.ord,
      category: p.category,
      status: p.status,
      id: p.id,
    })),
  };
};

export const ENDPOINTS: Record<string, Endpoint> = {
  "splash.php": splash,
  "static_data.php": staticData,
  "countries.php": countries,
  "menu.php": menu,
  "page.php": page,
  "login.php": login,
  "register.php": register,
  "confirm.php": confirm,
  "forgot.php": forgot,
  "profile.php": profile,
  "onboarding.php": onboarding,
  "settings.php": settings,
  "settings_update.php": settingsUpdate,
  "categories.php": categories,
  "cat_add.php": catAdd,
  "cat_edit.php": catEdit,
  "cat_delete.php": catDelete,
  "tasks.php": tasks,
  "notes.php": notes,
  "oneday.php": oneday,
  "calendar.php": calendar,
  "search.php": search,
  "single.php": single,
  "form.php": form,
  "edit.php": edit,
  "save.php": save,
  "update.php": update,
  "done.php": done,
  "archive.php": archive,
  "delete.php": remove,
  "re_share.php": reShare,
  "share_update.php": shareUpdate,
  "teams.php": teams,
  "team_members.php": teamMembers,
  "notification_list.php": notificationList,
  "notification_read.php": notificationRead,
  "notification_delete.php": notificationDelete,
  "blog_posts.php": blogPosts,
  "blog_single.php": blogSingle,
  "econtent.php": econtent,
  "shop.php": shop,
};
