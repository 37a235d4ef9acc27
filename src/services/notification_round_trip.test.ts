import { afterEach, describe, expect, it, vi } from "vitest";
import { FirebaseCloudMessage, notificationPayload } from "./firebase_cloud_message";
import { NotificationHandler } from "./notification_handler";
import type { NavigationService } from "./navigation_service";
import type { LocalNotifications } from "../platform/local_notifications";
import type { PushMessage, PushMessaging, AuthorizationStatus } from "../platform/push_messaging";
import { fakePlatform } from "../test_kit/controllers";

/** A tray that keeps what the id shows, and taps hand the payload back as the browser does. */
function fakeTray() {
  const shown = new Map<number, { title?: string; body?: string; payload: string }>();
  let onSelect: (payload: string | undefined) => void = () => {};
  const plugin: LocalNotifications = {
    initialize: async (select) => void (onSelect = select),
    show: async (id, title, body, payload) => void shown.set(id, { title, body, payload }),
  };
  return { plugin, shown, tap: (id: number) => onSelect(shown.get(id)?.payload) };
}

function fakeMessaging(
  status: AuthorizationStatus | Error = "authorized",
  token: string | Error = "tok",
) {
  const foreground: ((m: PushMessage) => void)[] = [];
  const opened: ((m: PushMessage) => void)[] = [];
  const messaging: PushMessaging = {
    requestPermission: async () => {
      if (status instanceof Error) throw status;
      return status;
    },
    getToken: vi.fn(async () => {
      if (token instanceof Error) throw token;
      return token;
    }),
    onMessage: (l) => void foreground.push(l),
    onMessageOpenedApp: (l) => void opened.push(l),
    getInitialMessage: vi.fn(async () => ({
      data: new Map<string, unknown>([
        ["id", "8"],
        ["ctype", "task"],
        ["cid", "15"],
      ]),
    })),
  };
  const send = (list: typeof foreground, data: Record<string, unknown>) =>
    list.forEach((l) => l({ data: new Map(Object.entries(data)) }));
  return {
    messaging,
    foreground: (d: Record<string, unknown>) => send(foreground, d),
    opened: (d: Record<string, unknown>) => send(opened, d),
  };
}

async function setUp(status?: AuthorizationStatus | Error, token?: string | Error) {
  const tray = fakeTray();
  const push = fakeMessaging(status, token);
  const routed: ReadonlyMap<string, unknown>[] = [];
  const navigationService = {
    processNotificationMessage: vi.fn(async (data: ReadonlyMap<string, unknown>) => {
      if (data.get("fail") === "yes") throw new Error("routing failed");
      routed.push(data);
    }),
  } as unknown as NavigationService;
  const platform = fakePlatform({
    localNotifications: tray.plugin,
    pushMessaging: push.messaging,
  });
  const notificationHandler = new NotificationHandler({ navigationService, platform });
  const fcm = new FirebaseCloudMessage({ notificationHandler, navigationService, platform });
  await fcm.init();
  await notificationHandler.initNotificationPlugin();
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { tray, push, routed, fcm, notificationHandler, settle };
}

afterEach(() => vi.restoreAllMocks());

describe("notification payload", () => {
  it.each<[Record<string, unknown>, string]>([
    [{ ctype: "task", cid: "15", title: "t", date: "d", gid: "2" }, '{"cid":"15","ctype":"task"}'],
    [{ title: "only a title" }, '{"cid":null,"ctype":null}'],
    [{ cid: 'a"b\\c', ctype: "note" }, '{"cid":"a\\"b\\\\c","ctype":"note"}'],
  ])("of %j is %s", (data, text) => {
    expect(notificationPayload(new Map(Object.entries(data)))).toBe(text);
  });
});

