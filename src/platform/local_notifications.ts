import { withTimeLimit } from "../utils/time_limit";

/** The app's one notification channel. */
export const notificationChannel = {
  id: "orvchid",
  name: "ORV_NOTIFICATION_CHANNEL",
  description: "Local Notification Channel for ORV",
} as const;

/** Messages the service worker posts to the app's windows. */
export const workerMessages = {
  notificationTap: "orvanta-notification-tap",
  pushForeground: "orvanta-push-foreground",
  pushOpened: "orvanta-push-opened",
  initialMessage: "orvanta-initial-message",
} as const;

export const serviceWorkerUrl = "./sw.js";

export interface LocalNotifications {
  /** `onSelect` receives the payload of each tapped notification. */
  initialize(onSelect: (payload: string | undefined) => void): Promise<void>;
  /** Shows a notification; one with the same id replaces the one shown before. Nothing when not permitted. */
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    payload: string,
  ): Promise<void>;
}

/**
 * How long showing a notification or reading a push token waits for the service worker to be
 * active; a worker that never activates (its install failed, or something stubbed it) must not
 * hold the caller for good.
 */
export const workerReadyLimitMs = 10_000;

let registered: Promise<boolean> | undefined;

/** Registers the app's service worker once, without waiting for it to become active. */
export function registerServiceWorker(): Promise<boolean> {
  if (!registered) {
    const container = typeof navigator !== "undefined" ? navigator.serviceWorker : undefined;
    registered = container
      ? container.register(serviceWorkerUrl).then(
          () => true,
          () => false,
        )
      : Promise.resolve(false);
  }
  return registered;
}

/**
 * The active registration of the app's service worker; absent where the browser has none, or
 * when it is not active within `limitMs` (a later call waits again).
 */
export function serviceWorkerRegistration(
  limitMs = workerReadyLimitMs,
): Promise<ServiceWorkerRegistration | undefined> {
  const container = typeof navigator !== "undefined" ? navigator.serviceWorker : undefined;
  if (!container) return Promise.resolve(undefined);
  const active = registerServiceWorker().then((ok) => (ok ? container.ready : undefined));
  return withTimeLimit(active, limitMs, undefined);
}

/** Tag of a notification id: the browser replaces a shown notification that has the same tag. */
export function notificationTag(id: number): string {
  return `${notificationChannel.id}-${id}`;
}

/** Local notifications shown by the service worker, which posts taps back to this window. */
export function createBrowserLocalNotifications(): LocalNotifications {
  return {
    async initialize(onSelect) {
      const container = typeof navigator !== "undefined" ? navigator.serviceWorker : undefined;
      if (!container) return;
      container.addEventListener("message", (event: MessageEvent) => {
        const message: unknown = event.data;
        if (typeof message !== "object" || message === null) return;
        const { type, payload } = message as { type?: unknown; payload?: unknown };
        if (type !== workerMessages.notificationTap) return;
        onSelect(typeof payload === "string" ? payload : undefined);
      });
      // Registered now, but not waited for: only showing a notification needs the worker active.
      void registerServiceWorker();
    },
    async show(id, title, body, payload) {
      if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
      const reg = await serviceWorkerRegistration();
      if (!reg) return;
      await reg.showNotification(title ?? "", {
        body: body ?? "",
        tag: notificationTag(id),
        data: { payload },
        icon: "icons/icon-192.png",
        badge: "icons/badge-96.png",
        silent: false,
        // A notification that replaces the one shown before still sounds and vibrates.
        renotify: true,
      } as NotificationOptions);
    },
  };
}
