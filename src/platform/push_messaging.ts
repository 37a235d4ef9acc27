import {
  serviceWorkerRegistration,
  workerMessages,
  workerReadyLimitMs,
} from "./local_notifications";
import { withTimeLimit } from "../utils/time_limit";

export type AuthorizationStatus = "authorized" | "denied" | "notDetermined" | "provisional";

/** One push message: its data map, as the service delivered it (values are not checked). */
export interface PushMessage {
  data: ReadonlyMap<string, unknown>;
}

export interface PushMessaging {
  requestPermission(): Promise<AuthorizationStatus>;
  /** The device's push token; absent when the service has none. */
  getToken(): Promise<string | undefined>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): void;
  /** Messages whose notification was tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): void;
  /** The message whose notification launched the app; given once. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

/** The push configuration of the build; every member is required, or push is off. */
export interface PushConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}

/** Reads the push configuration from build settings (`VITE_FIREBASE_*`). */
export function pushConfigFrom(env: Record<string, unknown>): PushConfig | undefined {
  const text = (key: string): string | undefined => {
    const value = env[key];
    return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
  };
  const apiKey = text("VITE_FIREBASE_API_KEY");
  const projectId = text("VITE_FIREBASE_PROJECT_ID");
  const messagingSenderId = text("VITE_FIREBASE_MESSAGING_SENDER_ID");
  const appId = text("VITE_FIREBASE_APP_ID");
  const vapidKey = text("VITE_FIREBASE_VAPID_KEY");
  if (!apiKey || !projectId || !messagingSenderId || !appId || !vapidKey) return undefined;
  return {
    apiKey,
    authDomain: text("VITE_FIREBASE_AUTH_DOMAIN"),
    projectId,
    messagingSenderId,
    appId,
    vapidKey,
  };
}

export function buildPushConfig(): PushConfig | undefined {
  return pushConfigFrom(import.meta.env as Record<string, unknown>);
}

/** Turns the data object a worker message carries into a map, keeping its key order. */
export function messageData(value: unknown): Map<string, unknown> {
  const data = new Map<string, unknown>();
  if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    for (const [key, entry] of Object.entries(value)) data.set(key, entry);
  }
  return data;
}

type FirebaseMessaging = import("firebase/messaging").Messaging;

/** Off: asks nothing, gives no token, delivers no message. */
export const pushOff: PushMessaging = {
  requestPermission: async () => "notDetermined",
  getToken: async () => undefined,
  onMessage: () => {},
  onMessageOpenedApp: () => {},
  getInitialMessage: async () => undefined,
};

/**
 * Push over the messaging service. Firebase is loaded only when the build carries a push
 * configuration. Pushes reach the app's service worker, which hands foreground ones and
 * tapped ones to this window.
 */
export function createBrowserPushMessaging(
  config: PushConfig | undefined = buildPushConfig(),
): PushMessaging {
  if (!config || typeof navigator === "undefined" || !navigator.serviceWorker) return pushOff;
  let messaging: Promise<FirebaseMessaging> | undefined;
  const load = (): Promise<FirebaseMessaging> => {
    messaging ??= (async () => {
      const [{ initializeApp, getApps }, { getMessaging }] = await Promise.all([
        import("firebase/app"),
        import("firebase/messaging"),
      ]);
      const { vapidKey: _vapidKey, ...options } = config;
      const app = getApps()[0] ?? initializeApp(options);
      return getMessaging(app);
    })();
    return messaging;
  };
  const listeners = {
    [workerMessages.pushForeground]: [] as ((m: PushMessage) => void)[],
    [workerMessages.pushOpened]: [] as ((m: PushMessage) => void)[],
  };
  navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
    const message: unknown = event.data;
    if (typeof message !== "object" || message === null) return;
    const { type, data } = message as { type?: unknown; data?: unknown };
    if (type !== workerMessages.pushForeground && type !== workerMessages.pushOpened) return;
    for (const listener of listeners[type]) listener({ data: messageData(data) });
  });
  return {
    async requestPermission() {
      if (typeof Notification === "undefined") return "denied";
      const answer = await Notification.requestPermission();
      return answer === "granted" ? "authorized" : answer === "denied" ? "denied" : "notDetermined";
    },
    async getToken() {
      const [instance, { getToken }, reg] = await Promise.all([
        load(),
        import("firebase/messaging"),
        serviceWorkerRegistration(),
      ]);
      if (!reg) return undefined;
      const token = await getToken(instance, {
        vapidKey: config.vapidKey,
        serviceWorkerRegistration: reg,
      });
      return token === "" ? undefined : token;
    },
    onMessage(listener) {
      listeners[workerMessages.pushForeground].push(listener);
    },
    onMessageOpenedApp(listener) {
      listeners[workerMessages.pushOpened].push(listener);
    },
    async getInitialMessage() {
      const reg = await serviceWorkerRegistration();
      const worker = reg?.active;
      if (!worker) return undefined;
      let onReply: ((event: MessageEvent) => void) | undefined;
      const answered = new Promise<unknown>((resolve) => {
        onReply = (event: MessageEvent) => {
          const reply: unknown = event.data;
          if (
            typeof reply !== "object" ||
            reply === null ||
            (reply as { type?: unknown }).type !== workerMessages.initialMessage
          )
            return;
          resolve((reply as { data?: unknown }).data);
        };
        navigator.serviceWorker.addEventListener("message", onReply);
        worker.postMessage({ type: workerMessages.initialMessage });
      });
      // A worker that never answers leaves the app without a launch message, not waiting for good.
      const data = await withTimeLimit(answered, workerReadyLimitMs, undefined);
      navigator.serviceWorker.removeEventListener("message", onReply!);
      return typeof data === "object" && data !== null ? { data: messageData(data) } : undefined;
    },
  };
}

/** Start-up's Firebase step: with a push configuration, loads and sets up the default app. */
export async function initializeFirebase(
  config: PushConfig | undefined = buildPushConfig(),
): Promise<void> {
  if (!config) return;
  const { initializeApp, getApps } = await import("firebase/app");
  const { vapidKey: _vapidKey, ...options } = config;
  if (getApps().length === 0) initializeApp(options);
}
