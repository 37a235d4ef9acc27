import { describe, expect, it } from "vitest";
import { EventsData } from "./events_data";
import { MyTeamsData } from "./my_teams_data";
import { NotesData } from "./notes_data";
import { NotificationsData } from "./notifications_data";
import { SearchData } from "./search_data";
import { Success } from "./state";
import { TasksData } from "./tasks_data";
import { UserData } from "./user_data";
import { SettingsModel, TagModel } from "../models";
import { FilterModel } from "./filter_model";
import {
  DEVICE,
  deferred,
  harness,
  kindOf,
  ok,
  pushTokens,
  recordingRouter,
  refused,
  settle,
  snapshots,
  t,
  type Harness,
  type Reply,
} from "../test_kit/controllers";

const USER = `"user":{"id":"42","fname":"Ann","lname":"Lee","email":"a@b.c"},"ucats":[{"id":"7","name":"Home"}],"defaultTagID":"7"`;

async function setUp(
  stored: Record<string, string> = {},
  token: string | undefined | Error = "tk",
) {
  const h = await harness(stored);
  const firebaseCloudMessage = pushTokens(token);
  const base = { apiClient: h.apiClient, preferences: h.preferences };
  const eventsData = new EventsData(base);
  const notesData = new NotesData(base);
  const tasksData = new TasksData(base);
  const notificationsData = new NotificationsData({
    ...base,
    navigationService: recordingRouter(),
  });
  const userData = new UserData({
    ...base,
    platform: h.platform,
    firebaseCloudMessage,
  })
    .resetAtLogout(eventsData, notesData, tasksData, notificationsData)
    .reloadAtLanguageChange(eventsData, notesData, tasksData);
  const myTeamsData = new MyTeamsData({ ...base, userData });
  return {
    h,
    userData,
    firebaseCloudMessage,
    eventsData,
    notesData,
    tasksData,
    notificationsData,
    myTeamsData,
  };
}

/** Every change of the login notifiers and every stored state at each announcement. */
function watchLogin(userData: UserData) {
  const messages: (string | undefined)[] = [];
  const loggedIn: boolean[] = [];
  userData.loginMessage.addListener(() => messages.push(userData.loginMessage.value));
  userData.loggedIn.addListener(() => loggedIn.push(userData.loggedIn.value));
  const kinds = snapshots(userData, () => kindOf(userData.loginState));
  return { messages, loggedIn, kinds };
}

const login = (u: UserData) => u.login({ context: t, email: "a@b.c", password: "pw" });
const relogin = (u: UserData) => u.relogin({ context: t });

interface RoadCase {
  name: string;
  stored?: Record<string, string>;
  token?: string | Error;
  reply?: string | Reply;
  act: (u: UserData) => Promise<void>;
  /** The fields of the login request, or null when none may go out. */
  sent: [string, string][] | null;
  kinds: string[];
  messages: (string | undefined)[];
  loggedIn: boolean[];
  userId: string | undefined;
  userName?: string;
  secure: Record<string, string>;
}

const firstLogin = (token: string): [string, string][] => [
  ["udid", DEVICE],
  ["os", "android"],
  ["language", "en"],
  ["email", "a@b.c"],
  ["pass", "pw"],
  ["token", token],
];
const typed = { USNAME: "a@b.c", PASSWD: "pw" };

