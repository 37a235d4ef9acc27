import { ChangeNotifier } from "./change_notifier";
import type { AppDeps } from "./app_deps";
import { CustomValueNotifier } from "./custom_value_notifier";
import { DataState } from "./state";
import type { ApiClient } from "../network/api_client";
import type { SharedPreferencesController } from "./shared_preferences_controller";
import type { PageResponse } from "../models";
import type { DateTime } from "../utils/date_time";

/** One server information page; owned by the page that shows it. */
export class PageData extends ChangeNotifier {
  readonly sharedPreferencesController: SharedPreferencesController;
  readonly apiClient: ApiClient;
  readonly pageId: string | undefined;
  /** The menu entry's last change, sent as the page's timestamp. */
  readonly date: DateTime | undefined;
  readonly pageState = new CustomValueNotifier<DataState<PageResponse>>(DataState.idle());
  private _disposed = false;

  /** Starts fetching at once. */
  constructor(
    deps: Pick<AppDeps, "apiClient" | "preferences">,
    page: { pageId: string | undefined; date: DateTime | undefined },
  ) {
    super();
    this.apiClient = deps.apiClient;
    this.sharedPreferencesController = deps.preferences;
    this.pageId = page.pageId;
    this.date = page.date;
    void this.fetchPageData();
  }

  async fetchPageData(): Promise<void> {
    await this.apiClient.callPage({
      deviceId: this.sharedPreferencesController.deviceId,
      userId: this.sharedPreferencesController.userId,
      pageId: this.pageId,
      lastModificationDateTime: this.date,
      setDataStateCallback: (state) => {
        if (this._disposed) return;
        this.pageState.value = state;
        this.notifyListeners();
      },
    });
  }

  /** The page has closed: answers still under way are dropped. */
  dispose(): void {
    this._disposed = true;
    this.pageState.dispose();
  }
}
