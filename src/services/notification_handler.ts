import type { AppDeps } from "../data/app_deps";
import type { LocalNotifications } from "../platform/local_notifications";

/** Shows foreground push messages as local notifications and routes a tapped one. */
export class NotificationHandler {
  constructor(protected readonly deps: Pick<AppDeps, "navigationService"> & { localNotifications?: LocalNotifications }) {}

  async initNotificationPlugin(): Promise<void> {}
  async setNotificationData(_o: { title: string | undefined; content: string | undefined; payload: string }): Promise<void> {}
  async onSelectNotification(_payload: string | undefined): Promise<void> {}
}