const road: RoadCase[] = [
  {
    name: "an accepted login stores the user and keeps the typed credentials",
    reply: ok(USER),
    act: login,
    sent: firstLogin("tk"),
    kinds: ["loading", "success"],
    messages: [],
    loggedIn: [true],
    userId: "42",
    userName: "Ann Lee",
    secure: typed,
  },
  {
    name: "a refused login shows the translated refusal and still keeps what was typed",
    reply: refused("wrong_password"),
    act: login,
    sent: firstLogin("tk"),
    kinds: ["loading", "error"],
    messages: ["t:wrong_password"],
    loggedIn: [],
    userId: undefined,
    secure: typed,
  },
  {
    name: "a transport failure ends as the unexpected-error text",
    reply: { status: 503, body: "down" },
    act: login,
    sent: firstLogin("tk"),
    kinds: ["loading", "error"],
    messages: ["t:unexpected_error\n\nException: down"],
    loggedIn: [],
    userId: undefined,
    secure: typed,
  },
  {
    name: "two refusals in a row announce the text twice",
    reply: refused("wrong_password"),
    act: async (u) => {
      await login(u);
      await login(u);
    },
    sent: firstLogin("tk"),
    kinds: ["loading", "error", "loading", "error"],
    messages: ["t:wrong_password", undefined, "t:wrong_password"],
    loggedIn: [],
    userId: undefined,
    secure: typed,
  },
  {
    name: "a push token that cannot be read is sent as the empty token",
    token: new Error("messaging blocked"),
    reply: ok(USER),
    act: login,
    sent: firstLogin(""),
    kinds: ["loading", "success"],
    messages: [],
    loggedIn: [true],
    userId: "42",
    secure: typed,
  },
  {
    name: "an accepted answer without a user record counts as a failure",
    reply: ok(`"ucats":[]`),
    act: login,
    sent: firstLogin("tk"),
    kinds: ["loading", "error"],
    messages: ["t:unexpected_error"],
    loggedIn: [],
    userId: undefined,
    secure: typed,
  },
  {
    name: "a re-login sends the stored id and leaves the secure store alone",
    stored: { userId: "42", language: "hu", userName: "Ann Lee" },
    reply: ok(USER),
    act: relogin,
    sent: [
      ["udid", DEVICE],
      ["os", "android"],
      ["language", "hu"],
      ["uid", "42"],
      ["token", "tk"],
    ],
    kinds: ["loading", "success"],
    messages: [],
    loggedIn: [true],
    userId: "42",
    userName: "Ann Lee",
    secure: {},
  },
  {
    name: "a re-login without a stored id does nothing at all",
    reply: ok(USER),
    act: relogin,
    sent: null,
    kinds: [],
    messages: [],
    loggedIn: [],
    userId: undefined,
    secure: {},
  },
  {
    name: "logout forgets the user id and the password but keeps the e-mail and the name",
    reply: ok(USER),
    act: async (u) => {
      await login(u);
      await u.logout();
    },
    sent: firstLogin("tk"),
    kinds: ["loading", "success"],
    messages: [],
    loggedIn: [true, false],
    userId: undefined,
    userName: "Ann Lee",
    secure: { USNAME: "a@b.c" },
  },
];

