import { describe, expect, it } from "vitest";
import { NotificationsData } from "./notifications_data";
import {
  deferred,
  harness,
  kindOf,
  ok,
  recordingRouter,
  refused,
  settle,
  snapshots,
} from "../test_kit/controllers";

const LIST = ok(`"notificationsList":[{"id":"5","title":"Hi","stat":"0"}]`);

async function notifications(log: string[] = []) {
  const h = await harness({ userId: "42" });
  h.server.on("notification_list.php", LIST);
  const router = recordingRouter(log);
  const notificationsData = new NotificationsData({
    apiClient: h.apiClient,
    preferences: h.preferences,
    navigationService: router,
  });
  return { h, router, notificationsData };
}

describe("the notification list", () => {
  it.each([
    ["an answer", LIST, "success"],
    ["a refusal", refused("no_notifications"), "error"],
    ["a server failure", () => ({ status: 500, body: "down" }), "error"],
    ["a list that is not a list", ok(`"notificationsList":"none"`), "error"],
  ])("stores each state of %s in the observable state", async (_n, reply, last) => {
    const { h, notificationsData } = await notifications();
    h.server.on("notification_list.php", reply);
    const state = notificationsData.notificationsState;
    const observed = snapshots(state, () => kindOf(state.value));
    const announced = snapshots(notificationsData, () => kindOf(state.value));
    await notificationsData.getNotifications();
    expect(observed).toEqual(["loading", last]);
    expect(announced).toEqual(["loading", last]);
  });

  it.each([
    [
      "marking read",
      "notification_read.php",
      ok(),
      (n: NotificationsData) => n.callNotificationRead("5"),
    ],
    [
      "a refused deletion",
      "notification_delete.php",
      refused("cannot_delete"),
      (n: NotificationsData) => n.callNotificationDelete("5"),
    ],
  ])(
    "%s refetches the list with the request and after its outcome",
    async (_n, endpoint, reply, act) => {
      const { h, notificationsData } = await notifications();
      h.server.on(endpoint, reply);
      await act(notificationsData);
      await settle();
      expect(h.server.sent(endpoint)[0]!.get("notification_id")).toBe("5");
      expect(h.server.sent("notification_list.php")).toHaveLength(2);
      expect(kindOf(notificationsData.notificationsState.value)).toBe("success");
    },
  );
});

describe("the message that launched the app", () => {
  it("is routed with its type, target and creation text only after its read request", async () => {
    const log: string[] = [];
    const { h, router, notificationsData } = await notifications(log);
    const read = deferred<string>();
    h.server.on("notification_read.php", () => {
      log.push("read sent");
      return read.promise;
    });
    const message = new Map([
      ["id", "5"],
      ["ctype", "econtent"],
      ["cid", "spring-sale"],
      ["created_on", "2021-03-02 10:00"],
      ["title", "Sale"],
    ]);

    const done = notificationsData.processNotification(message);
    await settle();
    expect(router.routed).toEqual([]);
    read.resolve(ok());
    await done;

    expect(log).toEqual(["read sent", "route"]);
    expect([...router.routed[0]!]).toEqual([
      ["ctype", "econtent"],
      ["cid", "spring-sale"],
      ["date", "2021-03-02 10:00"],
    ]);
  });

  it("without an id still refreshes the list and is routed", async () => {
    const { h, router, notificationsData } = await notifications();
    h.server.on("notification_read.php", ok());
    await notificationsData.processNotification(new Map([["ctype", "internal"]]));
    await settle();
    expect(h.server.sent("notification_read.php")).toEqual([]);
    expect(h.server.sent("notification_list.php")).toHaveLength(2);
    expect([...router.routed[0]!]).toEqual([
      ["ctype", "internal"],
      ["cid", undefined],
      ["date", undefined],
    ]);
  });
});

it("a launch message whose target cannot be opened does not fail the home page", async () => {
  const { h, router, notificationsData } = await notifications();
  h.server.on("notification_read.php", ok());
  router.processNotificationMessage = async () => {
    throw new Error("no such page");
  };
  const quiet = console.error;
  console.error = () => undefined;
  try {
    await expect(
      notificationsData.processNotification(new Map([["id", "5"]])),
    ).resolves.toBeUndefined();
  } finally {
    console.error = quiet;
  }
});
