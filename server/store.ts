/*
 * Keeps accounts, teams, items, files and notifications in the memory of one store, and holds the
 * rules for signing in, confirming addresses and seeing items. The constructor fills it from JSON
 * fixtures, whose readable keys are exchanged for fresh ids on the way; files come first, then
 * users, teams, settings, items and notifications, because each step looks up results of earlier
 * ones. Lookups hand out the stored objects themselves, so a change to a returned user or item is
 * a change to the store. Requests that break a rule end in a thrown Refusal, which callers have to
 * turn into an answer.
 */
import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { solidPng } from "./png";
import { CalendarUtils } from "../src/utils/calendar_utils";
import { DateTime } from "../src/utils/date_time";

// In-memory data of the stand-in server, seeded from the fixture files at start.

export type Lang = "en" | "hu" | "ro";
/**
 * The order matters: the translations in the fixtures are picked by position in this list.
 */
const LANGS: Lang[] = ["en", "hu", "ro"];
/**
 * A missing or unknown language falls back to English, so "de" gives "en".
 */
export function toLang(value: string | undefined): Lang {
  return LANGS.includes(value as Lang) ? (value as Lang) : "en";
}

export interface Pair {
  label: string;
  value: string;
}

export interface StoredFile {
  id: string;
  name: string;
  contentType: string;
  bytes: Buffer;
  /**
   * Seeded files have no owner.
   */
  owner?: string;
}

export interface Tag {
  id: string;
  /**
   * Set on the tags of a team; a user's own tags go without it.
   */
  gid?: string;
  name: string;
  orderby: string;
}

export interface Setting {
  label: string;
  value: string;
  type: string;
  options: Pair[] | null;
  name: string;
  /**
   * Filled for settings of type "select" only; makeSettings empties it for the others.
   */
  option_selected: string;
}

export interface User {
  /**
   * Works as the login id: requireUser accepts it for a confirmed user. Other users are given
   * publicId instead, through ownerIdFor.
   */
  id: string;
  publicId: string;
  /**
   * Kept in lower case, the form userByEmail and canSee compare with.
   */
  email: string;
  salt: Buffer;
  hash: Buffer;
  fname: string;
  lname: string;
  extraEmail: string;
  country: string;
  language: Lang;
  discover: string;
  image: string; // file id or ""
  splash: string; // file id or ""
  confirmed: boolean;
  /**
   * The code still to be confirmed, for a registration or a new address alike. A newer code
   * replaces it and a successful confirmation removes it.
   */
  code?: string;
  /** A new e-mail address given in the profile, in force once its code is confirmed. */
  pendingEmail?: string;
  device: string;
  pushToken: string;
  promoCode: string;
  tags: Tag[];
  defaultTagId: string;
  settings: Setting[];
}

export interface TeamMember {
  user?: string; // user id when the member has an account here
  fname: string;
  lname: string;
  email: string;
  level: string;
  added_on: string;
}

export interface Team {
  gid: string;
  name: string;
  tags: Tag[];
  members: TeamMember[];
}

export type ItemType = "note" | "task" | "event";
export const ITEM_TYPES: ItemType[] = ["note", "task", "event"];

export interface Item {
  id: string;
  type: ItemType;
  owner: string;
  /**
   * Every member of the team with this id may see the item.
   */
  gid?: string;
  subtype: string;
  title: string;
  description: string;
  shortNote: string;
  date: string; // note date, wall-clock text or ""
  /**
   * In seeded items, start and end are filled for events only and deadline for tasks only.
   */
  start: string;
  end: string;
  deadline: string;
  location: string;
  cat: string;
  abc: string;
  stat: string;
  archived: boolean;
  /**
   * Each value is the moment of the reminder as wall-clock text, not the minutes before the item.
   */
  reminders: Pair[];
  remindmins: string;
  attachments: string[]; // file ids
  images: string[]; // file ids
  shared: string[]; // e-mail addresses, lower case
  connected: string[]; // event ids
  assign: string;
  history: { date: string; note: string }[];
  color: string;
  second_color: string;
}