describe("login road", () => {
  it.each(road)("$name", async (c) => {
    const { h, userData, firebaseCloudMessage } = await setUp(c.stored, c.token ?? "tk");
    if (c.reply !== undefined) h.server.on("login.php", () => c.reply as string | Reply);
    const watched = watchLogin(userData);

    await c.act(userData);

    const sent = h.server.sent("login.php");
    if (c.sent === null) {
      expect(sent).toEqual([]);
      expect(firebaseCloudMessage.calls).toBe(0);
    } else {
      for (const fields of sent) expect([...fields]).toEqual(c.sent);
    }
    expect(watched.kinds).toEqual(c.kinds);
    expect(watched.messages).toEqual(c.messages);
    expect(watched.loggedIn).toEqual(c.loggedIn);
    expect(h.preferences.userId).toBe(c.userId);
    if (c.userName !== undefined) expect(h.preferences.userName).toBe(c.userName);
    expect(Object.fromEntries(h.secureStore.values)).toEqual(c.secure);
    // Credentials go to the encrypted store only.
    expect([...h.store.values.values()]).not.toContain("pw");
  });

  it("gives the user only while the login state is a success", async () => {
    const { h, userData } = await setUp();
    const second = deferred<string>();
    let calls = 0;
    h.server.on("login.php", () => (++calls === 1 ? ok(USER) : second.promise));

    await login(userData);
    expect(userData.user?.id).toBe("42");
    expect(userData.tags.map((tag) => tag.id)).toEqual(["7"]);

    const running = login(userData);
    await settle();
    expect(userData.user).toBeUndefined();
    second.resolve(refused("wrong_password"));
    await running;
    expect(userData.user).toBeUndefined();
    // A failed attempt leaves the stored user id of the earlier success in place.
    expect(h.preferences.userId).toBe("42");

    userData.resetLoginState();
    expect(kindOf(userData.loginState)).toBe("idle");
  });

  describe("storage that refuses writes (full, or private mode) does not stop the session", () => {
    const refuse = async () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
    const breakers: [string, (h: Harness) => void][] = [
      ["the secure store", (h) => void (h.secureStore.write = refuse)],
      ["the preferences", (h) => void (h.store.setString = refuse)],
      [
        "both",
        (h) => {
          h.secureStore.write = refuse;
          h.store.setString = refuse;
        },
      ],
    ];

    it.each(breakers)("a login completes and is announced when %s refuses", async (_n, breakIt) => {
      const { h, userData } = await setUp();
      h.server.on("login.php", ok(USER));
      breakIt(h);
      const watched = watchLogin(userData);
      await login(userData);
      expect(kindOf(userData.loginState)).toBe("success");
      expect(userData.loggedIn.value).toBe(true);
      expect(watched.kinds.at(-1)).toBe("success");
      // The in-memory copy carries the session: the next request is sent with the new id.
      expect(h.preferences.userId).toBe("42");
      expect(userData.tags.map((tag) => tag.id)).toEqual(["7"]);
    });

    it.each(breakers)(
      "a registration and its confirmation complete when %s refuses",
      async (_n, breakIt) => {
        const { h, userData } = await setUp();
        h.server.on("register.php", ok("", "registered")).on("confirm.php", ok(USER));
        breakIt(h);
        await userData.register({
          context: t,
          email: "new@b.c",
          password: "pw1234",
          repeatPassword: "pw1234",
          firstName: "Ann",
          lastName: "Lee",
          promoCode: "",
          country: "hu",
        });
        expect(userData.registered.value).toBe(true);
        await userData.confirmAccount({ context: t, confirmationCode: "1234" });
        expect(h.server.sent("confirm.php")[0]!.get("email")).toBe("new@b.c");
        expect(userData.loggedIn.value).toBe(true);
        expect(h.preferences.userId).toBe("42");
      },
    );

    it("a logout completes when neither store can remove anything", async () => {
      const { h, userData } = await setUp({ userId: "42" });
      h.store.remove = refuse;
      h.secureStore.delete = refuse;
      await expect(userData.logout()).resolves.toBeUndefined();
      expect(h.preferences.userId).toBeUndefined();
      expect(userData.isUserAvailable).toBe(false);
    });
  });

  it("logout deletes every cached answer, and a cache that cannot do it does not stop the logout", async () => {
    const deleted: string[] = [];
    for (const cache of [
      { deleteAll: async () => void deleted.push("rows") },
      { deleteAll: () => Promise.reject(new Error("cache file gone")) },
    ]) {
      const h = await harness({ userId: "42" });
      const userData = new UserData({
        apiClient: h.apiClient,
        preferences: h.preferences,
        platform: h.platform,
        firebaseCloudMessage: pushTokens("tk"),
        cacheDatabase: cache,
      });
      await expect(userData.logout()).resolves.toBeUndefined();
      expect(h.preferences.userId).toBeUndefined();
    }
    expect(deleted).toEqual(["rows"]);
  });

  it("after logout the tags are empty and the controller announced nothing", async () => {
    const { h, userData } = await setUp();
    h.server.on("login.php", ok(USER));
    await login(userData);
    const announced = snapshots(userData, () => true);

    await userData.logout();

    expect(announced).toEqual([]);
    expect(userData.tags).toEqual([]);
    expect(userData.defaultTagId).toBeUndefined();
    expect(userData.user).toBeUndefined();
    expect(kindOf(userData.loginState)).toBe("idle");
  });
});

describe("lists read while none are held", () => {
  it.each<[string, (u: UserData) => readonly unknown[]]>([
    ["tags", (u) => u.tags],
    ["tutorial pictures", (u) => u.tutorialData],
    ["settings", (u) => u.settings],
  ])(
    "the %s are one frozen empty list, read after read and again after a logout",
    async (_n, read) => {
      const { h, userData } = await setUp();
      const empty = read(userData);
      expect(empty).toEqual([]);
      expect(read(userData)).toBe(empty);
      expect(Object.isFrozen(empty)).toBe(true);
      h.server.on("login.php", ok(USER));
      await login(userData);
      await userData.logout();
      expect(read(userData)).toBe(empty);
    },
  );
});

