/*
 * Drives the browser notifications against a stubbed service worker container and a stubbed
 * permission. The helper loads the module, initializes the plugin and returns what the tests
 * observe: notifications shown, payloads selected, and a way to post worker messages. Calls to
 * show end in the fake registration, while posted messages pass through the listener that
 * initialize added. The stubs are globals, so they are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

type Shown = { title: string; options: NotificationOptions };

async function browserWith(permission: NotificationPermission) {
  // The module keeps its registration promise at module level. Without a reset, a later test would
  // reuse the earlier one and never register with its own container.
  vi.resetModules();
  const shown: Shown[] = [];
  const listeners: ((e: MessageEvent) => void)[] = [];
  const registration = {
    showNotification: vi.fn(
      async (title: string, options: NotificationOptions) => void shown.push({ title, options }),
    ),
  };
  // Both `register` and `ready` settle at once, so show does not run into the time limit for an
  // active worker.
  const container = {
    register: vi.fn(async () => registration),
    ready: Promise.resolve(registration),
    addEventListener: (_type: string, l: (e: MessageEvent) => void) => void listeners.push(l),
  };
  vi.stubGlobal("navigator", { serviceWorker: container });
  vi.stubGlobal("Notification", { permission });
  const { createBrowserLocalNotifications } = await import("./local_notifications");
  const plugin = createBrowserLocalNotifications();
  const selected: (string | undefined)[] = [];
  // Adds the message listener and starts the registration; before it, `post` would reach nobody.
  await plugin.initialize((payload) => selected.push(payload));
  const post = (data: unknown) => listeners.forEach((l) => l({ data } as MessageEvent));
  return { plugin, shown, selected, post, container };
}

afterEach(() => vi.unstubAllGlobals());

describe("browser local notifications", () => {
  it("shows every notification id under one tag, so the next one replaces it, with its payload", async () => {
    const { plugin, shown, container } = await browserWith("granted");
    await plugin.show(0, "first", "a", '{"cid":"1","ctype":"task"}');
    await plugin.show(0, undefined, undefined, '{"cid":null,"ctype":null}');
    // Initialize and both shows ask for the registration, yet they share one promise, so the
    // container sees a single call.
    expect(container.register).toHaveBeenCalledTimes(1);
    // Id 0 gives the tag "orvchid-0" both times, and a missing title or body becomes an empty
    // string.
    expect(shown.map((s) => [s.title, s.options.body, s.options.tag, s.options.data])).toEqual([
      ["first", "a", "orvchid-0", { payload: '{"cid":"1","ctype":"task"}' }],
      ["", "", "orvchid-0", { payload: '{"cid":null,"ctype":null}' }],
    ]);
  });

  it("alerts again with the notification that replaces the one shown before", async () => {
    const { plugin, shown } = await browserWith("granted");
    await plugin.show(0, "first", "a", "{}");
    await plugin.show(0, "second", "b", "{}");
    // A browser replaces a notification of the same tag quietly unless `renotify` is set, so both
    // flags are checked on both calls.
    expect(
      shown.map((s) => s.options as NotificationOptions & { renotify?: boolean }),
    ).toMatchObject([
      { silent: false, renotify: true },
      { silent: false, renotify: true },
    ]);
  });

  // "default" means the user has not decided yet; it counts as not permitted, since only "granted"
  // passes.
  it.each<NotificationPermission>(["denied", "default"])(
    "shows nothing when the permission is %s",
    async (permission) => {
      const { plugin, shown } = await browserWith(permission);
      await plugin.show(0, "t", "b", "{}");
      expect(shown).toEqual([]);
    },
  );

  it("hands over only the payload of a tap message from the worker", async () => {
    const { post, selected } = await browserWith("granted");
    post({ type: "orvanta-notification-tap", payload: '{"cid":"2","ctype":"note"}' });
    // A tap whose payload is not a string still counts as a tap, reported as undefined.
    post({ type: "orvanta-notification-tap", payload: 5 });
    post({ type: "orvanta-push-foreground", data: { cid: "3" } });
    post("orvanta-notification-tap");
    post(null);
    // Five messages give two entries: the foreground push has another type, and the bare string
    // and null are not objects.
    expect(selected).toEqual(['{"cid":"2","ctype":"note"}', undefined]);
  });
});
