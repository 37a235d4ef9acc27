import type { AppDeps } from "../data/app_deps";
import { asObject, parseJson } from "../models/json_reader";
import {
  createBrowserLocalNotifications,
  type LocalNotifications,
} from "../platform/local_notifications";

/** Every notification has this id, so a new one replaces the one shown before. */
export const notificationId = 0;

/** Shows foreground push messages as local notifications and routes a tapped one. */
export class NotificationHandler {
  readonly plugin: LocalNotifications;

  constructor(private readonly deps: Pick<AppDeps, "navigationService" | "platform">) {
    this.plugin = deps.platform.localNotifications ?? createBrowserLocalNotifications();
  }

  async initNotificationPlugin(): Promise<void> {
    await this.plugin.initialize((payload) => void this.onSelectNotification(payload));
  }

  async setNotificationData({
    title,
    content,
    payload,
  }: {
    title: string | undefined;
    content: string | undefined;
    payload: string;
  }): Promise<void> {
    await this.plugin.show(notificationId, title, content, payload);
  }

  /** A tapped notification: its payload is routed; a bad payload or a failed routing is only printed. */
  async onSelectNotification(payload: string | undefined): Promise<void> {
    if (payload === undefined || payload === "") return;
    try {
      const data = asObject(parseJson(payload), "notification payload");
      await this.deps.navigationService.processNotificationMessage(data);
    } catch (error) {
      console.error(error);
    }
  }
}