describe("logout resets what belonged to the previous user", () => {
  it("empties filters, lists, agenda, notifications, teams and searches", async () => {
    const s = await setUp({ userId: "42" });
    const { h } = s;
    h.server
      .on("notes.php", ok(`"items":{}`))
      .on("tasks.php", ok(`"items":{}`))
      .on("oneday.php", ok())
      .on("notification_list.php", ok(`"notificationsList":[]`))
      .on("teams.php", ok(`"teams":[{"gid":"g1","name":"Crew"}]`))
      .on("team_members.php", ok(`"team_members":[{"id":"3","fname":"Bo"}]`))
      .on("search.php", ok(`"items":{}`));
    const searchData = new SearchData({
      apiClient: h.apiClient,
      preferences: h.preferences,
      userData: s.userData,
    });

    const filter = new FilterModel();
    filter.tagList.add(new TagModel({ id: "7" }));
    filter.gidList = ["g1"];
    await s.notesData.updateFilters(filter);
    await s.tasksData.updateFilters(filter);
    s.eventsData.selectedCellIndex = 16;
    await s.eventsData.loadEvents();
    await s.notificationsData.getNotifications();
    await s.myTeamsData.getMyTeams(t);
    await s.myTeamsData.getTeamMembers({ teamID: "g1", ctx: t });
    expect(s.myTeamsData.teamMembers).toHaveLength(1);
    await searchData.search({ query: "milk" });

    // A list request still under way at logout must not fill the next user's list.
    const late = deferred<string>();
    h.server.on("notes.php", () => late.promise);
    const pending = s.notesData.getNotes();
    await settle();

    await s.userData.logout();
    late.resolve(ok(`"items":{}`));
    await pending;

    expect(s.notesData.filter).toBeUndefined();
    expect(kindOf(s.notesData.notesState.value)).toBe("idle");
    expect(s.tasksData.filter).toBeUndefined();
    expect(kindOf(s.tasksData.tasksState.value)).toBe("idle");
    expect(s.eventsData.selectedCellIndex).toBeUndefined();
    expect(kindOf(s.eventsData.eventsState)).toBe("idle");
    expect(kindOf(s.notificationsData.notificationsState.value)).toBe("idle");
    expect(s.myTeamsData.teams).toEqual([]);
    expect(s.myTeamsData.teamMembers).toEqual([]);
    expect(s.myTeamsData.teamsLoaded.value).toBeUndefined();
    expect(kindOf(searchData.searchState.value)).toBe("idle");
    expect(searchData.lastQuery).toBeUndefined();

    // The next user's first list request carries no filter of the previous one.
    h.server.on("notes.php", ok(`"items":{}`));
    await h.preferences.setUserId("43");
    await s.notesData.getNotes();
    const last = h.server.sent("notes.php").at(-1)!;
    expect(last.has("cats")).toBe(false);
    expect(last.has("gid")).toBe(false);
  });

  it("a closed search page is not reset any more", async () => {
    const s = await setUp();
    const searchData = new SearchData({
      apiClient: s.h.apiClient,
      preferences: s.h.preferences,
      userData: s.userData,
    });
    const announced = snapshots(searchData, () => true);
    searchData.dispose();
    await s.userData.logout();
    expect(announced).toEqual([]);
  });
});

describe("every request carries the ids stored at the moment it is sent", () => {
  type Controllers = Awaited<ReturnType<typeof setUp>>;
  let query = 0;
  it.each<[string, (s: Controllers) => Promise<void>]>([
    ["notes", (s) => s.notesData.getNotes()],
    ["tasks", (s) => s.tasksData.getTasks()],
    ["moments", (s) => s.eventsData.loadEvents()],
    ["calendar marks", (s) => s.eventsData.getEventAvailabilityList()],
    ["notifications", (s) => s.notificationsData.getNotifications()],
    ["teams", (s) => s.myTeamsData.getMyTeams(t)],
    ["tags", (s) => s.userData.getTags()],
    ["settings", (s) => s.userData.getSettingsData()],
    [
      "search",
      (s) =>
        new SearchData({
          apiClient: s.h.apiClient,
          preferences: s.h.preferences,
          userData: s.userData,
        }).search({ query: `q${++query}` }),
    ],
  ])("%s", async (_name, request) => {
    const s = await setUp({ userId: "42" });
    // Other endpoints go unanswered and fail; the ids sent are what counts here.
    s.h.server.on("search.php", ok(`"items":{}`));
    await request(s);
    await s.h.preferences.setUserId("43");
    await request(s);
    const ids = s.h.server.requests.map((r) => [r.fields.get("udid"), r.fields.get("uid")]);
    expect(ids).toEqual([
      [DEVICE, "42"],
      [DEVICE, "43"],
    ]);
  });
});

