import type { AppDeps, PushMessages } from "../data/app_deps";
import type { NotificationHandler } from "./notification_handler";
import { stringifyJson } from "../models/json_reader";
import {
  createBrowserPushMessaging,
  type AuthorizationStatus,
  type PushMessage,
  type PushMessaging,
} from "../platform/push_messaging";

function textOrAbsent(data: ReadonlyMap<string, unknown>, key: string): string | undefined {
  const value = data.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`Push message value "${key}" is not text`);
  return value;
}

/** The routing text a local notification carries: {"cid": ..., "ctype": ...}, null for a missing value. */
export function notificationPayload(data: ReadonlyMap<string, unknown>): string {
  return stringifyJson(
    new Map<string, string | null>([
      ["cid", textOrAbsent(data, "cid") ?? null],
      ["ctype", textOrAbsent(data, "ctype") ?? null],
    ]),
  );
}

/** Push permission, the device token and the two kinds of incoming messages. */
export class FirebaseCloudMessage implements PushMessages {
  readonly messaging: PushMessaging;
  /** The permission answer; absent until `init` has asked (or when asking failed). */
  settings: AuthorizationStatus | undefined = undefined;

  constructor(
    private readonly deps: Pick<AppDeps, "navigationService" | "platform"> & {
      notificationHandler: NotificationHandler;
    },
  ) {
    this.messaging = deps.platform.pushMessaging ?? createBrowserPushMessaging();
  }

  get notificationHandler() {
    return this.deps.notificationHandler;
  }

  get navigationService() {
    return this.deps.navigationService;
  }

  /** Asks for the permission and, when granted, listens for messages. A failed request only leaves push off. */
  async init(): Promise<void> {
    try {
      this.settings = await this._reqPermission();
    } catch (error) {
      console.error(error);
      this.settings = undefined;
    }
    this._configureHandlerFunction();
  }

  /**
   * The device's push token, asked anew each time; absent when push is off or not permitted.
   * A failed read gives no token, so a login still goes ahead without one.
   */
  async getToken(): Promise<string | undefined> {
    if (this.settings !== "authorized") return undefined;
    try {
      return await this.messaging.getToken();
    } catch (error) {
      console.error(error);
      return undefined;
    }
  }

  /** The data of the push message that launched the app, given once (for the home page). */
  async getInitialMessage(): Promise<Map<string, unknown> | undefined> {
    if (this.settings !== "authorized") return undefined;
    try {
      const message = await this.messaging.getInitialMessage();
      return message ? new Map(message.data) : undefined;
    } catch (error) {
      console.error(error);
      return undefined;
    }
  }

  private _reqPermission(): Promise<AuthorizationStatus> {
    return this.messaging.requestPermission();
  }

  private _configureHandlerFunction(): void {
    if (this.settings !== "authorized") return;
    this.messaging.onMessage((message) => void this._onForegroundMessage(message));
    this.messaging.onMessageOpenedApp((message) => void this._onMessageOpenedApp(message));
  }

  // Each message is handled on its own: a failure ends that message only.
  private async _onForegroundMessage(message: PushMessage): Promise<void> {
    try {
      const title = textOrAbsent(message.data, "title");
      const content = textOrAbsent(message.data, "body");
      await this.notificationHandler.setNotificationData({
        title,
        content,
        payload: notificationPayload(message.data),
      });
    } catch (error) {
      console.error(error);
    }
  }

  private async _onMessageOpenedApp(message: PushMessage): Promise<void> {
    try {
      await this.navigationService.processNotificationMessage(new Map(message.data));
    } catch (error) {
      console.error(error);
    }
  }
}