describe("a foreground push message, shown and tapped", () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "a task",
      { title: "Due", body: "Pay rent", ctype: "task", cid: "15", date: "2026-01-01" },
      { cid: "15", ctype: "task" },
    ],
    ["one without target", { title: "Hi" }, { cid: null, ctype: null }],
    [
      "an id that looks like a number",
      { ctype: "note", cid: "007" },
      { cid: "007", ctype: "note" },
    ],
  ])("routes %s with its id and kind only", async (_name, data, expected) => {
    const { tray, push, routed, settle } = await setUp();
    push.foreground(data);
    await settle();
    expect(tray.shown.get(0)).toMatchObject({ title: data.title, body: data.body });
    tray.tap(0);
    await settle();
    expect(routed).toHaveLength(1);
    expect([...routed[0]]).toEqual(Object.entries(expected));
  });

  it("replaces the notification shown before", async () => {
    const { tray, push, routed, settle } = await setUp();
    push.foreground({ title: "first", ctype: "task", cid: "1" });
    push.foreground({ title: "second", ctype: "note", cid: "2" });
    await settle();
    expect([...tray.shown.keys()]).toEqual([0]);
    tray.tap(0);
    await settle();
    expect(routed[0].get("cid")).toBe("2");
  });

  it("drops a message with a value that is not text, and shows the next one", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { tray, push, settle } = await setUp();
    push.foreground({ title: { bad: true }, ctype: "task", cid: "1" });
    await settle();
    expect(tray.shown.size).toBe(0);
    push.foreground({ title: "fine", ctype: "task", cid: "2" });
    await settle();
    expect(tray.shown.get(0)?.title).toBe("fine");
  });
});

describe("NotificationHandler.onSelectNotification", () => {
  it.each([
    ["absent", undefined, false],
    ["empty", "", false],
    ["not JSON", "{cid: 15}", true],
    ["a JSON array", '["task","15"]', true],
    ["a JSON text", '"task"', true],
  ])("does not route a payload that is %s", async (_name, payload, printed) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { notificationHandler, routed } = await setUp();
    await notificationHandler.onSelectNotification(payload);
    expect(routed).toHaveLength(0);
    expect(error).toHaveBeenCalledTimes(printed ? 1 : 0);
  });

  it("prints a failed routing and stays usable", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { notificationHandler, routed } = await setUp();
    await expect(
      notificationHandler.onSelectNotification('{"fail":"yes"}'),
    ).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
    await notificationHandler.onSelectNotification('{"cid":"3","ctype":"blog"}');
    expect(routed.map((d) => d.get("cid"))).toEqual(["3"]);
  });
});

describe("FirebaseCloudMessage", () => {
  it("routes a message that reopened the app with all its data", async () => {
    const { push, routed, settle } = await setUp();
    push.opened({ ctype: "econtent", cid: "terms", date: "Terms" });
    await settle();
    expect([...routed[0]]).toEqual([
      ["ctype", "econtent"],
      ["cid", "terms"],
      ["date", "Terms"],
    ]);
  });

  it.each<[string, AuthorizationStatus | Error]>([
    ["denied", "denied"],
    ["not determined", "notDetermined"],
    ["a failed request", new Error("blocked")],
  ])("listens to nothing and gives no token after %s", async (_name, status) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { push, tray, routed, fcm, settle } = await setUp(status);
    push.foreground({ title: "x", ctype: "task", cid: "1" });
    push.opened({ ctype: "task", cid: "1" });
    await settle();
    expect(tray.shown.size).toBe(0);
    expect(routed).toHaveLength(0);
    await expect(fcm.getToken()).resolves.toBeUndefined();
    expect(push.messaging.getToken).not.toHaveBeenCalled();
  });

  it.each<[AuthorizationStatus, boolean]>([
    ["authorized", true],
    ["denied", false],
  ])("hands over the launch message when %s", async (status, given) => {
    const { fcm } = await setUp(status);
    const message = await fcm.getInitialMessage();
    expect(message && [...message]).toEqual(
      given
        ? [
            ["id", "8"],
            ["ctype", "task"],
            ["cid", "15"],
          ]
        : undefined,
    );
  });

  it("asks for the token anew each time, and gives none when reading it fails", async () => {
    const { fcm, push } = await setUp();
    await fcm.getToken();
    await fcm.getToken();
    expect(push.messaging.getToken).toHaveBeenCalledTimes(2);
    vi.spyOn(console, "error").mockImplementation(() => {});
    const failing = await setUp("authorized", new Error("no network"));
    await expect(failing.fcm.getToken()).resolves.toBeUndefined();
  });
});