describe("account requests", () => {
  interface AccountCase {
    name: string;
    stored?: Record<string, string>;
    endpoint: string;
    reply: string;
    act: (u: UserData) => Promise<void>;
    expect: (u: UserData, h: Harness) => void;
  }
  const register = (u: UserData) =>
    u.register({
      context: t,
      email: "new@b.c",
      password: "pw",
      repeatPassword: "pw",
      firstName: "Bo",
      lastName: "Ek",
      promoCode: "",
      country: "hu",
    });
  const update = (u: UserData) =>
    u.updateAccount({
      context: t,
      email: "a@b.c",
      extraEmail: "",
      firstName: "Anna",
      lastName: "Lee",
      password: "",
      repeatPassword: "",
      country: "hu",
    });

  const cases: AccountCase[] = [
    {
      name: "a registration stores its e-mail and name and shows no text",
      endpoint: "register.php",
      reply: ok(),
      act: register,
      expect: (u, h) => {
        expect(h.preferences.lastRegistrationEmail).toBe("new@b.c");
        expect(h.preferences.userName).toBe("Bo Ek");
        expect(u.registered.value).toBe(true);
        expect(u.registrationMessage.value).toBeUndefined();
      },
    },
    {
      name: "a refused registration keeps the earlier registration e-mail",
      stored: { registrationEmail: "old@b.c" },
      endpoint: "register.php",
      reply: refused("email_taken"),
      act: register,
      expect: (u, h) => {
        expect(h.preferences.lastRegistrationEmail).toBe("old@b.c");
        expect(u.registered.value).toBe(false);
        expect(u.registrationMessage.value).toBe("t:email_taken");
      },
    },
    {
      name: "a confirmation signs the user in like a login",
      stored: { registrationEmail: "new@b.c" },
      endpoint: "confirm.php",
      reply: ok(USER),
      act: (u) => u.confirmAccount({ context: t, confirmationCode: "AB12" }),
      expect: (u, h) => {
        expect(h.server.sent("confirm.php")[0]!.get("email")).toBe("new@b.c");
        expect(h.preferences.userId).toBe("42");
        expect(u.loggedIn.value).toBe(true);
        expect(u.tags.map((tag) => tag.id)).toEqual(["7"]);
        expect(h.secureStore.values.size).toBe(0);
      },
    },
    {
      name: "an accepted confirmation without a user record counts as a failure",
      stored: { registrationEmail: "new@b.c" },
      endpoint: "confirm.php",
      reply: ok(`"user":{"fname":"Bo"},"ucats":[]`),
      act: (u) => u.confirmAccount({ context: t, confirmationCode: "AB12" }),
      expect: (u, h) => {
        expect(kindOf(u.loginState)).toBe("error");
        expect(h.preferences.userId).toBeUndefined();
        expect(u.loggedIn.value).toBe(false);
        expect(u.loginMessage.value).toBe("t:unexpected_error");
      },
    },
    {
      name: "a confirmation without a registration sends the empty e-mail and shows the refusal",
      endpoint: "confirm.php",
      reply: refused("wrong_code"),
      act: (u) => u.confirmAccount({ context: t, confirmationCode: "AB12" }),
      expect: (u, h) => {
        expect(h.server.sent("confirm.php")[0]!.get("email")).toBe("");
        expect(h.preferences.userId).toBeUndefined();
        expect(u.loginMessage.value).toBe("t:wrong_code");
      },
    },
    {
      name: "a password reset shows the translated server message",
      endpoint: "forgot.php",
      reply: ok("", "mail_sent"),
      act: (u) => u.resetPassword({ context: t, email: "a@b.c" }),
      expect: (u) => expect(u.resetPasswordMessage.value).toBe("t:mail_sent"),
    },
    {
      name: "a refused password reset shows the translated refusal",
      endpoint: "forgot.php",
      reply: refused("unknown_email"),
      act: (u) => u.resetPassword({ context: t, email: "a@b.c" }),
      expect: (u) => expect(u.resetPasswordMessage.value).toBe("t:unknown_email"),
    },
    {
      name: "a profile update becomes the user without touching the stored name",
      stored: { userId: "42", userName: "Ann Lee" },
      endpoint: "profile.php",
      reply: ok(`"user":{"id":"42","fname":"Anna","lname":"Lee"}`, "saved"),
      act: update,
      expect: (u, h) => {
        expect(u.user?.fname).toBe("Anna");
        expect(u.loginState).toBe(u.updateAccountState);
        expect(h.preferences.userName).toBe("Ann Lee");
        expect(u.updateAccountMessage.value).toBe("t:saved");
      },
    },
    {
      name: "a refused profile update leaves the user as it was",
      stored: { userId: "42" },
      endpoint: "profile.php",
      reply: refused("bad_email"),
      act: update,
      expect: (u) => {
        expect(u.user).toBeUndefined();
        expect(kindOf(u.loginState)).toBe("idle");
        expect(u.updateAccountMessage.value).toBe("t:bad_email");
      },
    },
  ];

  it.each(cases)("$name", async (c) => {
    const { h, userData } = await setUp(c.stored);
    h.server.on(c.endpoint, c.reply);
    const announced = snapshots(userData, () => true);
    await c.act(userData);
    expect(announced).toHaveLength(2);
    c.expect(userData, h);
  });

  it("clears the text at Loading, so a repeated failure is announced again", async () => {
    const { h, userData } = await setUp();
    h.server.on("forgot.php", refused("unknown_email"));
    const texts: (string | undefined)[] = [];
    const registration = userData.resetPasswordMessage.addValueListener((v) => texts.push(v));
    await userData.resetPassword({ context: t, email: "x" });
    h.frames.drawFrame();
    await userData.resetPassword({ context: t, email: "x" });
    h.frames.drawFrame();
    userData.resetPasswordMessage.removeValueListener(registration);
    // Each change is delivered after the next frame with the value current then.
    expect(texts).toEqual(["t:unknown_email", "t:unknown_email", "t:unknown_email"]);
  });
});