export interface Notification {
  id: string;
  user: string;
  title: string;
  body: string;
  ctype: string;
  cid: string;
  gid?: string;
  stat: string;
  createdMs: number;
}

export interface SampleUser {
  email: string;
  password: string;
}

/** A refusal the app shows: "success" "0" and a translation key as "message". */
export class Refusal extends Error {}
/** A request that does not follow the protocol: answered with status 400 and a plain reason. */
export class BadRequest extends Error {}

// ---------- wall-clock date texts ----------

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/** The default date-time text form the app sends and shows: "2026-12-21 10:00:00.000". */
export function wallText(d: Date): string {
  return DateTime.fromDate(d).toString();
}

/** Reads the date-time texts the app sends ("null" and "" are no date). Throws Refusal on any other form. */
export function parseWall(text: string | undefined): Date | undefined {
  // An absent date is a valid answer here, so callers must handle undefined apart from the
  // Refusal.
  if (text === undefined || text === "" || text === "null") return undefined;
  // The time, its seconds and their fraction may be left out: "2026-12-21" is read as midnight.
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z)?$/.exec(
      text,
    );
  if (!m) throw new Refusal("invalid_date");
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? "0", m[5] ?? "0", m[6] ?? "0"].map(
    Number,
  );
  // Padding to six digits turns the fraction into microseconds, which are then cut to
  // milliseconds: "5" becomes 500000 and gives 500, "1239" becomes 123900 and gives 123.
  const ms = m[7] ? Math.floor(Number(m[7].padEnd(6, "0")) / 1000) : 0;
  // Date carries parts that are too large over into the next unit without an error, so month 13
  // would turn into January of the following year if it got past this check.
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59)
    throw new Refusal("invalid_date");
  // A trailing Z means UTC; without it the text is local time of the server.
  const date = m[8]
    ? new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms))
    : new Date(y, mo - 1, d, h, mi, s, ms);
  if (Number.isNaN(date.getTime())) throw new Refusal("invalid_date");
  return date;
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Works on calendar parts rather than on 24-hour steps, so the hour stays the same across a clock
 * change. Days past the end of a month carry over: 31 January plus 1 is 1 February. Seconds and
 * milliseconds are dropped.
 */
const addDays = (d: Date, n: number) =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, d.getHours(), d.getMinutes());

/** Week number as the calendar counts it: ISO 8601 without the corrections at the year's edges. */
/** The app's week number of a local date, so the server reads week texts as the app writes them. */
export function weekNumber(d: Date): number {
  return CalendarUtils.weekNumber(DateTime.fromDate(d));
}

function mondayOfWeek(year: number, week: number): Date | undefined {
  // Walks the days from 1 January and asks weekNumber at each Monday, so the result follows the
  // app's own counting. A week number that no Monday of the year has ends in undefined.
  for (let d = new Date(year, 0, 1); d.getFullYear() === year; d = addDays(d, 1)) {
    if (d.getDay() === 1 && weekNumber(d) === week) return d;
  }
  return undefined;
}

const EMAIL = /^[^\s@,]+@[^\s@,]+\.[^\s@,]+$/;
/**
 * The upper bound is exclusive, so codes run from "0000" to "9999"; 7 becomes "0007".
 */
const FOUR_DIGITS = () => String(randomInt(0, 10000)).padStart(4, "0");

/**
 * Shared by both hashing functions, as checkPassword accepts only hashes of equal length.
 */
const HASH_BYTES = 32;

/** For the sample users at start only: no request is waiting then. */
function hashPasswordAtStart(password: string): { salt: Buffer; hash: Buffer } {
  // A fresh salt for each password, so equal passwords give different hashes.
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, HASH_BYTES) };
}

/** Worked out on the thread pool, so other requests are served meanwhile. */
function hashPassword(
  password: string,
  salt: Buffer = randomBytes(16),
): Promise<{ salt: Buffer; hash: Buffer }> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, HASH_BYTES, (error, hash) =>
      error ? reject(error) : resolve({ salt, hash }),
    ),
  );
}

