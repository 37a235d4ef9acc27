import { ChangeNotifier } from "./change_notifier";
import type { AppDeps } from "./app_deps";
import { DataState } from "./state";
import type { NotificationsResponse } from "../models";

export class NotificationsData extends ChangeNotifier {
  notificationsState: DataState<NotificationsResponse> = DataState.idle();
  constructor(protected readonly deps: Pick<AppDeps, "apiClient" | "preferences" | "navigationService">) {
    super();
  }
  async getNotifications(): Promise<void> {}
  async callNotificationRead(_id: string | undefined): Promise<void> {}
  async callNotificationDelete(_id: string | undefined): Promise<void> {}
  async processNotification(_data: ReadonlyMap<string, string | undefined>): Promise<void> {}
  reset(): void {}
}