describe("tags, tutorial and settings", () => {
  it("every tag answer replaces the list whole; a failure keeps it", async () => {
    const { h, userData } = await setUp({ userId: "42" });
    h.server
      .on("categories.php", ok(`"categories":[{"id":"1"},{"id":"2"}],"defaultTagID":"1"`))
      .on("cat_edit.php", ok(`"categories":[{"id":"2","name":"Work"}],"defaultTagID":"2"`))
      .on("cat_add.php", refused("tag_exists"))
      .on("cat_delete.php", ok(`"defaultTagID":"2"`));
    const seen = snapshots(userData, () => [
      kindOf(userData.tagsState),
      userData.tags.map((tag) => tag.id).join(),
    ]);

    await userData.getTags();
    await userData.editTag({ tagId: "1", tagNewName: "Work" });
    expect(userData.defaultTagId).toBe("2");
    await userData.addTag({ tagName: "Work" });
    await userData.deleteTag({ tagId: "2", fallbackTagId: "2" });

    expect(seen).toEqual([
      ["loading", ""],
      ["success", "1,2"],
      ["loading", "1,2"],
      ["success", "2"],
      ["loading", "2"],
      ["error", "2"],
      ["loading", "2"],
      // An answer without a list leaves none, which reads as empty.
      ["success", ""],
    ]);
    expect([...h.server.sent("cat_delete.php")[0]!].slice(2, 4)).toEqual([
      ["cid", "2"],
      ["ncid", "2"],
    ]);
  });

  it("watching keeps the pictures, skipping keeps them too and moves only the flag", async () => {
    const { h, userData } = await setUp({ userId: "42" });
    const flags: boolean[] = [];
    userData.tutorialLoaded.addListener(() => flags.push(userData.tutorialLoaded.value));
    h.server.on("onboarding.php", refused("later"));
    await userData.getTutorial();
    expect(userData.tutorialData).toEqual([]);

    h.server.on("onboarding.php", ok(`"discover":["p1.png","p2.png"]`));
    await userData.getTutorial();
    await userData.getTutorial();
    await userData.ignoreTutorial();
    h.server.on("onboarding.php", () => ({ status: 500, body: "down" }));
    await userData.ignoreTutorial();

    expect(userData.tutorialData).toEqual(["p1.png", "p2.png"]);
    // Loading of a skip sets the flag false; a second watched success announces nothing new.
    expect(flags).toEqual([true, false, true, false]);
    expect(kindOf(userData.tutorialState)).toBe("error");
  });

  it("a changed setting stays in the list when sending it fails", async () => {
    const { h, userData } = await setUp({ userId: "42" });
    expect(userData.settings).toEqual([]);
    h.server
      .on("settings.php", ok(`"settings":[{"label":"lang","value":"en","name":"lang"}]`))
      .on("settings_update.php", () => ({ status: 500, body: "down" }));
    await userData.getSettingsData();
    expect(userData.settingsLoaded.value).toBe(true);

    const changed = new SettingsModel({ label: "lang", value: "hu", key: "lang" });
    userData.updateModel(0, changed);
    const announced = snapshots(userData, () => kindOf(userData.settingsState));
    await userData.updateSettingsData({ data: '{"label":"lang"}' });

    expect(userData.settings[0]).toBe(changed);
    expect(announced).toEqual(["success", "success"]);
    expect([...h.server.sent("settings_update.php")[0]!.keys()]).toEqual([
      "udid",
      "uid",
      "settings",
      "time_zone",
    ]);
  });

  it("keeps the user's settings list itself", async () => {
    const { h, userData } = await setUp({ userId: "42" });
    h.server.on("settings.php", ok(`"settings":[]`));
    await userData.getSettingsData();
    expect(userData.settings).toBe(userData.settings);
    expect(userData.settingsState).toBeInstanceOf(Success);
  });
});