/** Wrong codes an address may send before it has to wait. */
export const CONFIRMATION_ATTEMPTS = 5;
/** How long an address waits after its last allowed wrong code. */
export const CONFIRMATION_WAIT_MS = 15 * 60_000;

interface ConfirmationAttempts {
  /**
   * Wrong codes since the last success or the start of the last wait.
   */
  wrong: number;
  /**
   * 0 as long as no wait has been set.
   */
  waitUntilMs: number;
}

// ---------- fixtures ----------

interface FixtureTag {
  /**
   * The name by which a user's defaultTag and an item's cat refer to this tag; the real id is made
   * while seeding.
   */
  key: string;
  name: string;
  orderby: string;
}
/**
 * The shape expected of the five JSON files. It is a promise to the type checker only, as nothing
 * compares the parsed data with it. The fields left out of User are those that seeding makes or
 * converts itself.
 */
interface Fixtures {
  users: {
    users: (Omit<
      User,
      | "id"
      | "publicId"
      | "salt"
      | "hash"
      | "tags"
      | "defaultTagId"
      | "settings"
      | "confirmed"
      | "device"
      | "pushToken"
      | "promoCode"
      | "language"
    > & {
      key: string;
      language: string;
      tags: FixtureTag[];
      defaultTag: string;
    })[];
    teams: {
      key: string;
      name: string;
      tags: FixtureTag[];
      members: (Partial<TeamMember> & { user?: string })[];
    }[];
    settings: (Partial<Setting> & { label: string; type: string; name: string })[];
  };
  items: {
    /**
     * Typed loosely because items carry extra keys such as rel, day and minutesBefore; the seeding
     * checks most fields as it reads them.
     */
    items: (Partial<Omit<Item, "reminders" | "attachments" | "images" | "connected">> &
      Record<string, unknown>)[];
  };
  files: {
    files: {
      name: string;
      kind: "png" | "text";
      color?: string;
      text?: string;
      contentType?: string;
    }[];
  };
  content: {
    static_data_time: string;
    note_subtypes: string;
    countries: { code: string; names: string[] }[];
    pages: { id: string; title: string; date: string; content: string }[];
    page_data: Record<string, string>;
    menu: { label: string; type: string; pid?: string }[];
    tutorial: string[];
    blog: {
      langs: Pair[];
      categories: Pair[];
      posts: {
        id: string;
        title: string;
        published_on: string;
        date: string;
        image: string;
        cat: string;
        lang: string;
        content: string;
      }[];
    };
    econtent: {
      id: string;
      slug: string;
      title: string;
      intro: string;
      last_update: string;
      content: string;
    }[];
    shop: Record<string, string>[];
    notifications: {
      user: string;
      title: string;
      body: string;
      ctype: string;
      cid?: string;
      item?: string;
      /**
       * Hours from the start of the store, negative for the past: -2 dates the notification two
       * hours back.
       */
      rel_hours: number;
      stat: string;
    }[];
  };
  /**
   * The translations stand in the order of LANGS: English, Hungarian, Romanian.
   */
  texts: { texts: Record<string, [string, string, string]> };
}

export function loadFixtures(dir = join(import.meta.dirname, "fixtures")): Fixtures {
  // A missing file or broken JSON throws here, and with it the construction of a store that relies
  // on these fixtures.
  const read = (name: string) => JSON.parse(readFileSync(join(dir, name), "utf8"));
  return {
    users: read("users.json"),
    items: read("items.json"),
    files: read("files.json"),
    content: read("content.json"),
    texts: read("texts.json"),
  };
}

export interface StoreOptions {
  fixtures?: Fixtures;
  /**
   * The clock for seeded dates and for the waits after wrong codes, replaceable so that tests can
   * set the time.
   */
  now?: () => Date;
  /** Passwords of the sample users by e-mail; each one missing is made up at random. */
  samplePasswords?: Record<string, string>;
  onConfirmationCode?: (email: string, code: string) => void;
}

