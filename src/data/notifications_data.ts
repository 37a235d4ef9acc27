import { ChangeNotifier } from "./change_notifier";
import type { AppDeps, NotificationRouting } from "./app_deps";
import { CustomValueNotifier } from "./custom_value_notifier";
import { DataState } from "./state";
import { errorText } from "../utils/error_text";
import type { ApiClient } from "../network/api_client";
import type { SharedPreferencesController } from "./shared_preferences_controller";
import type { NotificationsResponse } from "../models";

/** The data map of a push message (as the messaging service hands it over). */
export type NotificationMessageData = ReadonlyMap<string, string | undefined>;

/** The user's notification list, and the push message that launched the app. */
export class NotificationsData extends ChangeNotifier {
  readonly sharedPreferencesController: SharedPreferencesController;
  readonly apiClient: ApiClient;
  readonly navigationService: NotificationRouting;
  readonly notificationsState = new CustomValueNotifier<DataState<NotificationsResponse>>(
    DataState.idle(),
  );

  // Bumped at logout: answers to requests of the previous user are dropped.
  private _epoch = 0;

  constructor(deps: Pick<AppDeps, "apiClient" | "preferences" | "navigationService">) {
    super();
    this.apiClient = deps.apiClient;
    this.sharedPreferencesController = deps.preferences;
    this.navigationService = deps.navigationService;
  }

  async getNotifications(): Promise<void> {
    const epoch = this._epoch;
    await this.apiClient.callGetNotifications({
      deviceID: this.sharedPreferencesController.deviceId,
      userId: this.sharedPreferencesController.userId,
      setDataStateCallback: (state) => {
        if (epoch !== this._epoch) return;
        this.notificationsState.value = state;
        this.notifyListeners();
      },
    });
  }

  /** Marks one notification read; the list is refetched at each report, outcome ignored. */
  async callNotificationRead(id: string | undefined): Promise<void> {
    const epoch = this._epoch;
    await this.apiClient.callNotificationRead({
      deviceID: this.sharedPreferencesController.deviceId,
      userId: this.sharedPreferencesController.userId,
      notificationId: id,
      setDataStateCallback: () => {
        if (epoch === this._epoch) void this.getNotifications();
      },
    });
  }

  /** Deletes one notification; the list is refetched at each report, outcome ignored. */
  async callNotificationDelete(id: string | undefined): Promise<void> {
    const epoch = this._epoch;
    await this.apiClient.callDeleteNotification({
      userID: this.sharedPreferencesController.userId,
      deviceID: this.sharedPreferencesController.deviceId,
      notificationID: id,
      setDataStateCallback: () => {
        if (epoch === this._epoch) void this.getNotifications();
      },
    });
  }

  /** The message that launched the app: marked read first, then opened. */
  async processNotification(data: NotificationMessageData): Promise<void> {
    await this.callNotificationRead(data.get("id"));
    const message = new Map<string, string | undefined>([
      ["ctype", data.get("ctype")],
      ["cid", data.get("cid")],
      ["date", data.get("created_on")],
    ]);
    try {
      await this.navigationService.processNotificationMessage(message);
    } catch (error) {
      // The home page that hands the message over has nothing to show for a failed opening.
      console.error(errorText(error));
    }
  }

  /** Back to the starting values, so the next user never sees this user's notifications. */
  reset(): void {
    this._epoch++;
    this.notificationsState.value = DataState.idle();
    this.notifyListeners();
  }
}