describe("after a change of the language", () => {
  const LISTS = ["notes.php", "tasks.php", "oneday.php"];
  const LANG = '{"label":"lang","value":"ro","type":"select","name":"lang"}';

  async function withListsLoaded(
    which: ("notes" | "tasks" | "events")[] = ["notes", "tasks", "events"],
  ) {
    const s = await setUp({ userId: "42" });
    s.h.server
      .on("notes.php", ok(`"items":{}`))
      .on("tasks.php", ok(`"items":{}`))
      .on("oneday.php", ok());
    if (which.includes("notes")) await s.notesData.getNotes();
    if (which.includes("tasks")) await s.tasksData.getTasks();
    if (which.includes("events")) await s.eventsData.loadEvents();
    const asked = () => s.h.server.requests.filter((r) => LISTS.includes(r.endpoint)).length;
    return { ...s, asked };
  }

  it("asks the loaded lists again once the server has the new language, not before", async () => {
    const { h, userData, asked } = await withListsLoaded();
    const answer = deferred<string>();
    h.server.on("settings_update.php", () => answer.promise);
    // As the settings page does: the update first, then the preference.
    const sent = userData.updateSettingsData({ data: LANG });
    await h.preferences.setLanguage("ro");
    await settle();
    expect(asked()).toBe(3);
    answer.resolve(ok());
    await sent;
    await settle();
    const last = h.server.requests.map((r) => r.endpoint);
    expect(last.slice(-3).sort()).toEqual([...LISTS].sort());
    expect(last.indexOf("settings_update.php")).toBeLessThan(last.length - 3);
  });

  it("the welcome page's choice, with no update on its way, asks them at once", async () => {
    const { h, asked } = await withListsLoaded();
    await h.preferences.setLanguage("hu");
    await settle();
    expect(asked()).toBe(6);
  });

  it("asks only the lists asked for before, and nothing for the language it already has", async () => {
    const { h, asked } = await withListsLoaded(["notes"]);
    await h.preferences.setLanguage("en");
    await settle();
    expect(asked()).toBe(1);
    await h.preferences.setLanguage("hu");
    await settle();
    expect(h.server.sent("notes.php")).toHaveLength(2);
    expect(asked()).toBe(2);
  });

  it("a second language chosen while the first is sent: the lists follow the last update", async () => {
    const { h, userData, asked } = await withListsLoaded();
    const first = deferred<string>();
    const second = deferred<string>();
    h.server.on("settings_update.php", () => first.promise);
    // The second waits for the first, as the settings page's queue holds it.
    const sending = userData.updateSettingsData({ data: LANG }).finally(() => {
      h.server.on("settings_update.php", () => second.promise);
      return userData.updateSettingsData({ data: LANG.replace("ro", "hu") });
    });
    await h.preferences.setLanguage("ro");
    await h.preferences.setLanguage("hu");
    first.resolve(ok());
    await settle();
    expect(h.server.sent("settings_update.php")).toHaveLength(2);
    expect(asked()).toBe(3);
    second.resolve(ok());
    await sending;
    await settle();
    expect(asked()).toBe(6);
  });

  it("after a logout the lists are empty and nothing is asked", async () => {
    const { h, userData, asked } = await withListsLoaded();
    await userData.logout();
    await h.preferences.setLanguage("ro");
    await settle();
    expect(asked()).toBe(3);
  });
});