export class Store {
  readonly fixtures: Fixtures;
  readonly now: () => Date;
  /**
   * Plain passwords, kept so that the start can print them; the user records hold just salt and
   * hash.
   */
  readonly sampleUsers: SampleUser[] = [];
  readonly users = new Map<string, User>();
  readonly teams: Team[] = [];
  readonly items = new Map<string, Item>();
  readonly files = new Map<string, StoredFile>();
  readonly notifications: Notification[] = [];
  /**
   * Leads from a fixture's file name to its id. Files added later through addFile are not entered,
   * so their names cannot shadow a seeded one.
   */
  private readonly fileByName = new Map<string, string>();
  /** Wrong confirmation codes per address (lower case); kept across new registrations. */
  private readonly confirmationAttempts = new Map<string, ConfirmationAttempts>();
  /**
   * One counter for tags, teams, items, notifications and public user ids, so no two of them share
   * a number.
   */
  private nextId = 100;
  private readonly onConfirmationCode: (email: string, code: string) => void;

  constructor(options: StoreOptions = {}) {
    this.fixtures = options.fixtures ?? loadFixtures();
    this.now = options.now ?? (() => new Date());
    this.onConfirmationCode = options.onConfirmationCode ?? (() => {});
    // Has to come last, since seeding reads the fixtures and the clock set above.
    this.seed(options.samplePasswords ?? {});
  }

  newId(): string {
    return String(this.nextId++);
  }

  text(key: string, lang: Lang): string {
    const entry = this.fixtures.texts.texts[key];
    // An unknown key comes back as it is, so a missing translation shows as its key.
    return entry ? entry[LANGS.indexOf(lang)] : key;
  }

  // ---------- seeding ----------

  private seed(samplePasswords: Record<string, string>): void {
    const f = this.fixtures;
    for (const entry of f.files.files) {
      const bytes =
        entry.kind === "png"
          ? solidPng(entry.color ?? "888888")
          : Buffer.from(entry.text ?? "", "utf8");
      const file = this.addFile(
        entry.name,
        entry.kind === "png" ? "image/png" : (entry.contentType ?? "application/octet-stream"),
        bytes,
      );
      this.fileByName.set(entry.name, file.id);
    }
    const userByKey = new Map<string, User>();
    const tagByKey = new Map<string, string>();
    // Notes each new id under the fixture key, which lets users and items find their tags later
    // on.
    const makeTags = (tags: FixtureTag[], gid?: string) =>
      tags.map((t) => {
        const tag: Tag = {
          id: this.newId(),
          ...(gid ? { gid } : {}),
          name: t.name,
          orderby: t.orderby,
        };
        tagByKey.set(t.key, tag.id);
        return tag;
      });
    for (const entry of f.users.users) {
      // Nine random bytes make exactly twelve base64url characters. A given password is looked up
      // by the address as the fixture writes it, before it is put into lower case.
      const password = samplePasswords[entry.email] ?? randomBytes(9).toString("base64url");
      this.sampleUsers.push({ email: entry.email, password });
      const tags = makeTags(entry.tags);
      const user: User = {
        id: randomBytes(16).toString("hex"),
        publicId: `p${this.newId()}`,
        email: entry.email.toLowerCase(),
        ...hashPasswordAtStart(password),
        fname: entry.fname,
        lname: entry.lname,
        extraEmail: entry.extraEmail,
        country: entry.country,
        language: toLang(entry.language),
        discover: entry.discover,
        image: this.seedFileRef(entry.image),
        splash: this.seedFileRef(entry.splash),
        confirmed: true,
        device: "",
        pushToken: "",
        promoCode: "",
        tags,
        defaultTagId: tagByKey.get(entry.defaultTag) ?? tags[0]?.id ?? "",
        settings: [],
      };
      this.users.set(user.id, user);
      userByKey.set(entry.key, user);
    }
    const teamByKey = new Map<string, string>();
    for (const entry of f.users.teams) {
      const gid = this.newId();
      teamByKey.set(entry.key, gid);
      const members = entry.members.map((m): TeamMember => {
        // For a member with an account, the names and address of the account win over those in the
        // fixture.
        const u = m.user ? userByKey.get(m.user) : undefined;
        return {
          user: u?.id,
          fname: u?.fname ?? m.fname ?? "",
          lname: u?.lname ?? m.lname ?? "",
          email: u?.email ?? m.email ?? "",
          level: m.level ?? "member",
          added_on: m.added_on ?? "",
        };
      });
      this.teams.push({ gid, name: entry.name, tags: makeTags(entry.tags, gid), members });
    }
    // Waits until the teams exist, because the settings of type "list_of_teams" list the teams of
    // the user.
    for (const user of this.users.values()) user.settings = this.makeSettings(user);

    const today = startOfDay(this.now());
    // Day 0 of the next month is the last day of this one, 30 for any date in June.
    const monthLength = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
    const itemByKey = new Map<string, string>();
    // An item may name a connected item that comes later in the list, so connections are resolved
    // once all items have ids.
    const pending: { item: Item; connected: string[] }[] = [];
    for (const raw of f.items.items) {
      const entry = raw as Record<string, unknown>;
      const str = (k: string) => (typeof entry[k] === "string" ? (entry[k] as string) : "");
      // "rel" counts days from today and wins over "day", a day of the current month. The latter
      // is capped at the month's length, so 31 becomes 30 in June.
      let day: Date | undefined;
      if (typeof entry.rel === "number") day = addDays(today, entry.rel);
      else if (typeof entry.day === "number")
        day = new Date(today.getFullYear(), today.getMonth(), Math.min(entry.day, monthLength));
      const at = (time: string) => {
        // Without a day, or with a time not written as "HH:MM", the field stays empty.
        if (!day || !/^\d{2}:\d{2}$/.test(time)) return "";
        const [h, m] = time.split(":").map(Number);
        return wallText(new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m));
      };
      const type = str("type") as ItemType;
      // Each item has to name an existing user key; otherwise reading owner.id below throws and
      // the store is not built.
      const owner = userByKey.get(str("owner"))!;
      const start = at(str("start"));
      const item: Item = {
        id: this.newId(),
        type,
        owner: owner.id,
        gid: entry.gid ? teamByKey.get(str("gid")) : undefined,
        subtype: str("subtype"),
        title: str("title"),
        description: str("description"),
        shortNote: str("short_note"),
        date:
          type === "note" && day
            ? wallText(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9, 0))
            : "",
        start: type === "event" ? start || (day ? wallText(day) : "") : "",
        end: type === "event" ? at(str("end")) : "",
        deadline: type === "task" ? at(str("deadline")) : "",
        location: str("location"),
        cat: tagByKey.get(str("cat")) ?? "",
        abc: str("abc"),
        stat: str("stat") || "0",
        archived: entry.archived === true,
        reminders: [],
        remindmins: str("remindmins"),
        attachments: ((entry.attachments as string[] | undefined) ?? [])
          .map((n) => this.fileByName.get(n)!)
          .filter(Boolean),
        images: ((entry.images as string[] | undefined) ?? [])
          .map((n) => this.fileByName.get(n)!)
          .filter(Boolean),
        shared: ((entry.shared as string[] | undefined) ?? []).map((e) => e.toLowerCase()),
        connected: [],
        assign: str("assign")
          .replace("YEAR", String(today.getFullYear()))
          .replace("MM", pad(today.getMonth() + 1)),
        history: ((entry.history as { date: string; note: string }[] | undefined) ?? []).map(
          (h) => ({ date: this.text(h.date, "en"), note: h.note }),
        ),
        color: str("color"),
        second_color: str("second_color"),
      };
      // Events of the whole day carry no times: the views show them as all-day.
      if (type === "event" && !str("start")) item.end = "";
      // Reminders count back from the start, else the deadline, else the note's date.
      const base = item.start || item.deadline || item.date;
      item.reminders = (
        (entry.reminders as { label: string; minutesBefore: number }[] | undefined) ?? []
      ).map((r) => {
        // An item without a date counts from midnight today. With a start at 10:00 and 30 minutes
        // before, the reminder falls at 09:30.
        const when = parseWall(base) ?? today;
        return {
          label: r.label,
          value: wallText(new Date(when.getTime() - r.minutesBefore * 60_000)),
        };
      });
      this.items.set(item.id, item);
      itemByKey.set(str("key"), item.id);
      pending.push({ item, connected: (entry.connected as string[] | undefined) ?? [] });
    }
    // Keys that match no item are dropped.
    for (const { item, connected } of pending)
      item.connected = connected.map((k) => itemByKey.get(k)!).filter(Boolean);

    const nowMs = this.now().getTime();
    for (const n of f.content.notifications) {
      const user = userByKey.get(n.user)!;
      // A link to a seeded item takes the place of the fixture's cid and also brings the item's
      // team id along.
      const item = n.item ? this.items.get(itemByKey.get(n.item) ?? "") : undefined;
      this.notifications.push({
        id: this.newId(),
        user: user.id,
        title: n.title,
        body: n.body,
        ctype: n.ctype,
        cid: item ? item.id : (n.cid ?? ""),
        gid: item?.gid,
        stat: n.stat,
        createdMs: nowMs + n.rel_hours * 3_600_000,
      });
    }
  }

  private seedFileRef(ref: string): string {
    // "file:logo.png" looks up "logo.png"; a reference without the prefix or to an unknown file
    // counts as no picture.
    return ref.startsWith("file:") ? (this.fileByName.get(ref.slice(5)) ?? "") : "";
  }

  /**
   * The id is random and made of 24 hexadecimal digits, a form that fileIdFromUrl can find again
   * in an address.
   */
  addFile(name: string, contentType: string, bytes: Buffer, owner?: string): StoredFile {
    const file: StoredFile = {
      id: randomBytes(12).toString("hex"),
      name,
      contentType,
      bytes,
      owner,
    };
    this.files.set(file.id, file);
    return file;
  }

  fileByFixtureName(name: string): StoredFile | undefined {
    return this.files.get(this.fileByName.get(name) ?? "");
  }

  /**
   * Builds new objects, options included, so a change to one user's settings reaches neither the
   * fixtures nor another user. The list of teams is as of the moment of the call.
   */
  makeSettings(user: User): Setting[] {
    return this.fixtures.users.settings.map((s) => {
      const setting: Setting = {
        label: s.label,
        value: s.value ?? "",
        type: s.type,
        options: s.options ? s.options.map((o) => ({ ...o })) : null,
        name: s.name,
        option_selected: s.value ?? "",
      };
      if (s.label === "lang") {
        setting.value = user.language;
        setting.option_selected = user.language;
      }
      // The team id goes into the label and the name into the value.
      if (s.type === "list_of_teams")
        setting.options = this.teamsOf(user).map((t) => ({ label: t.gid, value: t.name }));
      if (s.type !== "select") setting.option_selected = "";
      return setting;
    });
  }

  // ---------- users ----------

  userByEmail(email: string): User | undefined {
    // Stored addresses are in lower case already, so only the wanted one needs to be brought into
    // that form.
    const wanted = email.trim().toLowerCase();
    for (const u of this.users.values()) if (u.email === wanted) return u;
    return undefined;
  }

  /** The signed-in user of a request; an unknown or unconfirmed id is refused. */
  requireUser(uid: string | undefined): User {
    const user = uid ? this.users.get(uid) : undefined;
    if (!user || !user.confirmed) throw new Refusal("unknown_user");
    return user;
  }

  async checkPassword(user: User, password: string): Promise<boolean> {
    const { hash } = await hashPassword(password, user.salt);
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    return hash.length === user.hash.length && timingSafeEqual(hash, user.hash);
  }

  /** The salt and hash of a new password, to be given to the user with `Object.assign`. */
  passwordHash(password: string): Promise<{ salt: Buffer; hash: Buffer }> {
    return hashPassword(password);
  }

  async register(fields: {
    email: string;
    password: string;
    fname: string;
    lname: string;
    country: string;
    language: string;
    promoCode: string;
    device: string;
  }): Promise<User> {
    // Hashed first: everything after the wait is one step, so two registrations cannot interleave.
    const password = await hashPassword(fields.password);
    let user = this.userByEmail(fields.email);
    if (user?.confirmed) throw new Refusal("email_taken");
    // An address registered but not yet confirmed keeps its record and id; the password, names and
    // code below replace the earlier ones.
    if (!user) {
      user = {
        id: randomBytes(16).toString("hex"),
        publicId: `p${this.newId()}`,
        email: fields.email.trim().toLowerCase(),
        salt: Buffer.alloc(0),
        hash: Buffer.alloc(0),
        fname: "",
        lname: "",
        extraEmail: "",
        country: "",
        language: "en",
        discover: "0",
        image: "",
        splash: "",
        confirmed: false,
        device: "",
        pushToken: "",
        promoCode: "",
        tags: [],
        defaultTagId: "",
        settings: [],
      };
      this.users.set(user.id, user);
    }
    // Fills the empty salt and hash of a new record before anything else can run, as there is no
    // wait in between.
    Object.assign(user, password);
    Object.assign(user, {
      fname: fields.fname.trim(),
      lname: fields.lname.trim(),
      country: fields.country,
      language: toLang(fields.language),
      promoCode: fields.promoCode,
      device: fields.device,
      code: FOUR_DIGITS(),
    });
    // Tags and settings are still empty at this point; confirm adds them.
    this.onConfirmationCode(user.email, user.code!);
    return user;
  }

  /**
   * A profile's new e-mail address: sign-in, sharing and answers keep the old one until the
   * code sent to the new address is confirmed.
   */
  requestEmailChange(user: User, email: string): void {
    // A second request replaces both the address and the code, so the code sent for the first one
    // no longer works.
    user.pendingEmail = email.trim().toLowerCase();
    user.code = FOUR_DIGITS();
    this.onConfirmationCode(user.pendingEmail, user.code);
  }

  /**
   * Confirms the code sent to `email`: a registration, or a profile's new address. Wrong codes
   * are counted per address, whoever registers it; after five the address waits before its
   * next try, and a right code during the wait is refused as well.
   */
  confirm(email: string, code: string): User {
    const address = email.trim().toLowerCase();
    // A new counter is stored only once a code turns out wrong.
    const attempts = this.confirmationAttempts.get(address) ?? { wrong: 0, waitUntilMs: 0 };
    const nowMs = this.now().getTime();
    // Comes before any look at the code, so tries during the wait are not counted and do not
    // prolong it. The wait is over at its very last millisecond.
    if (nowMs < attempts.waitUntilMs) throw new Refusal("confirmation_wait");
    const registering = this.userByEmail(address);
    // An unconfirmed registration of the address goes first; only without one is it taken as the
    // new address of a confirmed account.
    const user =
      registering && !registering.confirmed
        ? registering
        : [...this.users.values()].find((u) => u.confirmed && u.pendingEmail === address);
    // An address nobody has registered counts and answers just like a wrong code, so the refusal
    // does not tell them apart.
    if (!user || !user.code || code.trim() !== user.code) {
      attempts.wrong++;
      // The fifth wrong code still gets the usual refusal but starts the wait. Setting the count
      // to 0 allows five new tries afterwards.
      if (attempts.wrong >= CONFIRMATION_ATTEMPTS) {
        attempts.wrong = 0;
        attempts.waitUntilMs = nowMs + CONFIRMATION_WAIT_MS;
      }
      this.confirmationAttempts.set(address, attempts);
      throw new Refusal("wrong_confirmation_code");
    }
    this.confirmationAttempts.delete(address);
    // A code works once. It is spent even if the address turns out to be taken below, and the
    // change must then be requested again.
    user.code = undefined;
    if (user.confirmed) {
      // A new address of an existing account, unless another account took it meanwhile.
      user.pendingEmail = undefined;
      const holder = this.userByEmail(address);
      if (holder && holder !== user) throw new Refusal("email_taken");
      // Items are shared by address, so the lists are rewritten while user.email still holds the
      // old one; after the next assignment nothing would match.
      for (const item of this.items.values())
        item.shared = item.shared.map((e) => (e === user.email ? address : e));
      user.email = address;
      return user;
    }
    user.confirmed = true;
    // A new account starts with two tags, named in the language chosen at registration; the first
    // becomes the default.
    const tags = [
      { name: this.text("note", user.language), orderby: "1" },
      { name: this.text("task", user.language), orderby: "2" },
    ].map((t) => ({ id: this.newId(), ...t }));
    user.tags = tags;
    user.defaultTagId = tags[0].id;
    user.settings = this.makeSettings(user);
    return user;
  }

  // ---------- teams, tags, visibility ----------

  teamsOf(user: User): Team[] {
    // Membership goes by account id, so members known only by name and address match no user.
    return this.teams.filter((t) => t.members.some((m) => m.user === user.id));
  }

  tagsOf(user: User): Tag[] {
    // The user's own tags come first, then those of each team.
    return [...user.tags, ...this.teamsOf(user).flatMap((t) => t.tags)];
  }

  canSee(user: User, item: Item): boolean {
    // Any one of three grounds is enough: owning the item, being on its share list by current
    // address, or belonging to its team.
    if (item.owner === user.id || item.shared.includes(user.email)) return true;
    return item.gid !== undefined && this.teamsOf(user).some((t) => t.gid === item.gid);
  }

  /** The item for a request of `user`: absent, archived-or-not, or not visible to them is refused alike. */
  requireItem(user: User, eid: string | undefined, type?: string): Item {
    const item = eid ? this.items.get(eid) : undefined;
    if (!item || !this.canSee(user, item)) throw new Refusal("item_not_found");
    // A type outside ITEM_TYPES is ignored rather than refused: asking for an event as "task"
    // fails, asking for it under an unknown word finds it.
    if (type !== undefined && ITEM_TYPES.includes(type as ItemType) && item.type !== type)
      throw new Refusal("item_not_found");
    return item;
  }

  visibleItems(user: User, type?: ItemType): Item[] {
    // Leaves out archived items, which requireItem still finds by id. The order is that in which
    // the items were added.
    return [...this.items.values()].filter(
      (i) => !i.archived && (!type || i.type === type) && this.canSee(user, i),
    );
  }

  /** The id the app may see for the owner of an item: their own login id only for themselves. */
  ownerIdFor(viewer: User, ownerId: string): string {
    if (ownerId === viewer.id) return viewer.id;
    // An owner no longer in the store gives an empty text.
    return this.users.get(ownerId)?.publicId ?? "";
  }

  fileUrl(origin: string, fileId: string): string {
    const file = this.files.get(fileId);
    // The name is encoded for the address, "a b.txt" becoming "a%20b.txt"; an unknown file gives
    // an empty text instead of a dead link.
    return file ? `${origin}/files/${file.id}/${encodeURIComponent(file.name)}` : "";
  }

  fileIdFromUrl(url: string): string | undefined {
    // Only the id between "/files/" and the next slash counts; the origin and the name are not
    // compared. An id the store does not hold gives undefined.
    const m = /\/files\/([0-9a-f]+)\//.exec(url);
    return m && this.files.has(m[1]) ? m[1] : undefined;
  }

  /**
   * The date helpers of this module, offered on the store as well; they use none of its data.
   */
  startOfDay = startOfDay;
  addDays = addDays;
  mondayOfWeek = mondayOfWeek;
  isEmail(text: string): boolean {
    return EMAIL.test(text);
  }
}
